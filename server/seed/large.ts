import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { PasswordHasher, type HashCost } from '../auth/passwords';
import { openDatabase, optimizeDatabase } from '../db/open';
import { seededRandom } from '../media/random';
import { COUNTRIES, GENRES } from './catalogue';
import { seedDatabase } from './seed';

/** The shape of a generated catalogue, from its number of tracks. */
export function largeShape(tracks: number) {
  return {
    tracks,
    artists: Math.max(1, Math.round(tracks / 25)),
    /** Listeners beside the artists; a tenth of all users have a history. */
    fans: Math.max(1, Math.round(tracks / 5)),
    history: 4 * tracks,
    playlist: Math.round(tracks / 2.5),
    follows: Math.round(tracks / 5),
  };
}

/** Tunes and covers the seed draws; generated tracks take them in turn. */
const SEED_MEDIA = 300;
const HOUR = 3_600_000;
// Older than every seeded track, so the feed still opens on the seeded catalogue.
const GENERATED_BEFORE = Date.UTC(2023, 6, 1);

const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ra',
  'ven',
  'tor',
  'sa',
  'li',
  'no',
  'ber',
  'ga',
  'du',
  'fe',
  'ri',
  'mon',
  'tal',
  'qui',
  'zo',
  'pe',
  'han',
  'jo',
  'lé',
  'mü',
  'sã',
  'cé',
  'ño',
  'vi',
  'ra',
  'el',
  'os',
];
const WORDS = [
  'Night',
  'Blue',
  'River',
  'Echo',
  'Golden',
  'Summer',
  'Static',
  'Ocean',
  'Velvet',
  'Neon',
  'Rain',
  'Fire',
  'Silver',
  'Shadow',
  'Dream',
  'Wild',
  'Paper',
  'Glass',
  'Midnight',
  'Morning',
  'Signal',
  'Garden',
  'Harbour',
  'Highway',
  'Winter',
  'Falling',
  'Electric',
  'Quiet',
  'Heart',
  'Stone',
  'Cloud',
  'Mirror',
  'Desert',
  'City',
  'Lights',
  'Song',
  'Dance',
  'Road',
  'Sky',
  'Moon',
];

/** Writes a consistent catalogue of `tracks` tracks at `path` (a new file), the demo accounts in it. */
export async function generateLarge(
  path: string,
  tracks: number,
  options: { hashCost?: HashCost; log?: (line: string) => void } = {},
): Promise<Database> {
  const log = options.log ?? (() => {});
  const shape = largeShape(tracks);
  const db = openDatabase(path);
  if ((db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) > 0) {
    db.close();
    throw new Error(`${path} already holds a database; give a new path`);
  }
  // One long transaction: kept in memory until it ends rather than spilled to the log.
  db.pragma('journal_mode = MEMORY');
  db.pragma('synchronous = OFF');
  db.pragma('cache_size = -2000000');
  await seedDatabase(db, new PasswordHasher(options.hashCost ?? { N: 2 ** 17, r: 8, p: 1 }));
  const random = seededRandom(25);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const word = (syllables: number) => {
    let text = '';
    for (let i = 0; i < syllables; i++) text += pick(SYLLABLES);
    return text[0].toUpperCase() + text.slice(1);
  };

  db.transaction(() => {
    const seededArtists = db
      .prepare("SELECT id FROM users WHERE user_type = 'artist' ORDER BY id")
      .pluck()
      .all() as number[];
    const user = db.prepare(`
      INSERT INTO users (username, email, user_type, first_name, last_name, display_name,
        telephone, country, biography, created_at)
      VALUES (@username, @email, @type, @first, @last, @display, @telephone, @country, @bio,
        @created)`);
    const settings = db.prepare('INSERT INTO user_settings (user_id) VALUES (?)');
    const countries = COUNTRIES.map(([key]) => key);
    const addUser = (type: 'artist' | 'fan', index: number) => {
      const first = word(2);
      const last = word(2 + (index % 2));
      const display =
        type === 'artist' && index % 3 === 0 ? `${word(2)} ${pick(WORDS)}` : `${first} ${last}`;
      const id = Number(
        user.run({
          username: `${type}.${index}`,
          email: `${type}.${index}@generated.quorvel.test`,
          type,
          first,
          last,
          display,
          telephone: `+1 555 ${String(index).padStart(7, '0')}`,
          country: pick(countries),
          bio: type === 'artist' ? `${display} make music.` : '',
          created: GENERATED_BEFORE - (index + 1) * 60_000,
        }).lastInsertRowid,
      );
      settings.run(id);
      return id;
    };
    const artists = [...seededArtists];
    for (let i = artists.length; i < shape.artists; i++) artists.push(addUser('artist', i));
    const fans = [
      db.prepare("SELECT id FROM users WHERE username = 'fan'").pluck().get() as number,
    ];
    for (let i = 1; i < shape.fans; i++) fans.push(addUser('fan', i));
    log(`${artists.length} artists, ${fans.length} listeners`);

    const track = db.prepare(`
      INSERT INTO tracks (user_id, genre_id, title, audio, cover, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`);
    const seeded = db.prepare('SELECT COUNT(*) FROM tracks').pluck().get() as number;
    for (let i = seeded; i < shape.tracks; i++) {
      // Some artists have many tracks, most a few; each keeps to a couple of genres.
      const artist = artists[Math.floor(artists.length * random() ** 1.5)];
      const genre =
        1 + ((artist * 7 + (random() < 0.7 ? 0 : 1 + Math.floor(random() * 3))) % GENRES.length);
      const title =
        random() < 0.5
          ? `${pick(WORDS)} ${word(2 + (i % 2))}`
          : `${word(2)} ${pick(WORDS)} ${pick(WORDS)}`;
      const media = 1 + (i % SEED_MEDIA);
      track.run(
        artist,
        genre,
        title,
        `seed/audio/${media}.wav`,
        `seed/cover/${media}.svg`,
        GENERATED_BEFORE - (i + 1) * 600_000,
      );
    }
    const trackIds = db.prepare('SELECT id FROM tracks ORDER BY id').pluck().all() as number[];
    log(`${trackIds.length} tracks`);

    // Plays: a tenth of the users listen, popular tracks more often; plays of one track by one
    // listener are an hour or more apart, so each one counts toward the charts.
    const users = artists.length + fans.length;
    // The demo listener keeps their own few plays.
    const listeners = fans.slice(1, Math.max(2, Math.round(users / 10)));
    const spread = (_i: number) =>
      trackIds[(Math.floor(trackIds.length * random() ** 3) * 7919) % trackIds.length];
    const history = db.prepare(
      'INSERT INTO history (user_id, track_id, played_at) VALUES (?, ?, ?)',
    );
    const existing = db.prepare('SELECT COUNT(*) FROM history').pluck().get() as number;
    const lastPlay = db.prepare('SELECT MAX(played_at) FROM history').pluck().get() as number;
    for (let i = existing; i < shape.history; i++) {
      const listener = listeners[i % listeners.length];
      const played = lastPlay + (1 + Math.floor(i / listeners.length)) * HOUR;
      history.run(listener, spread(i), played);
    }
    db.exec(`
      DELETE FROM counted_plays;
      INSERT INTO counted_plays (user_id, track_id, counted_at)
        SELECT user_id, track_id, MAX(played_at) FROM history GROUP BY user_id, track_id;
      UPDATE tracks SET play_count = 0;
      UPDATE tracks SET play_count = p.n
        FROM (SELECT track_id, COUNT(*) AS n FROM history GROUP BY track_id) p
        WHERE p.track_id = tracks.id;
    `);
    log(`${shape.history} plays by ${listeners.length} listeners`);

    // Playlists: one listener keeps 2,000 tracks, the rest a few each.
    const playlist = db.prepare(
      'INSERT OR IGNORE INTO playlist (user_id, track_id, added_at) VALUES (?, ?, ?)',
    );
    let rows = db.prepare('SELECT COUNT(*) FROM playlist').pluck().get() as number;
    const collector = fans[Math.min(1, fans.length - 1)];
    let collected = 0;
    for (let i = 0; rows < shape.playlist; i++) {
      const full = collected >= Math.min(2000, shape.playlist / 2);
      const other = fans[1 + Math.floor(random() * (fans.length - 1))] ?? collector;
      const added = playlist.run(full ? other : collector, spread(i), GENERATED_BEFORE + i * 1000);
      rows += added.changes;
      if (!full) collected += added.changes;
    }
    // Follows: popular artists have more followers, one has 5,000.
    const follow = db.prepare(
      'INSERT OR IGNORE INTO follows (follower_id, artist_id, created_at) VALUES (?, ?, ?)',
    );
    let follows = db.prepare('SELECT COUNT(*) FROM follows').pluck().get() as number;
    const star = artists[artists.length - 1];
    for (let i = 0; follows < shape.follows; i++) {
      const follower = i < 5000 ? fans[i % fans.length] : pick(fans);
      const artist = i < 5000 ? star : artists[Math.floor(artists.length * random() ** 2)];
      if (follower === artist) continue;
      follows += follow.run(follower, artist, GENERATED_BEFORE + i * 1000).changes;
    }
    // A sign-in session per listener.
    const session = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    const now = Date.now();
    for (const fan of fans) {
      session.run(createHash('sha256').update(`generated-${fan}`).digest('hex'), fan, now, now);
    }
    log(`${rows} playlist rows, ${follows} follows, ${fans.length} sessions`);
  })();
  db.exec('ANALYZE');
  optimizeDatabase(db);
  db.pragma('cache_size = -2000');
  db.pragma('synchronous = FULL');
  db.pragma('journal_mode = WAL');
  return db;
}
