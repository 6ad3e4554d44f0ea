import type { Database, Statement } from 'better-sqlite3';
import { onTableChange } from '../db/changes';
import type { MediaLinks } from '../media/urls';
import {
  containsPattern,
  fold,
  textMatch,
  wordsQuery,
  type SearchFilter,
  type TextMatch,
} from './filter';
import { RankedIds } from './ranked';

/** A track row with the viewer's three flags. */
export interface TrackRow {
  id: number;
  title: string;
  audio: string;
  cover: string;
  play_count: number;
  user_id: number;
  display_name: string;
  genre_id: number;
  genre: string;
  isPlay: number;
  isFollow: number;
  isDownloaded: number;
  removed: number;
}

const IS_PLAY =
  'EXISTS (SELECT 1 FROM playlist p WHERE p.user_id = @viewer AND p.track_id = t.id) AS isPlay';

const COLUMNS = `t.id, t.title, t.audio, t.cover, t.play_count, t.user_id, t.removed, u.display_name,
    g.id AS genre_id, g.name AS genre,
    ${IS_PLAY},
    EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @viewer AND f.artist_id = t.user_id)
      AS isFollow,
    EXISTS (SELECT 1 FROM purchases b WHERE b.user_id = @viewer AND b.track_id = t.id)
      AS isDownloaded`;

/**
 * Rows of a statement over `COLUMNS`, read as arrays (`raw()`) and made into objects here: a
 * list of two thousand tracks then takes a third less time than as SQLite's own objects.
 */
function trackRows(rows: unknown[]): TrackRow[] {
  return (rows as unknown[][]).map((r) => ({
    id: r[0] as number,
    title: r[1] as string,
    audio: r[2] as string,
    cover: r[3] as string,
    play_count: r[4] as number,
    user_id: r[5] as number,
    removed: r[6] as number,
    display_name: r[7] as string,
    genre_id: r[8] as number,
    genre: r[9] as string,
    isPlay: r[10] as number,
    isFollow: r[11] as number,
    isDownloaded: r[12] as number,
  }));
}

/** The tracks of `from` (which names the track `t`), with their artist, genre and flags. */
const select = (from = 'tracks t') =>
  `SELECT ${COLUMNS} FROM ${from} JOIN users u ON u.id = t.user_id JOIN genres g ON g.id = t.genre_id`;

// What a track shows whoever looks: everything but the play count and the viewer's flags.
const BASE = `
  SELECT t.id, t.title, t.audio, t.cover, t.user_id, t.removed, u.display_name,
    g.id AS genre_id, g.name AS genre
  FROM tracks t JOIN users u ON u.id = t.user_id JOIN genres g ON g.id = t.genre_id`;

type BaseRow = Omit<TrackRow, 'play_count' | 'isPlay' | 'isFollow' | 'isDownloaded'>;

/** How many filtered charts are kept at most. */
const KEPT_FILTERS = 8;

/** How many feed tracks are kept as they show, at most. */
const KEPT_ROWS = 10_000;

/** The global search's number of tracks at most. */
const FOUND = 20;
/** How many of the chart's first tracks the global search reads before it asks the index. */
const SEARCH_HEAD = 2000;

/** The `Track` record as replies carry it, with absolute media URLs (audio signed for the viewer). */
export function trackRecord(row: TrackRow, links: MediaLinks) {
  const cover = links.picture(row.cover);
  return {
    trackID: row.id,
    title: row.title,
    artist: row.display_name,
    display_name: row.display_name,
    art: cover,
    img: cover,
    url: links.audio(row.audio),
    users_id: row.user_id,
    genre_id: row.genre_id,
    genre: row.genre,
    playCount: row.play_count,
    isPlay: row.isPlay,
    isFollow: row.isFollow,
    isDownloaded: row.isDownloaded,
  };
}

export type TrackRecord = ReturnType<typeof trackRecord>;

/** The chart's listed tracks that pass a filter, in chart order, as last worked out. */
interface FilteredChart {
  members: number;
  order: number;
  ids: number[];
}

/** The statement listing the IDs of the listed tracks that pass a filter of this shape. */
function chartMembers(country: boolean, genre: boolean, text: TextMatch): string {
  const where = ['t.removed = 0'];
  if (genre) where.push('t.genre_id = @genre');
  if (country) where.push('t.user_id IN (SELECT id FROM users WHERE country = @country)');
  if (text === 'words') {
    where.push(`(t.id IN (SELECT rowid FROM track_words WHERE track_words MATCH @words)
      OR t.user_id IN (SELECT rowid FROM user_words WHERE user_words MATCH @names))`);
  }
  if (text === 'short') {
    // A text too short for the word index: every listed track's title and artist compared.
    where.push(`(fold(t.title) LIKE @like ESCAPE '\\'
      OR t.user_id IN (SELECT id FROM users INDEXED BY users_artists
        WHERE user_type = 'artist' AND fold(display_name) LIKE @like ESCAPE '\\'))`);
  }
  const from =
    genre || country || text === 'words' ? 'tracks t' : 'tracks t INDEXED BY tracks_chart';
  return `SELECT t.id FROM ${from} WHERE ${where.join(' AND ')}`;
}

/**
 * The listed tracks by one column, highest first (ties by ID, from the highest when
 * `tiesDescending`), patched for the rows that move in it.
 */
function listedBy(
  db: Database,
  key: 'created_at' | 'play_count',
  tiesDescending: boolean,
): RankedIds {
  const ties = tiesDescending ? 'id DESC' : 'id';
  const all = db
    .prepare(`SELECT id, ${key} FROM tracks WHERE removed = 0 ORDER BY ${key} DESC, ${ties}`)
    .raw();
  const keyOf = db.prepare(`SELECT ${key} FROM tracks WHERE id = ? AND removed = 0`).pluck();
  const order = new RankedIds(
    () => all.iterate() as Iterable<[number, number]>,
    (id) => keyOf.get(id) as number | undefined,
    tiesDescending,
  );
  onTableChange(db, 'tracks', (id) => order.touch(id), { columns: ['removed', key] });
  return order;
}

/** Every track query, prepared once. */
export class Tracks {
  private readonly byId: Statement;
  private readonly baseById: Statement;
  private readonly byIds: Statement;
  private readonly viewerFlags: Statement;
  /** Feed tracks as every viewer sees them, by ID, each until it (or its artist) changes. */
  private readonly baseRows = new Map<number, BaseRow>();
  /** The feed: listed tracks, newest first. */
  private readonly feedOrder: RankedIds;
  /** The chart: listed tracks, most played first. */
  private readonly chartOrder: RankedIds;
  /** Bumped by every change that can move a track in or out of a filtered chart. */
  private members = 0;
  private readonly filtered = new Map<string, FilteredChart>();
  private readonly membersOf = new Map<string, Statement>();
  private readonly ofArtist: Statement;
  private readonly playlistOf: Statement;
  private readonly historyOf: Statement;
  private readonly downloadsOf: Statement;
  private readonly titleWords: Statement;
  private readonly titlesLike: Statement;
  private readonly titleOf: Statement;
  /** Folded titles of tracks the global search has read, until their title changes. */
  private readonly foldedTitles = new Map<number, string>();

  constructor(db: Database) {
    this.byId = db.prepare(`${select()} WHERE t.id = @id AND (t.removed = 0 OR @withRemoved = 1)`);
    this.baseById = db.prepare(`${BASE} WHERE t.id = ?`);
    this.byIds = db
      .prepare(`${select()} WHERE t.id IN (SELECT value FROM json_each(@ids)) AND t.removed = 0`)
      .raw();
    // The play count and the viewer's three flags of one track, in one lookup.
    this.viewerFlags = db
      .prepare(
        `SELECT play_count,
           EXISTS (SELECT 1 FROM playlist WHERE user_id = ? AND track_id = t.id),
           EXISTS (SELECT 1 FROM follows WHERE follower_id = ? AND artist_id = t.user_id),
           EXISTS (SELECT 1 FROM purchases WHERE user_id = ? AND track_id = t.id)
         FROM tracks t WHERE t.id = ?`,
      )
      .raw();
    onTableChange(db, 'tracks', (id) => this.baseRows.delete(id), {
      columns: ['title', 'audio', 'cover', 'user_id', 'genre_id', 'removed'],
      events: ['update', 'delete'],
    });
    onTableChange(db, 'users', () => this.baseRows.clear(), {
      columns: ['display_name'],
      events: ['update'],
    });
    onTableChange(db, 'genres', () => this.baseRows.clear(), { events: ['update', 'delete'] });
    this.feedOrder = listedBy(db, 'created_at', true);
    this.chartOrder = listedBy(db, 'play_count', false);
    // A filter's members change with what the filters compare.
    const changed = () => {
      this.members += 1;
    };
    onTableChange(db, 'tracks', changed, { columns: ['removed', 'genre_id', 'user_id', 'title'] });
    onTableChange(db, 'users', changed, { columns: ['country', 'display_name', 'user_type'] });
    for (const country of [false, true]) {
      for (const genre of [false, true]) {
        for (const text of ['none', 'short', 'words'] as const) {
          this.membersOf.set(
            `${country}|${genre}|${text}`,
            db.prepare(chartMembers(country, genre, text)).pluck(),
          );
        }
      }
    }
    this.ofArtist = db
      .prepare(
        `${select()} WHERE t.user_id = @artist AND t.removed = 0
       ORDER BY t.created_at DESC, t.id DESC`,
      )
      .raw();
    // Every track of the viewer's playlist is on it: isPlay needs no lookup.
    this.playlistOf = db
      .prepare(
        `${select('playlist l CROSS JOIN tracks t ON t.id = l.track_id').replace(IS_PLAY, '1 AS isPlay')}
       WHERE l.user_id = @viewer AND t.removed = 0 ORDER BY l.added_at DESC, l.track_id`,
      )
      .raw();
    // The tracks last played first: the user's plays drive, each track looked up by its ID.
    this.historyOf = db
      .prepare(
        `${select(`(SELECT track_id, MAX(played_at) AS last FROM history
         WHERE user_id = @viewer GROUP BY track_id) played CROSS JOIN tracks t ON t.id = played.track_id`)}
       WHERE t.removed = 0 ORDER BY played.last DESC, t.id LIMIT 100`,
      )
      .raw();
    // Bought tracks stay downloadable after their artist removed them.
    this.downloadsOf = db
      .prepare(
        `${select(`(SELECT track_id, MAX(created_at) AS bought FROM purchases
         WHERE user_id = @viewer GROUP BY track_id) mine CROSS JOIN tracks t ON t.id = mine.track_id`)}
       ORDER BY mine.bought DESC, t.id`,
      )
      .raw();
    this.titleOf = db.prepare('SELECT title FROM tracks WHERE id = ?').pluck();
    onTableChange(db, 'tracks', (id) => this.foldedTitles.delete(id), {
      columns: ['title'],
      events: ['update', 'delete'],
    });
    this.titleWords = db.prepare('SELECT rowid FROM track_words WHERE track_words MATCH ?').pluck();
    // A text too short for the word index: the titles compared from the most played down.
    this.titlesLike = db
      .prepare(
        `SELECT id FROM tracks INDEXED BY tracks_chart WHERE removed = 0
         AND fold(title) LIKE ? ESCAPE '\\' ORDER BY play_count DESC, id LIMIT ${FOUND}`,
      )
      .pluck();
  }

  /** Reads the feed and the chart now, so the first listener to ask does not wait for them. */
  warm(): void {
    void this.feedOrder.length;
    void this.chartOrder.length;
  }

  /** A listed track, or undefined; `withRemoved` also finds removed ones. */
  find(id: number, viewer: number, withRemoved = false): TrackRow | undefined {
    return this.byId.get({ id, viewer, withRemoved: withRemoved ? 1 : 0 }) as TrackRow | undefined;
  }

  /** The listed tracks of `ids`, in that order, read in one statement. */
  private rows(ids: readonly number[], viewer: number): TrackRow[] {
    if (ids.length === 0) return [];
    const found = new Map(
      trackRows(this.byIds.all({ ids: JSON.stringify(ids), viewer })).map((row) => [row.id, row]),
    );
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  /** How many tracks the feed has (one per page). */
  feedLength(): number {
    return this.feedOrder.length;
  }

  /**
   * The feed's track at `page` (from 1), newest first: what it shows kept from the last time,
   * with its play count and the viewer's flags in one small lookup.
   */
  feedTrack(page: number, viewer: number): TrackRow | undefined {
    const id = this.feedOrder.at(page - 1);
    if (id === undefined) return undefined;
    let track = this.baseRows.get(id);
    if (!track) {
      track = this.baseById.get(id) as BaseRow | undefined;
      if (!track) return undefined;
      if (this.baseRows.size >= KEPT_ROWS) this.baseRows.clear();
      this.baseRows.set(id, track);
    }
    const [play_count, isPlay, isFollow, isDownloaded] = this.viewerFlags.get(
      viewer,
      viewer,
      viewer,
      id,
    ) as number[];
    // Written out rather than spread: the rows SQLite hands over are slow to copy.
    return {
      id: track.id,
      title: track.title,
      audio: track.audio,
      cover: track.cover,
      user_id: track.user_id,
      removed: track.removed,
      display_name: track.display_name,
      genre_id: track.genre_id,
      genre: track.genre,
      play_count,
      isPlay,
      isFollow,
      isDownloaded,
    };
  }

  /** One page of the chart (most played first) and the number of matching tracks. */
  chart(filter: SearchFilter, page: number, size: number, viewer: number) {
    const start = (page - 1) * size;
    if (filter.country === '' && filter.genre === 0 && filter.text === '') {
      return {
        total: this.chartOrder.length,
        rows: this.rows(this.chartOrder.slice(start, start + size), viewer),
      };
    }
    const ids = this.filteredChart(filter);
    return { total: ids.length, rows: this.rows(ids.slice(start, start + size), viewer) };
  }

  /**
   * The chart's tracks that pass `filter`: worked out once, then kept while no track moves in
   * or out of it, and put in order again only after plays moved the chart.
   */
  private filteredChart(filter: SearchFilter): number[] {
    const key = JSON.stringify([filter.country, filter.genre, filter.text]);
    const order = this.chartOrder.version;
    let kept = this.filtered.get(key);
    if (kept && kept.members === this.members && kept.order === order) return kept.ids;
    const text = textMatch(filter.text);
    const ids =
      kept && kept.members === this.members
        ? kept.ids
        : (this.membersOf.get(`${filter.country !== ''}|${filter.genre !== 0}|${text}`)!.all({
            ...(filter.country !== '' && { country: filter.country }),
            ...(filter.genre !== 0 && { genre: filter.genre }),
            ...(text === 'words' && {
              words: wordsQuery(filter.text),
              names: wordsQuery(filter.text, ['display_name']),
            }),
            ...(text === 'short' && { like: containsPattern(filter.text) }),
          }) as number[]);
    kept = { members: this.members, order, ids: this.chartOrder.order(ids) };
    this.filtered.delete(key);
    this.filtered.set(key, kept);
    // Each may hold most of the catalogue's IDs: a few are kept, the oldest asked for go first.
    if (this.filtered.size > KEPT_FILTERS) this.filtered.delete(this.filtered.keys().next().value!);
    return kept.ids;
  }

  ofUser(artist: number, viewer: number): TrackRow[] {
    return trackRows(this.ofArtist.all({ artist, viewer }));
  }

  playlist(viewer: number): TrackRow[] {
    return trackRows(this.playlistOf.all({ viewer }));
  }

  history(viewer: number): TrackRow[] {
    return trackRows(this.historyOf.all({ viewer }));
  }

  downloads(viewer: number): TrackRow[] {
    return trackRows(this.downloadsOf.all({ viewer }));
  }

  /**
   * Tracks whose title contains `text` (accents and case aside), most played first. A text
   * that many titles hold is found among the chart's first tracks; a rarer one through the word
   * index, whose few matches are then put in chart order.
   */
  search(text: string, viewer: number): TrackRow[] {
    const wanted = fold(text);
    const ids: number[] = [];
    const head = this.chartOrder.slice(0, SEARCH_HEAD);
    for (const id of head) {
      let title = this.foldedTitles.get(id);
      if (title === undefined) {
        title = fold(((this.titleOf.get(id) as string | undefined) ?? '') as string);
        if (this.foldedTitles.size >= 4 * SEARCH_HEAD) this.foldedTitles.clear();
        this.foldedTitles.set(id, title);
      }
      if (title.includes(wanted) && ids.push(id) === FOUND) break;
    }
    if (ids.length < FOUND && head.length === SEARCH_HEAD) {
      return this.rows(
        textMatch(text) === 'words'
          ? this.chartOrder.top(this.titleWords.all(wordsQuery(text)) as number[], FOUND)
          : (this.titlesLike.all(containsPattern(text)) as number[]),
        viewer,
      );
    }
    return this.rows(ids, viewer);
  }
}
