import type { Database, Statement } from 'better-sqlite3';
import { onTableChange } from '../db/changes';
import { pictureUrl } from './users';
import {
  containsPattern,
  fold,
  textMatch,
  wordsQuery,
  type SearchFilter,
  type TextMatch,
} from './filter';

/**
 * Also the row shape for followers, whose query does not check `user_type`, so a row here need not
 * be an artist.
 */
interface ArtistRow {
  id: number;
  display_name: string;
  picture: string | null;
  country: string;
}

/** A follower: any user, artist or fan. */
interface PersonRow extends ArtistRow {
  user_type: string;
}

interface GenreRow {
  id: number;
  name: string;
  artists: number;
}

/** The `ArtistItem` record. */
export function artistItem(row: ArtistRow, origin: string) {
  // Fields are picked one by one so that the raw `picture` value is replaced by a URL built for
  // `origin`, and a column added to a query later does not slip into the record.
  return {
    id: row.id,
    display_name: row.display_name,
    img: pictureUrl(row, origin),
    country: row.country,
  };
}

/** A follower's record: the `ArtistItem` fields and the follower's `user_type`. */
export function personItem(row: PersonRow, origin: string) {
  // Written out rather than spread: a list of thousands of followers takes half the time.
  return {
    id: row.id,
    display_name: row.display_name,
    img: pictureUrl(row, origin),
    country: row.country,
    user_type: row.user_type,
  };
}

/** The `GenreItem` record. */
export function genreItem(row: GenreRow) {
  return { id: row.id, name: row.name, artists: row.artists };
}

/** The global search's number of artists and genres at most. */
const FOUND = 20;

/** The statement listing the IDs of the artists that pass a filter of this shape. */
function artistMembers(country: boolean, genre: boolean, text: TextMatch): string {
  const where = ["u.user_type = 'artist'"];
  if (country) where.push('u.country = @country');
  if (genre) where.push('u.id IN (SELECT user_id FROM genre_artists WHERE genre_id = @genre)');
  if (text === 'words') {
    where.push('u.id IN (SELECT rowid FROM user_words WHERE user_words MATCH @names)');
  }
  if (text === 'short') {
    where.push(`(fold(u.display_name) LIKE @like ESCAPE '\\'
      OR fold(u.first_name || ' ' || u.last_name) LIKE @like ESCAPE '\\')`);
  }
  // A short text alone walks the artists in name order.
  const from = country
    ? 'users u INDEXED BY users_by_country'
    : text === 'short' && !genre
      ? 'users u INDEXED BY users_artists'
      : 'users u';
  return `SELECT u.id FROM ${from} WHERE ${where.join(' AND ')}`;
}

/** The artists in directory order (name, then ID), and each one's place in it. */
interface ArtistOrder {
  ids: number[];
  /** Each one's display name as searches compare it (`fold`), in the same order. */
  names: string[];
  /** Position by user ID; -1 for a user who is no artist. */
  place: Int32Array;
}

/** Artist, genre, country and follower queries, prepared once. */
export class Catalogue {
  private readonly countryRows: Statement;
  private readonly artistCountryRows: Statement;
  private readonly countryByKey: Statement;
  private readonly genreRows: Statement;
  private readonly genreArtistCounts: Statement;
  private readonly artistsById: Statement;
  private readonly artistsInOrder: Statement;
  private readonly membersOf = new Map<string, Statement>();
  private readonly nameWords: Statement;
  private readonly followersOf: Statement;
  private readonly followedBy: Statement;
  private readonly followerCount: Statement;
  private readonly follows: Statement;
  // Worked out once per change of what they are made of.
  private artistCountryMap: Record<string, string> | undefined;
  private genreList:
    { rows: Array<{ id: number; name: string }>; artists: Map<number, number> } | undefined;
  private order: ArtistOrder | undefined;
  private members = 0;
  private readonly filtered = new Map<
    string,
    { members: number; order: ArtistOrder; ids: number[] }
  >();

  /**
   * @param searchHead how many of the directory's first names the global search reads before
   *   it asks the word index
   */
  constructor(
    db: Database,
    private readonly searchHead = 2500,
  ) {
    this.countryRows = db.prepare('SELECT key, name FROM countries ORDER BY name');
    this.artistCountryRows = db.prepare(
      `SELECT key, name FROM countries WHERE EXISTS
         (SELECT 1 FROM users WHERE country = key AND user_type = 'artist') ORDER BY name`,
    );
    this.countryByKey = db.prepare('SELECT key FROM countries WHERE key = ?');
    this.genreRows = db.prepare('SELECT id, name FROM genres ORDER BY name');
    this.genreArtistCounts = db
      .prepare('SELECT genre_id, COUNT(*) FROM genre_artists GROUP BY genre_id')
      .raw();
    this.artistsById = db
      .prepare(
        `SELECT id, display_name, picture, country FROM users
         WHERE id IN (SELECT value FROM json_each(?))`,
      )
      .raw();
    this.artistsInOrder = db
      .prepare(
        `SELECT id, display_name FROM users WHERE user_type = 'artist'
         ORDER BY display_name COLLATE NOCASE, id`,
      )
      .raw();
    for (const country of [false, true]) {
      for (const genre of [false, true]) {
        for (const text of ['none', 'short', 'words'] as const) {
          if (!country && !genre && text === 'none') continue;
          this.membersOf.set(
            `${country}|${genre}|${text}`,
            db.prepare(artistMembers(country, genre, text)).pluck(),
          );
        }
      }
    }
    this.nameWords = db.prepare('SELECT rowid FROM user_words WHERE user_words MATCH ?').pluck();
    this.followersOf = db
      .prepare(
        `SELECT u.id, u.display_name, u.picture, u.country, u.user_type FROM follows f
       CROSS JOIN users u ON u.id = f.follower_id WHERE f.artist_id = ?
       ORDER BY f.created_at DESC, f.follower_id`,
      )
      .raw();
    this.followedBy = db
      .prepare(
        `SELECT u.id, u.display_name, u.picture, u.country FROM follows f
       CROSS JOIN users u ON u.id = f.artist_id WHERE f.follower_id = ?
       ORDER BY f.created_at DESC, f.artist_id`,
      )
      .raw();
    this.followerCount = db.prepare('SELECT COUNT(*) AS n FROM follows WHERE artist_id = ?');
    this.follows = db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND artist_id = ?');

    onTableChange(
      db,
      'users',
      () => {
        this.order = undefined;
      },
      { columns: ['user_type', 'display_name'] },
    );
    onTableChange(
      db,
      'users',
      () => {
        this.artistCountryMap = undefined;
      },
      { columns: ['user_type', 'country'] },
    );
    onTableChange(
      db,
      'users',
      () => {
        this.members += 1;
      },
      { columns: ['user_type', 'country', 'display_name', 'first_name', 'last_name'] },
    );
    const genresChanged = () => {
      this.genreList = undefined;
      this.members += 1;
    };
    onTableChange(db, 'genres', genresChanged);
    // A genre's artists change when an artist's first track in it comes or their last one goes.
    onTableChange(db, 'genre_artists', genresChanged, { events: ['insert', 'delete'] });
  }

  /** Every country, key to name, in name order. */
  countries(): Record<string, string> {
    return labelMap(this.countryRows.all() as Array<{ key: string; name: string }>);
  }

  /** The countries that have at least one artist. */
  artistCountries(): Record<string, string> {
    return (this.artistCountryMap ??= labelMap(
      this.artistCountryRows.all() as Array<{ key: string; name: string }>,
    ));
  }

  isCountry(key: string): boolean {
    return this.countryByKey.get(key) !== undefined;
  }

  /** The genres in name order and how many artists have listed tracks in each. */
  private genresKept() {
    return (this.genreList ??= {
      rows: this.genreRows.all() as Array<{ id: number; name: string }>,
      artists: new Map(this.genreArtistCounts.all() as Array<[number, number]>),
    });
  }

  private genreRow(row: { id: number; name: string }): GenreRow {
    return { id: row.id, name: row.name, artists: this.genresKept().artists.get(row.id) ?? 0 };
  }

  /** Every genre, ID to name. */
  genreMap(): Record<string, string> {
    const rows = [...this.genresKept().rows].sort((a, b) => a.id - b.id);
    return Object.fromEntries(rows.map((row) => [String(row.id), row.name]));
  }

  genre(id: number): GenreRow | undefined {
    const row = this.genresKept().rows.find((genre) => genre.id === id);
    return row && this.genreRow(row);
  }

  /** A page of genres in name order, with the number of genres. */
  genres(page: number, size: number): { total: number; rows: GenreRow[] } {
    const { rows } = this.genresKept();
    const start = (page - 1) * size;
    return {
      total: rows.length,
      rows: rows.slice(start, start + size).map((row) => this.genreRow(row)),
    };
  }

  /** Genres whose name contains `text` (accents and case aside), in name order. */
  searchGenres(text: string): GenreRow[] {
    const wanted = fold(text);
    return this.genresKept()
      .rows.filter((row) => fold(row.name).includes(wanted))
      .slice(0, FOUND)
      .map((row) => this.genreRow(row));
  }

  /** The artists in directory order, read once per change of a name or an account kind. */
  private artistOrder(): ArtistOrder {
    if (this.order) return this.order;
    const rows = this.artistsInOrder.all() as Array<[number, string]>;
    const ids = rows.map((row) => row[0]);
    const place = new Int32Array(ids.reduce((top, id) => Math.max(top, id), 0) + 1).fill(-1);
    ids.forEach((id, i) => (place[id] = i));
    return (this.order = { ids, place, names: rows.map((row) => fold(row[1])) });
  }

  /** The users of `ids`, in that order, read in one statement. */
  private artistRows(ids: readonly number[]): ArtistRow[] {
    if (ids.length === 0) return [];
    const found = new Map(
      (this.artistsById.all(JSON.stringify(ids)) as unknown[][]).map((r) => [
        r[0] as number,
        {
          id: r[0] as number,
          display_name: r[1] as string,
          picture: r[2] as string | null,
          country: r[3] as string,
        },
      ]),
    );
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  /** Sorts artist IDs into directory order, leaving out users who are no artists. */
  private inDirectoryOrder(ids: readonly number[]): number[] {
    const { place } = this.artistOrder();
    return ids
      .filter((id) => id < place.length && place[id] >= 0)
      .sort((a, b) => place[a] - place[b]);
  }

  /** The artists that pass `filter`, in directory order, kept until an artist or genre changes. */
  private filteredArtists(filter: SearchFilter): number[] {
    if (filter.country === '' && filter.genre === 0 && filter.text === '') {
      return this.artistOrder().ids;
    }
    const key = JSON.stringify([filter.country, filter.genre, filter.text]);
    const order = this.artistOrder();
    const kept = this.filtered.get(key);
    if (kept && kept.members === this.members && kept.order === order) return kept.ids;
    const text = textMatch(filter.text);
    const members = this.membersOf.get(`${filter.country !== ''}|${filter.genre !== 0}|${text}`)!;
    const found = members.all({
      ...(filter.country !== '' && { country: filter.country }),
      ...(filter.genre !== 0 && { genre: filter.genre }),
      ...(text === 'words' && { names: wordsQuery(filter.text) }),
      ...(text === 'short' && { like: containsPattern(filter.text) }),
    }) as number[];
    const ids = this.inDirectoryOrder(found);
    this.filtered.delete(key);
    this.filtered.set(key, { members: this.members, order, ids });
    if (this.filtered.size > 32) this.filtered.delete(this.filtered.keys().next().value!);
    return ids;
  }

  /** A page of artists in name order and the number of matching artists. */
  artists(filter: SearchFilter, page: number, size: number): { total: number; rows: ArtistRow[] } {
    const ids = this.filteredArtists(filter);
    const start = (page - 1) * size;
    return { total: ids.length, rows: this.artistRows(ids.slice(start, start + size)) };
  }

  /**
   * Artists whose display name contains `text` (accents and case aside), in name order: looked
   * for among the directory's first names, then, for a rarer text, through the word index.
   */
  searchArtists(text: string): ArtistRow[] {
    const { ids, names } = this.artistOrder();
    const wanted = fold(text);
    const words = textMatch(text) === 'words';
    const found: number[] = [];
    for (let i = 0; i < names.length && found.length < FOUND; i++) {
      if (words && i === this.searchHead) {
        const matches = this.nameWords.all(wordsQuery(text, ['display_name'])) as number[];
        return this.artistRows(this.inDirectoryOrder(matches).slice(0, FOUND));
      }
      if (names[i].includes(wanted)) found.push(ids[i]);
    }
    return this.artistRows(found);
  }

  /** The people who follow `artist`, newest first: fans as well as artists. */
  followers(artist: number): PersonRow[] {
    return (this.followersOf.all(artist) as unknown[][]).map((r) => ({
      id: r[0] as number,
      display_name: r[1] as string,
      picture: r[2] as string | null,
      country: r[3] as string,
      user_type: r[4] as string,
    }));
  }

  following(user: number): ArtistRow[] {
    return (this.followedBy.all(user) as unknown[][]).map((r) => ({
      id: r[0] as number,
      display_name: r[1] as string,
      picture: r[2] as string | null,
      country: r[3] as string,
    }));
  }

  followerTotal(artist: number): number {
    return (this.followerCount.get(artist) as { n: number }).n;
  }

  isFollowing(user: number, artist: number): boolean {
    return this.follows.get(user, artist) !== undefined;
  }
}

function labelMap(rows: Array<{ key: string; name: string }>): Record<string, string> {
  return Object.fromEntries(rows.map((row) => [row.key, row.name]));
}
