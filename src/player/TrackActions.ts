import type { App } from '@/core/App';
import type { Id, Track } from '@/factories/records';
import { sameId } from '@/core/model';
import type { PlaylistReply } from '@/factories/envelopes';
import type { PlayerPanel } from './PlayerPanel';
import { noticeInPanel } from './panelNotice';
import { attempt } from '@/factories/attempt';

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
    this.changePlaylist(trackID, (user) => this.app.api.TrackFactory.addPlaylist(user, trackID));
  }

  /** Takes a track out of the user's playlist. */
  removePlaylist(trackID: Id): void {
    this.changePlaylist(trackID, (user) => this.app.api.TrackFactory.removePlaylist(user, trackID));
  }

  /** Follows or unfollows an artist. A refusal keeps the button as it was. */
  followUnFollow(artistID: Id, action: 'follow' | 'unFollow'): void {
    const { app, panel } = this;
    const sentFor = sameId(panel.dynamicTrack?.users_id, artistID) ? panel.dynamicTrack : undefined;
    void app.api.ArtistsFactory.followUnFollow(artistID, app.session.userId, action).then(
      (reply) => {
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
      },
    );
  }

  /** Records a play; whatever the reply, the busy overlay goes when it arrives. */
  addToHistory(trackID: Id, user: Id): void {
    void this.app.api.TrackFactory.addToHistory(trackID, user).then(() =>
      this.app.ctx.hideloading(),
    );
  }

  /**
   * Records a listen of `track` for the signed-in user. Quiet: it comes while the track plays,
   * so the overlay of whatever else is under way stays, and a lost record tells nobody anything.
   */
  recordListen(track: Track): void {
    const { app } = this;
    if (track.trackID === undefined || !app.session.userId) return;
    void attempt(app.client, (api) =>
      api.TrackFactory.addToHistory(track.trackID!, app.session.userId),
    );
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

  private changePlaylist(trackID: Id, send: (user: Id) => Promise<PlaylistReply>): void {
    const { app, panel } = this;
    const sentFor: Track | undefined = sameId(panel.dynamicTrack?.trackID, trackID)
      ? panel.dynamicTrack
      : undefined;
    void send(app.session.userId).then((reply) => {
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
