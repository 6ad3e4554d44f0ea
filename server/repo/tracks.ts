import type { Database, Statement } from 'better-sqlite3';
import { onTableChange } from '../db/changes';
import type { MediaLinks } from '../media/urls';
import { containsPattern, filterParams, type SearchFilter } from './filter';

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

const SELECT = `
  SELECT t.id, t.title, t.audio, t.cover, t.play_count, t.user_id, t.removed, u.display_name,
    g.id AS genre_id, g.name AS genre,
    EXISTS (SELECT 1 FROM playlist p WHERE p.user_id = @viewer AND p.track_id = t.id) AS isPlay,
    EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @viewer AND f.artist_id = t.user_id)
      AS isFollow,
    EXISTS (SELECT 1 FROM purchases b WHERE b.user_id = @viewer AND b.track_id = t.id)
      AS isDownloaded
  FROM tracks t JOIN users u ON u.id = t.user_id JOIN genres g ON g.id = t.genre_id`;

// What a track shows whoever looks: everything but the play count and the viewer's flags.
const BASE = `
  SELECT t.id, t.title, t.audio, t.cover, t.user_id, t.removed, u.display_name,
    g.id AS genre_id, g.name AS genre
  FROM tracks t JOIN users u ON u.id = t.user_id JOIN genres g ON g.id = t.genre_id`;

type BaseRow = Omit<TrackRow, 'play_count' | 'isPlay' | 'isFollow' | 'isDownloaded'>;

const CHART_WHERE = `
  WHERE t.removed = 0
    AND (@country = '' OR u.country = @country)
    AND (@genre = 0 OR t.genre_id = @genre)
    AND (@like = '' OR fold(t.title) LIKE @like ESCAPE '\\'
      OR fold(u.display_name) LIKE @like ESCAPE '\\')`;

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

/** The Track record type. */
export type TrackRecord = ReturnType<typeof trackRecord>;

/** Every track query, prepared once. */
export class Tracks {
  private readonly byId: Statement;
  private readonly feedRows: Statement;
  private readonly viewerFlags: Statement;
  /** The feed's tracks in order (what every viewer sees of them), until one of them changes. */
  private feedOrder: BaseRow[] | undefined;
  private readonly chartCount: Statement;
  private readonly chartPage: Statement;
  private readonly ofArtist: Statement;
  private readonly playlistOf: Statement;
  private readonly historyOf: Statement;
  private readonly downloadsOf: Statement;
  private readonly matching: Statement;

  constructor(db: Database) {
    this.byId = db.prepare(`${SELECT} WHERE t.id = @id AND (t.removed = 0 OR @withRemoved = 1)`);
    this.feedRows = db.prepare(`${BASE} WHERE t.removed = 0 ORDER BY t.created_at DESC, t.id DESC`);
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
    // Plays (the play count) leave the feed as it is; what it shows of a track does not.
    const forget = () => {
      this.feedOrder = undefined;
    };
    onTableChange(db, 'tracks', forget, [
      'removed',
      'created_at',
      'title',
      'audio',
      'cover',
      'user_id',
      'genre_id',
    ]);
    onTableChange(db, 'users', forget, ['display_name']);
    onTableChange(db, 'genres', forget);
    this.chartCount = db.prepare(
      `SELECT COUNT(*) AS n FROM tracks t JOIN users u ON u.id = t.user_id ${CHART_WHERE}`,
    );
    this.chartPage = db.prepare(
      `${SELECT} ${CHART_WHERE} ORDER BY t.play_count DESC, t.id LIMIT @limit OFFSET @offset`,
    );
    this.ofArtist = db.prepare(
      `${SELECT} WHERE t.user_id = @artist AND t.removed = 0 ORDER BY t.created_at DESC, t.id DESC`,
    );
    this.playlistOf = db.prepare(
      `${SELECT} JOIN playlist l ON l.track_id = t.id AND l.user_id = @viewer
       WHERE t.removed = 0 ORDER BY l.added_at DESC, t.id`,
    );
    this.historyOf = db.prepare(
      `${SELECT} JOIN (SELECT track_id, MAX(played_at) AS last FROM history
         WHERE user_id = @viewer GROUP BY track_id) h ON h.track_id = t.id
       WHERE t.removed = 0 ORDER BY h.last DESC, t.id LIMIT 100`,
    );
    // Bought tracks stay downloadable after their artist removed them.
    this.downloadsOf = db.prepare(
      `${SELECT} JOIN (SELECT track_id, MAX(created_at) AS bought FROM purchases
         WHERE user_id = @viewer GROUP BY track_id) b ON b.track_id = t.id
       ORDER BY b.bought DESC, t.id`,
    );
    this.matching = db.prepare(
      `${SELECT} WHERE t.removed = 0 AND fold(t.title) LIKE @like ESCAPE '\\'
       ORDER BY t.play_count DESC, t.id LIMIT 20`,
    );
  }

  /** A listed track, or undefined; `withRemoved` also finds removed ones. */
  find(id: number, viewer: number, withRemoved = false): TrackRow | undefined {
    return this.byId.get({ id, viewer, withRemoved: withRemoved ? 1 : 0 }) as TrackRow | undefined;
  }

  /**
   * The feed (listed tracks, newest first), read once and kept until a track is added, removed
   * or changed: a feed request then costs one small lookup instead of a count and a scan.
   */
  private feed(): BaseRow[] {
    return (this.feedOrder ??= this.feedRows.all() as BaseRow[]);
  }

  /** How many tracks the feed has (one per page). */
  feedLength(): number {
    return this.feed().length;
  }

  /** The feed's track at `page` (from 1), newest first. */
  feedTrack(page: number, viewer: number): TrackRow | undefined {
    const track = this.feed()[page - 1];
    if (!track) return undefined;
    const [play_count, isPlay, isFollow, isDownloaded] = this.viewerFlags.get(
      viewer,
      viewer,
      viewer,
      track.id,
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
    const params = filterParams(filter);
    const total = (this.chartCount.get(params) as { n: number }).n;
    const rows = this.chartPage.all({ ...params, limit: size, offset: (page - 1) * size, viewer });
    return { total, rows: rows as TrackRow[] };
  }

  ofUser(artist: number, viewer: number): TrackRow[] {
    return this.ofArtist.all({ artist, viewer }) as TrackRow[];
  }

  playlist(viewer: number): TrackRow[] {
    return this.playlistOf.all({ viewer }) as TrackRow[];
  }

  history(viewer: number): TrackRow[] {
    return this.historyOf.all({ viewer }) as TrackRow[];
  }

  downloads(viewer: number): TrackRow[] {
    return this.downloadsOf.all({ viewer }) as TrackRow[];
  }

  /** Tracks whose title contains `text`, most played first. */
  search(text: string, viewer: number): TrackRow[] {
    return this.matching.all({ like: containsPattern(text), viewer }) as TrackRow[];
  }
}
