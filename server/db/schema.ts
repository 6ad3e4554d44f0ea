/*
 * Builds the SQLite schema and brings older database files up to it; `createSchema` is run on
 * every open, so its steps must be repeatable. The base tables come first, then the rebuild of
 * `device_tokens`, then missing columns, and last the derived tables with their triggers and first
 * contents. That order matters: a later step relies on tables or columns an earlier one made. Once
 * made, the derived tables are kept current by triggers inside the database, not by TypeScript
 * code. `TABLES` names the base tables and leaves out the derived ones.
 */
import type { Database } from 'better-sqlite3';

// Push registrations: a row per device and user.
const DEVICE_TOKENS = `
CREATE TABLE IF NOT EXISTS device_tokens (
  device_uuid TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_token TEXT NOT NULL,
  device_plateform TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (device_uuid, user_id)
);`;

// One schema, created on first start. Identifiers are integers; texts are bounded by the
// request validators, not by the schema.
const DDL = `
CREATE TABLE IF NOT EXISTS countries (
  key TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS genres (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  social_account INTEGER NOT NULL DEFAULT 2,
  user_type TEXT NOT NULL DEFAULT '' CHECK (user_type IN ('', 'fan', 'artist')),
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  biography TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  youtube TEXT NOT NULL DEFAULT '',
  embedcode TEXT NOT NULL DEFAULT '',
  picture TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  notification INTEGER NOT NULL DEFAULT 1,
  mini_player INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER
);
CREATE TABLE IF NOT EXISTS tracks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  genre_id INTEGER NOT NULL REFERENCES genres(id),
  title TEXT NOT NULL,
  audio TEXT NOT NULL,
  cover TEXT NOT NULL,
  play_count INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- Bytes of the uploaded cover and audio (0 for the seeded catalogue).
  bytes INTEGER NOT NULL DEFAULT 0
);
DROP INDEX IF EXISTS tracks_by_user;
CREATE INDEX IF NOT EXISTS tracks_of_user ON tracks(user_id, removed, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS tracks_feed ON tracks(removed, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS tracks_by_genre ON tracks(genre_id, removed, user_id);
CREATE INDEX IF NOT EXISTS tracks_chart ON tracks(removed, play_count DESC, id);
CREATE INDEX IF NOT EXISTS users_artists ON users(user_type, display_name COLLATE NOCASE, id);
CREATE INDEX IF NOT EXISTS users_by_country ON users(country, user_type);
CREATE TABLE IF NOT EXISTS playlist (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id INTEGER NOT NULL REFERENCES tracks(id),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, track_id)
);
CREATE INDEX IF NOT EXISTS playlist_in_order ON playlist(user_id, added_at DESC, track_id);
CREATE INDEX IF NOT EXISTS playlist_by_track ON playlist(track_id);
CREATE TABLE IF NOT EXISTS follows (
  follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  artist_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, artist_id)
);
DROP INDEX IF EXISTS follows_by_artist;
CREATE INDEX IF NOT EXISTS follows_of_artist ON follows(artist_id, created_at DESC, follower_id);
CREATE INDEX IF NOT EXISTS follows_of_fan ON follows(follower_id, created_at DESC, artist_id);
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id INTEGER NOT NULL REFERENCES tracks(id),
  played_at INTEGER NOT NULL
);
DROP INDEX IF EXISTS history_by_user;
CREATE INDEX IF NOT EXISTS history_of_user ON history(user_id, track_id, played_at);
CREATE TABLE IF NOT EXISTS counted_plays (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  track_id INTEGER NOT NULL REFERENCES tracks(id),
  counted_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, track_id)
);
CREATE TABLE IF NOT EXISTS audio_fetches (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  audio TEXT NOT NULL,
  fetched_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, audio)
);
CREATE INDEX IF NOT EXISTS tracks_by_audio ON tracks(audio);
CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  track_id INTEGER NOT NULL REFERENCES tracks(id),
  artist_id INTEGER NOT NULL REFERENCES users(id),
  amount TEXT NOT NULL,
  paypal_id TEXT NOT NULL UNIQUE,
  payment_status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS purchases_by_user ON purchases(user_id, track_id);
CREATE INDEX IF NOT EXISTS purchases_by_track ON purchases(track_id);
CREATE INDEX IF NOT EXISTS purchases_by_artist ON purchases(artist_id);
CREATE TABLE IF NOT EXISTS sandbox_payments (
  paypal_id TEXT PRIMARY KEY,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
${DEVICE_TOKENS}
CREATE TABLE IF NOT EXISTS support_messages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  telephone TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS facebook_accounts (
  facebook_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS password_resets_by_user ON password_resets(user_id, used_at);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

// Kept beside the tables and written by their triggers, whoever writes the tables: the words of
// track titles and user names (trigram, accents and case dropped, for searches that match a
// text anywhere), and the artists of each genre with their number of listed tracks there.
const DERIVED = `
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS sessions_by_start ON sessions(created_at);
CREATE INDEX IF NOT EXISTS sessions_by_use ON sessions(COALESCE(last_used_at, created_at));
CREATE VIRTUAL TABLE IF NOT EXISTS track_words USING fts5(title, content='', contentless_delete=1,
  tokenize='trigram remove_diacritics 2');
CREATE TRIGGER IF NOT EXISTS track_words_insert AFTER INSERT ON tracks BEGIN
  INSERT INTO track_words (rowid, title) VALUES (new.id, new.title);
END;
CREATE TRIGGER IF NOT EXISTS track_words_update AFTER UPDATE OF title ON tracks
  WHEN old.title IS NOT new.title BEGIN
  DELETE FROM track_words WHERE rowid = old.id;
  INSERT INTO track_words (rowid, title) VALUES (new.id, new.title);
END;
CREATE TRIGGER IF NOT EXISTS track_words_delete AFTER DELETE ON tracks BEGIN
  DELETE FROM track_words WHERE rowid = old.id;
END;
CREATE VIRTUAL TABLE IF NOT EXISTS user_words USING fts5(display_name, full_name, content='',
  contentless_delete=1, tokenize='trigram remove_diacritics 2');
CREATE TRIGGER IF NOT EXISTS user_words_insert AFTER INSERT ON users BEGIN
  INSERT INTO user_words (rowid, display_name, full_name)
    VALUES (new.id, new.display_name, new.first_name || ' ' || new.last_name);
END;
CREATE TRIGGER IF NOT EXISTS user_words_update AFTER UPDATE OF display_name, first_name, last_name
  ON users WHEN old.display_name IS NOT new.display_name OR old.first_name IS NOT new.first_name
    OR old.last_name IS NOT new.last_name BEGIN
  DELETE FROM user_words WHERE rowid = old.id;
  INSERT INTO user_words (rowid, display_name, full_name)
    VALUES (new.id, new.display_name, new.first_name || ' ' || new.last_name);
END;
CREATE TRIGGER IF NOT EXISTS user_words_delete AFTER DELETE ON users BEGIN
  DELETE FROM user_words WHERE rowid = old.id;
END;
CREATE TABLE IF NOT EXISTS genre_artists (
  genre_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  tracks INTEGER NOT NULL,
  PRIMARY KEY (genre_id, user_id)
);
CREATE TRIGGER IF NOT EXISTS genre_artists_insert AFTER INSERT ON tracks WHEN new.removed = 0
BEGIN
  INSERT INTO genre_artists (genre_id, user_id, tracks) VALUES (new.genre_id, new.user_id, 1)
    ON CONFLICT DO UPDATE SET tracks = tracks + 1;
END;
CREATE TRIGGER IF NOT EXISTS genre_artists_leave AFTER UPDATE OF removed, genre_id, user_id
  ON tracks WHEN old.removed = 0 AND (new.removed != 0 OR old.genre_id != new.genre_id
    OR old.user_id != new.user_id) BEGIN
  UPDATE genre_artists SET tracks = tracks - 1
    WHERE genre_id = old.genre_id AND user_id = old.user_id;
  DELETE FROM genre_artists WHERE genre_id = old.genre_id AND user_id = old.user_id
    AND tracks <= 0;
END;
CREATE TRIGGER IF NOT EXISTS genre_artists_join AFTER UPDATE OF removed, genre_id, user_id
  ON tracks WHEN new.removed = 0 AND (old.removed != 0 OR old.genre_id != new.genre_id
    OR old.user_id != new.user_id) BEGIN
  INSERT INTO genre_artists (genre_id, user_id, tracks) VALUES (new.genre_id, new.user_id, 1)
    ON CONFLICT DO UPDATE SET tracks = tracks + 1;
END;
CREATE TRIGGER IF NOT EXISTS genre_artists_delete AFTER DELETE ON tracks WHEN old.removed = 0
BEGIN
  UPDATE genre_artists SET tracks = tracks - 1
    WHERE genre_id = old.genre_id AND user_id = old.user_id;
  DELETE FROM genre_artists WHERE genre_id = old.genre_id AND user_id = old.user_id
    AND tracks <= 0;
END;
`;

// What a derived table holds when it is first made in a file that already has rows.
const BACKFILL: Record<string, string> = {
  track_words: 'INSERT INTO track_words (rowid, title) SELECT id, title FROM tracks',
  user_words: `INSERT INTO user_words (rowid, display_name, full_name)
    SELECT id, display_name, first_name || ' ' || last_name FROM users`,
  genre_artists: `INSERT INTO genre_artists (genre_id, user_id, tracks)
    SELECT genre_id, user_id, COUNT(*) FROM tracks WHERE removed = 0 GROUP BY genre_id, user_id`,
};

// Columns added after a table was first created: a database file from before gains them.
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sessions', 'last_used_at', 'INTEGER'],
  ['tracks', 'bytes', 'INTEGER NOT NULL DEFAULT 0'],
];

/**
 * Push registrations were one row per device ID, so registering another user's device ID moved
 * that row; now each user has rows of their own. A file from before is rebuilt with the new key.
 */
function keyDeviceTokensByUser(db: Database): void {
  // In `table_info`, `pk` is 0 for a column outside the primary key and otherwise its position in
  // the key, counted from 1. The current table gives `device_uuid` 1 and `user_id` 2, so two names
  // remain; a table keyed by device alone leaves one.
  const key = (
    db.prepare('PRAGMA table_info(device_tokens)').all() as { name: string; pk: number }[]
  )
    .filter((column) => column.pk > 0)
    .map((column) => column.name);
  // Only a one-column key marks the older form. A new file, or one already rebuilt, has two and
  // returns here, which is what lets this run on every open.
  if (key.length !== 1) return;
  // The rename, copy and drop take effect together or not at all. If the new table were committed
  // without its rows, the next open would see a two-column key, return early and leave the old
  // rows behind in `device_tokens_by_device`.
  db.transaction(() => {
    // SQLite cannot change the primary key of an existing table, so the rows are copied into a new
    // one. The rename must come first: while the name is taken, `CREATE TABLE IF NOT EXISTS` does
    // nothing. The INSERT names no target columns, so its SELECT has to follow the column order of
    // `DEVICE_TOKENS`; a column added there must be added here too.
    db.exec(`
      ALTER TABLE device_tokens RENAME TO device_tokens_by_device;
      ${DEVICE_TOKENS}
      INSERT INTO device_tokens SELECT device_uuid, user_id, device_token, device_plateform, updated_at
        FROM device_tokens_by_device;
      DROP TABLE device_tokens_by_device;
    `);
  })();
}

/** Creates the tables that do not exist yet, and the columns they lack. */
export function createSchema(db: Database): void {
  // Existing tables are left exactly as they are, even where their columns differ from the text in
  // `DDL`, which is why the steps below exist. The same holds for indexes: changing the columns of
  // one under its old name would have no effect on existing files, so a changed index gets a new
  // name and the old one is dropped. An index on a column from `ADDED_COLUMNS` cannot go in `DDL`,
  // since an older file lacks that column at this point.
  db.exec(DDL);
  // Must be read before `DERIVED` runs: afterwards the derived tables would always be found and
  // never be filled. Virtual tables are listed with type 'table' as well, so `track_words` and
  // `user_words` show up here once they have been made.
  const existing = new Set(
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[],
  );
  keyDeviceTokensByUser(db);
  // Tables just made by `DDL` have these columns already, so this changes only older files. It has
  // to precede `DERIVED`, whose index `sessions_by_use` reads `last_used_at`.
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice is an error that would
    // stop the database from opening.
    if (!columns.some((c) => c.name === column)) {
      // Rows already there take the default: 0 for `bytes`, NULL for `last_used_at`, where
      // `sessions_by_use` falls back to `created_at`. A NOT NULL column needs a non-null default
      // to be added this way.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
  // Creating and filling are committed together. Were the tables kept after a failed fill, the
  // next open would find them in `existing` and skip the fill for good.
  db.transaction(() => {
    // The genre triggers split an update into leaving and joining. Moving a listed track from
    // genre 3 to 4 fires both, taking one from the artist's count in 3 and adding one in 4;
    // setting `removed` fires only the first, clearing it only the second. A count that reaches 0
    // deletes its row, so a genre never keeps an artist without listed tracks.
    db.exec(DERIVED);
    // Fills only tables that were absent before this run; repeating it for `genre_artists` would
    // break its primary key. An artist 7 with two listed tracks and one removed track in genre 3
    // starts as the row (3, 7, 2), and the triggers count on from there. In a new file the sources
    // are empty and nothing is inserted. A new derived table needs an entry in `BACKFILL` under
    // its exact name, or older files start with it empty.
    for (const [table, fill] of Object.entries(BACKFILL)) if (!existing.has(table)) db.exec(fill);
  })();
}

/** Every table, for tests that prove a refused request wrote nothing. */
export const TABLES = [
  'countries',
  'genres',
  'users',
  'user_settings',
  'sessions',
  'tracks',
  'playlist',
  'follows',
  'history',
  'counted_plays',
  'audio_fetches',
  'purchases',
  'sandbox_payments',
  'device_tokens',
  'support_messages',
  'facebook_accounts',
  'password_resets',
  'outbox',
] as const;
