/** What the engine plays and what the lock screen shows for it. */
export interface AudioTrack {
  url: string;
  title: string;
  artist: string;
  /** Artwork URL; empty when the track has none. */
  artwork: string;
}

/** The engine's observable playback state. */
export interface AudioState {
  /** The bound track's address, empty while nothing is bound. */
  src: string;
  playing: boolean;
  /** Seconds into the bound track. */
  currentTime: number;
  /** Length of the bound track in seconds; 0 until known. */
  duration: number;
  /** The bound track played to its end. */
  ended: boolean;
  /** The bound track's audio could not be loaded (refused, missing or not audio). */
  failed: boolean;
}

/** The lock-screen and headset actions the panel answers. */
export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack';

/** The panel's own operations behind each media action. */
export type MediaActionHandlers = Partial<Record<MediaAction, () => void>>;

/** The audio player: one bound track, its play control, progress and stop, plus lock-screen controls. */
export interface AudioEngine {
  /**
   * Binds a track (or nothing). A different track stops the old one and waits for `play`;
   * the same address again only refreshes the title, artist and artwork.
   */
  bind(track: AudioTrack | null): void;
  /** Starts the bound track; resolves once playback started or was refused, never rejects. */
  play(): Promise<void>;
  pause(): void;
  /** Plays when paused, pauses when playing. */
  toggle(): void;
  /** Moves to `seconds` into the bound track, clamped to its length. */
  seek(seconds: number): void;
  /**
   * Gives the bound track a new address for the same audio (the old one ran out): loads it,
   * goes on from where the track was, and plays again if it was asked to play.
   */
  renew(url: string): void;
  /** Stops any audio and clears the lock-screen session; the track stays bound. */
  stop(): void;
  /** The current state (a fresh snapshot each read). */
  readonly state: AudioState;
  /** Calls `listener` on every state change; returns the unsubscribe. */
  subscribe(listener: (state: AudioState) => void): () => void;
  /** Sets the panel's operations behind the lock-screen and headset actions. */
  setMediaActions(handlers: MediaActionHandlers): void;
}

/** A stopped engine with nothing bound. */
export const idleAudioState: AudioState = Object.freeze({
  src: '',
  playing: false,
  currentTime: 0,
  duration: 0,
  ended: false,
  failed: false,
});

/**
 * Test double: records every call in `calls`, keeps `state` as a real engine would, and lets
 * a test play the device with `fireMediaAction`, `progress` (a time update) and `finish`.
 */
export function createFakeAudioEngine(): AudioEngine & {
  calls: string[];
  bound: AudioTrack | null;
  handlers: MediaActionHandlers;
  fireMediaAction(action: MediaAction): void;
  progress(currentTime: number, duration?: number): void;
  finish(): void;
  /** The bound track's audio fails to load. */
  fail(): void;
  /** While set, `play` resolves only once `starts` is called, as a real start waits for the audio. */
  holdPlay: boolean;
  /** The audio of the held plays starts. */
  starts(): void;
} {
  let state: AudioState = { ...idleAudioState };
  const listeners = new Set<(state: AudioState) => void>();
  const held: Array<() => void> = [];
  const update = (changes: Partial<AudioState>) => {
    state = { ...state, ...changes };
    for (const listener of [...listeners]) listener({ ...state });
  };
  const fake = {
    calls: [] as string[],
    bound: null as AudioTrack | null,
    handlers: {} as MediaActionHandlers,
    get state() {
      return { ...state };
    },
    bind(track: AudioTrack | null) {
      fake.calls.push(`bind ${track?.url ?? ''}`);
      const same = track !== null && track.url === fake.bound?.url;
      fake.bound = track;
      if (!same) {
        update({
          src: track?.url ?? '',
          playing: false,
          currentTime: 0,
          duration: 0,
          ended: false,
          failed: false,
        });
      }
    },
    async play() {
      fake.calls.push('play');
      if (fake.bound) update({ playing: true, ended: false });
      if (fake.holdPlay) await new Promise<void>((resolve) => held.push(resolve));
    },
    pause() {
      fake.calls.push('pause');
      update({ playing: false });
    },
    toggle() {
      fake.calls.push('toggle');
      if (state.playing) update({ playing: false });
      else if (fake.bound) update({ playing: true, ended: false });
    },
    seek(seconds: number) {
      fake.calls.push(`seek ${seconds}`);
      update({ currentTime: Math.max(0, Math.min(seconds, state.duration || seconds)) });
    },
    renew(url: string) {
      fake.calls.push(`renew ${url}`);
      if (!fake.bound) return;
      fake.bound = { ...fake.bound, url };
      update({ src: url, failed: false });
    },
    stop() {
      fake.calls.push('stop');
      update({ playing: false, currentTime: 0 });
    },
    subscribe(listener: (state: AudioState) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setMediaActions(handlers: MediaActionHandlers) {
      fake.handlers = { ...handlers };
    },
    fireMediaAction(action: MediaAction) {
      fake.handlers[action]?.();
    },
    progress(currentTime: number, duration = state.duration) {
      update({ currentTime, duration });
    },
    finish() {
      update({ playing: false, ended: true, currentTime: state.duration });
    },
    fail() {
      update({ playing: false, failed: true });
    },
    holdPlay: false,
    starts() {
      for (const resolve of held.splice(0)) resolve();
    },
  };
  return fake;
}
