/*
 * Checks which action flags a track yields for a viewer, above all that follow and download stay
 * unknown on the viewer's own track.
 */
import { describe, expect, it } from 'vitest';
import type { Track } from '@/core/model';
import { trackFlagsOf } from './trackFlags';

describe('the action flags of a track', () => {
  // A false showFollowBtn means known and not followed, while undefined means not known. The
  // own-track rows still keep isPlay, and match 3 with '3' whichever side is the text.
  it.each([
    ['another artist’s track', 7, '3', { isPlay: true, showFollowBtn: false, isDownloaded: true }],
    [
      'a track with no viewer named',
      7,
      undefined,
      { isPlay: true, showFollowBtn: false, isDownloaded: true },
    ],
    [
      'the viewer’s own track',
      3,
      '3',
      { isPlay: true, showFollowBtn: undefined, isDownloaded: undefined },
    ],
    [
      'the viewer’s own track, IDs as number and text',
      '3',
      3,
      { isPlay: true, showFollowBtn: undefined, isDownloaded: undefined },
    ],
  ])('for %s', (_case, owner, viewer, flags) => {
    const track: Track = { users_id: owner, isPlay: true, isFollow: false, isDownloaded: true };
    expect(trackFlagsOf(track, viewer)).toEqual(flags);
  });

  it('knows none without a track', () => {
    expect(trackFlagsOf(undefined, '3')).toEqual({
      isPlay: undefined,
      showFollowBtn: undefined,
      isDownloaded: undefined,
    });
  });
});
