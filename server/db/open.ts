import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { fold } from '../repo/filter';
import { createSchema } from './schema';

/** Opens (creating when needed) the database file, or a throw-away one for ":memory:". */
export function openDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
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

/** Refreshes the planner's statistics after many rows changed, or before closing. */
export function optimizeDatabase(db: Database): void {
  db.pragma('optimize');
}
