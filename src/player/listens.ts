import { toRaw } from 'vue';
import type { Track } from '@/factories/records';
import type { AudioEngine, AudioState } from '@/platform/audio';

/** A track counts as listened to once it has played this long (or half of a shorter one). */
export const LISTEN_SECONDS = 30;

/**
 * How far the track may move beyond the time that passed and still count as played: a
 * faster playback rate, and updates that come late. A step further than that is a seek,
 * which hears nothing in between. Steps are measured against the clock, not a fixed size,
 * as a phone with its screen off may hold time updates back for long and then send them.
 */
const STEP_RATE = 2;
const STEP_SLACK = 1;

/** How long a track of `duration` seconds must play to count; 30 s while its length is unknown. */
export function listenThreshold(duration: number): number {
  return duration > 0 && Number.isFinite(duration)
    ? Math.min(LISTEN_SECONDS, duration / 2)
    : LISTEN_SECONDS;
}

/**
 * Counts one listen per play of a track: the time it has really played adds up across pauses
 * (a seek adds nothing), and once it reaches `listenThreshold` the listen is reported, once.
 * A track whose length was unknown while it played is judged at its end, by the length it had.
 * Another track, or the same one played again after its end, begins a new listen.
 */
export class ListenCounter {
  private key: unknown = undefined;
  private played = 0;
  private lastTime = 0;
  private lastAt = 0;
  private lastPlaying = false;
  private reported = false;
  private ended = false;

  /** `now` reads a clock in milliseconds; tests pass their own. */
  constructor(
    private readonly report: (track: Track) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Takes one engine state with the track whose audio it is (undefined: none of the panel's). */
  update(track: Track | undefined, state: AudioState): void {
    if (!track) {
      this.lastPlaying = false;
      return;
    }
    const key = track.trackID ?? track.url;
    const again = this.ended && state.playing && !state.ended;
    if (key !== this.key || again) this.begin(key, state);
    const before = this.lastTime;
    const at = this.now();
    if (this.lastPlaying) {
      const step = state.currentTime - before;
      const passed = (at - this.lastAt) / 1000;
      if (step > 0 && step <= passed * STEP_RATE + STEP_SLACK) this.played += step;
    }
    this.lastTime = state.currentTime;
    this.lastAt = at;
    this.lastPlaying = state.playing;
    if (state.ended) this.ended = true;
    if (this.reported) return;
    // At its end, a track of unknown length is as long as it played; the last update before
    // the end may go unheard, so the end allows for one.
    const endAt = Math.max(state.currentTime, before);
    const counts = state.ended
      ? this.played + 0.5 >= listenThreshold(state.duration > 0 ? state.duration : endAt)
      : this.played >= listenThreshold(state.duration);
    if (counts) {
      this.reported = true;
      this.report(track);
    }
  }

  private begin(key: unknown, state: AudioState): void {
    this.key = key;
    this.played = 0;
    this.reported = false;
    this.ended = false;
    this.lastTime = state.currentTime;
    this.lastAt = this.now();
    this.lastPlaying = false;
  }
}

/**
 * Reports each listen of the panel's track as the engine plays it: `current` gives the panel's
 * track, which owns the engine's state only while its address is the one bound. Returns the undo.
 */
export function countListens(
  audio: AudioEngine,
  current: () => Track | undefined,
  report: (track: Track) => void,
  now?: () => number,
): () => void {
  const counter = new ListenCounter(report, now);
  const follow = (state: AudioState) => {
    const track = current();
    const raw = track ? toRaw(track) : undefined;
    counter.update(raw && raw.url !== undefined && raw.url === state.src ? raw : undefined, state);
  };
  follow(audio.state);
  return audio.subscribe(follow);
}
