import { flag, wholeNumber } from './flag';
import { compact, field, id, text, type Raw } from './read';
import { userType } from './userRecord';

export type { UserProfile } from './userRecord';
import type { Id, Track, UserType } from '@/core/model';

export type { Id, Track, UserType } from '@/core/model';

/** An artist as the artist lists carry it. */
export interface ArtistItem {
  id?: Id;
  img?: string;
  display_name?: string;
  /** Said by the followers list only: a follower may be a fan as well as an artist. */
  user_type?: UserType;
}

/** The artist profile screen's record. */
export interface ArtistProfile {
  id?: Id;
  img?: string;
  full_name?: string;
  biography?: string;
  twitter?: string;
  youtube?: string;
  facebook?: string;
  isFollow?: boolean;
  totalFollow?: number;
  trackList: Track[];
}

/** A genre as lists carry it. */
export interface GenreItem {
  id?: Id;
  name?: string;
  artists?: number;
}

/** One choice of a select: the key the app sends and the label it shows. */
export interface LabelEntry {
  key: string;
  label: string;
}

/** The choices of a select, already in the order the select shows them. */
export type LabelMap = LabelEntry[];

export function decodeTrack(raw: Raw): Track {
  const artist = text(field(raw, 'artist'));
  const art = text(field(raw, 'art'));
  const img = text(field(raw, 'img'));
  const name = text(field(raw, 'display_name'));
  // A text the reply repeats (the cover as both pictures, the artist's name twice) is held
  // once: a long list or queue keeps hundreds of these records.
  return compact({
    trackID: id(field(raw, 'trackID')),
    title: text(field(raw, 'title')),
    artist,
    art,
    img: img === art ? art : img,
    url: text(field(raw, 'url')),
    users_id: id(field(raw, 'users_id')),
    isPlay: flag(field(raw, 'isPlay')),
    isFollow: flag(field(raw, 'isFollow')),
    isDownloaded: flag(field(raw, 'isDownloaded')),
    playCount: wholeNumber(field(raw, 'playCount')),
    display_name: name === artist ? artist : name,
  });
}

export function decodeArtistItem(raw: Raw): ArtistItem {
  return compact({
    id: id(field(raw, 'id')),
    img: text(field(raw, 'img')),
    display_name: text(field(raw, 'display_name')),
    user_type: userType(field(raw, 'user_type')),
  });
}

export function decodeGenreItem(raw: Raw): GenreItem {
  return compact({
    id: id(field(raw, 'id')),
    name: text(field(raw, 'name')),
    artists: wholeNumber(field(raw, 'artists')),
  });
}

// Whole-number keys: digits only, no sign, no leading zero.
const WHOLE_KEY = /^(0|[1-9][0-9]*)$/;

// Compares whole-number keys without converting them, so keys beyond 2^53 stay exact.
function compareWholeKeys(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Decodes a key-to-label map into select choices: whole-number keys first in ascending
 * order, then the other keys in reply order. A list is read as a map from its positions.
 * JSON parsing already moves small integer keys ahead; the rule covers every case alike.
 */
export function decodeLabelMap(value: unknown): LabelMap {
  if (value === null || typeof value !== 'object') return [];
  const entries = Object.entries(value as Raw).map(([key, label]) => ({
    key,
    label: text(label) ?? (typeof label === 'boolean' ? String(label) : ''),
  }));
  const whole = entries.filter((e) => WHOLE_KEY.test(e.key));
  whole.sort((a, b) => compareWholeKeys(a.key, b.key));
  return [...whole, ...entries.filter((e) => !WHOLE_KEY.test(e.key))];
}
