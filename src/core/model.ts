/** The records every layer shares: an identifier, the track, the account type and the price. */

/** An identifier from the service: a JSON number or text, never computed with. */
export type Id = string | number;

/** The track record (feed, song detail and every track list). */
export interface Track {
  trackID?: Id;
  title?: string;
  artist?: string;
  art?: string;
  img?: string;
  url?: string;
  users_id?: Id;
  isPlay?: boolean;
  isFollow?: boolean;
  isDownloaded?: boolean;
  playCount?: number;
  display_name?: string;
}

/** True when both are set and name the same record: the service sends an ID as text or number. */
export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** The account type as the service spells it; empty while not chosen yet. */
export type UserType = 'artist' | 'fan' | '';

// The price is the stand-in's too: it checks every payment against it.
export { DOWNLOAD_PRICE } from '../../shared/price';
