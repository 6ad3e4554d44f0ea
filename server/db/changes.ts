import type { Database } from 'better-sqlite3';

// Per database: the listeners of each watched table (or set of its columns), by watch key.
const watched = new WeakMap<Database, Map<string, Set<(rowid: number) => void>>>();

const NAME = /^[a-z_]+$/;

/** The kinds of row change a listener can be told of. */
export type ChangeEvent = 'insert' | 'update' | 'delete';

/** Which changes of a table a listener is told of. */
export interface ChangeWatch {
  /** Updates count only when one of these columns takes another value (any column when unset). */
  columns?: readonly string[];
  /** The kinds of change (all three when unset). */
  events?: readonly ChangeEvent[];
  /**
   * The column whose value the listener is given instead of the row's ID (an update that
   * changes it tells both the old and the new value), for rows known by what they belong to.
   */
  of?: string;
}

/**
 * Calls `listener` with the row's ID (or its `of` column) after every row that a statement inserts or deletes in
 * `table`, or updates (to another value in one of `columns` when given), on this connection,
 * whatever code runs it: a route, the seed, a test's own SQL. A cache of a table's contents
 * patches or forgets itself with it, so no write path can leave it stale.
 */
export function onTableChange(
  db: Database,
  table: string,
  listener: (rowid: number) => void,
  watch: ChangeWatch = {},
): () => void {
  const { columns, events = ['insert', 'update', 'delete'], of = 'rowid' } = watch;
  if (![table, of, ...(columns ?? []), ...events].every((name) => NAME.test(name))) {
    throw new Error(`not a table or column name: ${table} ${columns?.join(', ') ?? ''}`);
  }
  let keys = watched.get(db);
  if (!keys) {
    keys = new Map();
    watched.set(db, keys);
    const known = keys;
    db.function('quorvel_changed', { deterministic: false }, (key: unknown, rowid: unknown) => {
      for (const call of known.get(String(key)) ?? []) call(Number(rowid));
      return null;
    });
  }
  const key = `${table}${of === 'rowid' ? '' : `.${of}`}(${columns ? [...columns].sort().join(',') : '*'})[${[...events].sort().join(',')}]`;
  let listeners = keys.get(key);
  if (!listeners) {
    listeners = new Set();
    const n = keys.size;
    keys.set(key, listeners);
    const update = columns
      ? `UPDATE OF ${columns.join(', ')} ON main.${table}
         WHEN ${columns.map((c) => `old.${c} IS NOT new.${c}`).join(' OR ')}`
      : `UPDATE ON main.${table}`;
    const tell = (row: string) => `SELECT quorvel_changed('${key}', ${row}.${of});`;
    const triggers: Record<ChangeEvent, [string, string]> = {
      insert: [`INSERT ON main.${table}`, tell('new')],
      update: [
        update,
        of === 'rowid'
          ? tell('new')
          : `${tell('new')} SELECT quorvel_changed('${key}', old.${of}) WHERE old.${of} IS NOT new.${of};`,
      ],
      delete: [`DELETE ON main.${table}`, tell('old')],
    };
    // Temporary triggers live as long as this connection and are never stored in the file.
    for (const event of events) {
      const [when, body] = triggers[event];
      db.exec(
        `CREATE TEMP TRIGGER quorvel_${n}_${table}_${event} AFTER ${when}
         BEGIN ${body} END`,
      );
    }
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
