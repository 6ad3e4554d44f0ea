/*
 * Checks that the feed, the chart and the search follow changes written straight to the database,
 * behind the back of the `Tracks` object that answers. Each test builds its own small catalogue in
 * memory, mostly reads once so that orders and rows are held, then runs SQL and reads again. The
 * expected results therefore depend on held data being patched or dropped, not just on a first
 * reading being right.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import type { SearchFilter } from './filter';
import { Tracks } from './tracks';

// A small catalogue: one artist, one genre, three tracks made a minute apart.
function catalogue() {
  // Each call opens a separate in-memory database, so no test sees another's writes.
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
 * Pages count from 1 and hold one track each: a length of 3 reads pages 1, 2 and 3, at positions
 * 0, 1 and 2 of the order.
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
    // This read loads the order. Without it, `touch` would ignore the change and the next read
    // would load everything afresh, leaving the patching untested. Re-dating track 1, for example,
    // turns the held IDs [3, 2, 1] into [3, 2] and then [1, 3, 2].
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
    // Also puts track 3 into the kept base rows, so the read after the change would show an old
    // title or name if the row were not dropped.
    expect(tracks.feedTrack(1, 1)).toMatchObject({ title: 'Third', play_count: 0, isPlay: 0 });
    db.exec(sql);
    // `find` reads the database each time, so it gives the true row; laying `changed` over it also
    // proves that the change itself took effect.
    expect(tracks.feedTrack(1, 1)).toEqual({ ...tracks.find(3, 1), ...changed });
    db.close();
  });

  it('answers past its end with nothing', () => {
    const { db, tracks } = catalogue();
    // Page 4 asks for position 3 of three tracks, and page 0 for position -1; both fall outside
    // the order's range.
    expect(tracks.feedTrack(4, 1)).toBeUndefined();
    expect(tracks.feedTrack(0, 1)).toBeUndefined();
    db.close();
  });

  it('keeps each of several readers of one database up to date', () => {
    const { db, tracks } = catalogue();
    const other = new Tracks(db);
    // Both readers must load their own order before the change, so that each has to hear of it
    // separately.
    expect([tracks.feedLength(), other.feedLength()]).toEqual([3, 3]);
    db.exec('UPDATE tracks SET removed = 1 WHERE id = 1');
    expect([tracks.feedLength(), other.feedLength()]).toEqual([2, 2]);
    db.close();
  });
});

describe('the chart and its filters', () => {
  const chartTitles = (tracks: Tracks, filter = { country: '', genre: 0, text: '' }) =>
    tracks.chart(filter, 1, 10, 1).rows.map((row) => row.title);

  it.each([
    ['a play', 'UPDATE tracks SET play_count = 5 WHERE id = 1', ['First', 'Third', 'Second']],
    ['a removed track', 'UPDATE tracks SET removed = 1 WHERE id = 2', ['Third', 'First']],
    [
      'a new track',
      "INSERT INTO tracks (user_id, genre_id, title, audio, cover, play_count, created_at) VALUES (1, 1, 'New', 'a', 'c', 9, 0)",
      ['New', 'Third', 'Second', 'First'],
    ],
  ])('follows %s at once, filtered or not', (_case, sql, expected) => {
    const { db, tracks } = catalogue();
    // Gives counts of 1, 2 and 3, hence the order Third, Second, First. With equal counts, ties
    // would go by lowest ID and put First on top.
    db.exec('UPDATE tracks SET play_count = id');
    const filters = [
      { country: '', genre: 0, text: '' },
      { country: '', genre: 1, text: '' },
      { country: '', genre: 0, text: 'ne' },
    ];
    // Leaves a kept list for the genre filter. A play afterwards only has it sorted again, while a
    // removed or new track has its members queried again.
    expect(chartTitles(tracks, filters[1])).toEqual(['Third', 'Second', 'First']);
    db.exec(sql);
    expect(chartTitles(tracks)).toEqual(expected);
    expect(chartTitles(tracks, filters[1])).toEqual(expected);
    expect(tracks.chart(filters[0], 1, 10, 1).total).toBe(expected.length);
    db.close();
  });

  it.each<[string, Partial<SearchFilter>, string[]]>([
    ['a title text', { text: 'thi' }, ['Third']],
    ['an artist name without its accents', { text: 'adele' }, ['Third', 'Second', 'First']],
    ['a short text', { text: 'co' }, ['Second']],
    ['a country', { country: 'FR' }, ['Third', 'Second', 'First']],
  ])('filters by %s, and follows a change of what it compares', (_case, filter, expected) => {
    const { db, tracks } = catalogue();
    // Set before the first read, so the accented name and the country are what the kept lists are
    // built from.
    db.exec("UPDATE users SET display_name = 'Adèle', country = 'FR' WHERE id = 1");
    db.exec('UPDATE tracks SET play_count = id');
    const full = { country: '', genre: 0, text: '', ...filter };
    expect(chartTitles(tracks, full)).toEqual(expected);
    db.exec("UPDATE users SET display_name = 'Bo', country = 'SE' WHERE id = 1");
    db.exec("UPDATE tracks SET title = 'Thirty' WHERE id = 3");
    // After the change 'thi' still matches, now as Thirty, and 'co' still finds Second; the old
    // artist name and country match nothing any more.
    expect(chartTitles(tracks, full)).toEqual(
      filter.text === 'thi' ? ['Thirty'] : filter.text === 'co' ? ['Second'] : [],
    );
    db.close();
  });

  it('finds titles without their accents, most played first', () => {
    const { db, tracks } = catalogue();
    db.exec("UPDATE tracks SET title = 'Café ' || title, play_count = id");
    // Three tracks are fewer than `SEARCH_HEAD`, so the answer comes from comparing folded titles
    // in chart order and not from the word index.
    expect(tracks.search('CAFE', 1).map((row) => row.title)).toEqual([
      'Café Third',
      'Café Second',
      'Café First',
    ]);
    // Matches inside a word: 'fé' folds to 'fe', which is the end of 'cafe' in all three titles.
    expect(tracks.search('fé', 1)).toHaveLength(3);
    db.close();
  });
});
