import { markRaw, toRaw } from 'vue';
import type { Id, Track } from '@/factories/records';
import type { AudioEngine, AudioState, AudioTrack } from '@/platform/audio';
import { afterNextFrame, type AfterFrame } from '@/core/afterFrame';
import { sameId } from '@/core/model';
import type { ScreenName } from '@/core/screens';
import { isWebAddress } from '@/platform/browser';
import { initialPaging, type FeedPaging } from './paging';
import {
  applyMiniPlayerSetting,
  builtFull,
  closedToStrip,
  openedStrip,
  feedReturn,
  flagsOf,
  fullLayout,
  initialPanelForm,
  miniPlayerClose,
  miniPlayerSong,
  screenChange,
  withTrack,
  type PanelChange,
  type PanelForm,
  type PlayerClass,
} from './panelModes';
import {
  ENGINE_CONTROL,
  initialPlayControls,
  lastTapAfter,
  returnVisitControls,
  type LastTap,
  type PlayControls,
} from './playControls';
import { initialTrackFlags, trackFlagsOf, type TrackFlags } from './trackFlags';

/** Said in the panel when the play control is tapped on a track whose audio it will not play. */
export const CANNOT_PLAY = 'This track cannot be played.';

/**
 * How long the strip goes on showing the last track while a new one's audio starts: it draws
 * the new one as that audio plays, or after this long at the latest.
 */
export const SHOW_WITHIN_MS = 100;

/** Two forms of the panel alike in every part. */
function sameForm(a: PanelForm, b: PanelForm): boolean {
  const parts = Object.keys(a) as Array<keyof PanelForm>;
  return parts.length === Object.keys(b).length && parts.every((part) => a[part] === b[part]);
}

/**
 * What the engine plays for a track: its address, and its title, artist and art for the lock
 * screen. Only an http or https address, or one of audio kept on the device (`isKept`), is
 * played: every track the panel binds, from the feed, a list row or a song screen, passes
 * here, so no other kind reaches the engine.
 */
export function audioTrackOf(
  track: Track | undefined,
  isKept: (url: string) => boolean = () => false,
): AudioTrack | null {
  if (!track?.url || !(isWebAddress(track.url) || isKept(track.url))) return null;
  return {
    url: track.url,
    title: track.title ?? '',
    artist: track.artist ?? '',
    artwork: track.art ?? track.img ?? '',
  };
}

/**
 * Fetches a fresh address for a track whose address failed (addresses run out after some
 * hours); undefined when the service gives none.
 */
export type AddressRenewer = (track: Track) => Promise<string | undefined>;

/**
 * The tab shell's player: the current track, the feed's paging position, which form the panel
 * takes and which play control it shows. It drives the one audio engine of the run and mirrors
 * the engine's playback state for the view. Made reactive by its owner at birth.
 */
export class PlayerPanel {
  /** The current track, shown by the panel and bound to the engine. */
  dynamicTrack: Track | undefined = undefined;
  /** What the person is told while the feed's first load got no reply; the Feed offers a retry. */
  feedFailure: string | undefined = undefined;
  /** The feed's paging counters and skip-button flags. */
  readonly paging: FeedPaging = initialPaging();
  /** The current track's playlist, follow and download flags. */
  readonly flags: TrackFlags = initialTrackFlags();
  /**
   * Whether the panel is built, in which layout and style, and what its track box holds; its
   * flags are read from it (`flagsOf`), and only the panel's own steps change it.
   */
  form: PanelForm = initialPanelForm();
  /** Which play control the track box shows. */
  readonly controls: PlayControls = initialPlayControls();
  /** The start toggle: each flip starts the bound track. */
  togglePlayback: boolean | undefined = undefined;
  /** The last-tap record: "" until a play or pause control is tapped in this track box. */
  IsPlayNot: LastTap = '';
  /** A short notice shown inside the panel; a new record each time, so the same text shows again. */
  notice: { text: string } | undefined = undefined;

  /** The full player was opened from the strip, over a screen that shows the strip. */
  expanded = false;

  /**
   * The current track's audio was asked to play and has not started (nor been refused) yet.
   * The strip draws the new track once this is over: drawn in the same moments, it would hold
   * up the audio's load, which needs the page's main thread then.
   */
  starting = false;

  /** The engine's playback, mirrored for the view. */
  playing = false;
  position = 0;
  duration = 0;

  private readonly audio: AudioEngine;
  /** The current track while the engine has not been given it yet. */
  private unbound: Track | undefined = undefined;
  private bindPending = false;
  /** Counts the starts of `playNow`: only the latest one's start ends `starting`. */
  private starts = 0;
  private readonly trackEndListeners: Array<(track: Track) => void> = markRaw([]);
  private readonly unplayableListeners: Array<(track: Track) => void> = markRaw([]);
  /** The engine's end of the current track has been reported already. */
  private endReported = false;
  /** Asks the service for a track's address anew; none until the shell gives one. */
  private renewer: AddressRenewer | undefined = undefined;
  /** The last address whose failure was heard, and the last address a renewal brought. */
  private failedAddress = '';
  private renewedAddress = '';

  /**
   * `afterFrame` schedules the engine's binds; tests pass one whose frames they run. `viewer`
   * names the signed-in user, whose own tracks show no follow or download button.
   */
  constructor(
    audio: AudioEngine,
    private readonly afterFrame: AfterFrame = afterNextFrame,
    private readonly viewer: () => Id | undefined = () => undefined,
    private readonly isKeptAudio: (url: string) => boolean = () => false,
  ) {
    // The engine is a port: never deep-proxied by the reactive panel.
    this.audio = markRaw(audio);
  }

  get playerClass(): PlayerClass | undefined {
    return this.form.style;
  }

  /** Full layout when true, the compact strip when false. */
  get sectionShowClass(): boolean {
    return flagsOf(this.form).sectionShowClass;
  }

  /** The track box has a track (true), lost it (false), or awaits the Feed's first (unset). */
  get dataExist(): boolean | undefined {
    return flagsOf(this.form).dataExist;
  }

  /** The track box is on screen: the panel exists and has a track to show. */
  get trackBoxBuilt(): boolean {
    return this.form.kind === 'full' || this.form.kind === 'strip';
  }

  /** The current track is the signed-in user's own. */
  get ownTrack(): boolean {
    return sameId(this.dynamicTrack?.users_id, this.viewer());
  }

  /** The compact strip is what shows. */
  get compactShown(): boolean {
    return this.form.kind === 'strip';
  }

  /** Takes the feed's new paging counters and skip-button flags. */
  setPaging(paging: FeedPaging): void {
    // Field by field: a view that reads one field re-renders only when that one changes.
    Object.assign(this.paging, paging);
  }

  /** Starts mirroring the engine; returns the undo. */
  attach(): () => void {
    this.mirror(this.audio.state);
    return this.audio.subscribe((state) => this.mirror(state));
  }

  /**
   * Makes `track` current. The engine gets it right after the frame that shows it (sooner if
   * a control needs the engine first), and it waits for the play control.
   */
  currentSongPlay(track: Track): void {
    this.makeCurrent(track);
    if (this.bindPending) return;
    this.bindPending = true;
    this.afterFrame(() => {
      this.bindPending = false;
      this.bindNow();
    });
  }

  /** Takes the playlist, follow and download flags from a track. */
  flagsFrom(track: Track | undefined): void {
    Object.assign(this.flags, trackFlagsOf(track, this.viewer()));
  }

  /** Shows the engine's play control instead of the panel's own pause button. */
  showEngineControl(): void {
    this.setControls(ENGINE_CONTROL);
  }

  /** The track box has a track to show. */
  trackBoxFilled(): void {
    this.form = withTrack(this.form);
  }

  /** The full layout, in whatever style and form the panel has (a feed move, a track load). */
  showFullLayout(): void {
    this.form = fullLayout(this.form);
  }

  /** The panel built in full layout (the Feed's first load, a track screen's track). */
  showFull(): void {
    this.form = builtFull(this.form);
  }

  /** Back on the Feed: the full player with its track, in the feed style. */
  showFeedReturn(): void {
    this.form = feedReturn(this.form);
  }

  /** Hides the track box; its audio stops with it, as nothing would be left to stop it. */
  hideTrackBox(): void {
    this.form = withTrack(this.form, false);
    this.IsPlayNot = '';
    this.bindNow();
    this.audio.stop();
  }

  /** The strip's tap or swipe up: the full player on the current track, over this screen. */
  openFull(): void {
    if (this.form.kind !== 'strip') return;
    this.form = openedStrip(this.form);
    this.expanded = true;
  }

  /** Closes the full player opened from the strip: the strip again. */
  closeFull(): void {
    if (!this.expanded) return;
    this.expanded = false;
    this.form = closedToStrip(this.form);
  }

  /** Keeps the strip where a move (a Feed page from the strip's skip) asked for the full layout. */
  keepStrip(): void {
    this.form = closedToStrip(this.form);
  }

  /** The panel on entering screen `target`. */
  screenChange(target: ScreenName, mini_player: boolean | undefined): void {
    this.expanded = false;
    this.apply(screenChange(this.form, mini_player, target));
  }

  /** The panel when a settings reply arrives on screen `screen`. */
  applyMiniPlayerSetting(on: boolean, screen: ScreenName | undefined): void {
    this.apply(applyMiniPlayerSetting(this.form, on, screen ?? ''));
  }

  /** Plays a list row at once in the compact strip. */
  miniPlayerSong(row: Track): void {
    this.showEngineControl();
    // With its track box: without one the row would play unseen.
    this.apply(miniPlayerSong(this.form));
    this.playNow(row);
  }

  /** Makes `track` current and starts it at once, without waiting for a frame. */
  playNow(track: Track): void {
    // Bound here and now: no frame is asked for to bind it later.
    this.makeCurrent(track);
    this.togglePlayback = !this.togglePlayback;
    this.bindNow();
    const start = ++this.starts;
    this.starting = true;
    void this.audio.play().then(() => {
      if (start === this.starts) this.starting = false;
    });
  }

  /**
   * Calls `listener` with the current track each time it plays to its end; returns the undo.
   * Only the current track counts: one that was replaced before it ended is not reported.
   */
  onTrackEnd(listener: (track: Track) => void): () => void {
    this.trackEndListeners.push(listener);
    return () => {
      const at = this.trackEndListeners.indexOf(listener);
      if (at >= 0) this.trackEndListeners.splice(at, 1);
    };
  }

  /**
   * Calls `listener` with the current track when its audio failed for good (a renewal did not
   * help); returns the undo.
   */
  onUnplayable(listener: (track: Track) => void): () => void {
    this.unplayableListeners.push(listener);
    return () => {
      const at = this.unplayableListeners.indexOf(listener);
      if (at >= 0) this.unplayableListeners.splice(at, 1);
    };
  }

  /**
   * When the current track's audio fails to load, asks `renewer` for a fresh address once and
   * goes on with it from where the track was; a second failure, or no new address, is said
   * in the panel. Returns the undo.
   */
  renewAddressesWith(renewer: AddressRenewer): () => void {
    this.renewer = renewer;
    return () => {
      if (this.renewer === renewer) this.renewer = undefined;
    };
  }

  /** The strip's "X": the panel goes and the audio stops. */
  miniPlayerClose(): void {
    this.apply(miniPlayerClose(this.form));
  }

  /** The panel's own pause button: stops the audio and brings back the engine's control. */
  stopPlayback(): void {
    this.bindNow();
    this.IsPlayNot = lastTapAfter('panelPause', this.playing);
    this.showEngineControl();
    this.audio.stop();
  }

  /** A tap on the engine's play control: starts or pauses the bound track. */
  tapPlayControl(): void {
    this.bindNow();
    // Nothing is bound for an address the engine may not have: say so, as the lists do.
    if (this.dynamicTrack !== undefined && !audioTrackOf(this.dynamicTrack, this.isKeptAudio)) {
      this.notice = { text: CANNOT_PLAY };
      return;
    }
    this.IsPlayNot = lastTapAfter('engine', this.playing);
    this.audio.toggle();
  }

  /** Moves the bound track to `seconds`. */
  seek(seconds: number): void {
    this.bindNow();
    this.audio.seek(seconds);
  }

  /** Lock-screen or headset play. */
  playFromDevice(): void {
    this.bindNow();
    void this.audio.play();
  }

  /** Lock-screen or headset pause: pauses, and the engine's control shows the paused state. */
  pauseFromDevice(): void {
    this.bindNow();
    this.audio.pause();
    this.showEngineControl();
  }

  /** Stops all audio (the shell is going). */
  stopAudio(): void {
    this.bindNow();
    this.audio.stop();
  }

  /** The play controls of a return visit to the Feed, read from the last-tap record. */
  restoreControls(): void {
    this.bindNow();
    const record = this.trackBoxBuilt ? this.IsPlayNot : undefined;
    const controls = returnVisitControls(this.controls, record);
    // The panel's pause button stands for playing audio; with none playing it would lie.
    this.setControls(controls.audioControlPause && !this.playing ? ENGINE_CONTROL : controls);
  }

  private makeCurrent(track: Track): void {
    // Kept plain: the views show a track's texts, which never change in place (its flags
    // are shown from `flags`), and a proxy with its dependencies would stay with every track
    // of a long queue that was once current, for as long as the queue holds it.
    const plain = markRaw(toRaw(track));
    this.dynamicTrack = plain;
    this.unbound = plain;
  }

  private setControls(controls: PlayControls): void {
    Object.assign(this.controls, controls);
  }

  private apply(change: PanelChange): void {
    // A form alike in every part is not taken: the panel would redraw for nothing.
    if (!sameForm(this.form, change.form)) this.form = change.form;
    // The box goes with the panel, and a box built anew starts without a last tap.
    if (!flagsOf(this.form).miniPlayerIS) this.IsPlayNot = '';
    if (change.stop) {
      this.bindNow();
      this.audio.stop();
    }
  }

  /** Hands the engine the current track if it has not had it yet. */
  private bindNow(): void {
    const track = this.unbound;
    if (track === undefined) return;
    this.unbound = undefined;
    this.audio.bind(audioTrackOf(track, this.isKeptAudio));
  }

  private mirror(state: AudioState): void {
    this.playing = state.playing;
    this.position = state.currentTime;
    this.duration = state.duration;
    // Once the audio has stopped, the panel's pause button gives way to the engine's control.
    if (!state.playing && this.controls.audioControlPause) {
      this.showEngineControl();
    }
    const track = this.dynamicTrack;
    const ended =
      state.ended && track?.url !== undefined && state.src === track.url && !this.unbound;
    // Marked before the listeners run: one that plays on (the next entry, the same again)
    // changes the state from within, and that newer state decides what is reported next.
    const reportEnd = ended && !this.endReported;
    this.endReported = ended;
    if (reportEnd) {
      for (const listener of [...this.trackEndListeners]) listener(toRaw(track));
    }
    if (state.failed && track !== undefined && state.src === track.url && !this.unbound) {
      this.addressFailed(track, state.src);
    }
  }

  private addressFailed(track: Track, address: string): void {
    if (address === this.failedAddress) return;
    this.failedAddress = address;
    const renewer = this.renewer;
    if (!renewer || address === this.renewedAddress) {
      this.unplayable(track);
      return;
    }
    void renewer(toRaw(track)).then((fresh) => {
      // Moved on meanwhile: the renewal is for a track no longer bound.
      if (this.dynamicTrack !== track || this.audio.state.src !== address) return;
      if (!fresh || fresh === address || !isWebAddress(fresh)) {
        this.unplayable(track);
        return;
      }
      this.renewedAddress = fresh;
      // The record keeps the working address, for the lists that hold it too.
      track.url = fresh;
      this.audio.renew(fresh);
    });
  }

  /** The track's audio failed for good: said in the panel, and told to whoever follows it. */
  private unplayable(track: Track): void {
    this.notice = { text: CANNOT_PLAY };
    for (const listener of [...this.unplayableListeners]) listener(toRaw(track));
  }
}
