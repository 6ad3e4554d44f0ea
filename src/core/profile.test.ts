/*
 * Each row passes a raw value through completenessOf before a gate, so text that is not an exact
 * match is tested as undefined.
 */
import { describe, expect, it } from 'vitest';
import { completenessOf, gateVariant, heldBackVariant, wayOutVariant } from './profile';

describe('profile gating', () => {
  it.each([
    ['isComplete', 'works'],
    ['isNotComplete', 'alert'],
    [undefined, 'missing'],
    ['', 'missing'],
    ['complete', 'missing'],
    ['IsComplete', 'missing'],
  ])('%j draws the control as %s', (value, variant) => {
    expect(gateVariant(completenessOf(value))).toBe(variant);
  });

  // Each gate departs from gateVariant once: the way out turns 'alert' into 'works', the held-back
  // control turns 'missing' into 'works'.
  it.each([
    ['isComplete', 'works', 'works'],
    ['isNotComplete', 'works', 'alert'],
    [undefined, 'missing', 'works'],
    ['', 'missing', 'works'],
  ])('%j draws a way out as %s and a held-back control as %s', (value, out, held) => {
    const completeness = completenessOf(value);
    expect([wayOutVariant(completeness), heldBackVariant(completeness)]).toEqual([out, held]);
  });
});
