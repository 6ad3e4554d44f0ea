import { markRaw, reactive, watch } from 'vue';
import type { App } from '@/core/App';
import type { PlayerControls, ShellNav } from '@/core/controls';
import type { Id, Track } from '@/core/model';
import { completenessOf, NOT_COMPLETE, type Completeness } from '@/core/profile';
import type { PaymentResponse } from '@/platform/payment';
import { PlayerPanel } from '@/player/PlayerPanel';
import { FeedPlayer } from '@/player/FeedPlayer';
import { Playback } from '@/player/Playback';
import { PlaybackResume } from '@/player/PlaybackResume';
import { skipButtons } from '@/player/paging';
import { TrackActions } from '@/player/TrackActions';
import { countListens } from '@/player/listens';
import { deviceControls } from '@/player/deviceControls';
import { KeptTracks } from '@/ui/keptTracks';
import { Purchase, preparePaymentsOnce } from '@/player/Purchase';
import { afterNextFrame } from '@/core/afterFrame';
import { NO_CONNECTION } from '@/factories/failureNotice';
import { attempt } from '@/factories/attempt';
import { AppSettings } from '@/player/AppSettings';
import type { ShellForm } from '@/player/shellForm';
import type { PlayerParts } from '@/player/keys';

/** The alert text of every gated control while the profile is incomplete. */
export const PROFILE_INCOMPLETE = 'Please complete your profile by filling required* fields.';

/**
 * The tab shell's controller: it builds the shell's parts (panel, feed, track actions,
 * purchase, settings) and offers the functions the shell's screens call, the player's under
 * their own names. One lives from entering the shell from outside until leaving it.
 */
export class AppCtrl implements PlayerControls, ShellNav, PlayerParts {
  /** The player panel of this shell. */
  readonly panel: PlayerPanel;
  /** The shell's form record: settings toggles and the purchase report. */
  readonly data: ShellForm;
  readonly purchase: Purchase;
  readonly appSettings: AppSettings;
  /** What plays now and what follows: the queue every player hands its tracks to. */
  readonly playback: Playback;
  private readonly feed: FeedPlayer;
  private readonly resume: PlaybackResume;
  private readonly actions: TrackActions;

  /** Undo functions of the shell's subscriptions, run when the shell ends. */
  private stops: Array<() => void> = [];

  constructor(private readonly app: App) {
    // Reactive from birth: the parts keep these references, and the view reads through them.
    this.panel = reactive(
      new PlayerPanel(
        app.platform.audio,
        undefined,
        () => app.session.userId,
        (url) => app.platform.keptAudio.isLocal(url),
      ),
    ) as PlayerPanel;
    this.data = reactive<ShellForm>({});
    // Stateless operations: nothing of them is shown, so they stay plain.
    this.actions = markRaw(new TrackActions(app, this.panel));
    this.playback = reactive(new Playback(app, this.panel)) as Playback;
    this.resume = markRaw(new PlaybackResume(app, this.panel, this.playback));
    this.feed = markRaw(
      new FeedPlayer(
        app,
        this.panel,
        (track) => this.playback.feedTook(track),
        () => this.resume.holdsCurrent(),
      ),
    );
    this.purchase = reactive(new Purchase(app, this.panel, this.data)) as Purchase;
    this.appSettings = reactive(new AppSettings(app, this.panel, this.data)) as AppSettings;
  }

  /**
   * The completeness the gated controls follow: the shell's, else AppContext's, else the
   * stored session's, so a restored session shows its tabs while the settings are on their way
   * (or being tried again).
   */
  get profileState(): Completeness | undefined {
    const stored = completenessOf(this.app.session.get('checkProfile'));
    return this.appSettings.isProfile ?? this.app.ctx.isProfile ?? stored;
  }

  /** Starts the shell: follows the engine and screen changes, loads the app settings. */
  enter(): void {
    const { ctx, platform } = this.app;
    const panel = this.panel;
    this.stops.push(panel.attach());
    this.stops.push(this.feed.attach());
    this.stops.push(this.playback.attach());
    // The user's last playback on this device, paused, before the Feed's first load.
    this.resume.restore();
    this.stops.push(this.resume.keep());
    // Whichever player handed the track over, a listen is recorded once it has really played.
    this.stops.push(
      countListens(
        platform.audio,
        () => panel.dynamicTrack,
        (track) => this.actions.recordListen(track),
      ),
    );
    this.stops.push(panel.renewAddressesWith((track) => this.freshAddress(track)));
    this.stops.push(ctx.onScreenChange((target) => panel.screenChange(target, ctx.mini_player)));
    // While the full player shows, the app-wide notice shows inside it, clear of its
    // controls: above it, it would squeeze the player on a small phone. A notice that offers
    // a control stays at the top, where it can be tapped.
    this.stops.push(
      watch(
        () => ctx.notice,
        (text) => {
          if (!text || ctx.noticeAction || !panel.trackBoxBuilt) return;
          if (!panel.sectionShowClass) return;
          ctx.notice = '';
          if (!(ctx.offline && text === NO_CONNECTION)) panel.notice = { text };
        },
      ),
    );
    platform.audio.setMediaActions(deviceControls(panel, this));
    this.stops.push(() => platform.audio.setMediaActions({}));
    this.appSettings.start();
    this.stops.push(() => this.appSettings.stop());
    this.getUserAppSetting();
    // Only a signed-in listener can pay: the sheet is readied once per run, when the shell
    // first opens, after its first frame, so neither the login screen nor that frame waits.
    afterNextFrame(() => preparePaymentsOnce(platform.payment, this.app.settings.paypal));
  }

  /** Ends the shell: drops its subscriptions; its audio stops, as no control is left for it. */
  leave(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.panel.stopAudio();
  }

  /** One step back in the navigation history, as the device's back button takes. */
  backButton(): void {
    this.app.nav.back();
  }

  /** Tells the user to complete the profile first; does not navigate. */
  profileComplete(): void {
    this.app.ctx.showAlert('Warning', PROFILE_INCOMPLETE);
  }

  /** Takes the completeness from AppContext; "isNotComplete" while that is unset. */
  checkProfileV(): void {
    this.appSettings.isProfile = this.app.ctx.isProfile ?? NOT_COMPLETE;
  }

  /** Opens the blog page in the in-app browser; the app stays on its screen. */
  mediaSection(): void {
    void this.app.platform.browser.open(this.app.settings.blogUrl);
  }

  /** Loads the user's app settings: completeness, toggles and the panel's form. */
  getUserAppSetting(): void {
    this.appSettings.getUserAppSetting();
  }

  /** Saves the Notification toggle. */
  allowNotofication(): void {
    this.appSettings.allowNotofication();
  }

  /** Saves the Mini Player toggle. */
  allowMiniPlayer(): void {
    this.appSettings.allowMiniPlayer();
  }

  /** Opens a social page in the in-app browser. */
  socialLink(url: string): void {
    this.appSettings.socialLink(url);
  }

  /** The feed's first load (page 1). */
  trackList(): void {
    this.feed.trackList();
  }

  /** Loads a feed page and makes its track current. */
  trackGet(page: number): void {
    this.feed.trackGet(page);
  }

  /** A forward move through the feed. */
  next(page: number): void {
    this.feed.next(page);
  }

  /** A backward move through the feed. */
  previous(page: number): void {
    this.feed.previous(page);
  }

  /** Makes a track current. */
  currentSongPlay(track: Track): void {
    this.panel.currentSongPlay(track);
  }

  /** Restores the panel on a return visit to the Feed. */
  feedSecondTime(): void {
    this.feed.feedSecondTime();
  }

  /** Plays a list row at once in the compact strip. */
  miniPlayerSong(row: Track): void {
    this.panel.miniPlayerSong(row);
  }

  /** The strip's close control. */
  miniPlayerClose(): void {
    this.panel.miniPlayerClose();
  }

  /** The panel's own pause button. */
  stopPlayback(): void {
    this.panel.stopPlayback();
  }

  /** Skip forward: through the queue while a list plays, else to the feed's next page. */
  skipForward(): void {
    if (this.playback.followsQueue) return this.playback.skipForward();
    if (skipButtons(this.panel.paging).forwardShown) this.next(this.panel.paging.nextSongPlay);
  }

  /** Skip back: through the queue while a list plays, else to the feed's page before. */
  skipBack(): void {
    if (this.playback.followsQueue) return this.playback.skipBack();
    const skip = skipButtons(this.panel.paging);
    if (skip.backShown && !skip.backDisabled) this.previous(this.panel.paging.preSongPlay);
  }

  /** Puts a track into the playlist. */
  addPlaylist(trackID: Id): void {
    this.actions.addPlaylist(trackID);
  }

  /** Takes a track out of the playlist. */
  removePlaylist(trackID: Id): void {
    this.actions.removePlaylist(trackID);
  }

  /** Follows ("follow") or unfollows ("unFollow") an artist. */
  followUnFollow(artistID: Id, action: 'follow' | 'unFollow'): void {
    this.actions.followUnFollow(artistID, action);
  }

  /** Records a play in the history. */
  addToHistory(trackID: Id, user: Id): void {
    this.actions.addToHistory(trackID, user);
  }

  /** Shares the current track. */
  shareOption(): Promise<void> {
    return this.actions.shareOption();
  }

  /** Buys the current track's download. */
  buyNowBtn(title?: string): Promise<void> {
    return this.purchase.buyNowBtn(title);
  }

  /** Reports a taken payment and starts the download. */
  paymentResp(result: { response: PaymentResponse }): void {
    this.purchase.paymentResp(result);
  }

  /**
   * Ends the session: withdraws the push token, then ends the sign-in token at the service,
   * clears the store and the user state and returns to login. The user is signed out on the
   * device at once; a failed call out changes nothing of that.
   */
  logout(): void {
    const { ctx, session, nav } = this.app;
    const token = session.get('sessionToken') || undefined;
    const withdrawn = this.DeleteDeviceToken();
    // The audio this user bought stays theirs, not the next user's of this device.
    void new KeptTracks(this.app).free();
    session.clear();
    // The sign-out waits for the withdrawal, which would be refused once the token has ended.
    // It carries the token it ends itself, as the store is empty by then.
    if (token)
      void withdrawn.then(() => attempt(this.app, (api) => api.UserFactory.logout({ token })));
    ctx.feedApiCall = false;
    // The next user must not see this one's artist menu or playlist.
    ctx.userType = undefined;
    ctx.playList = [];
    nav.go('login');
  }

  /**
   * Withdraws the push token for the stored user, with the stored token, both taken as the call
   * is made (logout clears the store right after). Quiet: the user has left, and a withdrawal
   * that failed tells them nothing they could act on. Settles either way.
   */
  DeleteDeviceToken(): Promise<unknown> {
    const { session } = this.app;
    const user = session.userId;
    const token = session.get('sessionToken') || undefined;
    return attempt(this.app, (api) => api.UserFactory.deleteDeviceToken(user, { token }));
  }

  /**
   * A track's address as the service gives it now: its addresses run out after some hours, so
   * one paused for long, or held by a list loaded long ago, is fetched anew. Quiet on failure:
   * the panel says the track cannot be played.
   */
  private async freshAddress(track: Track): Promise<string | undefined> {
    const { session } = this.app;
    if (track.trackID === undefined) return undefined;
    const id = track.trackID;
    const outcome = await attempt(this.app, (api) =>
      api.TrackFactory.songDetail({ track: id, user: session.userId }),
    );
    return outcome.ok && outcome.reply.status === true ? outcome.reply.response?.url : undefined;
  }
}
