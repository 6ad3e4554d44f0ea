/*
 * Checks that stored playback survives encoding to text and decoding again, and that unusable text
 * gives undefined instead of an error. The round trips start from queues built with the real queue
 * functions; the damaged records are written by hand, as the encoder would not be expected to
 * produce them.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '@/core/model';
import { addToQueue, emptyQueue, fromList } from './queue';
import { decodeResume, encodeResume, RESUME_MAX_ENTRIES } from './resume';

/**
 * `isPlay` is set so that the round trip can show it being left out of the stored record.
 */
const track = (id: number, over: Partial<Track> = {}): Track => ({
  trackID: id,
  title: `Track ${id}`,
  url: `https://m.test/${id}.mp3`,
  isPlay: true,
  ...over,
});
const ids = (text: string | undefined) =>
  decodeResume(text)?.queue.entries.map((entry) => entry.track.trackID);

describe('the stored playback', () => {
  it('comes back as it was: entries, the current one, repeat, shuffle, source and position', () => {
    const queue = addToQueue(
      { ...fromList(emptyQueue(), [track(1), track(2), track(3)], 1, 'chart'), repeat: 'all' },
      track(9),
    );
    // The position goes in as 42.7 and comes back as whole seconds, 42.
    const back = decodeResume(encodeResume(queue, 42.7))!;
    expect(back.queue.entries.map((e) => [e.track.trackID, e.queued])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [9, true],
    ]);
    expect(back.queue).toMatchObject({
      index: 1,
      repeat: 'all',
      shuffle: false,
      source: { kind: 'list', name: 'chart' },
    });
    expect(back.position).toBe(42);
    // The flags are read again with the track: the stored record keeps none.
    expect(back.queue.entries[0]!.track).toEqual({
      trackID: 1,
      title: 'Track 1',
      url: 'https://m.test/1.mp3',
    });
  });

  // Each of these leaves no current entry to go on from, so the whole record is given up. A
  // missing record and a malformed one look the same to the caller.
  it.each([
    ['nothing', undefined],
    ['text that is no JSON', '{not json'],
    ['another format', JSON.stringify({ v: 2, tracks: [], index: 0 })],
    [
      'a current entry that is gone',
      JSON.stringify({ v: 1, tracks: [{ trackID: 1, url: 'https://m.test/1.mp3' }], index: 3 }),
    ],
    [
      'a current entry that plays no web address',
      JSON.stringify({ v: 1, tracks: [{ trackID: 1, url: 'javascript:alert(1)' }], index: 0 }),
    ],
  ])('is nothing to resume for %s', (_, stored) => {
    expect(decodeResume(stored)).toBeUndefined();
  });

  it('leaves out stored entries that are no playable tracks, keeping the current one', () => {
    const stored = JSON.stringify({
      v: 1,
      tracks: [
        { trackID: 1, url: 'file:///x' },
        'junk',
        { trackID: 2, url: 'https://m.test/2.mp3' },
      ],
      index: 2,
      repeat: 'sideways',
      position: -5,
    });
    // The current entry is stored at index 2; with the two unusable ones before it left out, it
    // moves to index 0. An unknown repeat mode falls back to off and a negative position to 0,
    // without losing the track.
    expect(ids(stored)).toEqual([2]);
    expect(decodeResume(stored)).toMatchObject({ queue: { index: 0, repeat: 'off' }, position: 0 });
  });

  it(`keeps at most ${RESUME_MAX_ENTRIES} entries, from the current one on`, () => {
    const many = Array.from({ length: RESUME_MAX_ENTRIES + 100 }, (_, i) => track(i));
    // The current entry sits at 300, well inside the list, so cutting from the front of the list
    // could lose it. It is looked up through the decoded index, which has to match the shortened
    // list.
    const back = decodeResume(encodeResume(fromList(emptyQueue(), many, 300, 'x'), 0))!;
    expect(back.queue.entries).toHaveLength(RESUME_MAX_ENTRIES);
    expect(back.queue.entries[back.queue.index]!.track.trackID).toBe(300);
  });
});
