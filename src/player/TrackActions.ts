import type { App } from '@/core/App';
import type { Id, Track } from '@/factories/records';
import { sameId } from '@/core/model';
import type { PlaylistReply } from '@/factories/envelopes';
import type { PlayerPanel } from './PlayerPanel';
import { noticeInPanel } from './panelNotice';
import { attempt } from '@/factories/attempt';
import type { Api } from '@/factories/api';

export const SHARE_SUBJECT = 'The subject';

/** The confirmation shown when the link was copied because the device has no share sheet. */
export const LINK_COPIED = 'Link copied. Paste it anywhere to share the track.';

/** The public link that opens a track: the site's root, then "#/listen?track=", then its ID. */
export function shareLink(shareRoot: string, trackID: Id): string {
  return `${shareRoot}#/listen?track=${encodeURIComponent(String(trackID))}`;
}

/**
 * The actions on the panel's track: playlist, follow, history and share. A reply may arrive
 * after the panel moved on, so it is written into the track it was sent for, and into the
 * panel only while that track (or one of the same artist, for a follow) is still current.
 */
export class TrackActions {
  constructor(
    private readonly app: App,
    private readonly panel: PlayerPanel,
  ) {}

  /** Puts a track into the user's playlist. */
  addPlaylist(trackID: Id): void {
    this.changePlaylist(trackID, (api, user) =>
      api.TrackFactory.addPlaylist({ user, track: trackID }),
    );
  }

  /** Takes a track out of the user's playlist. */
  removePlaylist(trackID: Id): void {
    this.changePlaylist(trackID, (api, user) =>
      api.TrackFactory.removePlaylist({ user, track: trackID }),
    );
  }

  /** Follows or unfollows an artist. A refusal keeps the button as it was. */
  followUnFollow(artistID: Id, action: 'follow' | 'unFollow'): void {
    const { app, panel } = this;
    const sentFor = sameId(panel.dynamicTrack?.users_id, artistID) ? panel.dynamicTrack : undefined;
    const sent = { artist: artistID, user: app.session.userId };
    void attempt(app, (api) => api.ArtistsFactory.followUnFollow(sent, action), {
      tell: true,
    }).then((outcome) => {
      if (!outcome.ok) return;
      const reply = outcome.reply;
      if (reply.status !== true) {
        app.ctx.showAlert('Warning', reply.message ?? '');
        return;
      }
      if (sentFor) sentFor.isFollow = reply.isFollow;
      const current = panel.dynamicTrack;
      if (current && sameId(current.users_id, artistID)) {
        current.isFollow = reply.isFollow;
        panel.flags.showFollowBtn = reply.isFollow;
      }
    });
  }

  /**
   * Records a play. Quiet: it comes while the track plays, so the overlay of whatever else is
   * under way stays, and a lost record tells nobody anything.
   */
  addToHistory(trackID: Id, user: Id): void {
    void attempt(this.app, (api) => api.TrackFactory.addToHistory({ track: trackID, user }));
  }

  /** Records a listen of `track` for the signed-in user. */
  recordListen(track: Track): void {
    const { app } = this;
    if (track.trackID === undefined || !app.session.userId) return;
    this.addToHistory(track.trackID, app.session.userId);
  }

  /** Opens the share sheet for the current track; a copied link is confirmed briefly. */
  async shareOption(): Promise<void> {
    const { app, panel } = this;
    const track = panel.dynamicTrack;
    if (track?.trackID === undefined) return;
    const result = await app.platform.share.share({
      message: track.title ?? '',
      subject: SHARE_SUBJECT,
      image: track.art || undefined,
      link: shareLink(app.settings.shareRoot, track.trackID),
    });
    if (result === 'copied') noticeInPanel(app, panel, LINK_COPIED);
  }

  private changePlaylist(trackID: Id, send: (api: Api, user: Id) => Promise<PlaylistReply>): void {
    const { app, panel } = this;
    const sentFor: Track | undefined = sameId(panel.dynamicTrack?.trackID, trackID)
      ? panel.dynamicTrack
      : undefined;
    const user = app.session.userId;
    void attempt(app, (api) => send(api, user), { tell: true }).then((outcome) => {
      if (!outcome.ok) return;
      const reply = outcome.reply;
      if (reply.status !== true) {
        app.ctx.showAlert('Warning', reply.message ?? '');
        return;
      }
      if (sentFor) sentFor.isPlay = reply.isPlay;
      const current = panel.dynamicTrack;
      if (current && sameId(current.trackID, trackID)) {
        current.isPlay = reply.isPlay;
        panel.flags.isPlay = reply.isPlay;
      }
    });
  }
}
