/*
 * Checks how the database layer behaves while a second connection holds the write lock on the same
 * file. The first test goes through a running server and its HTTP answers; the second calls
 * `openDatabase` and `optimizeDatabase` directly. Both use a real file in a temporary folder,
 * because a ":memory:" database belongs to one connection and could not be locked from another.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { openDatabase, optimizeDatabase } from './open';

describe('a database held by a writer outside the service', () => {
  let folder: string;
  let server: TestServer;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'quorvel-busy-'));
    server = await startServer({ dbPath: join(folder, 'quorvel.db') });
  });
  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('answers a write "busy, try again" at once, and takes it once the writer is done', async () => {
    const fan = server.signIn('fan');
    const [track] = server.query<{ id: number }>("SELECT id FROM tracks WHERE title = 'Owambe'");
    const add = () =>
      server.exchangeFull('add_to_playlist/', { user_id: fan.userId, track_id: track.id }, fan);
    // A shell's `sqlite3` holding BEGIN IMMEDIATE, as a backup or a script would.
    const writer = new BetterSqlite3(join(folder, 'quorvel.db'));
    // IMMEDIATE takes the write lock at once, without writing anything; a plain BEGIN would take
    // none until its first write. In WAL mode readers carry on beside it.
    writer.exec('BEGIN IMMEDIATE');
    try {
      const started = performance.now();
      const busy = await add();
      expect(performance.now() - started).toBeLessThan(1500);
      expect(busy.status).toBe(503);
      expect(busy.headers.get('retry-after')).toBe('1');
      expect(busy.body).toEqual({
        status: false,
        message: 'The service is busy right now. Please try again in a moment.',
      });
      // Reads go on meanwhile.
      expect(await server.post('myPlayList/', { userID: fan.userId }, fan)).toMatchObject({
        status: true,
      });
    } finally {
      // Frees the lock even when an expectation failed, and has to come before the second `add()`,
      // which expects to succeed.
      writer.exec('ROLLBACK');
      writer.close();
    }
    expect((await add()).body).toMatchObject({ status: true, isPlay: 1 });
  });
});

it('skips refreshing the statistics while another writer holds the file', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'quorvel-busy-'));
  // A wait of 50 ms instead of the default 250 keeps a blocked statement from slowing the test.
  const db = openDatabase(join(folder, 'q.db'), 50);
  db.exec('CREATE TABLE t (n INTEGER); CREATE INDEX t_n ON t(n); INSERT INTO t VALUES (1), (2)');
  const writer = new BetterSqlite3(join(folder, 'q.db'));
  writer.exec('BEGIN IMMEDIATE');
  try {
    expect(() => optimizeDatabase(db)).not.toThrow();
  } finally {
    writer.exec('ROLLBACK');
    writer.close();
    db.close();
    await rm(folder, { recursive: true, force: true });
  }
});
