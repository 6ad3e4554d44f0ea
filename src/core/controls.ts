import type { Id, Track } from './model';
import type { Completeness } from './profile';

/**
 * What the screens inside the tab shell may ask of its player: play a row, move through the
 * feed, act on the current track. The shell's controller implements it; a screen takes it
 * with usePlayerControls() and never sees the shell itself.
 */
export interface PlayerControls {
  /** Plays a list row at once in the compact strip. */
  miniPlayerSong(row: Track): void;
  /** The strip's close control. */
  miniPlayerClose(): void;
  /** The panel's own pause button. */
  stopPlayback(): void;
  /** The feed's first load (page 1). */
  trackList(): void;
  /** Restores the panel on a return visit to the Feed. */
  feedSecondTime(): void;
  /** A forward move through the feed, to the given page. */
  next(page: number): void;
  /** A backward move through the feed, to the given page. */
  previous(page: number): void;
  /** Skip forward: the next entry while a list plays, else the feed's next page. */
  skipForward(): void;
  /** Skip back: the entry before while a list plays (past 3 s, the same from its start), else the feed's page before. */
  skipBack(): void;
  /** Puts a track into the playlist. */
  addPlaylist(trackID: Id): void;
  /** Takes a track out of the playlist. */
  removePlaylist(trackID: Id): void;
  /** Follows ("follow") or unfollows ("unFollow") an artist. */
  followUnFollow(artistID: Id, action: 'follow' | 'unFollow'): void;
  /** Shares the current track. */
  shareOption(): Promise<void>;
  /** Buys the current track's download. */
  buyNowBtn(title?: string): Promise<void>;
}

/**
 * What a screen's frame and header may ask of the tab shell: the back step, the gate of an
 * incomplete profile, leaving the session.
 */
export interface ShellNav {
  /** The completeness the gated controls follow; unset until it is known. */
  readonly profileState: Completeness | undefined;
  /** One step back in the navigation history, as the device's back button takes. */
  backButton(): void;
  /** Tells the user to complete the profile first; does not navigate. */
  profileComplete(): void;
  /** Lets the gated controls follow the completeness the profile screen just read. */
  checkProfileV(): void;
  /** Opens the blog page in the in-app browser; the app stays on its screen. */
  mediaSection(): void;
  /** Ends the session and returns to the login screen. */
  logout(): void;
}

/**
 * What track lists ask of the player's queue: a tapped row plays, then the rows after it as
 * the list showed them; Play all and Shuffle; Play next and Add to queue on any track. The
 * tab shell's playback implements it; a screen takes it with useQueueControls().
 */
export interface QueueControls {
  /** Plays `row` at once in the strip, then the rows after it in `rows`. */
  playList(rows: readonly Track[], row: Track, name: string): void;
  /** `row` opens a track screen: `rows` becomes the queue, the screen's track its current entry. */
  prepareList(rows: readonly Track[], row: Track, name: string): void;
  /** Plays the whole list from its first row, or in a random order. */
  playAll(rows: readonly Track[], name: string, shuffle: boolean): void;
  /** Puts a track right after the current one. */
  playNext(track: Track): void;
  /** Puts a track at the end of the queue. */
  addToQueue(track: Track): void;
}
