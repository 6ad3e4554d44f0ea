import { toRaw } from 'vue';
import type { App } from '@/core/App';
import type { Track } from '@/factories/records';
import type { TrackReply } from '@/factories/envelopes';
import { FIRST_PAGE, afterFirstLoad, next, previous } from './paging';
import { createLatestReply } from '@/core/latestReply';
import type { PlayerPanel } from './PlayerPanel';
import { noticeInPanel } from './panelNotice';
import { attempt } from '@/factories/attempt';
import { failureNotice } from '@/factories/failureNotice';

/** The notice when the feed has no next track to flow on to and the service said nothing. */
export const FEED_ENDED = 'That was the last track of the feed.';

/** The track of a reply that can be made current: a true status and a track. */
function trackOf(reply: TrackReply): Track | undefined {
  return reply.status === true && reply.response ? reply.response : undefined;
}

/**
 * The feed, one track per page, played through the panel: the first load, the moves forward
 * and backward, and the return visit. Every load goes through one sequence, so a reply that a
 * newer move overtook is dropped and the panel always shows the track of the last move.
 */
export class FeedPlayer {
  private readonly moves = createLatestReply();
  /** The last track the feed made current; only this one flows on when it ends. */
  private feedTrack: Track | undefined = undefined;

  constructor(
    private readonly app: App,
    private readonly panel: PlayerPanel,
    /** Told of every track the feed makes current, so the queue follows the feed again. */
    private readonly tookTrack: (track: Track) => void = () => {},
    /** A track the app resumed with is current: the first page loads the feed but leaves it. */
    private readonly keepsCurrent: () => boolean = () => false,
  ) {}

  /**
   * The first load of the feed (page 1) in this sign-in. An exchange that fails (no reply
   * before the client's time-out, no connection) is told in the panel's place, with a way to
   * try again, rather than leaving its skeleton up.
   */
  trackList(): void {
    const { app, panel } = this;
    panel.showFull();
    panel.showEngineControl();
    panel.feedFailure = undefined;
    app.ctx.loading();
    const ticket = this.moves.begin();
    const user = app.session.userId;
    void attempt(app, (api) => api.FeedsFactory.list(user, FIRST_PAGE)).then((outcome) => {
      app.ctx.hideloading();
      if (!outcome.ok) {
        // An ended session is handled app-wide; a newer move tells of its own failure.
        if (outcome.reason.kind !== 'session' && this.moves.isLatest(ticket)) {
          panel.feedFailure = failureNotice(outcome.reason);
        }
        return;
      }
      const reply = outcome.reply;
      const track = trackOf(reply);
      if (!this.moves.isLatest(ticket)) {
        if (track) this.firstLoadOvertaken(track);
        return;
      }
      if (!track) {
        panel.hideTrackBox();
        app.ctx.showAlert('Warning', reply.message ?? '');
        return;
      }
      if (this.keepsCurrent()) {
        this.firstLoadOvertaken(track);
        return;
      }
      panel.setPaging(afterFirstLoad(panel.paging));
      panel.trackBoxFilled();
      panel.flagsFrom(track);
      app.ctx.feedApiCall = true;
      this.feedTrack = track;
      this.tookTrack(track);
      panel.currentSongPlay(track);
    });
  }

  /**
   * The first page arrived after a move had been sent: that move decides the track and the
   * counters, but the feed has loaded all the same. Without this the feed would count as not
   * loaded (the next visit fetching page 1 again) and skip-forward would never show.
   */
  private firstLoadOvertaken(track: Track): void {
    const { app, panel } = this;
    app.ctx.feedApiCall = true;
    panel.setPaging({ ...panel.paging, forwardIs: afterFirstLoad(panel.paging).forwardIs });
    // Nothing current yet (the move's reply is still out, or it failed): page 1 is the last
    // track that did load, so it is current; a failed move's hidden box stays hidden.
    if (panel.dynamicTrack !== undefined) return;
    if (panel.dataExist !== false) panel.trackBoxFilled();
    panel.flagsFrom(track);
    this.feedTrack = track;
    this.tookTrack(track);
    panel.currentSongPlay(track);
  }

  /** Loads feed page `page` and makes its track current; a listen is counted only as it plays. */
  trackGet(page: number): void {
    const { app, panel } = this;
    const user = app.session.userId;
    const ticket = this.moves.begin();
    // The request leaves before the panel is touched: its reply cannot come within this task,
    // so the order is not seen, and the request starts sooner.
    const loaded = attempt(app, (api) => api.FeedsFactory.list(user, page), { tell: true });
    panel.controls.audioControlPause = false;
    panel.showFullLayout();
    void loaded.then((outcome) => {
      if (!outcome.ok || !this.moves.isLatest(ticket)) return;
      const reply = outcome.reply;
      const track = trackOf(reply);
      if (!track) {
        panel.hideTrackBox();
        app.ctx.showAlert('Warning', reply.message ?? '');
        return;
      }
      panel.trackBoxFilled();
      panel.flagsFrom(track);
      this.feedTrack = track;
      this.tookTrack(track);
      panel.currentSongPlay(track);
    });
  }

  /** Follows the panel: a feed track that plays to its end flows on; returns the undo. */
  attach(): () => void {
    return this.panel.onTrackEnd((track) => this.trackEnded(track));
  }

  /**
   * A feed track played to its end: the feed moves on to the next page and plays it, in
   * whichever form the panel has. The counters move only once that page has come, so at the
   * end of the feed the last track stays where it was, ready to play again.
   */
  private trackEnded(ended: Track): void {
    if (ended !== this.feedTrack) return;
    const { app, panel } = this;
    const user = app.session.userId;
    const page = panel.paging.nextSongPlay;
    const ticket = this.moves.begin();
    const loaded = attempt(app, (api) => api.FeedsFactory.list(user, page), { tell: true });
    void loaded.then((outcome) => {
      // A move, another track or a replay since the end decides instead.
      if (!outcome.ok) return;
      if (!this.moves.isLatest(ticket) || toRaw(panel.dynamicTrack) !== ended) return;
      const reply = outcome.reply;
      if (panel.playing) return;
      const track = trackOf(reply);
      if (!track) {
        noticeInPanel(app, panel, reply.message || FEED_ENDED);
        return;
      }
      panel.setPaging(next(panel.paging, page).paging);
      panel.trackBoxFilled();
      panel.flagsFrom(track);
      panel.showEngineControl();
      this.feedTrack = track;
      this.tookTrack(track);
      panel.playNow(track);
    });
  }

  /** A forward move to page `n` (the panel passes `nextSongPlay`); the request leaves first. */
  next(n: number): void {
    const { panel } = this;
    this.trackGet(n);
    panel.showEngineControl();
    panel.showFullLayout();
    panel.setPaging(next(panel.paging, n).paging);
  }

  /** A backward move to page `p` (the panel passes `preSongPlay`); the request leaves first. */
  previous(p: number): void {
    const { panel } = this;
    this.trackGet(p);
    panel.showEngineControl();
    panel.showFullLayout();
    panel.setPaging(previous(panel.paging, p).paging);
  }

  /** Back on the Feed: the panel shows the current track as it was left; nothing is fetched. */
  feedSecondTime(): void {
    const { panel } = this;
    panel.restoreControls();
    panel.showFeedReturn();
    panel.flagsFrom(panel.dynamicTrack);
  }
}
