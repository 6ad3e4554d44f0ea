import type { Track } from '@/core/model';

/** A track's play count as the lists show it: "12 Plays"; nothing when the count is absent. */
export function plays(track: Track): string {
  return track.playCount === undefined ? '' : `${track.playCount} Plays`;
}
