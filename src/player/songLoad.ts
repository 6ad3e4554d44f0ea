import type { App } from '@/core/App';
import type { Id, Track } from '@/core/model';
import { isWebAddress } from '@/platform/browser';
import type { PlayerPanel } from './PlayerPanel';
import { attempt } from '@/factories/attempt';
import type { Playback } from './Playback';

/** Said when a loaded track's audio address is not one the app plays. */
export const NOT_PLAYABLE = 'This track cannot be played.';

/** Which screen loads the track: the song detail, or the playlist player. */
export type SongScreen = 'songDetail' | 'playlist';

/**
 * The two screens that open one track in the full player (song detail, playlist player):
 * they fetch the track by its ID and make it the panel's current track. A reply that comes
 * after the screen was left changes nothing of the panel.
 */
export class SongLoad {
  private left = false;
  /** A reply to the last load came (a refusal counts: it was an answer). */
  answered = false;

  constructor(
    private readonly app: App,
    private readonly panel: PlayerPanel,
    private readonly screen: SongScreen,
    /** Told of the loaded track, which becomes the queue's current entry. */
    private readonly playback?: Pick<Playback, 'trackLoaded'>,
  ) {}

  /** The connection came back: a load that got no reply is sent again. */
  reconnected(trackID: Id): void {
    if (!this.left && !this.answered) void this.load(trackID);
  }

  /** The screen is gone: a reply still on its way is dropped. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.app.ctx.hideloading();
  }

  /**
   * Loads `trackID` into the panel in full layout, showing the engine's play control; it
   * waits for the play control and records nothing. A refusal hides the track box, stops
   * what was playing, and shows the service's message in a "Warning" alert.
   */
  async load(trackID: Id): Promise<void> {
    const { ctx, session } = this.app;
    const panel = this.panel;
    if (this.screen === 'playlist') panel.showFullLayout();
    ctx.loading();
    const sent = { track: trackID, user: session.userId };
    const outcome = await attempt(this.app, (api) => api.TrackFactory.songDetail(sent), {
      tell: true,
    });
    if (this.left) return;
    ctx.hideloading();
    if (!outcome.ok) return;
    this.answered = true;
    const reply = outcome.reply;
    if (reply.status !== true || !reply.response) {
      panel.hideTrackBox();
      panel.flags.showFollowBtn = false;
      ctx.showAlert('Warning', reply.message ?? '');
      return;
    }
    const track = playableOnly(reply.response);
    if (track.url === undefined && reply.response.url !== undefined) ctx.notify(NOT_PLAYABLE);
    panel.trackBoxFilled();
    panel.showEngineControl();
    panel.showFull();
    if (this.screen === 'playlist') panel.setPaging({ ...panel.paging, forwardIs: true });
    panel.flagsFrom(track);
    // The playlist player plays on through the playlist it belongs to.
    this.playback?.trackLoaded(track, this.screen === 'playlist' ? this.app.ctx.playList : []);
    panel.currentSongPlay(track);
  }
}

/** The track without its audio address unless that is http or https. */
function playableOnly(track: Track): Track {
  if (track.url === undefined || isWebAddress(track.url)) return track;
  const { url: _dropped, ...rest } = track;
  return rest;
}
