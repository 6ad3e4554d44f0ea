import type { MediaActionHandlers } from '@/platform/audio';
import type { PlayerPanel } from './PlayerPanel';

/** The player's skip moves, as its skip buttons make them. */
export interface SkipMoves {
  skipBack(): void;
  skipForward(): void;
}

/**
 * What the lock screen's and headset's buttons do: play and pause the panel's track, and skip
 * exactly as the player's skip buttons would (through a list as it plays, else the feed's
 * pages, where a hidden or disabled skip does nothing).
 */
export function deviceControls(panel: PlayerPanel, moves: SkipMoves): MediaActionHandlers {
  return {
    play: () => panel.playFromDevice(),
    pause: () => panel.pauseFromDevice(),
    previoustrack: () => moves.skipBack(),
    nexttrack: () => moves.skipForward(),
  };
}
