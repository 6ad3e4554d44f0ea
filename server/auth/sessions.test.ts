/*
 * Checks how long sign-in tokens from `Sessions` stay valid: the idle limit, the absolute limit,
 * revoking, and the delay before a change made through another connection is noticed. The time is
 * passed to `userOf` as an argument, counted from a `start` read just after `issue`, so months go
 * by without waiting. Look-ups are part of the setup as well, since a successful one counts as use
 * and moves the idle limit on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { SESSION_CACHE_MS, Sessions } from './sessions';

const DAY = 24 * 3_600_000;

function sessions(limits = { idleDays: 30, absoluteDays: 180 }) {
  const db = openDatabase(':memory:');
  // The user row comes first, because the tests issue tokens for user 1 and expect the name `ada`
  // back.
  db.exec("INSERT INTO users (id, username, created_at) VALUES (1, 'ada', 0)");
  return new Sessions(db, limits);
}

describe('sign-in tokens', () => {
  it.each([
    ['29 days', [29], true],
    ['30 days', [30], false],
    ['29 days, twice, in use between', [29, 58], true],
    ['a month, once a week', [7, 14, 21, 28, 35], true],
  ])('after %s without use: valid = %s', (_case, days, valid) => {
    const store = sessions();
    const token = store.issue(1);
    const start = Date.now();
    // The look-ups run in order on one token and only the last answer is judged: day 58 passes
    // because day 29 was a use, leaving a gap of 29 days.
    const answers = days.map((d) => store.userOf(token, start + d * DAY)?.username);
    expect(answers.at(-1)).toBe(valid ? 'ada' : undefined);
  });

  it('end 180 days after sign-in however often they are used', () => {
    const store = sessions();
    const token = store.issue(1);
    const start = Date.now();
    // Uses at days 10 to 170 keep every gap at 10 days, so the refusal at day 180 can only come
    // from the absolute limit.
    for (let day = 10; day < 180; day += 10) {
      expect(store.userOf(token, start + day * DAY)?.username).toBe('ada');
    }
    expect(store.userOf(token, start + 180 * DAY)).toBeUndefined();
  });

  it('follow the limits they are given', () => {
    const store = sessions({ idleDays: 1, absoluteDays: 3 });
    const token = store.issue(1);
    const start = Date.now();
    expect(store.userOf(token, start + 0.9 * DAY)).toBeDefined();
    expect(store.userOf(token, start + 1.8 * DAY)).toBeDefined();
    expect(store.userOf(token, start + 2.7 * DAY)).toBeDefined();
    // Only 0.4 days after the last use, but past the 3 days allowed in total.
    expect(store.userOf(token, start + 3.1 * DAY)).toBeUndefined();
    const idle = store.issue(1);
    expect(store.userOf(idle, start + 1.1 * DAY)).toBeUndefined();
  });

  it('stay ended once revoked, also for a token in memory', () => {
    const store = sessions();
    const token = store.issue(1);
    expect(store.userOf(token)).toBeDefined();
    store.revoke(token);
    expect(store.userOf(token)).toBeUndefined();
  });

  it('stay ended within seconds when another process revokes them in the same file', () => {
    const folder = mkdtempSync(join(tmpdir(), 'quorvel-sessions-'));
    try {
      // A real file is needed here, as each `:memory:` connection has a database of its own.
      const path = join(folder, 'shared.db');
      const db = openDatabase(path);
      db.exec("INSERT INTO users (id, username, created_at) VALUES (1, 'ada', 0)");
      const store = new Sessions(db);
      const token = store.issue(1);
      const start = Date.now();
      expect(store.userOf(token, start)?.username).toBe('ada');
      // A maintenance script, say, ends every session through a connection of its own.
      const other = openDatabase(path);
      other.exec('DELETE FROM sessions');
      other.close();
      // The answer remembered at `start` holds until one millisecond before the window ends, then
      // the deleted row counts.
      expect(store.userOf(token, start + SESSION_CACHE_MS - 1)?.username).toBe('ada');
      expect(store.userOf(token, start + SESSION_CACHE_MS)).toBeUndefined();
      db.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
