/*
 * Upgrades an old database file and checks the outcome. It makes a current file with openDatabase,
 * swaps two tables for their earlier form over a plain connection, then opens the file twice more
 * through openDatabase. A file on disk is needed because each step closes its connection and the
 * next one must find the same data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './open';

describe('a database file from before', () => {
  it('gains the columns and keys added since, and keeps its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-schema-'));
    const path = join(dir, 'old.db');
    try {
      // Today's schema, with the two tables as they were first made.
      openDatabase(path).close();
      // A plain connection does not run createSchema, so the old tables stay old until
      // openDatabase sees them. User 2 is inserted here because the rebuilt device_tokens refers
      // to users, and the later registration for user 2 needs that row.
      const old = new BetterSqlite3(path);
      old.exec(`
        INSERT INTO users (id, username, created_at) VALUES (1, 'ada', 0), (2, 'bo', 0);
        DROP TABLE sessions;
        CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
          created_at INTEGER NOT NULL);
        INSERT INTO sessions VALUES ('abc', 1, 5);
        DROP TABLE device_tokens;
        CREATE TABLE device_tokens (device_uuid TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
          device_token TEXT NOT NULL, device_plateform TEXT NOT NULL, updated_at INTEGER NOT NULL);
        INSERT INTO device_tokens VALUES ('phone-1', 1, 'fcm-1', 'Android', 7);
      `);
      old.close();
      const db = openDatabase(path);
      expect(db.prepare('SELECT * FROM sessions').all()).toEqual([
        { token_hash: 'abc', user_id: 1, created_at: 5, last_used_at: null },
      ]);
      expect(db.prepare('SELECT * FROM device_tokens').all()).toEqual([
        {
          device_uuid: 'phone-1',
          user_id: 1,
          device_token: 'fcm-1',
          device_plateform: 'Android',
          updated_at: 7,
        },
      ]);
      // The same device ID can now be registered by a second user.
      db.prepare("INSERT INTO device_tokens VALUES ('phone-1', 2, 'fcm-2', 'Android', 8)").run();
      db.close();
      // Opening it again changes nothing more.
      const again = openDatabase(path);
      // Two rows, for ('phone-1', 1) and ('phone-1', 2). The key now has two columns, so the
      // rebuild is skipped on this open.
      expect(again.prepare('SELECT COUNT(*) AS n FROM device_tokens').get()).toEqual({ n: 2 });
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
