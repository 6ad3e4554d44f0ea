/*
 * Checks that the feed order a Tracks object keeps in memory follows writes made straight to its
 * database. The update cases read the feed once so that it is kept, run raw SQL that bypasses
 * Tracks, then read again. A fresh in-memory database per case keeps those writes from reaching
 * the next one.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { Tracks } from './tracks';

// A small catalogue: one artist, one genre, three tracks made a minute apart.
function catalogue() {
  const db = openDatabase(':memory:');
  db.exec(`
    INSERT INTO genres (id, name) VALUES (1, 'Jazz');
    INSERT INTO users (id, username, display_name, user_type, created_at)
      VALUES (1, 'ada', 'Ada', 'artist', 0);
    INSERT INTO tracks (id, user_id, genre_id, title, audio, cover, created_at) VALUES
      (1, 1, 1, 'First', 'a', 'c', 60000), (2, 1, 1, 'Second', 'a', 'c', 120000),
      (3, 1, 1, 'Third', 'a', 'c', 180000);
  `);
  return { db, tracks: new Tracks(db) };
}

/**
 * Pages count from 1, so index 0 asks for page 1; with three tracks it reads pages 1, 2 and 3 as
 * viewer 1.
 */
const titles = (tracks: Tracks) =>
  Array.from({ length: tracks.feedLength() }, (_, i) => tracks.feedTrack(i + 1, 1)?.title);

describe('the feed order', () => {
  it.each([
    [
      'a new track',
      "INSERT INTO tracks (user_id, genre_id, title, audio, cover, created_at) VALUES (1, 1, 'New', 'a', 'c', 240000)",
      ['New', 'Third', 'Second', 'First'],
    ],
    ['a removed track', 'UPDATE tracks SET removed = 1 WHERE id = 3', ['Second', 'First']],
    ['a deleted track', 'DELETE FROM tracks WHERE id = 2', ['Third', 'First']],
    [
      'a re-dated track',
      'UPDATE tracks SET created_at = 999999 WHERE id = 1',
      ['First', 'Third', 'Second'],
    ],
  ])('follows %s at once, whoever writes it', (_case, sql, expected) => {
    const { db, tracks } = catalogue();
    // This read also fills the kept order; without it the read after the write would query afresh
    // and pass even if nothing had dropped the old order.
    expect(titles(tracks)).toEqual(['Third', 'Second', 'First']);
    db.exec(sql);
    expect(titles(tracks)).toEqual(expected);
    db.close();
  });

  it.each([
    ['a retitled track', "UPDATE tracks SET title = 'Renamed' WHERE id = 3", { title: 'Renamed' }],
    [
      'a renamed artist',
      "UPDATE users SET display_name = 'Ada L.' WHERE id = 1",
      { display_name: 'Ada L.' },
    ],
    [
      'a renamed genre',
      "UPDATE genres SET name = 'Free jazz' WHERE id = 1",
      { genre: 'Free jazz' },
    ],
    ['a play', 'UPDATE tracks SET play_count = play_count + 1 WHERE id = 3', { play_count: 1 }],
    ['a playlist entry', 'INSERT INTO playlist VALUES (1, 3, 0)', { isPlay: 1 }],
    ['a follow', 'INSERT INTO follows VALUES (1, 1, 0)', { isFollow: 1 }],
  ])('shows %s at once', (_case, sql, changed) => {
    const { db, tracks } = catalogue();
    expect(tracks.feedTrack(1, 1)).toMatchObject({ title: 'Third', play_count: 0, isPlay: 0 });
    db.exec(sql);
    // find runs its own query on every call, so it shows the stored state; changed is spread last
    // to pin the expected new value as well.
    expect(tracks.feedTrack(1, 1)).toEqual({ ...tracks.find(3, 1), ...changed });
    db.close();
  });

  it('answers past its end with nothing', () => {
    const { db, tracks } = catalogue();
    // Page 4 looks up index 3 and page 0 index -1; neither holds a track.
    expect(tracks.feedTrack(4, 1)).toBeUndefined();
    expect(tracks.feedTrack(0, 1)).toBeUndefined();
    db.close();
  });

  it('keeps each of several readers of one database up to date', () => {
    const { db, tracks } = catalogue();
    const other = new Tracks(db);
    // Both readers must hold their own kept order before the write, or the second check would
    // prove nothing.
    expect([tracks.feedLength(), other.feedLength()]).toEqual([3, 3]);
    db.exec('UPDATE tracks SET removed = 1 WHERE id = 1');
    expect([tracks.feedLength(), other.feedLength()]).toEqual([2, 2]);
    db.close();
  });
});
