/*
 * Fills an empty database with a fixed demo catalogue and does nothing once a user exists.
 * Passwords are hashed first, then all inserts run in one transaction, so a failure leaves no
 * half-filled database. Countries and genres go in before the first artists, then the roster, and
 * last the listeners, who are linked to artists and tracks by looking up usernames and titles. Row
 * times count in hours from one base date and play counts come from generators with fixed seeds,
 * so the order of the inserts is part of the result.
 */
import type { Database } from 'better-sqlite3';
import type { PasswordHasher } from '../auth/passwords';
import { seededRandom } from '../media/random';
import { ARTISTS, COUNTRIES, DEMO_ACCOUNTS, GENRES } from './catalogue';
import { ROSTER, rosterTracks, socialLinks } from './roster';

// Seed rows carry fixed times, so every fresh database looks the same.
const SEED_TIME = Date.UTC(2024, 0, 1);
const HOUR = 3_600_000;

/** Whether the database still needs its seed (no user yet). */
export function needsSeed(db: Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Fills an empty database with the demo catalogue and the three demo accounts. */
export async function seedDatabase(db: Database, hasher: PasswordHasher): Promise<void> {
  if (!needsSeed(db)) return;
  // A better-sqlite3 transaction can't span an await, so the hashes must be ready before it
  // starts.
  const hashes = {
    fan: await hasher.hash(DEMO_ACCOUNTS.fan.password),
    artist: await hasher.hash(DEMO_ACCOUNTS.artist.password),
    newcomer: await hasher.hash(DEMO_ACCOUNTS.newcomer.password),
  };
  db.transaction(() => {
    // Checked again because another call may have filled the database while this one awaited its
    // hashes.
    if (!needsSeed(db)) return;
    insertCatalogue(db, hashes.artist);
    insertRoster(db);
    insertListeners(db, hashes.fan, hashes.newcomer);
  })();
}

function insertCatalogue(db: Database, artistHash: string) {
  const country = db.prepare('INSERT INTO countries (key, name) VALUES (?, ?)');
  for (const [key, name] of COUNTRIES) country.run(key, name);
  const genre = db.prepare('INSERT INTO genres (id, name) VALUES (?, ?)');
  // IDs are set by hand as position + 1, so the track inserts can work out a genre's ID with
  // GENRES.indexOf instead of a query.
  GENRES.forEach((name, index) => genre.run(index + 1, name));

  const user = db.prepare(`
    INSERT INTO users (username, email, password_hash, user_type, first_name, last_name,
      display_name, telephone, country, biography, twitter, youtube, facebook, created_at)
    VALUES (@username, @email, @hash, 'artist', @first, @last, @display, @telephone, @country,
      @biography, @twitter, @youtube, @facebook, @created)`);
  const settings = db.prepare('INSERT INTO user_settings (user_id) VALUES (?)');
  const track = db.prepare(`
    INSERT INTO tracks (user_id, genre_id, title, audio, cover, play_count, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);

  const random = seededRandom(2024);
  const artistIds = ARTISTS.map((artist, index) => {
    // The spread artist also carries its tracks array, which better-sqlite3 ignores because the
    // SQL doesn't name it. lastInsertRowid can be typed as a bigint, hence the Number.
    const id = Number(
      user.run({
        ...artist,
        email: index === 0 ? DEMO_ACCOUNTS.artist.email : `${artist.username}@artists.quorvel.test`,
        // Only the demo artist signs in; the other catalogue artists have no password.
        hash: index === 0 ? artistHash : null,
        telephone: `+1 555 01${String(index).padStart(2, '0')}`,
        created: SEED_TIME + index * HOUR,
      }).lastInsertRowid,
    );
    settings.run(id);
    return id;
  });

  // Interleave the artists' tracks, so the feed (newest first) moves from artist to artist.
  let tune = 1;
  const rounds = Math.max(...ARTISTS.map((artist) => artist.tracks.length));
  for (let round = 0; round < rounds; round++) {
    ARTISTS.forEach((artist, index) => {
      const entry = artist.tracks[round];
      // Artists with fewer tracks sit out the later rounds. `tune` stays put for them, so the file
      // numbers have no gaps.
      if (!entry) return;
      const [title, genreName] = entry;
      const genreId = GENRES.indexOf(genreName) + 1;
      // One draw per track, in insert order, so adding a track changes the play counts of those
      // after it. A draw of 0.5 gives 40 + 2480 = 2520.
      const plays = 40 + Math.floor(random() * 4960);
      track.run(
        artistIds[index],
        genreId,
        title,
        `seed/audio/${tune}.wav`,
        `seed/cover/${tune}.svg`,
        plays,
        SEED_TIME + (100 + tune) * HOUR,
      );
      tune += 1;
    });
  }
}

/**
 * The wider roster: older accounts and tracks than the first artists', so the feed still opens
 * on the first artists' newest tracks, followed by the rest of the catalogue.
 */
function insertRoster(db: Database) {
  const user = db.prepare(`
    INSERT INTO users (username, email, user_type, first_name, last_name, display_name,
      telephone, country, biography, twitter, youtube, facebook, created_at)
    VALUES (@username, @email, 'artist', @first, @last, @display, @telephone, @country,
      @biography, @twitter, @youtube, @facebook, @created)`);
  const settings = db.prepare('INSERT INTO user_settings (user_id) VALUES (?)');
  const track = db.prepare(`
    INSERT INTO tracks (user_id, genre_id, title, audio, cover, play_count, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const follow = db.prepare(
    'INSERT OR IGNORE INTO follows (follower_id, artist_id, created_at) VALUES (?, ?, ?)',
  );

  const random = seededRandom(2025);
  const ids = ROSTER.map((artist, index) => {
    const id = Number(
      user.run({
        ...artist,
        ...socialLinks(index, artist.username.replace(/\./g, '')),
        email: `${artist.username}@artists.quorvel.test`,
        telephone: `+1 555 02${String(index).padStart(2, '0')}`,
        created: SEED_TIME - (2000 - index) * HOUR,
      }).lastInsertRowid,
    );
    settings.run(id);
    return id;
  });

  // Passing these titles keeps the roster from reusing them. The word lists contain both 'Neon'
  // and 'Harbour', for instance, and insertListeners looks up 'Neon Harbour' by title.
  const tracks = rosterTracks(ARTISTS.flatMap((artist) => artist.tracks.map(([title]) => title)));
  // Numbering carries on after the first artists' last track, so no two tracks share an audio or
  // cover path.
  let tune = ARTISTS.reduce((sum, artist) => sum + artist.tracks.length, 0) + 1;
  const rounds = Math.max(...tracks.map((list) => list.length));
  for (let round = 0; round < rounds; round++) {
    tracks.forEach((list, index) => {
      const entry = list[round];
      if (!entry) return;
      const genre = GENRES.indexOf(entry.genre) + 1;
      // indexOf gives -1 for an unknown name, which has become 0 here. Throwing rolls back the
      // whole seed.
      if (genre === 0) throw new Error(`unknown genre for ${ROSTER[index].username}`);
      // Track 300 lands 700 hours before SEED_TIME, while the roster's accounts date from about
      // 2000 hours before it, so each artist is older than their tracks. `tune` has to stay below
      // 1000 for these tracks to remain older than SEED_TIME.
      track.run(
        ids[index],
        genre,
        entry.title,
        `seed/audio/${tune}.wav`,
        `seed/cover/${tune}.svg`,
        20 + Math.floor(random() * 4200),
        SEED_TIME - (1000 - tune) * HOUR,
      );
      tune += 1;
    });
  }

  // A few follows among the roster, so their profiles show followers.
  ids.forEach((follower, index) => {
    // The remainder sets how many follows an artist makes, from 0 to 3: index 3 follows 4, 7 and
    // 12. Positions wrap at the end, so index 45 follows index 0. With more than 9 artists, nobody
    // follows themselves.
    for (const step of [1, 4, 9].slice(0, index % 4)) {
      follow.run(follower, ids[(index + step) % ids.length], SEED_TIME);
    }
  });
}

function insertListeners(db: Database, fanHash: string, newcomerHash: string) {
  const created = SEED_TIME + 1000 * HOUR;
  const fanId = Number(
    db
      .prepare(
        `INSERT INTO users (username, email, password_hash, user_type, first_name, last_name,
          display_name, telephone, country, biography, created_at)
         VALUES (?, ?, ?, 'fan', 'Alex', 'Morgan', 'Alex Morgan', '+44 20 7946 0018', 'GB',
          'Always looking for the next favourite song.', ?)`,
      )
      .run(DEMO_ACCOUNTS.fan.username, DEMO_ACCOUNTS.fan.email, fanHash, created).lastInsertRowid,
  );
  const newcomerId = Number(
    db
      .prepare(
        `INSERT INTO users (username, email, password_hash, telephone, created_at)
         VALUES (?, ?, ?, '+1 555 0199', ?)`,
      )
      .run(DEMO_ACCOUNTS.newcomer.username, DEMO_ACCOUNTS.newcomer.email, newcomerHash, created)
      .lastInsertRowid,
  );
  const settings = db.prepare('INSERT INTO user_settings (user_id) VALUES (?)');
  settings.run(fanId);
  settings.run(newcomerId);

  // `get` returns undefined when no row matches, so a renamed artist makes `.id` throw and undoes
  // the seed. The artists must already be inserted.
  const artistId = (username: string) =>
    (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
  const trackId = (title: string) =>
    (db.prepare('SELECT id FROM tracks WHERE title = ?').get(title) as { id: number }).id;

  const follow = db.prepare(
    'INSERT INTO follows (follower_id, artist_id, created_at) VALUES (?, ?, ?)',
  );
  follow.run(fanId, artistId('artist'), created);
  follow.run(fanId, artistId('ade.okafor'), created);
  follow.run(artistId('hana.sato'), artistId('artist'), created);

  const playlist = db.prepare(
    'INSERT INTO playlist (user_id, track_id, added_at) VALUES (?, ?, ?)',
  );
  // The offset of `i` hours gives each entry its own time, so sorting by time has no ties.
  ['Lagos Sunrise', 'Still Water', 'Ipanema Blue'].forEach((title, i) =>
    playlist.run(fanId, trackId(title), created + i * HOUR),
  );
  const history = db.prepare('INSERT INTO history (user_id, track_id, played_at) VALUES (?, ?, ?)');
  ['Neon Harbour', 'Owambe', 'Shibuya Rain', 'Loch Song'].forEach((title, i) =>
    history.run(fanId, trackId(title), created + i * HOUR),
  );
  const bought = trackId('Neon Harbour');
  db.prepare(
    `INSERT INTO purchases (user_id, track_id, artist_id, amount, paypal_id, payment_status, created_at)
     VALUES (?, ?, ?, '.49', 'PAYID-SEED-0001', 'approved', ?)`,
  ).run(fanId, bought, artistId('artist'), created);
}
