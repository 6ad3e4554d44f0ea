/*
 * Checks which plays `Library.recordPlay` counts toward the charts, using a real in-memory
 * database. Each case builds its own, passes explicit times instead of waiting, then reads the
 * play counts back with SQL.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { Library } from './library';

const MINUTE = 60_000;

function catalogue() {
  const db = openDatabase(':memory:');
  db.exec(`
    INSERT INTO genres (id, name) VALUES (1, 'Jazz');
    INSERT INTO users (id, username, created_at) VALUES (1, 'ada', 0), (2, 'bo', 0);
    INSERT INTO tracks (id, user_id, genre_id, title, audio, cover, created_at) VALUES
      (1, 1, 1, 'One', 'a', 'c', 0), (2, 1, 1, 'Two', 'a', 'c', 0);
  `);
  const count = (track: number) =>
    (db.prepare('SELECT play_count AS n FROM tracks WHERE id = ?').get(track) as { n: number }).n;
  const history = () => (db.prepare('SELECT COUNT(*) AS n FROM history').get() as { n: number }).n;
  return { db, library: new Library(db), count, history };
}

describe('plays toward the charts', () => {
  // Minutes are offsets from the first play. With 0, 10 and 30, the play at 10 is not counted and
  // leaves the mark at 0, so 30 passes the check `0 <= 30 - 30`. If uncounted plays moved the
  // mark, a steady listener would never count again.
  it.each([
    ['a loop every few seconds', [0, 0.1, 0.2, 0.3, 0.4], 1],
    ['plays within half an hour of the counted one', [0, 10, 29.9], 1],
    ['a play half an hour after the counted one', [0, 10, 30], 2],
    ['a listener who comes back each hour', [0, 60, 120, 180], 4],
  ])('count once per user and track per half hour: %s', (_case, minutes, counted) => {
    const { db, library, count, history } = catalogue();
    const start = Date.now();
    for (const m of minutes) library.recordPlay(1, 1, start + m * MINUTE);
    expect(count(1)).toBe(counted);
    // History keeps every play, counted or not.
    expect(history()).toBe(minutes.length);
    db.close();
  });

  it('count for each listener and each track on its own', () => {
    const { db, library, count } = catalogue();
    const now = Date.now();
    library.recordPlay(1, 1, now);
    library.recordPlay(2, 1, now);
    library.recordPlay(1, 2, now);
    // Marks are kept per user and track pair, so three plays at the same instant all count.
    expect([count(1), count(2)]).toEqual([2, 1]);
    db.close();
  });
});
