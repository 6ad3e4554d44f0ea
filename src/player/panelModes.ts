import type { TabScreenName } from '@/core/screens';

/** The panel's style: nearly full height on the Feed, a strip above the tab bar elsewhere. */
export type PlayerClass = 'feedPlayer' | 'miniPlayer';

/** The track box's layout: the full player, or the one-row strip. */
export type PanelLayout = 'full' | 'strip';

/** What the track box holds: the Feed's first track still due, a track, or none any more. */
export type TrackBox = 'due' | 'track' | 'gone';

/**
 * The panel's form. Built, it shows a track in full or in the strip, waits for the Feed's
 * first track (`skeleton`) or has lost its track (`empty`: a refused load, the feed's end).
 * Not built, it is gone (`none`) or was closed by the person with the strip's "X" (`closed`).
 * The style is the panel's own, apart from the layout. Each form keeps what comes back later:
 * a panel not built keeps the layout and the track box it is built again with, and a built
 * one whether it was closed before (the next screen away from the Feed hides it again).
 */
export type PanelForm =
  | { kind: 'full' | 'strip'; style: PlayerClass | undefined; closedBefore: boolean }
  | {
      kind: 'skeleton' | 'empty';
      style: PlayerClass | undefined;
      layout: PanelLayout;
      closedBefore: boolean;
    }
  | { kind: 'none' | 'closed'; style: PlayerClass | undefined; layout: PanelLayout; box: TrackBox };

/** The panel's flags under the names the rest of the app reads, all derived from its form. */
export interface PanelFlags {
  /** The panel is built; nothing of it is while this is false. */
  miniPlayerIS: boolean;
  playerClass: PlayerClass | undefined;
  /** Full layout when true, the compact strip when false. */
  sectionShowClass: boolean;
  /** The person closed the mini player with its "X", and no Feed-form screen was entered since. */
  checkMiniCloseStatus: boolean;
  /** The track box has a track (true), lost it (false), or awaits the Feed's first (unset). */
  dataExist: boolean | undefined;
}

/** A new form, and whether the audio has to stop as it takes effect. */
export interface PanelChange {
  form: PanelForm;
  stop: boolean;
}

/** Screens that show the panel in its feed style while the mini player is on. */
export const FEED_FORM_SCREENS: readonly TabScreenName[] = [
  'tab.dashboard',
  'tab.playlist-player',
  'tab.songDetail',
];

/** Screens that keep the full panel while the mini player is off. */
export const FULL_FORM_SCREENS_MINI_OFF: readonly TabScreenName[] = [
  'tab.dashboard',
  'tab.songDetail',
];

const inGroup = (group: readonly string[], screen: string) => group.includes(screen);

/** The form when the shell starts: built, full, waiting for the Feed's first track. */
export function initialPanelForm(): PanelForm {
  return { kind: 'skeleton', style: undefined, layout: 'full', closedBefore: false };
}

/** The form's parts, each on its own; only this module takes a form apart. */
interface Parts {
  built: boolean;
  closed: boolean;
  style: PlayerClass | undefined;
  layout: PanelLayout;
  box: TrackBox;
}

function partsOf(form: PanelForm): Parts {
  const { style } = form;
  switch (form.kind) {
    case 'full':
    case 'strip':
      return { built: true, closed: form.closedBefore, style, layout: form.kind, box: 'track' };
    case 'skeleton':
    case 'empty': {
      const box = form.kind === 'skeleton' ? 'due' : 'gone';
      return { built: true, closed: form.closedBefore, style, layout: form.layout, box };
    }
    case 'none':
    case 'closed':
      return {
        built: false,
        closed: form.kind === 'closed',
        style,
        layout: form.layout,
        box: form.box,
      };
  }
}

function formOf({ built, closed, style, layout, box }: Parts): PanelForm {
  if (!built) return { kind: closed ? 'closed' : 'none', style, layout, box };
  if (box === 'track') return { kind: layout, style, closedBefore: closed };
  return { kind: box === 'due' ? 'skeleton' : 'empty', style, layout, closedBefore: closed };
}

/** The form with some of its parts changed and the others kept. */
function reform(form: PanelForm, changes: Partial<Parts>): PanelForm {
  return formOf({ ...partsOf(form), ...changes });
}

/** The flags a form stands for. */
export function flagsOf(form: PanelForm): PanelFlags {
  const { built, closed, style, layout, box } = partsOf(form);
  return {
    miniPlayerIS: built,
    playerClass: style,
    sectionShowClass: layout === 'full',
    checkMiniCloseStatus: closed,
    dataExist: box === 'due' ? undefined : box === 'track',
  };
}

/**
 * Whatever removes the panel also stops the audio: nothing may keep playing while no
 * control for it is on screen.
 */
function settle(before: PanelForm, changes: Partial<Parts>, stop = false): PanelChange {
  const form = reform(before, changes);
  return { form, stop: stop || form.kind === 'none' || form.kind === 'closed' };
}

/**
 * The panel on entering screen `target`, given the mini player setting (`mini_player`, unset
 * before the first settings reply, when nothing changes).
 */
export function screenChange(
  form: PanelForm,
  mini_player: boolean | undefined,
  target: string,
): PanelChange {
  if (mini_player === undefined) return { form, stop: false };
  if (mini_player === true) {
    if (inGroup(FEED_FORM_SCREENS, target)) {
      return settle(form, { style: 'feedPlayer', closed: false });
    }
    if (partsOf(form).closed) return settle(form, { style: 'miniPlayer', built: false });
    return settle(form, { layout: 'strip', style: 'miniPlayer' });
  }
  if (inGroup(FULL_FORM_SCREENS_MINI_OFF, target)) {
    return settle(form, { style: 'feedPlayer' });
  }
  return settle(form, { built: false, style: 'miniPlayer', closed: false }, true);
}

/** The panel when a settings reply arrives while screen `screen` is shown. */
export function applyMiniPlayerSetting(
  form: PanelForm,
  setting: boolean,
  screen: string,
): PanelChange {
  if (setting) {
    if (inGroup(FEED_FORM_SCREENS, screen)) {
      return settle(form, { built: true, style: 'feedPlayer' });
    }
    return settle(form, { layout: 'strip', built: true, style: 'miniPlayer' });
  }
  if (screen === 'tab.dashboard') return settle(form, { built: true });
  return settle(form, { built: false });
}

/** A list row played in compact form: the strip shows it whatever the setting. */
export function miniPlayerSong(form: PanelForm): PanelChange {
  return settle(form, { layout: 'strip', built: true, style: 'miniPlayer', box: 'track' });
}

/** The strip's "X": the panel goes and the audio stops. */
export function miniPlayerClose(form: PanelForm): PanelChange {
  return settle(form, { built: false, closed: true }, true);
}

/** A feed move, or a track screen's load: the full layout, in whatever style the panel has. */
export function fullLayout(form: PanelForm): PanelForm {
  return reform(form, { layout: 'full' });
}

/** The Feed's first load, and a track screen's loaded track: the panel built in full. */
export function builtFull(form: PanelForm): PanelForm {
  return reform(form, { built: true, layout: 'full' });
}

/** The track box has a track to show (or, with false, has none any more). */
export function withTrack(form: PanelForm, has = true): PanelForm {
  return reform(form, { box: has ? 'track' : 'gone' });
}

/** Back on the Feed: the full player, built, with its track. */
export function feedReturn(form: PanelForm): PanelForm {
  return reform(form, { built: true, style: 'feedPlayer', layout: 'full', box: 'track' });
}

/** The strip opened (a tap or a swipe up): the full player over the screen, on its track. */
export function openedStrip(form: PanelForm): PanelForm {
  return form.kind === 'strip' ? reform(form, { layout: 'full', style: 'feedPlayer' }) : form;
}

/** The opened player closed again: back to the strip. */
export function closedToStrip(form: PanelForm): PanelForm {
  return form.kind === 'full' ? reform(form, { layout: 'strip', style: 'miniPlayer' }) : form;
}
