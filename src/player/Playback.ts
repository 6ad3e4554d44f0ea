import { markRaw, toRaw } from 'vue';
import type { App } from '@/core/App';
import { sameId, type Track } from '@/core/model';
import { isWebAddress } from '@/platform/browser';
import type { PlayerPanel } from './PlayerPanel';
import {
  addToQueue,
  afterEnd,
  clearUpNext,
  currentEntry,
  dropCurrent,
  emptyQueue,
  fromFeed,
  fromList,
  jumpTo,
  moveUpNext,
  nextRepeat,
  playNext,
  removeUpNext,
  setShuffle,
  shuffled,
  skipBack,
  skipForward,
  upNext,
  type Queue,
  type QueueEntry,
  type Step,
} from './queue';

/** Said when a row's audio address is not one the app plays. */
export const NOT_PLAYABLE = 'This track cannot be played.';

/** Said in the player when a track of the queue could not be played and the next one starts. */
export const SKIPPED = 'That track could not be played: skipped.';

/** True when the track's audio is an http or https address, the only kind the app plays. */
export function isPlayable(track: Track, isKept: (url: string) => boolean = () => false): boolean {
  return track.url !== undefined && (isWebAddress(track.url) || isKept(track.url));
}

/**
 * The plain records of a list's rows. Read through a reactive list, each row would be given a
 * proxy, kept for as long as the row lives, which in a queue is long: the list is read raw.
 */
function plainRows(rows: readonly Track[]): Track[] {
  return toRaw(rows).map((row) => toRaw(row));
}

/**
 * The run's playback: what plays now and what follows. Every player hands its tracks here: a
 * list row (the list as shown becomes the queue), the Feed (its pages), the track screens.
 * The panel shows and the engine plays the current entry; the queue decides what comes after
 * it, and skips follow the queue while a list plays. Made reactive by its owner at birth.
 */
export class Playback {
  // Each change makes a new queue: it is kept plain (never made reactive, nor its entries and
  // their records), and replacing it is what tells the screens. A long queue costs a move the
  // copy of one array, not a proxy for each of its entries.
  private held: Queue = markRaw(emptyQueue());

  /** The queue as it stands; replaced as a whole on every change. */
  get queue(): Queue {
    return this.held;
  }

  set queue(queue: Queue) {
    this.held = markRaw(queue);
  }

  constructor(
    private readonly app: App,
    private readonly panel: PlayerPanel,
    private readonly random: () => number = Math.random,
  ) {}

  /** A track the engine may play: from the web, or its audio kept on the device. */
  private playable(track: Track): boolean {
    return isPlayable(track, (url) => this.app.platform.keptAudio.isLocal(url));
  }

  /** The entries after the current one, in play order. */
  get upNext(): readonly QueueEntry[] {
    // Plain, like the queue: read through the reactive playback, it would come wrapped.
    return markRaw(upNext(this.queue));
  }

  /** The current entry. */
  get current(): QueueEntry | undefined {
    const entry = currentEntry(this.queue);
    return entry && markRaw(entry);
  }

  /** Skips follow the queue (a list plays), not the Feed's pages. */
  get followsQueue(): boolean {
    return this.queue.source.kind === 'list';
  }

  /** Skip forward leads somewhere. */
  get hasNext(): boolean {
    return skipForward(this.queue).play !== undefined;
  }

  /** Follows the panel: what ended or failed to play moves the queue on. Returns the undo. */
  attach(): () => void {
    const ends = this.panel.onTrackEnd((track) => this.trackEnded(track));
    const failures = this.panel.onUnplayable((track) => this.trackFailed(track));
    return () => {
      ends();
      failures();
    };
  }

  /**
   * A row of a list tapped: it plays at once in the strip, then the rows after it as the list
   * showed them when tapped. Rows the app cannot play are left out; a tap on one is told.
   */
  playList(rows: readonly Track[], row: Track, name: string): void {
    if (!this.playable(row)) {
      this.app.ctx.notify(NOT_PLAYABLE);
      return;
    }
    this.setList(rows, row, name);
    this.panel.miniPlayerSong(row);
  }

  /**
   * A row that opens a track screen (an artist's track, the playlist player): the list becomes
   * the queue, and the screen's loaded track takes the row's place.
   */
  prepareList(rows: readonly Track[], row: Track, name: string): void {
    this.setList(rows, row, name);
  }

  /** Play all (or Shuffle) of a list: from its first row, or a random one with shuffle. */
  playAll(rows: readonly Track[], name: string, shuffle: boolean): void {
    const playable = plainRows(rows).filter((r) => this.playable(r));
    if (playable.length === 0) {
      this.app.ctx.notify(NOT_PLAYABLE);
      return;
    }
    const queue = fromList({ ...this.queue, shuffle: false }, playable, 0, name);
    // Shuffled as a whole: the keys keep the list's order, for shuffle off.
    const entries = shuffle ? shuffled(queue.entries, this.random) : queue.entries;
    this.queue = { ...queue, entries, shuffle };
    this.panel.miniPlayerSong(entries[0]!.track);
  }

  /**
   * A track screen loaded `track`: the current entry when it is that track (its record now
   * fresh); else the track starts a queue of its own, within `around` when that list has it.
   */
  trackLoaded(track: Track, around: readonly Track[] = []): void {
    if (sameId(this.current?.track.trackID, track.trackID)) {
      this.queue = { ...this.queue, entries: this.withCurrent(track) };
      return;
    }
    const inList = around.find((row) => sameId(row.trackID, track.trackID));
    const rows = inList ? around.map((row) => (row === inList ? track : row)) : [track];
    this.setList(rows, track, inList ? 'playlist' : 'track');
  }

  /** The Feed made `track` current: the Feed's pages lead again, with what was queued first. */
  feedTook(track: Track): void {
    this.queue = fromFeed(this.queue, toRaw(track));
  }

  /** Skip forward through the queue. */
  skipForward(): void {
    this.go(skipForward(this.queue));
  }

  /** Skip back through the queue: past 3 s the track starts again. */
  skipBack(): void {
    this.go(skipBack(this.queue, this.panel.position));
  }

  /** Plays entry `at` of Up Next (0: the next one). */
  playUpNext(at: number): void {
    this.go(jumpTo(this.queue, this.queue.index + 1 + at));
  }

  /** Puts `track` right after the current entry. */
  playNext(track: Track): void {
    this.queue = playNext(this.queue, toRaw(track));
    this.app.ctx.notify(`"${track.title ?? 'Track'}" plays next.`);
  }

  /** Puts `track` at the end of the queue. */
  addToQueue(track: Track): void {
    this.queue = addToQueue(this.queue, toRaw(track));
    this.app.ctx.notify(`"${track.title ?? 'Track'}" added to the queue.`);
  }

  /** Moves entry `from` of Up Next to place `to`. */
  move(from: number, to: number): void {
    this.queue = moveUpNext(this.queue, from, to);
  }

  /** Takes entry `at` out of Up Next. */
  remove(at: number): void {
    this.queue = removeUpNext(this.queue, at);
  }

  /** Empties Up Next; the current track plays on. */
  clear(): void {
    this.queue = clearUpNext(this.queue);
  }

  /** The repeat button: off, all, one, off. */
  cycleRepeat(): void {
    this.queue = { ...this.queue, repeat: nextRepeat(this.queue.repeat) };
  }

  /** The shuffle button. */
  toggleShuffle(): void {
    this.queue = setShuffle(this.queue, !this.queue.shuffle, this.random);
  }

  /** The queue emptied (another user, or none). */
  reset(): void {
    this.queue = emptyQueue();
  }

  /** The queue as stored earlier; its current entry waits, paused, in the strip. */
  restore(queue: Queue): void {
    this.queue = queue;
  }

  private setList(rows: readonly Track[], row: Track, name: string): void {
    const raw = toRaw(row);
    // A snapshot: a list that changes later (a reload, another page) leaves the queue as it is.
    const playable = plainRows(rows).filter((r) => r === raw || this.playable(r));
    const at = Math.max(0, playable.indexOf(raw));
    this.queue = fromList(this.queue, playable.length ? playable : [raw], at, name, this.random);
  }

  private withCurrent(track: Track): QueueEntry[] {
    const entries = [...this.queue.entries];
    const current = entries[this.queue.index];
    if (current) entries[this.queue.index] = { ...current, track: toRaw(track) };
    return entries;
  }

  private isCurrent(track: Track): boolean {
    return this.current !== undefined && toRaw(this.current.track) === toRaw(track);
  }

  private trackEnded(track: Track): void {
    if (!this.isCurrent(track)) return;
    const step = afterEnd(this.queue);
    // The Feed flows on through its own pages when nothing was queued.
    if (!step.play && !this.followsQueue) return;
    this.go(step);
  }

  private trackFailed(track: Track): void {
    if (!this.isCurrent(track)) return;
    if (!this.followsQueue && this.upNext.length === 0) return;
    const step = dropCurrent(this.queue);
    if (step.play) this.panel.notice = { text: SKIPPED };
    this.go(step);
  }

  private go(step: Step): void {
    this.queue = step.queue;
    const entry = step.play;
    if (!entry) return;
    const panel = this.panel;
    if (step.restart) {
      panel.seek(0);
      panel.playFromDevice();
      return;
    }
    panel.trackBoxFilled();
    panel.flagsFrom(entry.track);
    panel.showEngineControl();
    panel.playNow(entry.track);
  }
}
