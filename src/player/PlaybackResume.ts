import { toRaw, watch } from 'vue';
import type { App } from '@/core/App';
import { sameId, type Track } from '@/core/model';
import { attempt } from '@/factories/attempt';
import type { PlayerPanel } from './PlayerPanel';
import type { Playback } from './Playback';
import { decodeResume, encodeResume, resumeKey } from './resume';

/** How much playing time passes between two stores of the position. */
export const RESUME_SAVE_SECONDS = 5;

/** Runs a task once the page has nothing more urgent to do. */
export type IdleRunner = (task: () => void) => void;

/** Idle time is sought only this long after the change: the gaps while a track starts are not. */
const IDLE_AFTER_MS = 300;

/**
 * The browser's idle time a little after now (while a track starts, the page waits on its
 * audio in short gaps that are no time for a store), within a second at the latest.
 */
export const whenIdle: IdleRunner = (task) => {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => task(), { timeout: 1000 });
    } else task();
  }, IDLE_AFTER_MS);
};

/**
 * Resume across launches: the signed-in user's queue, current track and position are kept in
 * the session's store on this device as they change, and a new shell starts from them, paused.
 * Another user has a key of their own, and logging out clears the store, so nothing remains.
 */
export class PlaybackResume {
  /** The restored track while it is still the current one. */
  private restored: Track | undefined = undefined;

  constructor(
    private readonly app: App,
    private readonly panel: PlayerPanel,
    private readonly playback: Playback,
    private readonly idle: IdleRunner = whenIdle,
  ) {}

  /** The track restored at start is still current: the Feed's first load leaves it there. */
  holdsCurrent(): boolean {
    return this.restored !== undefined && toRaw(this.panel.dynamicTrack) === this.restored;
  }

  /**
   * Restores the user's last playback, paused at its position; the track is read again from
   * the service for its flags and a fresh address (the stored one runs out).
   */
  restore(): void {
    const { app, panel, playback } = this;
    const user = app.session.userId;
    if (!user) return;
    const resumed = decodeResume(app.session.get(resumeKey(user)));
    if (!resumed) return;
    playback.restore(resumed.queue);
    const track = toRaw(playback.current!.track);
    this.restored = track;
    panel.trackBoxFilled();
    panel.showEngineControl();
    panel.flagsFrom(track);
    panel.currentSongPlay(track);
    panel.seek(resumed.position);
    const id = track.trackID!;
    void attempt(app, (api) => api.TrackFactory.songDetail({ track: id, user })).then((outcome) => {
      if (!outcome.ok || outcome.reply.status !== true || !outcome.reply.response) return;
      const fresh = outcome.reply.response;
      // Moved on, or playing already: the fresh record is for a track no longer waiting.
      if (!this.holdsCurrent() || panel.playing || !sameId(fresh.trackID, id)) return;
      const at = panel.position || resumed.position;
      playback.trackLoaded(fresh);
      panel.flagsFrom(fresh);
      this.restored = toRaw(playback.current!.track);
      panel.currentSongPlay(this.restored);
      panel.seek(at);
    });
  }

  /** Keeps the playback stored as the queue changes, as it starts and stops, and every few seconds of play. */
  keep(): () => void {
    const { app, panel, playback } = this;
    const user = app.session.userId;
    if (!user) return () => {};
    const key = resumeKey(user);
    let savedAt = 0;
    let wasPlaying = false;
    // Something was heard in this stay, or was resumed: a Feed track never played is nothing
    // to come back to.
    let listened = this.restored !== undefined;
    // The position to store, while a store waits for idle time: a tap that starts a track
    // changes the queue and the play state at once, and neither store may hold up its audio.
    let due: number | undefined;
    const store = () => {
      if (due === undefined) return;
      const position = due;
      due = undefined;
      // Signed out (the store is cleared) or another user: nothing is written for this one.
      if (app.session.userId !== user || !listened) return;
      if (!playback.current) app.session.remove(key);
      else {
        // The queue is an immutable record: the stored text can be made again from it.
        const queue = toRaw(playback.queue);
        app.session.setDerived(key, () => encodeResume(queue, position));
      }
    };
    const save = (position: number) => {
      savedAt = position;
      const waiting = due !== undefined;
      due = position;
      if (!waiting) this.idle(store);
    };
    // A page going away stores at once, with the position read now: a pause the page has not
    // yet heard of (its event still queued), or a few seconds played since the last store,
    // would otherwise be lost.
    const leaving = () => {
      if (playback.current) due = app.platform.audio.state.currentTime;
      store();
    };
    const hidden = () => {
      if (typeof document === 'undefined' || document.visibilityState === 'hidden') leaving();
    };
    globalThis.addEventListener?.('pagehide', leaving);
    globalThis.addEventListener?.('visibilitychange', hidden);
    const stopWatch = watch(
      () => playback.queue,
      () => save(panel.position),
    );
    const stopAudio = app.platform.audio.subscribe((state) => {
      const changed = wasPlaying !== state.playing;
      wasPlaying = state.playing;
      if (state.playing) listened = true;
      // As it starts and as it stops, and every few seconds of play in between.
      const moved = Math.abs(state.currentTime - savedAt) >= RESUME_SAVE_SECONDS;
      if (changed || (state.playing && moved)) {
        save(state.currentTime);
      }
    });
    return () => {
      stopWatch();
      stopAudio();
      globalThis.removeEventListener?.('pagehide', leaving);
      globalThis.removeEventListener?.('visibilitychange', hidden);
      store();
    };
  }
}
