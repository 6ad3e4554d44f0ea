import type {
  AudioEngine,
  AudioState,
  AudioTrack,
  MediaAction,
  MediaActionHandlers,
} from './audio';

/** Playback state as the lock screen knows it. */
export type SessionPlaybackState = 'none' | 'paused' | 'playing';

/** The device's media session (lock screen, notification, headset keys), one per app. */
export interface MediaSessionBridge {
  /** Shows the track, or clears what is shown. */
  setMetadata(track: AudioTrack | null): void;
  setPlaybackState(state: SessionPlaybackState): void;
  /**
   * Sets or removes (null) the handler of one action; `seekTime` comes with "seekto", and a
   * device may say how far "seekbackward" and "seekforward" go in `seekOffset`.
   */
  setActionHandler(
    action: MediaAction | SeekAction,
    handler: ((details: { seekTime?: number | null; seekOffset?: number | null }) => void) | null,
  ): void;
  /** Tells the lock screen where playback is, so its progress bar moves on its own. */
  setPosition(position: { duration: number; position: number; playbackRate: number }): void;
}

/** The lock-screen and headset seeks, which the engine answers itself. */
export type SeekAction = 'seekto' | 'seekbackward' | 'seekforward';

/** How far a headset's or lock screen's skip back or ahead goes when it does not say. */
export const SEEK_STEP_SECONDS = 10;

/** A session bridge for devices without one. */
export const noMediaSession: MediaSessionBridge = {
  setMetadata() {},
  setPlaybackState() {},
  setActionHandler() {},
  setPosition() {},
};

/** The parts of an audio element the engine uses. */
export type MediaElementLike = Pick<
  HTMLMediaElement,
  | 'src'
  | 'paused'
  | 'currentTime'
  | 'duration'
  | 'ended'
  | 'error'
  | 'playbackRate'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
>;

const PANEL_ACTIONS: MediaAction[] = ['play', 'pause', 'previoustrack', 'nexttrack'];
const SEEK_ACTIONS: SeekAction[] = ['seekto', 'seekbackward', 'seekforward'];
const STATE_EVENTS = [
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'seeked',
  'emptied',
  'error',
];
const POSITION_EVENTS = new Set(['play', 'pause', 'durationchange', 'seeked', 'ratechange']);

/**
 * The engine on one audio element, shared by the web and native adapters. The lock-screen
 * session is active from the first play until `stop`, so a paused track stays resumable
 * from the notification while a stopped one leaves nothing behind.
 */
export function createElementAudioEngine(
  el: MediaElementLike,
  session: MediaSessionBridge,
): AudioEngine {
  let bound: AudioTrack | null = null;
  let handlers: MediaActionHandlers = {};
  let sessionActive = false;
  // The lock screen has yet to be shown the bound track. Showing it fetches the artwork, so
  // a track asked to play is shown once it plays: its artwork does not hold up its first bytes.
  let metadataDue = false;
  // The state subscribers were told last: events that change none of it tell them nothing.
  let told: AudioState | undefined;
  // Play was asked for since the track was bound, and no pause or stop came after it.
  let wanted = false;
  // Counts binds and renewals: a renewal's seek applies only while it is the latest.
  let loads = 0;
  const listeners = new Set<(state: AudioState) => void>();

  const snapshot = (): AudioState => ({
    src: bound?.url ?? '',
    playing: bound !== null && !el.paused,
    currentTime: Number.isFinite(el.currentTime) ? el.currentTime : 0,
    duration: Number.isFinite(el.duration) ? el.duration : 0,
    ended: bound !== null && el.ended,
    failed: bound !== null && el.error !== null && el.error !== undefined,
  });
  const sameState = (a: AudioState, b: AudioState) =>
    a.src === b.src &&
    a.playing === b.playing &&
    a.currentTime === b.currentTime &&
    a.duration === b.duration &&
    a.ended === b.ended &&
    a.failed === b.failed;
  const emit = () => {
    const state = snapshot();
    if (told && sameState(told, state)) return;
    told = state;
    for (const listener of [...listeners]) listener(state);
  };

  const registerActions = () => {
    for (const action of PANEL_ACTIONS) {
      const own = handlers[action];
      const fallback = action === 'play' ? engine.play : action === 'pause' ? engine.pause : null;
      const run = own ?? fallback;
      // Without a handler the device hides the button instead of showing a dead one.
      session.setActionHandler(action, run ? () => void run() : null);
    }
    session.setActionHandler('seekto', (details) => {
      if (typeof details.seekTime === 'number') engine.seek(details.seekTime);
    });
    const step = (details: { seekOffset?: number | null }) =>
      typeof details.seekOffset === 'number' && details.seekOffset > 0
        ? details.seekOffset
        : SEEK_STEP_SECONDS;
    session.setActionHandler('seekbackward', (details) =>
      engine.seek(snapshot().currentTime - step(details)),
    );
    session.setActionHandler('seekforward', (details) =>
      engine.seek(snapshot().currentTime + step(details)),
    );
  };
  const reportPosition = () => {
    const { duration, currentTime } = snapshot();
    if (!sessionActive || duration <= 0) return;
    session.setPosition({
      duration,
      position: Math.min(currentTime, duration),
      playbackRate: el.playbackRate || 1,
    });
  };
  // What the lock screen was told last: each change is told once.
  let toldPlayback: SessionPlaybackState | undefined;
  const tellPlayback = (state: SessionPlaybackState) => {
    if (state === toldPlayback) return;
    toldPlayback = state;
    session.setPlaybackState(state);
  };
  const showMetadata = () => {
    if (!metadataDue || !sessionActive || !bound) return;
    metadataDue = false;
    session.setMetadata(bound);
    // Held back while the track started: its length came in the same moments as its audio.
    reportPosition();
  };
  const activateSession = () => {
    if (!bound) return;
    metadataDue = true;
    if (!sessionActive) {
      sessionActive = true;
      registerActions();
      // The element may have told of its play before the session was on.
      if (!el.paused) tellPlayback('playing');
    }
  };
  const clearSession = () => {
    metadataDue = false;
    if (!sessionActive) return;
    sessionActive = false;
    session.setMetadata(null);
    for (const action of [...PANEL_ACTIONS, ...SEEK_ACTIONS])
      session.setActionHandler(action, null);
    tellPlayback('none');
  };

  for (const type of STATE_EVENTS) {
    el.addEventListener(type, () => {
      if (type === 'playing') showMetadata();
      if (sessionActive && (type === 'play' || type === 'pause' || type === 'ended')) {
        tellPlayback(el.paused ? 'paused' : 'playing');
      }
      if (POSITION_EVENTS.has(type) && !metadataDue) reportPosition();
      emit();
    });
  }

  const engine: AudioEngine = {
    get state() {
      return snapshot();
    },
    bind(track) {
      if (track && bound && track.url === bound.url) {
        bound = track;
        if (sessionActive && !metadataDue) session.setMetadata(track);
        return;
      }
      // A paused element is not paused again: the call costs the tap that starts a new track
      // a round to the media player for nothing.
      if (!el.paused) el.pause();
      bound = track;
      wanted = false;
      loads++;
      if (track) {
        el.src = track.url;
      } else {
        el.removeAttribute('src');
        // Loading nothing aborts the old track's download.
        el.load();
      }
      if (!track) clearSession();
      else if (sessionActive) {
        tellPlayback('paused');
        // Shown at once unless a play follows right away: then once it plays.
        metadataDue = true;
        queueMicrotask(() => {
          if (!wanted) showMetadata();
        });
      }
      emit();
    },
    async play() {
      if (!bound) return;
      wanted = true;
      const load = loads;
      // The element first: its load goes on while the session is set up.
      const started = el.play();
      activateSession();
      // Told at once: the element's own events, which come later, then change nothing, so the
      // view is drawn once for the new track and stays out of the way while its audio loads.
      emit();
      try {
        await started;
      } catch {
        // Refused (no user gesture) or interrupted by a new bind: the state events say so.
      } finally {
        // Playing, or refused: either way the lock screen shows this track, unless another
        // was bound meanwhile (that one is shown once it plays).
        if (load === loads) showMetadata();
      }
    },
    pause() {
      wanted = false;
      el.pause();
    },
    toggle() {
      if (el.paused) void engine.play();
      else engine.pause();
    },
    seek(seconds) {
      if (!bound || !Number.isFinite(seconds)) return;
      const duration = Number.isFinite(el.duration) ? el.duration : Infinity;
      el.currentTime = Math.max(0, Math.min(seconds, duration));
    },
    renew(url) {
      if (!bound || url === bound.url) return;
      const at = Number.isFinite(el.currentTime) ? el.currentTime : 0;
      const resume = wanted;
      const load = ++loads;
      bound = { ...bound, url };
      el.src = url;
      if (at > 0) {
        el.addEventListener(
          'loadedmetadata',
          () => {
            if (load === loads) engine.seek(at);
          },
          { once: true },
        );
      }
      emit();
      if (resume) void engine.play();
    },
    stop() {
      wanted = false;
      el.pause();
      if (bound) el.currentTime = 0;
      clearSession();
      emit();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setMediaActions(next) {
      handlers = { ...next };
      if (sessionActive) registerActions();
    },
  };
  return engine;
}
