import type { App } from '@/core/App';
import type { Id, Track } from '@/core/model';
import type { KeptEntry } from '@/platform/keptAudio';

/** The key a bought track's audio is kept under for `user`: never its address, which runs out. */
export function keptKey(user: Id, trackID: Id): string {
  return `${user}/${trackID}`;
}

/** The fields kept with the audio: what My Library shows and plays offline, never an address. */
const KEPT_FIELDS = [
  'trackID',
  'title',
  'artist',
  'art',
  'img',
  'users_id',
  'display_name',
] as const;

function keptRecord(track: Track): Track {
  const record: Track = {};
  for (const field of KEPT_FIELDS) {
    const value = track[field];
    if (value !== undefined) (record as Record<string, unknown>)[field] = value;
  }
  return record;
}

/** The track of a kept entry, or undefined when its record is not one. */
function trackOfEntry(entry: KeptEntry): Track | undefined {
  const record = entry.record;
  if (typeof record !== 'object' || record === null) return undefined;
  const track: Track = {};
  for (const field of KEPT_FIELDS) {
    const value = (record as Record<string, unknown>)[field];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      (track as Record<string, unknown>)[field] =
        field === 'trackID' || field === 'users_id' ? value : String(value);
    }
  }
  return track.trackID === undefined ? undefined : track;
}

/** Bytes as the Settings line shows them: "0 MB", "3.4 MB", "120 MB". */
export function storageText(bytes: number): string {
  const mb = bytes / 1_000_000;
  if (bytes <= 0) return '0 MB';
  if (mb < 0.1) return '0.1 MB';
  return mb < 10 ? `${mb.toFixed(1)} MB` : `${Math.round(mb)} MB`;
}

/**
 * The signed-in user's bought tracks kept on the device: a purchase or a tap in My Library keeps
 * the audio, My Library plays the kept copy (with a connection or without), and Settings shows
 * and frees the space they take. Everything is the current user's own: entries are keyed by
 * user and track.
 */
export class KeptTracks {
  constructor(private readonly app: App) {}

  private get user(): string {
    return this.app.session.userId;
  }

  private get store() {
    return this.app.platform.keptAudio;
  }

  /** Keeps `track`'s audio unless it is kept already; resolves whether it is kept now. */
  async keep(track: Track): Promise<boolean> {
    const { user, store } = this;
    if (!user || track.trackID === undefined || !track.url || store.isLocal(track.url)) {
      return track.url !== undefined && store.isLocal(track.url);
    }
    const key = keptKey(user, track.trackID);
    if ((await store.list(key)).some((entry) => entry.key === key)) return true;
    return store.keep(key, track.url, keptRecord(track));
  }

  /** Points each of `rows` that is kept at its kept copy, so it plays without the network. */
  async playFromDevice(rows: readonly Track[]): Promise<void> {
    const { user, store } = this;
    if (!user) return;
    const kept = new Set((await store.list(`${user}/`)).map((entry) => entry.key));
    for (const row of rows) {
      if (row.trackID === undefined) continue;
      const key = keptKey(user, row.trackID);
      if (!kept.has(key)) continue;
      const local = await store.localUrl(key);
      if (local) row.url = local;
    }
  }

  /** The kept tracks, each pointing at its kept copy: My Library when the service is out of reach. */
  async tracks(): Promise<Track[]> {
    const { user, store } = this;
    if (!user) return [];
    const tracks: Track[] = [];
    for (const entry of await store.list(`${user}/`)) {
      const track = trackOfEntry(entry);
      const local = track && (await store.localUrl(entry.key));
      if (track && local) tracks.push({ ...track, url: local });
    }
    return tracks;
  }

  /** Bytes the user's kept tracks take. */
  async bytes(): Promise<number> {
    if (!this.user) return 0;
    const entries = await this.store.list(`${this.user}/`);
    return entries.reduce((sum, entry) => sum + entry.bytes, 0);
  }

  /** Removes the user's kept tracks. */
  async free(): Promise<void> {
    if (this.user) await this.store.clear(`${this.user}/`);
  }
}
