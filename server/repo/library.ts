import type { Database, Statement } from 'better-sqlite3';

/** A user's plays of one track count toward the charts at most once in this time. */
export const PLAY_COUNT_WINDOW_MS = 30 * 60_000;

/**
 * A play counts only when the same user fetched the track's audio within this time of it
 * (before or after: the app reports a play as it starts, the audio arrives as it plays).
 */
export const LISTEN_WINDOW_MS = 60 * 60_000;

/** A purchase as stored. */
export interface PurchaseRow {
  user_id: number;
  track_id: number;
  paypal_id: string;
}

/** The writes of the library and catalogue: playlist, history, follows, purchases, tracks. */
export class Library {
  private readonly addToPlaylist: Statement;
  private readonly removeFromPlaylist: Statement;
  private readonly addPlay: Statement;
  private readonly trimHistory: Statement;
  private readonly countPlay: Statement;
  private readonly notePlay: Statement;
  private readonly noteFetch: Statement;
  private readonly heard: Statement;
  private readonly waiting: Statement;
  private readonly forgetFetches: Statement;
  private lastForget = 0;
  private readonly addFollow: Statement;
  private readonly removeFollow: Statement;
  private readonly purchaseByPaypal: Statement;
  private readonly addPurchase: Statement;
  private readonly owned: Statement;
  private readonly addTrack: Statement;
  private readonly uploaded: Statement;
  private readonly markRemoved: Statement;
  private readonly dropFromPlaylists: Statement;
  private readonly addSupport: Statement;

  constructor(
    private readonly db: Database,
    /** History rows kept per user: beyond them the oldest go. */
    private readonly historyKept = Number.MAX_SAFE_INTEGER,
  ) {
    this.addToPlaylist = db.prepare(
      'INSERT OR IGNORE INTO playlist (user_id, track_id, added_at) VALUES (?, ?, ?)',
    );
    this.removeFromPlaylist = db.prepare('DELETE FROM playlist WHERE user_id = ? AND track_id = ?');
    this.addPlay = db.prepare(
      'INSERT INTO history (user_id, track_id, played_at) VALUES (?, ?, ?)',
    );
    this.trimHistory = db.prepare(
      `DELETE FROM history WHERE id IN (SELECT id FROM history WHERE user_id = @user
         ORDER BY played_at DESC, id DESC LIMIT -1 OFFSET @kept)`,
    );
    this.countPlay = db.prepare('UPDATE tracks SET play_count = play_count + 1 WHERE id = ?');
    // A user's play of a track counts again only once the last counted one is old enough.
    this.notePlay = db.prepare(
      `INSERT INTO counted_plays (user_id, track_id, counted_at) VALUES (@user, @track, @now)
       ON CONFLICT (user_id, track_id) DO UPDATE SET counted_at = excluded.counted_at
         WHERE counted_at <= @now - @window`,
    );
    this.noteFetch = db.prepare(
      `INSERT INTO audio_fetches (user_id, audio, fetched_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, audio) DO UPDATE SET fetched_at = excluded.fetched_at`,
    );
    this.heard = db.prepare(
      `SELECT 1 FROM audio_fetches f JOIN tracks t ON t.audio = f.audio
       WHERE t.id = @track AND f.user_id = @user AND f.fetched_at >= @since`,
    );
    // The user's tracks with this audio played since `since`, in a play that could count: a
    // half hour or more after the last counted one.
    this.waiting = db.prepare(
      `SELECT t.id FROM tracks t WHERE t.audio = @audio AND EXISTS (
         SELECT 1 FROM history h WHERE h.user_id = @user AND h.track_id = t.id
           AND h.played_at >= @since
           AND h.played_at >= COALESCE((SELECT c.counted_at + @window FROM counted_plays c
             WHERE c.user_id = @user AND c.track_id = t.id), 0))`,
    );
    this.forgetFetches = db.prepare('DELETE FROM audio_fetches WHERE fetched_at < ?');
    this.addFollow = db.prepare(
      'INSERT OR IGNORE INTO follows (follower_id, artist_id, created_at) VALUES (?, ?, ?)',
    );
    this.removeFollow = db.prepare('DELETE FROM follows WHERE follower_id = ? AND artist_id = ?');
    this.purchaseByPaypal = db.prepare(
      'SELECT user_id, track_id, paypal_id FROM purchases WHERE paypal_id = ?',
    );
    this.addPurchase = db.prepare(
      `INSERT INTO purchases (user_id, track_id, artist_id, amount, paypal_id, payment_status,
         created_at) VALUES (@user, @track, @artist, @amount, @paypal, @state, @now)`,
    );
    this.owned = db.prepare('SELECT 1 FROM purchases WHERE user_id = ? AND track_id = ? LIMIT 1');
    this.addTrack = db.prepare(
      `INSERT INTO tracks (user_id, genre_id, title, audio, cover, created_at, bytes)
       VALUES (@user, @genre, @title, @audio, @cover, @now, @bytes)`,
    );
    this.uploaded = db.prepare(
      `SELECT COALESCE(SUM(created_at > @since), 0) AS recent,
         MIN(CASE WHEN created_at > @since THEN created_at END) AS firstRecent,
         COALESCE(SUM(CASE WHEN removed = 0 THEN bytes ELSE 0 END), 0) AS bytes
       FROM tracks WHERE user_id = @user`,
    );
    this.markRemoved = db.prepare('UPDATE tracks SET removed = 1 WHERE id = ? AND user_id = ?');
    this.dropFromPlaylists = db.prepare('DELETE FROM playlist WHERE track_id = ?');
    this.addSupport = db.prepare(
      `INSERT INTO support_messages (name, email, telephone, subject, message, created_at)
       VALUES (@name, @email, @telephone, @subject, @message, @now)`,
    );
  }

  addToPlaylistOf(user: number, track: number): void {
    this.addToPlaylist.run(user, track, Date.now());
  }

  removeFromPlaylistOf(user: number, track: number): void {
    this.removeFromPlaylist.run(user, track);
  }

  /**
   * Records a play in the user's history. It counts toward the charts once the user has also
   * fetched the track's audio within `LISTEN_WINDOW_MS` (a report alone costs a stranger
   * nothing), and only as the user's first counted play of the track in
   * `PLAY_COUNT_WINDOW_MS` (a client playing in a loop counts once). The user's oldest plays
   * beyond the rows kept go.
   */
  recordPlay(user: number, track: number, now = Date.now()): void {
    this.db.transaction(() => {
      this.addPlay.run(user, track, now);
      this.trimHistory.run({ user, kept: this.historyKept });
      if (this.heard.get({ user, track, since: now - LISTEN_WINDOW_MS })) {
        this.count(user, track, now);
      }
    })();
  }

  /**
   * Notes that the user fetched the audio `ref` (past its first seconds): their plays of its
   * tracks reported within `LISTEN_WINDOW_MS` and not counted yet count now.
   */
  recordFetch(user: number, audio: string, now = Date.now()): void {
    this.db.transaction(() => {
      if (now - this.lastForget > 10 * 60_000) {
        this.lastForget = now;
        this.forgetFetches.run(now - LISTEN_WINDOW_MS);
      }
      this.noteFetch.run(user, audio, now);
      const since = now - LISTEN_WINDOW_MS;
      const tracks = this.waiting.all({ user, audio, since, window: PLAY_COUNT_WINDOW_MS }) as {
        id: number;
      }[];
      for (const { id } of tracks) this.count(user, id, now);
    })();
  }

  private count(user: number, track: number, now: number): void {
    const counted = this.notePlay.run({ user, track, now, window: PLAY_COUNT_WINDOW_MS });
    if (counted.changes > 0) this.countPlay.run(track);
  }

  follow(user: number, artist: number): void {
    this.addFollow.run(user, artist, Date.now());
  }

  unfollow(user: number, artist: number): void {
    this.removeFollow.run(user, artist);
  }

  purchase(paypalId: string): PurchaseRow | undefined {
    return this.purchaseByPaypal.get(paypalId) as PurchaseRow | undefined;
  }

  /** Whether the user has bought the track's download. */
  owns(user: number, track: number): boolean {
    return this.owned.get(user, track) !== undefined;
  }

  recordPurchase(p: {
    user: number;
    track: number;
    artist: number;
    amount: string;
    paypal: string;
    state: string;
  }): void {
    this.addPurchase.run({ ...p, now: Date.now() });
  }

  /** Publishes an uploaded track and returns its ID. */
  publishTrack(t: {
    user: number;
    genre: number;
    title: string;
    audio: string;
    cover: string;
    bytes?: number;
  }): number {
    return Number(this.addTrack.run({ bytes: 0, ...t, now: Date.now() }).lastInsertRowid);
  }

  /**
   * The artist's uploads since `since` (how many, and when the first of them was made) and
   * the bytes their tracks in the catalogue hold.
   */
  uploadsOf(
    user: number,
    since: number,
  ): { recent: number; firstRecent: number | null; bytes: number } {
    return this.uploaded.get({ user, since }) as {
      recent: number;
      firstRecent: number | null;
      bytes: number;
    };
  }

  /**
   * Takes the artist's own track out of the catalogue; buyers keep their download.
   * Returns false when the track is not theirs.
   */
  removeTrack(track: number, owner: number): boolean {
    return this.db.transaction(() => {
      if (this.markRemoved.run(track, owner).changes === 0) return false;
      this.dropFromPlaylists.run(track);
      return true;
    })();
  }

  saveSupportMessage(m: {
    name: string;
    email: string;
    telephone: string;
    subject: string;
    message: string;
  }): void {
    this.addSupport.run({ ...m, now: Date.now() });
  }
}
