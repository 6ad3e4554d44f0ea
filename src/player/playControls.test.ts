/*
 * Checks two halves of one rule: lastTapAfter turns a tap into a record, and returnVisitControls
 * turns that record into the control shown on the next visit to the Feed.
 */
import { describe, expect, it } from 'vitest';
import type { LastTap, PlayControls } from './playControls';
import { ENGINE_CONTROL, PANEL_PAUSE, lastTapAfter, returnVisitControls } from './playControls';

describe('the play controls on a return visit', () => {
  const before: PlayControls = { audioControl: true, audioControlPause: false };
  it.each<[LastTap | undefined, PlayControls]>([
    ['', ENGINE_CONTROL],
    ['play', PANEL_PAUSE],
    ['pause', ENGINE_CONTROL],
    // the track box was never built: no record, the controls stay
    [undefined, before],
  ])('last tap %j shows %j', (record, shown) => {
    expect(returnVisitControls(before, record)).toEqual(shown);
  });
});

describe('the last-tap record', () => {
  it.each<['engine' | 'panelPause', boolean, LastTap]>([
    ['engine', false, 'play'],
    ['engine', true, 'pause'],
    ['panelPause', true, 'pause'],
    ['panelPause', false, 'pause'],
  ])('a tap on the %s control while playing=%s records %j', (control, playing, record) => {
    // The engine's symbol follows the playing state, while the panel's own button shows pause in
    // both, so playing makes no difference to its rows.
    expect(lastTapAfter(control, playing)).toBe(record);
  });
});
