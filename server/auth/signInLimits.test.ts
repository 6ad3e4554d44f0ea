/*
 * Drives the sign-in limiter with a clock set by hand: calls that depend on time get `now` as a
 * number, so an hour passes without waiting. Each test builds its own limiter, because the failure
 * counts live in the instance and would carry over.
 */
import { describe, expect, it } from 'vitest';
import { SignInLimits } from './signInLimits';

describe('failed sign-ins', () => {
  it('let an account fail five times from an address, then wait 1, 2, 4 s... up to 15 min', () => {
    const limits = new SignInLimits();
    const waits: number[] = [];
    let now = 0;
    for (let n = 1; n <= 16; n++) {
      limits.failed('Ada', '10.0.0.1', now);
      waits.push(limits.waitFor('ada', '10.0.0.1', now));
      // Jumping to the end of each wait keeps the gaps at 900 s or less, under the hour of
      // forgetting, so the count keeps climbing: failure 15 gives 2^9 = 512 s, failure 16 would
      // give 1024 s and is capped at 900.
      now += limits.waitFor('ada', '10.0.0.1', now) * 1000;
    }
    expect(waits).toEqual([0, 0, 0, 0, 0, 1, 2, 4, 8, 16, 32, 64, 128, 256, 512, 900]);
    // The same account from another address, and another account from this one, go on.
    expect([limits.waitFor('ada', '10.0.0.2', now), limits.waitFor('bo', '10.0.0.1', now)]).toEqual(
      [0, 0],
    );
  });

  it('hold back an IPv6 network as one address', () => {
    const limits = new SignInLimits();
    // Six addresses in one /64 add up to six failures, one over the five free ones, hence a wait
    // of 1 s.
    for (let n = 1; n <= 6; n++) limits.failed('ada', `2001:db8:1:2::${n}`, 0);
    expect(limits.waitFor('ada', '2001:db8:1:2:ffff::9', 0)).toBe(1);
    expect(limits.waitFor('ada', '2001:db8:1:3::1', 0)).toBe(0);
  });

  it('start again after a success there, and forget failures an hour old', () => {
    const limits = new SignInLimits();
    for (let n = 0; n < 6; n++) limits.failed('ada', '10.0.0.1', 0);
    for (let n = 0; n < 6; n++) limits.failed('ada', '10.0.0.2', 0);
    limits.succeeded('ADA', '10.0.0.1');
    expect([limits.waitFor('ada', '10.0.0.1', 0), limits.waitFor('ada', '10.0.0.2', 0)]).toEqual([
      0, 1,
    ]);
    for (let n = 0; n < 6; n++) limits.failed('ada', '10.0.0.1', 0);
    expect(limits.waitFor('ada', '10.0.0.1', 3_600_001)).toBe(0);
    // The old entry is gone by now, so this failure counts as the first and not the seventh.
    limits.failed('ada', '10.0.0.1', 3_600_001);
    expect(limits.waitFor('ada', '10.0.0.1', 3_600_001)).toBe(0);
  });

  it('rank an address by its recent failures', () => {
    const limits = new SignInLimits();
    limits.failed('a', '10.0.0.9', 0);
    limits.failed('b', '10.0.0.9', 0);
    expect([limits.priorityOf('10.0.0.9', 0), limits.priorityOf('10.0.0.1', 0)]).toEqual([2, 0]);
    expect(limits.priorityOf('10.0.0.9', 3_600_001)).toBe(0);
  });
});
