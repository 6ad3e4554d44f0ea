/** Which play control the track box shows: the engine's toggle or the panel's own pause button. */
export interface PlayControls {
  audioControl: boolean | undefined;
  audioControlPause: boolean;
}

/** The controls when the shell starts: the panel's pause button hidden, the engine's not yet shown. */
export function initialPlayControls(): PlayControls {
  return { audioControl: undefined, audioControlPause: false };
}

/** The last-tap record: which kind of control the user last tapped. */
export type LastTap = '' | 'play' | 'pause';

/** The engine's play control, as every feed move, list row and player load shows it. */
export const ENGINE_CONTROL: PlayControls = Object.freeze({
  audioControl: true,
  audioControlPause: false,
});

/** The panel's own pause button, shown on a return visit after the last tap was on play. */
export const PANEL_PAUSE: PlayControls = Object.freeze({
  audioControl: false,
  audioControlPause: true,
});

/**
 * The controls on a return visit to the Feed: the panel's pause button after a tap on play,
 * else the engine's control; unchanged when the track box was never built.
 */
export function returnVisitControls(
  current: PlayControls,
  IsPlayNot: LastTap | undefined,
): PlayControls {
  if (IsPlayNot === undefined) return { ...current };
  return { ...(IsPlayNot === 'play' ? PANEL_PAUSE : ENGINE_CONTROL) };
}

/**
 * The record after a tap: a control showing the play symbol records "play", one showing
 * pause (the engine's while playing, or the panel's own button) records "pause".
 */
export function lastTapAfter(control: 'engine' | 'panelPause', playing: boolean): LastTap {
  return control === 'engine' && !playing ? 'play' : 'pause';
}
