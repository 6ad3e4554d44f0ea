import type { Track } from '@/core/model';
import { isWebAddress } from '@/platform/browser';
import { nextKey, type Queue, type QueueEntry, type Repeat } from './queue';

/**
 * The stored key of a user's last playback on this device: the session's store keeps it
 * beside the session, so logging out (which clears the store) leaves nothing of it.
 */
export type ResumeKey = `resume.${string}`;

/** The key of `user`'s last playback. */
export function resumeKey(user: string): ResumeKey {
  return `resume.${user}`;
}

/** What a reopened app starts from: the queue, with its current entry, and how far it had played. */
export interface Resume {
  queue: Queue;
  position: number;
}

/** The most entries kept: a longer queue keeps the current entry and what follows it first. */
export const RESUME_MAX_ENTRIES = 500;

/** The fields of a track that are kept (no flags: they are read again with the track). */
const KEPT: ReadonlyArray<keyof Track> = [
  'trackID',
  'title',
  'artist',
  'art',
  'img',
  'url',
  'users_id',
  'display_name',
];

function keptTrack(track: Track): Track {
  const out: Record<string, unknown> = {};
  for (const field of KEPT) if (track[field] !== undefined) out[field] = track[field];
  return out as Track;
}

/** The stored text of a queue and the current position. */
export function encodeResume(queue: Queue, position: number): string {
  const start = Math.max(0, Math.min(queue.index, queue.entries.length - RESUME_MAX_ENTRIES));
  const entries = queue.entries.slice(start, start + RESUME_MAX_ENTRIES);
  return JSON.stringify({
    v: 1,
    tracks: entries.map((entry) => keptTrack(entry.track)),
    queued: entries.map((entry) => entry.queued),
    index: queue.index - start,
    repeat: queue.repeat,
    shuffle: queue.shuffle,
    source: queue.source,
    position: Math.max(0, Math.floor(position)),
  });
}

const REPEATS: readonly Repeat[] = ['off', 'all', 'one'];
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const id = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/** A stored track as a record, or undefined when it is not one the app can play. */
function trackOf(value: unknown): Track | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const raw = value as Record<string, unknown>;
  const url = text(raw.url);
  if (id(raw.trackID) === undefined || !url || !isWebAddress(url)) return undefined;
  const track: Track = { trackID: id(raw.trackID), url };
  for (const field of ['title', 'artist', 'art', 'img', 'display_name'] as const) {
    const value = text(raw[field]);
    if (value !== undefined) track[field] = value;
  }
  if (id(raw.users_id) !== undefined) track.users_id = id(raw.users_id);
  return track;
}

/**
 * The stored playback read back, or undefined for nothing stored, another format, or text
 * that is no such record (the device's storage is not trusted to hold what was written).
 */
export function decodeResume(stored: string | undefined): Resume | undefined {
  if (!stored) return undefined;
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(stored) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null || raw.v !== 1 || !Array.isArray(raw.tracks)) {
    return undefined;
  }
  const queued = Array.isArray(raw.queued) ? raw.queued : [];
  const entries: QueueEntry[] = [];
  let index = -1;
  const storedIndex = typeof raw.index === 'number' ? raw.index : -1;
  raw.tracks.slice(0, RESUME_MAX_ENTRIES).forEach((value, at) => {
    const track = trackOf(value);
    if (!track) return;
    if (at === storedIndex) index = entries.length;
    entries.push({ key: nextKey(), track, queued: queued[at] === true });
  });
  // The current entry must have come back: without it there is nothing to resume.
  if (index < 0) return undefined;
  const source = raw.source as { kind?: unknown; name?: unknown } | undefined;
  const listName = text(source?.name);
  return {
    queue: {
      entries,
      index,
      repeat: REPEATS.includes(raw.repeat as Repeat) ? (raw.repeat as Repeat) : 'off',
      shuffle: raw.shuffle === true,
      source:
        source?.kind === 'list' && listName ? { kind: 'list', name: listName } : { kind: 'feed' },
    },
    position:
      typeof raw.position === 'number' && Number.isFinite(raw.position) && raw.position > 0
        ? raw.position
        : 0,
  };
}
