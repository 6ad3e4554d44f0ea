/*
 * Checks the hourly sign-up places per client address, with the time passed in by hand.
 */
import { describe, expect, it } from 'vitest';
import { SignUpLimits } from './signUpLimits';

const HOUR = 3_600_000;

describe('sign-ups per address', () => {
  it('allow so many in an hour, then again as the oldest turn an hour old', () => {
    const limits = new SignUpLimits(3);
    expect([0, 10, 20, 30].map((at) => limits.take('10.0.0.1', at))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(limits.take('10.0.0.2', 30)).toBe(true);
    // The refused tries at 30 and here take no place, so at HOUR only those from 10 and 20 still
    // count and one of three is free.
    expect(limits.take('10.0.0.1', HOUR - 1)).toBe(false);
    expect(limits.take('10.0.0.1', HOUR)).toBe(true);
  });

  it('give a place back for a sign-up that failed, and count an IPv6 network as one', () => {
    const limits = new SignUpLimits(1);
    expect(limits.take('2001:db8:1:2::1', 0)).toBe(true);
    expect(limits.take('2001:db8:1:2::2', 0)).toBe(false);
    // Another address of the same /64 frees the place the first one took.
    limits.giveBack('2001:db8:1:2::3');
    expect(limits.take('2001:db8:1:2::4', 0)).toBe(true);
  });
});
