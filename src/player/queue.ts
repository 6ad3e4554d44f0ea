import type { Track } from '@/core/model';

/** Repeat: stop after the last entry, start again from the first, or play the current one again. */
export type Repeat = 'off' | 'all' | 'one';

/** Where the queue's entries came from: the Feed's pages, or a list as it was shown. */
export type QueueSource = { kind: 'feed' } | { kind: 'list'; name: string };

/**
 * One place in the queue. The key tells entries of the same track apart; `queued` marks one
 * the listener put there (Play next, Add to queue), which outlives a change of source.
 */
export interface QueueEntry {
  readonly key: number;
  readonly track: Track;
  readonly queued: boolean;
}

/** The player's queue: entries in play order, the current one's index, repeat and shuffle. */
export interface Queue {
  readonly source: QueueSource;
  readonly entries: readonly QueueEntry[];
  /** The current entry; -1 while the queue is empty. */
  readonly index: number;
  readonly repeat: Repeat;
  readonly shuffle: boolean;
}

/** Back restarts the current track rather than going to the one before once it has played this long. */
export const RESTART_SECONDS = 3;

/** A queue with nothing in it. */
export function emptyQueue(): Queue {
  return { source: { kind: 'feed' }, entries: [], index: -1, repeat: 'off', shuffle: false };
}

let lastKey = 0;
/** A key no entry of this run has had. */
export function nextKey(): number {
  return ++lastKey;
}

function entryOf(track: Track, queued = false): QueueEntry {
  return { key: nextKey(), track, queued };
}

/** The current entry, if any. */
export function currentEntry(queue: Queue): QueueEntry | undefined {
  return queue.entries[queue.index];
}

/** The entries after the current one, in play order. */
export function upNext(queue: Queue): readonly QueueEntry[] {
  return queue.entries.slice(queue.index + 1);
}

/** A random order of `items` (Fisher-Yates); `random` returns a number in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * The queue of a list as shown, playing row `at`: the rows before it are what back returns
 * to, those after it what follows. With shuffle on, the tapped row plays first and the others
 * follow in a random order.
 */
export function fromList(
  before: Queue,
  tracks: readonly Track[],
  at: number,
  name: string,
  random: () => number = Math.random,
): Queue {
  const entries = tracks.map((track) => entryOf(track));
  const base = { ...before, source: { kind: 'list', name } as const, entries, index: at };
  return before.shuffle ? shuffleRest(base, random) : base;
}

/**
 * The Feed made `track` current: the queue holds it, followed by whatever the listener
 * queued and has not heard yet; the list that played before is left.
 */
export function fromFeed(before: Queue, track: Track): Queue {
  const kept = upNext(before).filter((entry) => entry.queued);
  return { ...before, source: { kind: 'feed' }, entries: [entryOf(track), ...kept], index: 0 };
}

/** The current entry's record replaced by a newer one of the same track (a fresh address). */
export function withCurrentTrack(queue: Queue, track: Track): Queue {
  const current = currentEntry(queue);
  if (!current) return queue;
  const entries = [...queue.entries];
  entries[queue.index] = { ...current, track };
  return { ...queue, entries };
}

/** What a step through the queue leads to: the queue after it, and the entry to play (none: stop). */
export interface Step {
  queue: Queue;
  play: QueueEntry | undefined;
  /** The entry plays from its start although it is the one that was current. */
  restart: boolean;
}

const stop = (queue: Queue): Step => ({ queue, play: undefined, restart: false });
const goTo = (queue: Queue, index: number): Step => ({
  queue: { ...queue, index },
  play: queue.entries[index],
  restart: index === queue.index,
});

/** The current entry played to its end: repeat one plays it again, else the next (or the first again with repeat all). */
export function afterEnd(queue: Queue): Step {
  if (queue.index < 0) return stop(queue);
  if (queue.repeat === 'one') return goTo(queue, queue.index);
  return skipForward(queue);
}

/** Skip forward: the next entry; after the last, the first again with repeat all, else nothing. */
export function skipForward(queue: Queue): Step {
  if (queue.index < 0) return stop(queue);
  const next = queue.index + 1;
  if (next < queue.entries.length) return goTo(queue, next);
  return queue.repeat === 'all' ? goTo(queue, 0) : stop(queue);
}

/**
 * Skip back, `position` seconds into the current entry: past `RESTART_SECONDS` it starts
 * again; else the entry before (the last one with repeat all), or the first starts again.
 */
export function skipBack(queue: Queue, position: number): Step {
  if (queue.index < 0) return stop(queue);
  if (position > RESTART_SECONDS) return goTo(queue, queue.index);
  if (queue.index > 0) return goTo(queue, queue.index - 1);
  if (queue.repeat === 'all' && queue.entries.length > 1) {
    return goTo(queue, queue.entries.length - 1);
  }
  return goTo(queue, queue.index);
}

/** Plays entry `at` of the queue (a tap in Up Next). */
export function jumpTo(queue: Queue, at: number): Step {
  if (at < 0 || at >= queue.entries.length) return stop(queue);
  return goTo(queue, at);
}

/** `track` put right after the current entry (or as the only one of an empty queue). */
export function playNext(queue: Queue, track: Track): Queue {
  const entries = [...queue.entries];
  entries.splice(queue.index + 1, 0, entryOf(track, true));
  return { ...queue, entries, index: Math.max(queue.index, 0) };
}

/** `track` put at the end of the queue. */
export function addToQueue(queue: Queue, track: Track): Queue {
  const entries = [...queue.entries, entryOf(track, true)];
  return { ...queue, entries, index: Math.max(queue.index, 0) };
}

/**
 * Entry `from` moved to place `to`, both counted in Up Next (0 is the entry after the current
 * one); a place outside Up Next changes nothing.
 */
export function moveUpNext(queue: Queue, from: number, to: number): Queue {
  const first = queue.index + 1;
  const count = queue.entries.length - first;
  if (from === to || from < 0 || to < 0 || from >= count || to >= count) return queue;
  const entries = [...queue.entries];
  const [moved] = entries.splice(first + from, 1);
  entries.splice(first + to, 0, moved!);
  return { ...queue, entries };
}

/** Entry `at` of Up Next taken out. */
export function removeUpNext(queue: Queue, at: number): Queue {
  const place = queue.index + 1 + at;
  if (at < 0 || place >= queue.entries.length) return queue;
  const entries = queue.entries.filter((_, i) => i !== place);
  return { ...queue, entries };
}

/** Up Next emptied: the current entry stays, and what played before it. */
export function clearUpNext(queue: Queue): Queue {
  return { ...queue, entries: queue.entries.slice(0, queue.index + 1) };
}

/** The next repeat mode as the repeat button steps through them: off, all, one, off. */
export function nextRepeat(repeat: Repeat): Repeat {
  return repeat === 'off' ? 'all' : repeat === 'all' ? 'one' : 'off';
}

function shuffleRest(queue: Queue, random: () => number): Queue {
  const head = queue.entries.slice(0, queue.index + 1);
  return { ...queue, shuffle: true, entries: [...head, ...shuffled(upNext(queue), random)] };
}

/**
 * Shuffle on: what follows the current entry plays in a random order. Off: it goes back to
 * the order it was added in (a list's rows as shown, then what was queued).
 */
export function setShuffle(queue: Queue, on: boolean, random: () => number = Math.random): Queue {
  if (on) return shuffleRest(queue, random);
  const head = queue.entries.slice(0, queue.index + 1);
  const rest = [...upNext(queue)].sort((a, b) => a.key - b.key);
  return { ...queue, shuffle: false, entries: [...head, ...rest] };
}

/**
 * The current entry taken out, as its audio cannot be played (gone, refused, not audio): the
 * one after it plays (the first with repeat all), or nothing when it was the last.
 */
export function dropCurrent(queue: Queue): Step {
  if (queue.index < 0) return stop(queue);
  const entries = queue.entries.filter((_, i) => i !== queue.index);
  const at = queue.index < entries.length ? queue.index : queue.repeat === 'all' ? 0 : -1;
  if (at < 0 || entries.length === 0) {
    return stop({ ...queue, entries, index: entries.length - 1 });
  }
  return { queue: { ...queue, entries, index: at }, play: entries[at], restart: false };
}
