import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { fold } from '../repo/filter';
import { createSchema } from './schema';

/**
 * How long a write waits for another writer of the file (a backup, a script holding a
 * transaction) before it gives up. Every request waits on the one thread that serves all the
 * others, so the wait is short: the request is answered "busy, try again" instead.
 */
export const DB_BUSY_TIMEOUT_MS = 250;

/** Whether `error` is SQLite giving up on a database another connection holds. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** Opens (creating when needed) the database file, or a throw-away one for ":memory:". */
export function openDatabase(path: string, busyTimeoutMs = DB_BUSY_TIMEOUT_MS): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path, { timeout: busyTimeoutMs });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  // Searches compare texts folded (accents and case dropped) on both sides.
  db.function('fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? fold(text) : text,
  );
  createSchema(db);
  // Statistics for the planner: gathered where missing or stale, bounded so a large file opens
  // quickly. Again after large changes (the seed) and before closing.
  db.pragma('optimize = 0x10002');
  return db;
}

/**
 * Refreshes the planner's statistics after many rows changed, or before closing. While another
 * writer holds the file it is skipped (the next round does it): a timer must never throw.
 */
export function optimizeDatabase(db: Database): void {
  try {
    db.pragma('optimize');
  } catch (error) {
    if (!isBusy(error)) throw error;
  }
}
