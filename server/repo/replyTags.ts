import type { Database } from 'better-sqlite3';
import { onTableChange } from '../db/changes';
import type { ReplyCache } from '../http/replyCache';
import type { TrackRow } from './tracks';

/** The tags kept replies carry: what each shows, dropped by the changes that alter it. */
export const TAG = {
  /** One track's fields and play count. */
  track: (id: number) => `track:${id}`,
  /** One user's name, picture, country and kind, as lists show them. */
  user: (id: number) => `user:${id}`,
  /** Everything a user's own lists are read from, and their flags on tracks. */
  library: (id: number) => `library:${id}`,
  /** Genre names, and which tracks are listed at all. */
  tracks: 'tracks',
  /** The chart, the searches and the filter maps: any track, artist, genre or country. */
  catalogue: 'catalogue',
} as const;

/** The tags of a list of tracks: each track and its artist, and the listing as a whole. */
export function trackTags(rows: readonly TrackRow[]): string[] {
  const tags: string[] = [TAG.tracks];
  for (const row of rows) tags.push(TAG.track(row.id), TAG.user(row.user_id));
  return tags;
}

/** Drops kept replies on every change of what they show, whatever code writes it. */
export function watchReplies(db: Database, cache: ReplyCache): void {
  const drop = (tag: string) => () => cache.drop(tag);
  onTableChange(db, 'tracks', (id) => cache.drop(TAG.track(id)), {
    columns: ['title', 'audio', 'cover', 'play_count', 'user_id', 'genre_id', 'removed'],
    events: ['update', 'delete'],
  });
  // A track coming back, or a new one, shows in lists that never held it.
  onTableChange(db, 'tracks', drop(TAG.tracks), { columns: ['removed'], events: ['update'] });
  onTableChange(db, 'tracks', (artist) => cache.drop(TAG.library(artist)), {
    of: 'user_id',
    columns: ['user_id', 'removed'],
  });
  onTableChange(db, 'genres', drop(TAG.tracks));
  onTableChange(db, 'users', (id) => cache.drop(TAG.user(id)), {
    columns: ['display_name', 'picture', 'country', 'user_type'],
    events: ['update', 'delete'],
  });
  for (const [table, column] of [
    ['playlist', 'user_id'],
    ['purchases', 'user_id'],
    ['history', 'user_id'],
    ['follows', 'follower_id'],
    ['follows', 'artist_id'],
  ] as const) {
    onTableChange(db, table, (user) => cache.drop(TAG.library(user)), { of: column });
  }
  onTableChange(db, 'tracks', drop(TAG.catalogue));
  onTableChange(db, 'users', drop(TAG.catalogue), {
    columns: ['display_name', 'picture', 'country', 'user_type', 'first_name', 'last_name'],
  });
  for (const table of ['genres', 'genre_artists', 'countries']) {
    onTableChange(db, table, drop(TAG.catalogue));
  }
}
