/*
 * Generates one catalogue of 50,000 tracks in a temporary database file and uses it for all the
 * tests below. The first group checks its row counts and derived tables, compares searches with a
 * plain comparison of every row, and signs the demo accounts in. The second records the SQL a
 * server prepares while it starts, asks SQLite how it would run those statements and fails on the
 * ones that scan or sort a large table. There, plan fetches the lines of a query plan and scans
 * picks the large tables out of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FAST_COST } from '../auth/passwords';
import { containsPattern } from '../repo/filter';
import { Catalogue } from '../repo/catalogue';
import { Tracks } from '../repo/tracks';
import { DEMO_ACCOUNTS } from './catalogue';
import { generateLarge, largeShape } from './large';

/**
 * For this size largeShape gives 2,000 artists, 10,000 listeners, 200,000 plays, 20,000 playlist
 * rows and 10,000 follows.
 */
const TRACKS = 50_000;
const dir = mkdtempSync(join(tmpdir(), 'quorvel-large-'));
const path = join(dir, 'large.db');
let db: Database;

beforeAll(async () => {
  db = await generateLarge(path, TRACKS, { hashCost: FAST_COST });
}, 120_000);

afterAll(() => {
  // The variable is still unset if the generation failed, and the folder must be removed even
  // then. Closing comes first because some systems refuse to delete an open file.
  db?.close();
  rmSync(dir, { recursive: true, force: true });
});

const count = (sql: string) => db.prepare(sql).pluck().get() as number;

describe('a generated large catalogue', () => {
  it('holds the rows its size asks for, consistent with each other', () => {
    const shape = largeShape(TRACKS);
    expect({
      tracks: count('SELECT COUNT(*) FROM tracks'),
      artists: count("SELECT COUNT(*) FROM users WHERE user_type = 'artist'"),
      history: count('SELECT COUNT(*) FROM history'),
      playlist: count('SELECT COUNT(*) FROM playlist'),
      follows: count('SELECT COUNT(*) FROM follows'),
    }).toEqual({
      tracks: shape.tracks,
      artists: shape.artists,
      history: shape.history,
      playlist: shape.playlist,
      follows: shape.follows,
    });
    const users = count('SELECT COUNT(*) FROM users');
    // With 12,000 users a tenth is 1,200: the generator gives plays to 1,199 listeners, and the
    // demo listener with their own seeded plays is the last one.
    expect(count('SELECT COUNT(DISTINCT user_id) FROM history')).toBe(Math.round(users / 10));
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Play counts are the history's plays; each listened pair has its counted play.
    expect(
      count(`SELECT COUNT(*) FROM tracks t
        LEFT JOIN (SELECT track_id, COUNT(*) AS n FROM history GROUP BY track_id) h
          ON h.track_id = t.id
        WHERE t.play_count != COALESCE(h.n, 0)`),
    ).toBe(0);
    expect(
      count(`SELECT COUNT(*) FROM (SELECT DISTINCT user_id, track_id FROM history) h
        WHERE NOT EXISTS (SELECT 1 FROM counted_plays c
          WHERE c.user_id = h.user_id AND c.track_id = h.track_id)`),
    ).toBe(0);
    expect(
      count('SELECT COUNT(*) FROM users WHERE id NOT IN (SELECT user_id FROM user_settings)'),
    ).toBe(0);
    // The kept tables say what their sources say.
    expect(
      count(`SELECT COUNT(*) FROM (SELECT genre_id, user_id, COUNT(*) AS n FROM tracks
        WHERE removed = 0 GROUP BY genre_id, user_id) s
        LEFT JOIN genre_artists g USING (genre_id, user_id) WHERE g.tracks IS NOT s.n`),
    ).toBe(0);
    // LIKE also counts titles with "Midnight", so the word index must find the text inside a
    // longer word, not just as a whole one.
    expect(count("SELECT COUNT(*) FROM track_words WHERE track_words MATCH 'night'")).toBe(
      count("SELECT COUNT(*) FROM tracks WHERE title LIKE '%night%'"),
    );
  });

  // The cases differ in how many titles match, in letter case and in length; two letters are too
  // short for the word index and need another way to the same answer.
  it.each([
    ['a word few titles hold', (titles: string[]) => titles.at(-1)!.split(' ').at(-1)!],
    ['a word many titles hold', () => 'NIGHT'],
    ['two letters', () => 'ka'],
  ])('finds tracks by %s as a comparison of every title would', (_case, pick) => {
    const tracks = new Tracks(db);
    const text = pick(db.prepare('SELECT title FROM tracks ORDER BY id').pluck().all() as string[]);
    // Compares every listed title with no index of words, then orders by plays with ties by ID.
    // The search must return the same first 20 in the same order.
    const expected = db
      .prepare(
        `SELECT id FROM tracks WHERE removed = 0 AND fold(title) LIKE ?
         ORDER BY play_count DESC, id LIMIT 20`,
      )
      .pluck()
      .all(containsPattern(text));
    // Without this, two empty lists would count as agreement.
    expect(expected.length).toBeGreaterThan(0);
    expect(tracks.search(text, 0).map((row) => row.id)).toEqual(expected);
  });

  it.each([
    [
      'a name few artists hold',
      () =>
        db
          .prepare("SELECT display_name FROM users WHERE user_type = 'artist' ORDER BY id DESC")
          .pluck()
          .get() as string,
    ],
    ['a word many names hold', () => 'NIGHT'],
    ['two letters', () => 'Ka'],
  ])('finds artists by %s as a comparison of every name would', (_case, pick) => {
    // Past its first 500 names, as with a larger directory, a text goes to the word index.
    const catalogue = new Catalogue(db, 500);
    const text = pick();
    // Names are ordered without regard to ASCII case, and equal names by ID, so the result has one
    // fixed order to compare with.
    const expected = db
      .prepare(
        `SELECT id FROM users WHERE user_type = 'artist' AND fold(display_name) LIKE ?
         ORDER BY display_name COLLATE NOCASE, id LIMIT 20`,
      )
      .pluck()
      .all(containsPattern(text));
    expect(expected.length).toBeGreaterThan(0);
    expect(catalogue.searchArtists(text).map((row) => row.id)).toEqual(expected);
  });

  it('lets the demo accounts sign in', async () => {
    // Opens the same file a second time while db is still open, which the WAL mode set at the end
    // of the generation allows.
    const { app } = await buildServer({
      dbPath: path,
      uploadsDir: join(dir, 'uploads'),
      hashCost: FAST_COST,
      log: 'off',
    });
    try {
      for (const account of Object.values(DEMO_ACCOUNTS)) {
        const reply = await app.inject({
          method: 'POST',
          url: '/MobileAPI/webservices/login/',
          payload: { username: account.username, password: account.password },
        });
        expect(reply.json()).toMatchObject({ status: true });
      }
    } finally {
      await app.close();
    }
  });
});

// The tables that grow with the catalogue and its users.
const LARGE = [
  'tracks',
  'users',
  'history',
  'playlist',
  'follows',
  'purchases',
  'sessions',
  'counted_plays',
  'genre_artists',
];

/** What SQLite plans for `sql`, every parameter unbound (NULL). */
function plan(target: Database, sql: string): string[] {
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]))];
  // Quoted text is cut out first, so a question mark inside a literal is not counted as a
  // parameter.
  const positional = (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length;
  const statement = target.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const params: unknown[] = Array.from({ length: positional }, () => null);
  // Named parameters go in as a single object beside the positional ones. Nulls are enough,
  // because EXPLAIN QUERY PLAN reports the plan without running the query.
  if (named.length > 0) params.unshift(Object.fromEntries(named.map((name) => [name, null])));
  return (statement.all(...params) as Array<{ detail: string }>).map((row) => row.detail);
}

/** The large tables a plan reads without an index key: the names (or aliases) it scans. */
function scans(sql: string, details: string[]): string[] {
  const aliases = new Map<string, string>();
  // A plan names a table by its alias. From "FROM tracks t WHERE" this keeps t as tracks, so that
  // "SCAN t" is later counted as a scan of tracks. Single-letter aliases are the ones recognised.
  for (const m of sql.matchAll(
    /\b(\w+)\s+(?:AS\s+)?([a-z])\b(?=\s+(?:INDEXED|JOIN|CROSS|ON|WHERE|,|\)|$))/gim,
  )) {
    aliases.set(m[2], m[1]);
  }
  // A key on nothing but "listed" or "artist" reads most of the table all the same.
  const broad = /^SEARCH (\w+) USING (?:COVERING )?INDEX \w+ \((?:removed|user_type)=\?\)$/;
  // A plan line "SCAN t USING INDEX x" counts, and so does a SEARCH keyed on removed=? alone; one
  // keyed on removed=? AND genre_id=? does not. Tables not in LARGE drop out at the end.
  return details
    .map((detail) => /^SCAN (\w+)/.exec(detail)?.[1] ?? broad.exec(detail)?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => aliases.get(name) ?? name)
    .filter((table) => LARGE.includes(table));
}

describe('the statements the service prepares, on a generated large catalogue', () => {
  it('read each user, artist and filter through an index, and sort none of the catalogue', async () => {
    const seen = new Set<string>();
    const prepare = BetterSqlite3.prototype.prepare;
    // Replaced on the prototype, because the server opens its own connection inside buildServer. A
    // plain function is needed so that this is the connection prepare was called on.
    BetterSqlite3.prototype.prepare = function (this: Database, sql: string) {
      seen.add(sql);
      return prepare.call(this, sql);
    } as typeof prepare;
    let server: Awaited<ReturnType<typeof buildServer>>;
    try {
      server = await buildServer({
        dbPath: path,
        uploadsDir: join(dir, 'uploads'),
        hashCost: FAST_COST,
        log: 'off',
      });
    } finally {
      // Put back even if the start fails, and before plan runs, so its EXPLAIN statements are not
      // recorded. Only statements prepared during the start are examined.
      BetterSqlite3.prototype.prepare = prepare;
    }
    try {
      // Texts too short for the word index are compared name by name, walking a list in the
      // order it names (up to the first matches, or to the end for a filter's count): left out.
      const walks = (sql: string) => sql.includes('fold(') && sql.includes('INDEXED BY');
      const statements = [...seen].filter(
        (sql) => !/^\s*(PRAGMA|EXPLAIN)/i.test(sql) && !walks(sql),
      );
      // Guards the recording itself: with no statements seen, the list of faults would be empty
      // and the test would pass.
      expect(statements.length).toBeGreaterThan(40);
      const faults = statements.flatMap((sql) => {
        const details = plan(server.db, sql);
        const scanned = scans(sql, details);
        // A parameter outside quoted text marks a statement that is run for a particular value;
        // without one it reads a whole list.
        const perRequest = /[@?]/.test(sql.replace(/'[^']*'/g, ''));
        const found: string[] = [];
        // A statement for one user, artist or filter reads its rows by key.
        if (perRequest && scanned.length > 0) found.push(`scans ${scanned.join(', ')}`);
        // A whole list is read in the order of an index, never sorted afresh.
        if (!perRequest && details.some((d) => /^SCAN \w+$/.test(d) && scanned.length > 0)) {
          // A bare "SCAN tracks" gets here, while "SCAN tracks USING INDEX x" does not match the
          // pattern.
          found.push('scans a table without an index');
        }
        // SQLite builds a temporary B-tree when no index yields the order asked for, or only its
        // first columns. Sorting rows found by key is accepted, as scanned is empty then.
        if (
          scanned.length > 0 &&
          details.some((d) => /TEMP B-TREE FOR (RIGHT PART OF )?ORDER BY/.test(d))
        ) {
          found.push('sorts the whole table');
        }
        // Carries the statement and its plan, so a failure shows which query to look at and why.
        return found.map(
          (fault) => `${fault}: ${sql.replace(/\s+/g, ' ').trim()}\n  ${details.join('\n  ')}`,
        );
      });
      expect(faults).toEqual([]);
    } finally {
      await server.app.close();
    }
  }, 60_000);
});
