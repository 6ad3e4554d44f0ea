/*
 * Checks when a play raises a track's `play_count`, using `Library` on a new in-memory database
 * for each case. A play counts once the same user has fetched the track's audio within an hour
 * before or after it, and at most once per user and track in a half hour. Either call can do the
 * counting: `recordPlay` when the fetch is already noted, `recordFetch` when the play came first.
 * Times are passed in as offsets from one start, so hours go by without waiting.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { Library } from './library';

const MINUTE = 60_000;

/**
 * Both tracks use the audio 'a', so one fetch of it serves plays of either.
 */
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
  // The half hour runs from the last counted play, and an uncounted one does not move it: with
  // plays at 0, 10 and 30, the one at 10 adds nothing and the one at 30 passes because 0 <= 30 -
  // 30.
  it.each([
    ['a loop every few seconds', [0, 0.1, 0.2, 0.3, 0.4], 1],
    ['plays within half an hour of the counted one', [0, 10, 29.9], 1],
    ['a play half an hour after the counted one', [0, 10, 30], 2],
    ['a listener who comes back each hour', [0, 60, 120, 180], 4],
  ])('count once per user and track per half hour: %s', (_case, minutes, counted) => {
    const { db, library, count, history } = catalogue();
    const start = Date.now();
    for (const m of minutes) {
      // The fetch goes first so that `recordPlay` finds it and counts the play itself.
      library.recordFetch(1, 'a', start + m * MINUTE);
      library.recordPlay(1, 1, start + m * MINUTE);
    }
    expect(count(1)).toBe(counted);
    expect(history()).toBe(minutes.length);
    db.close();
  });

  // Minutes from the first event; "play" is a report of the user's play, "fetch" of the audio.
  it.each([
    ['a report with no audio fetched', [['play', 1, 0]], 0],
    [
      'a fetch, then a report within the hour',
      [
        ['fetch', 1, 0],
        ['play', 1, 59],
      ],
      1,
    ],
    [
      'a fetch over an hour before the report',
      [
        ['fetch', 1, 0],
        ['play', 1, 61],
      ],
      0,
    ],
    [
      'a report, then the fetch as it plays',
      [
        ['play', 1, 0],
        ['fetch', 1, 0.1],
      ],
      1,
    ],
    [
      'a report, then fetches of several ranges',
      [
        ['play', 1, 0],
        ['fetch', 1, 0.1],
        ['fetch', 1, 0.2],
        ['fetch', 1, 5],
      ],
      1,
    ],
    [
      'a report over an hour before the fetch',
      [
        ['play', 1, 0],
        ['fetch', 1, 61],
      ],
      0,
    ],
    [
      "another user's fetch",
      [
        ['fetch', 2, 0],
        ['play', 1, 1],
      ],
      0,
    ],
    [
      'a report, a fetch and a replay within the half hour',
      [
        ['play', 1, 0],
        ['fetch', 1, 1],
        ['play', 1, 10],
        ['fetch', 1, 11],
      ],
      1,
    ],
    [
      'a replay a half hour after the counted play',
      [
        ['play', 1, 0],
        ['fetch', 1, 1],
        ['play', 1, 31],
        ['fetch', 1, 32],
      ],
      2,
    ],
  ] as const)('count only for audio the user fetched: %s', (_case, events, counted) => {
    const { db, library, count } = catalogue();
    const start = Date.now();
    for (const [kind, user, minute] of events) {
      // A play counted by a later fetch is stamped with the fetch's time. In the last case that is
      // minute 1, so the replay at 31 just passes: 1 <= 31 - 30.
      const at = start + minute * MINUTE;
      if (kind === 'play') library.recordPlay(user, 1, at);
      else library.recordFetch(user, 'a', at);
    }
    expect(count(1)).toBe(counted);
    db.close();
  });

  it('count for each listener and each track on its own', () => {
    const { db, library, count } = catalogue();
    const now = Date.now();
    library.recordFetch(1, 'a', now);
    library.recordFetch(2, 'a', now);
    library.recordPlay(1, 1, now);
    library.recordPlay(2, 1, now);
    library.recordPlay(1, 2, now);
    // Track 1 gets one play from each user; user 1's play of track 2 counts too, at the same
    // moment, as the half hour is kept per track.
    expect([count(1), count(2)]).toEqual([2, 1]);
    db.close();
  });
});
