/*
 * Checks the pure rules that decide whether the panel shows, in which style and layout, and
 * whether the audio must stop. Two tables call screenChange and applyMiniPlayerSetting once per
 * row and compare the whole result, so a field that changes without being named in the row fails
 * too. The last group chains calls, feeding the mode of one change into the next, because the
 * close flag set by one call alters what a later screen change does.
 */
import { describe, expect, it } from 'vitest';
import type { PanelMode } from './panelModes';
import {
  applyMiniPlayerSetting,
  initialPanelMode,
  miniPlayerClose,
  miniPlayerSong,
  screenChange,
} from './panelModes';

/** A panel showing the full player on the Feed. */
const aMode = (over: Partial<PanelMode> = {}): PanelMode => ({
  miniPlayerIS: true,
  playerClass: 'feedPlayer',
  sectionShowClass: true,
  checkMiniCloseStatus: false,
  ...over,
});

describe('entering a screen', () => {
  // The fields not named in a row keep the value they had (the aMode defaults, with the close flag as given).
  it.each<[boolean | undefined, string, boolean | undefined, Partial<PanelMode>, boolean]>([
    // mini player on, closed: the panel stays hidden and, unlike before, the audio stops with it
    [true, 'tab.browse', true, { playerClass: 'miniPlayer', miniPlayerIS: false }, true],
    [true, 'tab.charts', true, { playerClass: 'miniPlayer', miniPlayerIS: false }, true],
    // mini player on, not closed: the compact strip, playback goes on
    [true, 'tab.browse', false, { sectionShowClass: false, playerClass: 'miniPlayer' }, false],
    [true, 'tab.setting', undefined, { sectionShowClass: false, playerClass: 'miniPlayer' }, false],
    // mini player on, a feed-form screen
    [
      true,
      'tab.dashboard',
      true,
      { playerClass: 'feedPlayer', checkMiniCloseStatus: false },
      false,
    ],
    [
      true,
      'tab.playlist-player',
      false,
      { playerClass: 'feedPlayer', checkMiniCloseStatus: false },
      false,
    ],
    [
      true,
      'tab.songDetail',
      true,
      { playerClass: 'feedPlayer', checkMiniCloseStatus: false },
      false,
    ],
    // mini player off
    [false, 'tab.dashboard', true, { playerClass: 'feedPlayer' }, false],
    [false, 'tab.songDetail', false, { playerClass: 'feedPlayer' }, false],
    [
      false,
      'tab.playlist-player',
      true,
      { miniPlayerIS: false, playerClass: 'miniPlayer', checkMiniCloseStatus: false },
      true,
    ],
    [
      false,
      'login',
      false,
      { miniPlayerIS: false, playerClass: 'miniPlayer', checkMiniCloseStatus: false },
      true,
    ],
    // setting not loaded yet: nothing changes
    [undefined, 'tab.browse', false, {}, false],
    [undefined, 'tab.dashboard', true, {}, false],
  ])('mini player %s, entering %s, closed %s', (mini, target, closed, changes, stop) => {
    // Where a row names feedPlayer, that is already the style aMode gives; the strip rows are the
    // ones where the style really changes.
    const before = aMode({ checkMiniCloseStatus: closed });
    expect(screenChange(before, mini, target)).toEqual({ mode: { ...before, ...changes }, stop });
  });
});

describe('applying the mini player setting', () => {
  it.each<[boolean, string, Partial<PanelMode>, boolean]>([
    [true, 'tab.dashboard', { miniPlayerIS: true, playerClass: 'feedPlayer' }, false],
    [true, 'tab.songDetail', { miniPlayerIS: true, playerClass: 'feedPlayer' }, false],
    [
      true,
      'tab.setting',
      { sectionShowClass: false, miniPlayerIS: true, playerClass: 'miniPlayer' },
      false,
    ],
    [false, 'tab.dashboard', { miniPlayerIS: true }, false],
    // switched off away from the Feed: the panel goes, and the audio with it
    [false, 'tab.setting', { miniPlayerIS: false }, true],
    [false, 'tab.songDetail', { miniPlayerIS: false }, true],
  ])('setting %s on %s', (setting, screen, changes, stop) => {
    // Starts hidden, in strip style and with the close flag set, so a row that brings the panel
    // back shows a real change. The flag stays true throughout: a settings reply does not clear
    // it, so with the mini player on, the next screen outside the feed-form list hides the strip
    // again.
    const before = aMode({
      miniPlayerIS: false,
      playerClass: 'miniPlayer',
      checkMiniCloseStatus: true,
    });
    // No branch of applyMiniPlayerSetting asks for a stop itself; stop follows from miniPlayerIS
    // being false once the changes are merged.
    expect(applyMiniPlayerSetting(before, setting, screen)).toEqual({
      mode: { ...before, ...changes },
      stop,
    });
  });
});

describe('courses through the shell', () => {
  it('mini player on: the Feed track plays on in the strip on Browse until "X"', () => {
    let change = screenChange(aMode(), true, 'tab.browse');
    expect(change).toMatchObject({
      mode: { miniPlayerIS: true, sectionShowClass: false },
      stop: false,
    });
    // Closing leaves the layout and style as they were, so only the two fields named below are
    // checked, along with the stop.
    change = miniPlayerClose(change.mode);
    expect(change).toEqual({
      mode: expect.objectContaining({ miniPlayerIS: false, checkMiniCloseStatus: true }),
      stop: true,
    });
  });

  it('closed strip, a chart row played, then another screen: the strip hides and the audio stops', () => {
    let mode = miniPlayerClose(screenChange(aMode(), true, 'tab.charts').mode).mode;
    // The result is only inspected, not stored. screenChange copies the mode it is given, so the
    // closed mode is still intact for the next step.
    expect(screenChange(mode, true, 'tab.charts').mode.miniPlayerIS).toBe(false);
    // Spreading the old mode into the expected value pins that playing a row shows the strip but
    // leaves checkMiniCloseStatus true.
    const played = miniPlayerSong(mode);
    expect(played).toEqual({
      mode: { ...mode, sectionShowClass: false, miniPlayerIS: true, playerClass: 'miniPlayer' },
      stop: false,
    });
    mode = played.mode;
    // The flag left from the earlier close decides here: screenChange takes the closed branch
    // although the strip was showing, sets miniPlayerIS to false, and the stop follows.
    expect(screenChange(mode, true, 'tab.genres')).toMatchObject({
      mode: { miniPlayerIS: false },
      stop: true,
    });
  });

  it('closed strip, then the Feed: the close flag clears and the full style comes back', () => {
    const closed = miniPlayerClose(aMode()).mode;
    // screenChange tests for feed-form screens before it looks at the close flag, so a flag that
    // is still set cannot send this entry down the hiding branch.
    expect(screenChange(closed, true, 'tab.dashboard').mode).toMatchObject({
      playerClass: 'feedPlayer',
      checkMiniCloseStatus: false,
    });
  });

  it('mini player off: a list row plays in the strip until the next screen other than Feed or song detail', () => {
    const played = miniPlayerSong(aMode({ miniPlayerIS: false })).mode;
    // Song detail changes only the style, so stop is false just because miniPlayerSong had set
    // miniPlayerIS to true; from the hidden mode it started with, the same entry would report a
    // stop.
    expect(screenChange(played, false, 'tab.songDetail').stop).toBe(false);
    expect(screenChange(played, false, 'tab.my-library').stop).toBe(true);
  });

  it('the shell starts with the panel built, full layout, no style and no close flag', () => {
    expect(initialPanelMode()).toEqual({
      miniPlayerIS: true,
      playerClass: undefined,
      sectionShowClass: true,
      checkMiniCloseStatus: undefined,
    });
  });
});
