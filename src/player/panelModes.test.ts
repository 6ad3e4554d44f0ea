/*
 * Checks the panel's state transitions as plain values: a form goes in, and a new form comes out,
 * for most calls together with a flag saying whether the audio stops. The two tables compare forms
 * through `flagsOf`, so they fix what readers of the flags see, while the later cases compare
 * whole forms. The courses chain calls, handing the form of one change to the next, because a form
 * carries what an earlier step left behind (layout, track box, an earlier close). The shared
 * fixtures are used across cases and stay intact, as each transition builds a new form or returns
 * the one it got.
 */
import { describe, expect, it } from 'vitest';
import {
  applyMiniPlayerSetting,
  builtFull,
  feedReturn,
  flagsOf,
  initialPanelForm,
  miniPlayerClose,
  miniPlayerSong,
  screenChange,
  withTrack,
  type PanelFlags,
  type PanelForm,
} from './panelModes';

/** The full player on the Feed, its track showing. */
const FEED: PanelForm = { kind: 'full', style: 'feedPlayer', closedBefore: false };
/** The same, built again after the person closed the strip. */
const FEED_CLOSED_BEFORE: PanelForm = { ...FEED, closedBefore: true };
/** The strip closed with "X" away from the Feed. */
const CLOSED: PanelForm = { kind: 'closed', style: 'miniPlayer', layout: 'strip', box: 'track' };

// Columns: the mini player setting, the screen entered, the form before, the flags that change,
// and whether the audio stops.
describe('entering a screen', () => {
  // The flags not named in a row keep the value they had.
  it.each<[boolean | undefined, string, PanelForm, Partial<PanelFlags>, boolean]>([
    // mini player on, closed: the panel stays hidden and, unlike before, the audio stops with it
    [
      true,
      'tab.artists',
      FEED_CLOSED_BEFORE,
      { playerClass: 'miniPlayer', miniPlayerIS: false },
      true,
    ],
    [true, 'tab.chart', CLOSED, { playerClass: 'miniPlayer' }, true],
    // mini player on, not closed: the compact strip, playback goes on
    [true, 'tab.artists', FEED, { sectionShowClass: false, playerClass: 'miniPlayer' }, false],
    // mini player on, a feed-form screen: the close is forgotten, the panel not built yet
    [
      true,
      'tab.dashboard',
      CLOSED,
      { playerClass: 'feedPlayer', checkMiniCloseStatus: false },
      true,
    ],
    [true, 'tab.playlist-player', FEED, { playerClass: 'feedPlayer' }, false],
    [true, 'tab.songDetail', FEED_CLOSED_BEFORE, { checkMiniCloseStatus: false }, false],
    // mini player off
    [false, 'tab.dashboard', FEED_CLOSED_BEFORE, {}, false],
    [false, 'tab.songDetail', FEED, {}, false],
    [
      false,
      'tab.playlist-player',
      FEED_CLOSED_BEFORE,
      { miniPlayerIS: false, playerClass: 'miniPlayer', checkMiniCloseStatus: false },
      true,
    ],
    [false, 'login', FEED, { miniPlayerIS: false, playerClass: 'miniPlayer' }, true],
    // setting not loaded yet: nothing changes
    [undefined, 'tab.artists', FEED, {}, false],
    [undefined, 'tab.dashboard', CLOSED, {}, false],
  ])('mini player %s, entering %s from %j', (mini, target, before, changes, stop) => {
    // The expected flags start from those of the form before, so a row also fails when a flag it
    // doesn't name changes. Entering a screen doesn't build a panel: CLOSED entering
    // 'tab.dashboard' loses its close mark but stays unbuilt, which makes it `none`, and an
    // unbuilt form reports stop.
    const change = screenChange(before, mini, target);
    expect([flagsOf(change.form), change.stop]).toEqual([{ ...flagsOf(before), ...changes }, stop]);
  });
});

// Each row starts from CLOSED, so an empty change set means the panel stays closed, and stop is
// then true. Where the panel is built again, `checkMiniCloseStatus` stays true: the setting does
// not clear an earlier close, only entering a screen can.
describe('applying the mini player setting', () => {
  it.each<[boolean, string, Partial<PanelFlags>, boolean]>([
    [true, 'tab.dashboard', { miniPlayerIS: true, playerClass: 'feedPlayer' }, false],
    [true, 'tab.songDetail', { miniPlayerIS: true, playerClass: 'feedPlayer' }, false],
    [true, 'tab.setting', { miniPlayerIS: true, playerClass: 'miniPlayer' }, false],
    [false, 'tab.dashboard', { miniPlayerIS: true }, false],
    // switched off away from the Feed: the panel goes, and the audio with it
    [false, 'tab.setting', {}, true],
    [false, 'tab.songDetail', {}, true],
  ])('setting %s on %s', (setting, screen, changes, stop) => {
    const change = applyMiniPlayerSetting(CLOSED, setting, screen);
    expect([flagsOf(change.form), change.stop]).toEqual([{ ...flagsOf(CLOSED), ...changes }, stop]);
  });

  // The table above starts from a form already in strip layout, so it can't show the layout being
  // forced. FEED has the full layout, which must give way here.
  it('switched on away from the Feed, brings the strip even over a full layout', () => {
    expect(applyMiniPlayerSetting(FEED, true, 'tab.setting').form).toEqual({
      kind: 'strip',
      style: 'miniPlayer',
      closedBefore: false,
    });
  });
});

describe('courses through the shell', () => {
  it('mini player on: the Feed track plays on in the strip on Browse until "X"', () => {
    let change = screenChange(FEED, true, 'tab.artists');
    expect(change).toEqual({
      form: { kind: 'strip', style: 'miniPlayer', closedBefore: false },
      stop: false,
    });
    // Closing keeps the strip layout and the track box, so the result equals the CLOSED fixture
    // exactly. That ties the fixture used elsewhere to a form the code really produces.
    change = miniPlayerClose(change.form);
    expect(change).toEqual({ form: CLOSED, stop: true });
  });

  it('closed strip, a chart row played, then another screen: the strip hides and the audio stops', () => {
    const closed = miniPlayerClose(screenChange(FEED, true, 'tab.chart').form).form;
    // Entering another screen does not reopen a strip the person closed.
    expect(screenChange(closed, true, 'tab.chart').form.kind).toBe('closed');
    // Playing a row builds the strip but keeps the close mark as `closedBefore`. That mark is why
    // the next screen away from the Feed hides it again, where an unmarked strip would stay.
    const played = miniPlayerSong(closed);
    expect(played).toEqual({
      form: { kind: 'strip', style: 'miniPlayer', closedBefore: true },
      stop: false,
    });
    expect(screenChange(played.form, true, 'tab.genres')).toEqual({ form: CLOSED, stop: true });
  });

  it('closed strip, then the Feed: the close flag clears and the full style comes back', () => {
    // Only the style and the close mark change on entering; the panel is still unbuilt and keeps
    // its strip layout. `feedReturn` then sets built, style, layout and box together, so the
    // result doesn't depend on what was kept.
    const onFeed = screenChange(CLOSED, true, 'tab.dashboard').form;
    expect(onFeed).toEqual({ kind: 'none', style: 'feedPlayer', layout: 'strip', box: 'track' });
    expect(feedReturn(onFeed)).toEqual(FEED);
  });

  it('mini player off: a list row plays in the strip until the next screen other than Feed or song detail', () => {
    const gone: PanelForm = { kind: 'none', style: 'miniPlayer', layout: 'full', box: 'gone' };
    // The track box starts as `gone`, so the song has to fill it as well as build the panel; with
    // the box left alone the kind would be `empty`, not `strip`.
    const played = miniPlayerSong(gone).form;
    expect(played.kind).toBe('strip');
    expect(screenChange(played, false, 'tab.songDetail').stop).toBe(false);
    expect(screenChange(played, false, 'tab.my-library').stop).toBe(true);
  });

  it('a panel not built keeps its track box: built again, it shows what it had', () => {
    // Losing the track while unbuilt changes only the box, from due to gone. `builtFull` leaves
    // the box as it finds it, so the same call gives `empty` here and `full` once a track is put
    // in.
    const hidden = withTrack(screenChange(initialPanelForm(), false, 'tab.chart').form, false);
    expect(hidden).toEqual({ kind: 'none', style: 'miniPlayer', layout: 'full', box: 'gone' });
    expect(builtFull(hidden).kind).toBe('empty');
    expect(builtFull(withTrack(hidden)).kind).toBe('full');
  });

  it('the shell starts with the panel built, full layout, no style, awaiting the first track', () => {
    // `toEqual` treats an undefined property like an absent one. What counts for `dataExist` is
    // that it is not false, which would mean a lost track instead of one still awaited.
    expect(flagsOf(initialPanelForm())).toEqual({
      miniPlayerIS: true,
      playerClass: undefined,
      sectionShowClass: true,
      checkMiniCloseStatus: false,
      dataExist: undefined,
    });
  });
});
