import type { MediaActionHandlers } from '@/platform/audio';
import { skipButtons } from './paging';
import type { PlayerPanel } from './PlayerPanel';

/** The player's skip moves, as its skip buttons make them. */
export interface SkipMoves {
  previous(page: number): void;
  next(page: number): void;
}

/**
 * What the lock screen's and headset's buttons do: play and pause the panel's track, and skip
 * exactly as the player's skip buttons would; a skip whose button is hidden or disabled (back
 * at the feed's first track) does nothing, rather than loading a page the player would not.
 */
export function deviceControls(panel: PlayerPanel, moves: SkipMoves): MediaActionHandlers {
  return {
    play: () => panel.playFromDevice(),
    pause: () => panel.pauseFromDevice(),
    previoustrack: () => {
      const skip = skipButtons(panel.paging);
      if (skip.backShown && !skip.backDisabled) moves.previous(panel.paging.preSongPlay);
    },
    nexttrack: () => {
      if (skipButtons(panel.paging).forwardShown) moves.next(panel.paging.nextSongPlay);
    },
  };
}
