/*
 * Checks the queue's operations as pure functions from one queue to the next. Steps return the new
 * queue with the entry to play, and edits return the queue alone. Results are compared by track
 * ID, as entry keys come from a counter shared by the whole run and differ from case to case.
 * Shuffling gets a fixed number source, so its order can be spelled out.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '@/core/model';
import {
  addToQueue,
  afterEnd,
  clearUpNext,
  currentEntry,
  dropCurrent,
  emptyQueue,
  fromFeed,
  fromList,
  moveUpNext,
  nextRepeat,
  playNext,
  removeUpNext,
  setShuffle,
  skipBack,
  skipForward,
  upNext,
  type Queue,
  type Repeat,
} from './queue';

const track = (id: string): Track => ({ trackID: id, title: id, url: `https://m.test/${id}.mp3` });
const ids = (queue: Queue) => queue.entries.map((entry) => entry.track.trackID);
/**
 * Goes through `fromList`, so the rows are not marked as queued and their keys rise in row order;
 * the Feed and shuffle cases rely on both.
 */
const list = (at: number, repeat: Repeat = 'off', names = ['a', 'b', 'c']) =>
  fromList({ ...emptyQueue(), repeat }, names.map(track), at, 'chart');
// A fixed "random" source: always the first choice, which reverses the order.
const first = () => 0;

describe('a list as shown', () => {
  it('plays the tapped row, keeps the rows before it for back and those after it to follow', () => {
    const queue = list(1);
    expect(currentEntry(queue)?.track.trackID).toBe('b');
    expect(upNext(queue).map((e) => e.track.trackID)).toEqual(['c']);
    expect(queue.source).toEqual({ kind: 'list', name: 'chart' });
  });

  it('with shuffle on, plays the tapped row first and shuffles only what follows', () => {
    const queue = fromList(
      { ...emptyQueue(), shuffle: true },
      'abcd'.split('').map(track),
      1,
      'x',
      first,
    );
    // Only 'c' and 'd' follow the tapped row at index 1, and with a source of 0 those two swap
    // places. 'a' stays in front as the row that back returns to.
    expect(ids(queue)).toEqual(['a', 'b', 'd', 'c']);
  });
});

describe('steps', () => {
  it.each<[string, Repeat, number, string | undefined]>([
    ['the next row', 'off', 0, 'b'],
    ['nothing after the last row', 'off', 2, undefined],
    ['the first row after the last with repeat all', 'all', 2, 'a'],
    ['the same row with repeat one', 'one', 1, 'b'],
  ])('a track that ends plays %s', (_, repeat, at, expected) => {
    // `play` is undefined when nothing follows, which tells the caller to stop.
    expect(afterEnd(list(at, repeat)).play?.track.trackID).toBe(expected);
  });

  // Repeat one holds only for a track that ends by itself; `afterEnd` handles it before handing
  // over to `skipForward`.
  it('skip forward moves on even with repeat one', () => {
    expect(skipForward(list(0, 'one')).play?.track.trackID).toBe('b');
  });

  it.each<[string, number, Repeat, number, string, boolean]>([
    ['restarts a track played past 3 s', 1, 'off', 3.5, 'b', true],
    ['goes to the row before within 3 s', 1, 'off', 2, 'a', false],
    ['restarts the first row', 0, 'off', 0, 'a', true],
    ['goes round to the last row with repeat all', 0, 'all', 0, 'c', false],
  ])('skip back %s', (_, at, repeat, position, expected, restart) => {
    // The limit is exclusive: 3.5 s restarts 'b', while exactly 3 s would still go back to 'a'.
    // `restart` is true when the step lands on the index it started from.
    const step = skipBack(list(at, repeat), position);
    expect(step.play?.track.trackID).toBe(expected);
    expect(step.restart).toBe(restart);
  });

  it('an empty queue has nowhere to go', () => {
    expect(skipForward(emptyQueue()).play).toBeUndefined();
    expect(skipBack(emptyQueue(), 10).play).toBeUndefined();
  });

  it('a track that cannot play is left out and the one after it plays', () => {
    // Taking out 'b' moves 'c' into index 1, so the index stays the same and now points to the
    // next track. Dropping the last row leaves index 2 past the end, so the step stops, or goes to
    // 0 with repeat all.
    const step = dropCurrent(list(1));
    expect(ids(step.queue)).toEqual(['a', 'c']);
    expect(step.play?.track.trackID).toBe('c');
    expect(dropCurrent(list(2)).play).toBeUndefined();
    expect(dropCurrent(list(2, 'all')).play?.track.trackID).toBe('a');
  });
});

describe('what the listener queues', () => {
  it('Play next goes right after the current entry, Add to queue at the end', () => {
    const queue = addToQueue(playNext(list(0), track('n')), track('q'));
    expect(ids(queue)).toEqual(['a', 'n', 'b', 'c', 'q']);
    expect(queue.index).toBe(0);
  });

  // The index goes from -1 to 0; left at -1, the queue would hold a track but have no current
  // entry.
  it('an empty queue takes a track as its current entry', () => {
    expect(currentEntry(addToQueue(emptyQueue(), track('q')))?.track.trackID).toBe('q');
  });

  it('a Feed move keeps only what was queued and not heard yet', () => {
    // 'b' and 'c' came with the list and are dropped with it; 'n' carries the `queued` mark and
    // moves along behind 'f'.
    const queue = fromFeed(playNext(list(0), track('n')), track('f'));
    expect(ids(queue)).toEqual(['f', 'n']);
    expect(queue.source).toEqual({ kind: 'feed' });
  });

  // Places count from the entry after the current one. Moving 0 to 2 takes out 'b' and puts it
  // back at index 3 of what is left, the end. Place 3 is outside, as Up Next holds three entries,
  // 0 to 2.
  it.each<[string, (q: Queue) => Queue, string[]]>([
    ['moves an entry down', (q) => moveUpNext(q, 0, 2), ['a', 'c', 'd', 'b']],
    ['moves an entry up', (q) => moveUpNext(q, 2, 0), ['a', 'd', 'b', 'c']],
    ['ignores a place outside Up Next', (q) => moveUpNext(q, 0, 3), ['a', 'b', 'c', 'd']],
    ['removes an entry', (q) => removeUpNext(q, 1), ['a', 'b', 'd']],
    ['clears what follows, keeping the current entry', clearUpNext, ['a']],
  ])('Up Next %s', (_, change, expected) => {
    const queue = list(0, 'off', ['a', 'b', 'c', 'd']);
    expect(ids(change(queue))).toEqual(expected);
  });

  it('shuffle off puts what follows back in the order it came', () => {
    const queue = addToQueue(list(0, 'off', ['a', 'b', 'c', 'd']), track('n'));
    // With a source of 0, each pass swaps the entry at i with the first one: b c d n becomes n c d
    // b, then d c n b, then c d n b. Switching off sorts by key, and 'n' ends up last because its
    // entry was made after the rows.
    const on = setShuffle(queue, true, first);
    expect(ids(on)).toEqual(['a', 'c', 'd', 'n', 'b']);
    expect(ids(setShuffle(on, false))).toEqual(['a', 'b', 'c', 'd', 'n']);
  });

  it('repeat steps off, all, one, off', () => {
    expect([nextRepeat('off'), nextRepeat('all'), nextRepeat('one')]).toEqual([
      'all',
      'one',
      'off',
    ]);
  });
});
