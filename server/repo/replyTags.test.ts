/*
 * Asks one server for lists, charts and searches, alters the data behind them, and asks again to
 * see that the new reply shows the change. A table of cases drives one shared test body: each case
 * names the operation, the viewer, the change and the sign to look for. Two further tests check
 * that viewers get their own signed addresses and that a repeated list arrives compressed and
 * whole.
 */
import { describe, expect, it } from 'vitest';
import { serverForFile, type Reply } from '../testing/harness';

// Kept replies are dropped by the changes that alter them: each case asks once (so the reply
// is kept), changes one thing through SQL or an operation, and asks again.
const server = serverForFile();
const fan = server.session('fan');
const artist = server.session('artist');

type Row = Record<string, unknown>;
const rows = (reply: Reply) => reply.response as Row[];
/**
 * The first column of the first row. With no row, `Object.values(undefined)` throws, so missing
 * seed data fails here rather than in a later comparison.
 */
const one = <T>(sql: string, ...params: unknown[]) =>
  Object.values(server.query<Record<string, T>>(sql, ...params)[0])[0];
/**
 * Looked up afresh at each call, so `change` and `shows` name the same track only while the fan's
 * playlist stays as it is between them.
 */
const fanTrack = () =>
  one<number>('SELECT track_id FROM playlist WHERE user_id = ? LIMIT 1', fan.userId);
const notListed = () =>
  one<number>(
    'SELECT id FROM tracks WHERE id NOT IN (SELECT track_id FROM playlist WHERE user_id = ?) LIMIT 1',
    fan.userId,
  );
/**
 * Set by `change` and read by `shows`. It is 0 while the first reply is checked, which must match
 * no track's ID.
 */
let added = 0;

interface Case {
  path: string;
  /**
   * A function, so that user IDs are read when the request is made and not while the table of
   * cases is being built.
   */
  fields: () => Record<string, string | number>;
  /**
   * Left out, the request is posted without a session.
   */
  as?: 'fan' | 'artist';
  change: () => Promise<unknown> | void;
  /** What the change shows in the reply, read from it. */
  shows: (reply: Reply) => boolean;
}

/**
 * `as const` keeps 'fan' a literal type; widened to string it would not fit `Case` once spread
 * into a case.
 */
const playlist = {
  path: 'myPlayList/',
  fields: () => ({ userID: fan.userId }),
  as: 'fan',
} as const;
const chart = { path: 'chartTrakList/1', fields: () => ({}) };

describe('kept replies', () => {
  it.each<[string, Case]>([
    [
      'playlist: a track renamed',
      {
        ...playlist,
        change: () =>
          server.run("UPDATE tracks SET title = 'Renamed once' WHERE id = ?", fanTrack()),
        shows: (r) => rows(r).some((t) => t.title === 'Renamed once'),
      },
    ],
    [
      'playlist: a play counted',
      {
        ...playlist,
        change: () => server.run('UPDATE tracks SET play_count = 987654 WHERE id = ?', fanTrack()),
        shows: (r) => rows(r).some((t) => t.playCount === 987654),
      },
    ],
    [
      "playlist: a track's artist renamed",
      {
        ...playlist,
        // Writes only a `users` row, which drops the artist's user tag and the catalogue, but no
        // track or library tag.
        change: () =>
          server.run(
            "UPDATE users SET display_name = 'Someone Else' WHERE id = (SELECT user_id FROM tracks WHERE id = ?)",
            fanTrack(),
          ),
        shows: (r) => rows(r).some((t) => t.artist === 'Someone Else'),
      },
    ],
    [
      'playlist: a genre renamed',
      {
        ...playlist,
        // No track is written here: a genre's change drops the `tracks` tag, which `trackTags`
        // puts on a list whatever rows it has.
        change: () =>
          server.run(
            "UPDATE genres SET name = 'Renamed genre' WHERE id = (SELECT genre_id FROM tracks WHERE id = ?)",
            fanTrack(),
          ),
        shows: (r) => rows(r).some((t) => t.genre === 'Renamed genre'),
      },
    ],
    [
      'playlist: a track added through the operation',
      {
        ...playlist,
        // `added` must be set before the post, since afterwards the track is on the playlist and
        // `notListed` would pick another.
        change: () => {
          added = notListed();
          return server.post('add_to_playlist/', { user_id: fan.userId, track_id: added }, fan);
        },
        shows: (r) => rows(r).some((t) => t.trackID === added),
      },
    ],
    [
      "playlist: the listener stops following a track's artist",
      {
        ...playlist,
        // Needs the fan to follow this artist at first, or the check before the change would
        // already find `isFollow` at 0.
        change: () =>
          server.run(
            `DELETE FROM follows
             WHERE follower_id = ? AND artist_id = (SELECT user_id FROM tracks WHERE id = ?)`,
            fan.userId,
            fanTrack(),
          ),
        // If the track were missing, `?.` would give undefined, which is not 0, so a lost row does
        // not pass for an unfollowed artist.
        shows: (r) => rows(r).find((t) => t.trackID === fanTrack())?.isFollow === 0,
      },
    ],
    [
      'history: a new play',
      {
        path: 'get_history_tracks/',
        fields: () => ({ userID: fan.userId }),
        as: 'fan',
        // Dated a minute ahead so that this play is the latest, as history is ordered by each
        // track's last play.
        change: () =>
          server.run(
            'INSERT INTO history (user_id, track_id, played_at) VALUES (?, 299, ?)',
            fan.userId,
            Date.now() + 60_000,
          ),
        shows: (r) => rows(r)[0].trackID === 299,
      },
    ],
    [
      "own tracks: an upload's row",
      {
        path: 'myTrackList/',
        fields: () => ({ userID: artist.userId }),
        as: 'artist',
        // The kept reply cannot carry the tag of a track that did not exist yet, so the drop has
        // to come from the artist's library tag.
        change: () =>
          server.run(
            `INSERT INTO tracks (user_id, genre_id, title, audio, cover, created_at)
             VALUES (?, 1, 'Fresh upload', 'seed/audio/1.wav', 'seed/cover/1.svg', ?)`,
            artist.userId,
            Date.now() + 60_000,
          ),
        shows: (r) => rows(r)[0].title === 'Fresh upload',
      },
    ],
    [
      'followers: a follower renamed',
      {
        path: 'followArtistsList/',
        fields: () => ({ userID: artist.userId }),
        as: 'artist',
        change: () =>
          server.run(
            `UPDATE users SET display_name = 'New follower name'
             WHERE id = (SELECT follower_id FROM follows WHERE artist_id = ? LIMIT 1)`,
            artist.userId,
          ),
        shows: (r) => rows(r).some((p) => p.display_name === 'New follower name'),
      },
    ],
    [
      'followers: a new follower',
      {
        path: 'followArtistsList/',
        fields: () => ({ userID: artist.userId }),
        as: 'artist',
        change: () =>
          server.run(
            'INSERT INTO follows (follower_id, artist_id, created_at) VALUES (2, ?, ?)',
            artist.userId,
            Date.now() + 60_000,
          ),
        shows: (r) => rows(r)[0].id === 2,
      },
    ],
    [
      "following: an artist's picture",
      {
        path: 'followingFanList/',
        fields: () => ({ userID: fan.userId }),
        as: 'fan',
        change: () =>
          server.run(
            `UPDATE users SET picture = 'uploads/new-face.png'
             WHERE id = (SELECT artist_id FROM follows WHERE follower_id = ? LIMIT 1)`,
            fan.userId,
          ),
        // Compares only the end of the address, leaving the host free; `String` keeps an artist
        // without a picture from throwing.
        shows: (r) => rows(r).some((a) => String(a.img).endsWith('/media/uploads/new-face.png')),
      },
    ],
    [
      'chart: a play moves a track to the top',
      {
        ...chart,
        // 5000000 is above the 987654 plays another case sets, so track 250 comes first even with
        // that count in place.
        change: () => server.run('UPDATE tracks SET play_count = 5000000 WHERE id = 250'),
        shows: (r) => rows(r)[0].trackID === 250,
      },
    ],
    [
      'chart by country: an artist moves',
      {
        path: 'searchChartTrakList/',
        fields: () => ({ country: 'JP', genre: '', textSearch: '', page: 1 }),
        // The artist's tracks were not in the kept reply, so their own tags could not drop it; the
        // catalogue tag does, on any change of country.
        change: () => server.run("UPDATE users SET country = 'JP' WHERE id = ?", artist.userId),
        shows: (r) => rows(r).some((t) => t.users_id === artist.userId),
      },
    ],
    [
      'global search: a track renamed to match',
      {
        path: 'search',
        fields: () => ({ searchText: 'zyxwv' }),
        change: () => server.run("UPDATE tracks SET title = 'Zyxwv Dawn' WHERE id = 120"),
        // This reply is an object holding a list, not an array, so `rows` does not fit; an absent
        // list counts as no match.
        shows: (r) =>
          ((r.trackList as { list: Row[] }).list ?? []).some((t) => t.title === 'Zyxwv Dawn'),
      },
    ],
  ])('%s shows in the next reply', async (_name, c) => {
    const auth = c.as === 'fan' ? fan : c.as === 'artist' ? artist : undefined;
    const ask = () => server.post(c.path, c.fields(), auth);
    const before = await ask();
    // Without this check, a case whose sign is already in the data would pass even if the change
    // were never noticed.
    expect(c.shows(before)).toBe(false);
    // Asked again before anything changes, the reply must equal the first, whether it was kept or
    // built anew.
    expect(await ask()).toEqual(before);
    await c.change();
    expect(c.shows(await ask())).toBe(true);
  });

  it('keeps a reply apart for each viewer, each with its own signed addresses', async () => {
    const urls = async (auth?: typeof fan) =>
      rows(await server.post('chartTrakList/1', {}, auth)).map((t) => t.url);
    const [asFan, asArtist, asNobody] = [await urls(fan), await urls(artist), await urls()];
    // The `&` closes the number: without it, `u=1` would also be found in `u=12`.
    expect(asFan[0]).toContain(`u=${fan.userId}&`);
    expect(asArtist[0]).toContain(`u=${artist.userId}&`);
    expect(asNobody[0]).not.toContain('?u=');
  });

  it('sends a kept list compressed, as it was built', async () => {
    // Adds up to 20 entries, tracks 100 to 119; `OR IGNORE` passes over those already on the
    // playlist, so the length is later compared with a count and not with 20.
    for (let i = 0; i < 20; i++) {
      server.run(
        'INSERT OR IGNORE INTO playlist (user_id, track_id, added_at) VALUES (?, ?, ?)',
        fan.userId,
        100 + i,
        i,
      );
    }
    const ask = () => server.exchangeFull('myPlayList/', { userID: fan.userId }, fan);
    // The awaits run from left to right, so the second request starts only after the first reply
    // has fully arrived.
    const [first, second] = [await ask(), await ask()];
    expect(second.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    expect(second.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(second.body).toEqual(first.body);
    // The count takes in every playlist row, while the list leaves out removed tracks, so the two
    // agree only while none of these tracks is removed.
    expect(rows(second.body).length).toBe(
      one<number>('SELECT COUNT(*) FROM playlist WHERE user_id = ?', fan.userId),
    );
  });
});
