import type { Database } from 'better-sqlite3';

// Per database: the listeners of each watched table (or set of its columns), by watch key.
const watched = new WeakMap<Database, Map<string, Set<() => void>>>();

const NAME = /^[a-z_]+$/;

/**
 * Calls `listener` after every row that a statement inserts or deletes in `table`, or updates
 * (in one of `columns` when given), on this connection, whatever code runs it: a route, the
 * seed, a test's own SQL. A cache of a table's contents forgets itself with it, so no write path
 * can leave it stale.
 */
export function onTableChange(
  db: Database,
  table: string,
  listener: () => void,
  columns?: readonly string[],
): () => void {
  if (![table, ...(columns ?? [])].every((name) => NAME.test(name))) {
    throw new Error(`not a table or column name: ${table} ${columns?.join(', ') ?? ''}`);
  }
  let keys = watched.get(db);
  if (!keys) {
    keys = new Map();
    watched.set(db, keys);
    const known = keys;
    db.function('quorvel_changed', { deterministic: false }, (key: unknown) => {
      for (const call of known.get(String(key)) ?? []) call();
      return null;
    });
  }
  const key = columns ? `${table}(${[...columns].sort().join(',')})` : table;
  let listeners = keys.get(key);
  if (!listeners) {
    listeners = new Set();
    const n = keys.size;
    keys.set(key, listeners);
    const update = columns ? `UPDATE OF ${columns.join(', ')}` : 'UPDATE';
    // Temporary triggers live as long as this connection and are never stored in the file.
    for (const [event, name] of [
      ['INSERT', 'insert'],
      [update, 'update'],
      ['DELETE', 'delete'],
    ]) {
      db.exec(
        `CREATE TEMP TRIGGER quorvel_${n}_${table}_${name} AFTER ${event} ON main.${table}
         BEGIN SELECT quorvel_changed('${key}'); END`,
      );
    }
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
