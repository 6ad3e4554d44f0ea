/** The panel's style: nearly full height on the Feed, a strip above the tab bar elsewhere. */
export type PlayerClass = 'feedPlayer' | 'miniPlayer';

/** The panel fields that decide whether it shows, in which style and which layout. */
export interface PanelMode {
  /** The panel exists; nothing of it is built while this is not true. */
  miniPlayerIS: boolean | undefined;
  playerClass: PlayerClass | undefined;
  /** Full layout when true, the compact strip when false. */
  sectionShowClass: boolean;
  /** The user closed the mini player with its "X". */
  checkMiniCloseStatus: boolean | undefined;
}

/** A new mode, and whether the audio has to stop as it takes effect. */
export interface PanelChange {
  mode: PanelMode;
  stop: boolean;
}

/** Screens that show the panel in its feed style while the mini player is on. */
export const FEED_FORM_SCREENS: readonly string[] = [
  'tab.dashboard',
  'tab.playlist-player',
  'tab.songDetail',
];

/** Screens that keep the full panel while the mini player is off. */
export const FULL_FORM_SCREENS_MINI_OFF: readonly string[] = ['tab.dashboard', 'tab.songDetail'];

/** The mode when the shell starts. */
export function initialPanelMode(): PanelMode {
  return {
    miniPlayerIS: true,
    playerClass: undefined,
    sectionShowClass: true,
    checkMiniCloseStatus: undefined,
  };
}

/**
 * Whatever removes the panel also stops the audio: nothing may keep playing while no
 * control for it is on screen.
 */
function settle(before: PanelMode, changes: Partial<PanelMode>, stop = false): PanelChange {
  const mode = { ...before, ...changes };
  return { mode, stop: stop || mode.miniPlayerIS === false };
}

/**
 * The panel on entering screen `target`, given the mini player setting (`mini_player`, unset
 * before the first settings reply, when nothing changes).
 */
export function screenChange(
  mode: PanelMode,
  mini_player: boolean | undefined,
  target: string,
): PanelChange {
  if (mini_player === undefined) return { mode: { ...mode }, stop: false };
  if (mini_player === true) {
    if (FEED_FORM_SCREENS.includes(target)) {
      return settle(mode, { playerClass: 'feedPlayer', checkMiniCloseStatus: false });
    }
    if (mode.checkMiniCloseStatus === true) {
      return settle(mode, { playerClass: 'miniPlayer', miniPlayerIS: false });
    }
    return settle(mode, { sectionShowClass: false, playerClass: 'miniPlayer' });
  }
  if (FULL_FORM_SCREENS_MINI_OFF.includes(target)) {
    return settle(mode, { playerClass: 'feedPlayer' });
  }
  return settle(
    mode,
    { miniPlayerIS: false, playerClass: 'miniPlayer', checkMiniCloseStatus: false },
    true,
  );
}

/** The panel when a settings reply arrives while screen `screen` is shown. */
export function applyMiniPlayerSetting(
  mode: PanelMode,
  setting: boolean,
  screen: string,
): PanelChange {
  if (setting) {
    if (FEED_FORM_SCREENS.includes(screen)) {
      return settle(mode, { miniPlayerIS: true, playerClass: 'feedPlayer' });
    }
    return settle(mode, { sectionShowClass: false, miniPlayerIS: true, playerClass: 'miniPlayer' });
  }
  if (screen === 'tab.dashboard') return settle(mode, { miniPlayerIS: true });
  return settle(mode, { miniPlayerIS: false });
}

/** A list row played in compact form: the strip shows whatever the setting. */
export function miniPlayerSong(mode: PanelMode): PanelChange {
  return settle(mode, { sectionShowClass: false, miniPlayerIS: true, playerClass: 'miniPlayer' });
}

/** The strip's "X": the panel goes and the audio stops. */
export function miniPlayerClose(mode: PanelMode): PanelChange {
  return settle(mode, { miniPlayerIS: false, checkMiniCloseStatus: true }, true);
}
