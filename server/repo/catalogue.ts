import type { Database, Statement } from 'better-sqlite3';
import { pictureUrl } from './users';
import { containsPattern, filterParams, type SearchFilter } from './filter';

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
  return {
    id: row.id,
    display_name: row.display_name,
    img: pictureUrl(row, origin),
    country: row.country,
  };
}

/** A follower's record: the `ArtistItem` fields and the follower's `user_type`. */
export function personItem(row: PersonRow, origin: string) {
  return { ...artistItem(row, origin), user_type: row.user_type };
}

/** The `GenreItem` record. */
export function genreItem(row: GenreRow) {
  return { id: row.id, name: row.name, artists: row.artists };
}

const ARTIST_WHERE = `
  WHERE u.user_type = 'artist'
    AND (@country = '' OR u.country = @country)
    AND (@genre = 0 OR EXISTS (SELECT 1 FROM tracks t
      WHERE t.user_id = u.id AND t.genre_id = @genre AND t.removed = 0))
    AND (@like = '' OR fold(u.display_name) LIKE @like ESCAPE '\\'
      OR fold(u.first_name || ' ' || u.last_name) LIKE @like ESCAPE '\\')`;

const GENRE_SELECT = `
  SELECT g.id, g.name, (SELECT COUNT(DISTINCT t.user_id) FROM tracks t
    WHERE t.genre_id = g.id AND t.removed = 0) AS artists
  FROM genres g`;

/** Artist, genre, country and follower queries, prepared once. */
export class Catalogue {
  private readonly countryRows: Statement;
  private readonly artistCountryRows: Statement;
  private readonly countryByKey: Statement;
  private readonly genreRows: Statement;
  private readonly genreCount: Statement;
  private readonly genreById: Statement;
  private readonly genrePage: Statement;
  private readonly genreMatches: Statement;
  private readonly artistCount: Statement;
  private readonly artistPage: Statement;
  private readonly artistMatches: Statement;
  private readonly followersOf: Statement;
  private readonly followedBy: Statement;
  private readonly followerCount: Statement;
  private readonly follows: Statement;

  constructor(db: Database) {
    this.countryRows = db.prepare('SELECT key, name FROM countries ORDER BY name');
    this.artistCountryRows = db.prepare(
      `SELECT key, name FROM countries WHERE key IN
         (SELECT country FROM users WHERE user_type = 'artist') ORDER BY name`,
    );
    this.countryByKey = db.prepare('SELECT key FROM countries WHERE key = ?');
    this.genreRows = db.prepare('SELECT id, name FROM genres ORDER BY id');
    this.genreCount = db.prepare('SELECT COUNT(*) AS n FROM genres');
    this.genreById = db.prepare(`${GENRE_SELECT} WHERE g.id = ?`);
    this.genrePage = db.prepare(`${GENRE_SELECT} ORDER BY g.name LIMIT @limit OFFSET @offset`);
    this.genreMatches = db.prepare(
      `${GENRE_SELECT} WHERE fold(g.name) LIKE @like ESCAPE '\\' ORDER BY g.name LIMIT 20`,
    );
    this.artistCount = db.prepare(`SELECT COUNT(*) AS n FROM users u ${ARTIST_WHERE}`);
    this.artistPage = db.prepare(
      `SELECT u.id, u.display_name, u.picture, u.country FROM users u ${ARTIST_WHERE}
       ORDER BY u.display_name COLLATE NOCASE, u.id LIMIT @limit OFFSET @offset`,
    );
    this.artistMatches = db.prepare(
      `SELECT u.id, u.display_name, u.picture, u.country FROM users u
       WHERE u.user_type = 'artist' AND fold(u.display_name) LIKE @like ESCAPE '\\'
       ORDER BY u.display_name COLLATE NOCASE LIMIT 20`,
    );
    this.followersOf = db.prepare(
      `SELECT u.id, u.display_name, u.picture, u.country, u.user_type FROM follows f
       JOIN users u ON u.id = f.follower_id WHERE f.artist_id = ? ORDER BY f.created_at DESC, u.id`,
    );
    this.followedBy = db.prepare(
      `SELECT u.id, u.display_name, u.picture, u.country FROM follows f
       JOIN users u ON u.id = f.artist_id WHERE f.follower_id = ? ORDER BY f.created_at DESC, u.id`,
    );
    this.followerCount = db.prepare('SELECT COUNT(*) AS n FROM follows WHERE artist_id = ?');
    this.follows = db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND artist_id = ?');
  }

  /** Every country, key to name, in name order. */
  countries(): Record<string, string> {
    return labelMap(this.countryRows.all() as Array<{ key: string; name: string }>);
  }

  /** The countries that have at least one artist. */
  artistCountries(): Record<string, string> {
    return labelMap(this.artistCountryRows.all() as Array<{ key: string; name: string }>);
  }

  isCountry(key: string): boolean {
    return this.countryByKey.get(key) !== undefined;
  }

  /** Every genre, ID to name. */
  genreMap(): Record<string, string> {
    const rows = this.genreRows.all() as Array<{ id: number; name: string }>;
    return Object.fromEntries(rows.map((row) => [String(row.id), row.name]));
  }

  genre(id: number): GenreRow | undefined {
    return this.genreById.get(id) as GenreRow | undefined;
  }

  /** A page of genres in name order, with the number of genres. */
  genres(page: number, size: number): { total: number; rows: GenreRow[] } {
    const total = (this.genreCount.get() as { n: number }).n;
    return {
      total,
      rows: this.genrePage.all({ limit: size, offset: (page - 1) * size }) as GenreRow[],
    };
  }

  searchGenres(text: string): GenreRow[] {
    return this.genreMatches.all({ like: containsPattern(text) }) as GenreRow[];
  }

  /** A page of artists in name order and the number of matching artists. */
  artists(filter: SearchFilter, page: number, size: number): { total: number; rows: ArtistRow[] } {
    const params = filterParams(filter);
    const total = (this.artistCount.get(params) as { n: number }).n;
    const rows = this.artistPage.all({ ...params, limit: size, offset: (page - 1) * size });
    return { total, rows: rows as ArtistRow[] };
  }

  searchArtists(text: string): ArtistRow[] {
    return this.artistMatches.all({ like: containsPattern(text) }) as ArtistRow[];
  }

  /** The people who follow `artist`, newest first: fans as well as artists. */
  followers(artist: number): PersonRow[] {
    return this.followersOf.all(artist) as PersonRow[];
  }

  following(user: number): ArtistRow[] {
    return this.followedBy.all(user) as ArtistRow[];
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
