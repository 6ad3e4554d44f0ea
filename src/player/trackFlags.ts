import { sameId } from '@/core/model';
import type { Id, Track } from '@/factories/records';

/** The current track's action flags, as the action row shows them. */
export interface TrackFlags {
  /** The current track is in the user's playlist. */
  isPlay: boolean | undefined;
  /** The user follows the current track's artist. */
  showFollowBtn: boolean | undefined;
  /** The user has bought the current track's download. */
  isDownloaded: boolean | undefined;
}

/** The flags when the shell starts: none known, so no form of any action button shows. */
export function initialTrackFlags(): TrackFlags {
  return { isPlay: undefined, showFollowBtn: undefined, isDownloaded: undefined };
}

/**
 * The flags a track carries (`isFollow` is what the panel calls `showFollowBtn`). On a track
 * of the signed-in user (`viewer`) neither follow nor download is known: nobody follows or
 * buys themselves, so neither button shows.
 */
export function trackFlagsOf(track: Track | undefined, viewer?: Id): TrackFlags {
  const own = sameId(track?.users_id, viewer);
  return {
    isPlay: track?.isPlay,
    showFollowBtn: own ? undefined : track?.isFollow,
    isDownloaded: own ? undefined : track?.isDownloaded,
  };
}
