/*
 * Runs `PasswordResets` against a fresh in-memory database per test, with a clock the test moves
 * by hand. `resetsAt` keeps the clock object by reference, so changing `clock.now` shifts the time
 * for links already issued. Expiry and replacement are therefore checked to the millisecond
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { PasswordResets, RESET_MINUTES } from './resets';

function resetsAt(clock: { now: number }) {
  const db = openDatabase(':memory:');
  const user = (name: string) =>
    Number(
      db
        .prepare('INSERT INTO users (username, email, created_at) VALUES (?, ?, 0)')
        .run(name, `${name}@example.com`).lastInsertRowid,
    );
  return { db, resets: new PasswordResets(db, () => clock.now), jo: user('jo'), al: user('al') };
}

describe('password reset links', () => {
  it('work once, for their own user, and are kept only as digests', () => {
    const { db, resets, jo } = resetsAt({ now: 1000 });
    const token = resets.issue(jo);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searches all columns of the stored rows, so a raw token kept anywhere in the table would
    // fail here.
    expect(JSON.stringify(db.prepare('SELECT * FROM password_resets').all())).not.toContain(token);
    // Looking the user up must not use the link up; the redeem that follows still succeeds.
    expect(resets.userOf(token)).toBe(jo);
    expect(resets.redeem(token)).toBe(jo);
    expect(resets.redeem(token)).toBeUndefined();
    expect(resets.userOf(token)).toBeUndefined();
  });

  it('stop working after their hour', () => {
    const clock = { now: 1000 };
    const { resets, jo } = resetsAt(clock);
    const token = resets.issue(jo);
    // Issued at 1000, the link works while 1000 > now - 3,600,000: still true at 3,600,999, no
    // longer at 3,601,000.
    clock.now += RESET_MINUTES * 60_000 - 1;
    expect(resets.userOf(token)).toBe(jo);
    clock.now += 1;
    expect(resets.userOf(token)).toBeUndefined();
    expect(resets.redeem(token)).toBeUndefined();
  });

  it('keep the newest working link when another is asked for, and end the older ones', () => {
    const clock = { now: 1000 };
    const { resets, jo } = resetsAt(clock);
    const first = resets.issue(jo);
    clock.now += 1;
    const second = resets.issue(jo);
    expect([resets.userOf(first), resets.userOf(second)]).toEqual([jo, jo]);
    clock.now += 1;
    // The second link is now the newest working one, so it stays and the first ends.
    const third = resets.issue(jo);
    expect([first, second, third].map((token) => resets.userOf(token))).toEqual([
      undefined,
      jo,
      jo,
    ]);
    // Using one ends the other.
    expect(resets.redeem(second)).toBe(jo);
    expect(resets.userOf(third)).toBeUndefined();
  });

  it("end when the password changes, and leave others' alone", () => {
    const { resets, jo, al } = resetsAt({ now: 1000 });
    const mine = resets.issue(jo);
    const theirs = resets.issue(al);
    resets.endFor(jo);
    expect(resets.userOf(mine)).toBeUndefined();
    expect(resets.redeem(theirs)).toBe(al);
  });

  // The last case has the right 43 characters in length and fails only because of the `!`.
  it.each(['', 'short', `${'a'.repeat(42)}!`])('know no malformed token (%j)', (token) => {
    expect(resetsAt({ now: 0 }).resets.redeem(token)).toBeUndefined();
  });
});
