/*
 * Pins the gate to exact, case-sensitive matches: near misses such as "complete" or an empty text
 * hide the control.
 */
import { describe, expect, it } from 'vitest';
import { gateVariant } from './profile';

describe('profile gating', () => {
  it.each([
    ['isComplete', 'works'],
    ['isNotComplete', 'alert'],
    [undefined, 'missing'],
    ['', 'missing'],
    ['complete', 'missing'],
    ['IsComplete', 'missing'],
  ])('%j draws the control as %s', (value, variant) => {
    expect(gateVariant(value)).toBe(variant);
  });
});
