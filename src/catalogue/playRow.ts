import type { App } from '@/core/App';
import type { PlayerControls } from '@/core/controls';

/** What a list asks of the player: to play one of its rows. */
type RowPlayer = Pick<PlayerControls, 'miniPlayerSong'>;
import type { Track } from '@/core/model';
import { isWebAddress } from '@/platform/browser';

/** Said when a row's audio address is not one the app plays. */
export const NOT_PLAYABLE = 'This track cannot be played.';

/** True when the track's audio is an http or https address, the only kind the app plays. */
export function isPlayable(track: Track): boolean {
  return track.url !== undefined && isWebAddress(track.url);
}

/**
 * Hands a list row to the mini player, which plays it at once; the list stays on screen.
 * A row whose audio address is not http(s) is not handed on, and the user is told.
 */
export function playRow(app: App, player: RowPlayer, row: Track): void {
  if (!isPlayable(row)) {
    app.ctx.notify(NOT_PLAYABLE);
    return;
  }
  player.miniPlayerSong(row);
}
