/*
 * Checks that `Catalogue` answers correctly after the tables change beneath it. Each case builds
 * its own in-memory database, reads once, changes rows with plain SQL instead of through
 * `Catalogue`, and reads again from the same instance. A list or count kept from the first read
 * and not renewed would fail the second.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { Catalogue } from './catalogue';

// Two artists in two countries, a listener, two genres; Bo has a Jazz track.
function catalogue() {
  const db = openDatabase(':memory:');
  db.exec(`
    INSERT INTO countries (key, name) VALUES ('FR', 'France'), ('SE', 'Sweden'), ('JP', 'Japan');
    INSERT INTO genres (id, name) VALUES (1, 'Jazz'), (2, 'Folk');
    INSERT INTO users (id, username, display_name, first_name, last_name, user_type, country,
      created_at) VALUES
      (1, 'ada', 'Ada', 'Ada', 'Lind', 'artist', 'SE', 0),
      (2, 'bo', 'Bo', 'Bo', 'Émile', 'artist', 'FR', 0),
      (3, 'cy', 'Cy', 'Cy', 'Moe', 'fan', 'JP', 0);
    INSERT INTO tracks (id, user_id, genre_id, title, audio, cover, created_at)
      VALUES (1, 2, 1, 'One', 'a', 'c', 0);
  `);
  return { db, catalogue: new Catalogue(db) };
}

/**
 * An empty string or a 0 leaves that filter out; the cases spread this object and set just the
 * fields they need.
 */
const any = { country: '', genre: 0, text: '' };
const names = (c: Catalogue, filter = any) =>
  c.artists(filter, 1, 10).rows.map((row) => row.display_name);

describe('the kept artist lists and counts', () => {
  it.each([
    ['a renamed artist', "UPDATE users SET display_name = 'Zed' WHERE id = 1", ['Bo', 'Zed']],
    ['a new artist', "UPDATE users SET user_type = 'artist' WHERE id = 3", ['Ada', 'Bo', 'Cy']],
    ['an artist gone', 'DELETE FROM users WHERE id = 1', ['Bo']],
  ])('follow %s at once', (_case, sql, expected) => {
    const { db, catalogue: c } = catalogue();
    // This first read matters: it gives the instance a chance to keep the list that the SQL below
    // makes stale.
    expect(names(c)).toEqual(['Ada', 'Bo']);
    db.exec(sql);
    // The renamed case also checks the order: Ada becomes Zed and moves behind Bo.
    expect(names(c)).toEqual(expected);
    expect(c.artists(any, 1, 10).total).toBe(expected.length);
    db.close();
  });

  it('counts the artists of each genre as tracks come, move and go', () => {
    const { db, catalogue: c } = catalogue();
    const counts = () => c.genres(1, 10).rows.map((g) => [g.name, g.artists]);
    expect(counts()).toEqual([
      ['Folk', 0],
      ['Jazz', 1],
    ]);
    db.exec(
      "INSERT INTO tracks (user_id, genre_id, title, audio, cover, created_at) VALUES (1, 1, 'Two', 'a', 'c', 0)",
    );
    expect(counts()).toEqual([
      ['Folk', 0],
      ['Jazz', 2],
    ]);
    expect(names(c, { ...any, genre: 1 })).toEqual(['Ada', 'Bo']);
    // Track 1 is Bo's only one, so moving it takes him out of Jazz and leaves Ada there with
    // "Two".
    db.exec('UPDATE tracks SET genre_id = 2 WHERE id = 1');
    expect(counts()).toEqual([
      ['Folk', 1],
      ['Jazz', 1],
    ]);
    expect(names(c, { ...any, genre: 1 })).toEqual(['Ada']);
    // The rows stay in the table with `removed` set, yet they must stop counting for both genres.
    db.exec('UPDATE tracks SET removed = 1');
    expect(counts()).toEqual([
      ['Folk', 0],
      ['Jazz', 0],
    ]);
    expect(c.artists({ ...any, genre: 2 }, 1, 10).total).toBe(0);
    db.close();
  });

  it('finds artists by either name, accents and case aside, and follows renames', () => {
    const { db, catalogue: c } = catalogue();
    // Matches Bo through the last name Émile, although the row shows the display name.
    expect(names(c, { ...any, text: 'EMILE' })).toEqual(['Bo']);
    expect(c.searchArtists('ada').map((row) => row.display_name)).toEqual(['Ada']);
    db.exec("UPDATE users SET display_name = 'Adam Ant' WHERE id = 2");
    expect(c.searchArtists('ada').map((row) => row.display_name)).toEqual(['Ada', 'Adam Ant']);
    // None of the names starts with "d", so this match has to be found inside a name.
    expect(c.searchArtists('d').map((row) => row.display_name)).toEqual(['Ada', 'Adam Ant']);
    expect(names(c, { ...any, text: 'lind', country: 'SE' })).toEqual(['Ada']);
    db.close();
  });

  it('offers the countries that have artists, as profiles change', () => {
    const { db, catalogue: c } = catalogue();
    // Japan is missing because its one user, Cy, is a fan and not an artist.
    expect(c.artistCountries()).toEqual({ FR: 'France', SE: 'Sweden' });
    db.exec("UPDATE users SET country = 'JP' WHERE id = 1");
    // Ada was the only artist in Sweden, so her move drops it and brings in Japan.
    expect(c.artistCountries()).toEqual({ FR: 'France', JP: 'Japan' });
    db.close();
  });
});
