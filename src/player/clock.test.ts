/*
 * Checks the text for whole, fractional and hour-long times, and zero for unusable input.
 */
import { expect, it } from 'vitest';
import { clock } from './clock';

it.each([
  [0, '0:00'],
  [7.9, '0:07'],
  [65, '1:05'],
  [3725, '1:02:05'],
  [Number.NaN, '0:00'],
  [Infinity, '0:00'],
  [-3, '0:00'],
])('%d seconds read %s', (seconds, text) => {
  expect(clock(seconds)).toBe(text);
});
