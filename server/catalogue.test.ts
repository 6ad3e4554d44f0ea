/*
 * Runs the catalogue, search, profile and follow endpoints against one server shared by the whole
 * file, and compares the replies with expectations worked out from the seed data. The first group
 * checks the seed itself, since later tests lean on its size, its distinct titles and its page
 * counts. Most tests only read; the follow test writes to the shared database and undoes its
 * change, so that the others do not depend on running before it.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './routes/catalogue';
import { GENRES } from './seed/catalogue';
import {
  artistsOfGenre,
  directoryOrder,
  SEEDED,
  SEEDED_TRACKS,
  type SeededArtist,
} from './testing/catalogue';
import { serverForFile } from './testing/harness';

const server = serverForFile();
const fan = server.session('fan');
const artist = server.session('artist');

type Item = Record<string, unknown>;
/**
 * Works only on replies whose `response` is a list; the artist profile answers with an object
 * there.
 */
const names = (reply: Record<string, unknown>) =>
  (reply.response as Item[]).map((item) => item.display_name);
/**
 * Genre ids follow the position in `GENRES`, counted from 1, so reordering that list changes the
 * ids. A misspelt name gives -1 + 1 = 0 and not an error.
 */
const genreId = (name: string) => GENRES.indexOf(name) + 1;

/**
 * Sends a complete form with blank filters; `filter` is spread last, so a case names just the
 * fields it changes, `page` included.
 */
const search = (path: string, filter: Record<string, string | number>) =>
  server.post(path, { country: '', genre: '', textSearch: '', page: 1, ...filter });

describe('seeded catalogue', () => {
  it('holds 60 artists over 10 countries and 300 distinctly titled tracks', () => {
    expect(SEEDED).toHaveLength(60);
    expect(new Set(SEEDED.map((a) => a.country)).size).toBe(10);
    // Distinct titles let the chart and search tests below identify a track by its title alone.
    expect(new Set(SEEDED_TRACKS.map((t) => t.title)).size).toBe(300);
    expect(server.query('SELECT COUNT(DISTINCT cover) AS n FROM tracks')).toEqual([{ n: 300 }]);
  });

  it('turns at least three pages in every list that pages', () => {
    // Counts a part-filled page as a page. Raising a page size or shrinking the seed until a list
    // no longer reaches a third page fails here first.
    const pages = (count: number, size: number) => Math.ceil(count / size);
    expect(pages(SEEDED.length, PAGE_SIZE.artists)).toBeGreaterThanOrEqual(3);
    expect(pages(SEEDED_TRACKS.length, PAGE_SIZE.chart)).toBeGreaterThanOrEqual(3);
    expect(pages(GENRES.length, PAGE_SIZE.genres)).toBeGreaterThanOrEqual(3);
    const largest = Math.max(...GENRES.map((g) => artistsOfGenre(g).length));
    expect(pages(largest, PAGE_SIZE.genreArtists)).toBeGreaterThanOrEqual(3);
  });

  it('gives some artists links without a scheme or in capitals, as people type them', () => {
    // Puts the three link columns of all artists into one flat list; each style has to turn up at
    // least once, in whichever column.
    const links = server
      .query<Record<string, string>>(
        "SELECT twitter, youtube, facebook FROM users WHERE user_type = 'artist'",
      )
      .flatMap((row) => Object.values(row));
    expect(links.some((link) => link.startsWith('https://'))).toBe(true);
    expect(links.some((link) => link.startsWith('HTTP://'))).toBe(true);
    // The character class has no colon or slash, so a link with a scheme cannot match: the host
    // must open the string.
    expect(links.some((link) => /^[a-z0-9.-]+\.com\//.test(link))).toBe(true);
  });
});

describe('artist directory', () => {
  it('pages the artists in name order with the filter maps beside them', async () => {
    const totalPage = Math.ceil(SEEDED.length / PAGE_SIZE.artists);
    // `directoryOrder` supplies the expected name order, and its result is sliced into pages the
    // way the server should page.
    const order = directoryOrder(SEEDED);
    const first = await server.post('artistsList/1');
    expect(first).toMatchObject({ status: true, totalPage });
    expect(names(first)).toEqual(order.slice(0, PAGE_SIZE.artists));
    // Compares the whole row, so a user column added to the reply by accident fails the test.
    expect((first.response as Item[])[0]).toEqual({
      id: expect.any(Number),
      display_name: order[0],
      img: expect.stringMatching(/\/media\/seed\/avatar\/\d+\.svg$/),
      country: expect.any(String),
    });
    const countries = (first.countryList as { response: Record<string, string> }).response;
    expect(first.countryList).toMatchObject({ status: true });
    // The map must offer exactly the countries that have artists. Both sides are sorted because
    // the order of the keys does not matter.
    expect(Object.keys(countries).sort()).toEqual(
      [...new Set(SEEDED.map((a) => a.country))].sort(),
    );
    expect(countries).toMatchObject({ NG: 'Nigeria', GB: 'United Kingdom' });
    expect(first.genreList).toMatchObject({
      status: true,
      response: { '1': 'Afrobeats', '8': 'Rock', [String(genreId('R&B'))]: 'R&B' },
    });
    const last = await server.post(`artistsList/${totalPage}`);
    // The slice is open-ended because the last page may be shorter than the others.
    expect(names(last)).toEqual(order.slice((totalPage - 1) * PAGE_SIZE.artists));
  });

  // Covers a page below the first, a negative one, a word, one past the end (60 artists cannot
  // fill 99 pages) and a fraction.
  it.each(['0', '-1', 'two', '99', '1.5'])(
    'refuses page %s but still sends the filter maps',
    async (page) => {
      const reply = await server.post(`artistsList/${page}`);
      expect(reply.status).toBe(false);
      expect(reply.message).toEqual(expect.any(String));
      // A refused page must still carry the maps the filter form is filled from.
      expect(reply.countryList).toMatchObject({ status: true });
    },
  );

  // NFD splits a letter from its accent and the marks are then dropped, so "Amélie" becomes
  // "amelie". This repeats in the test the matching expected of the server.
  const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  // Folds the names but not `text`, so callers must pass it in lower case and without accents.
  // Either the display name or the first and last name together may match.
  const has = (text: string) => (a: SeededArtist) =>
    [a.display, `${a.first} ${a.last}`].some((name) => folded(name).includes(text));
  // Each row pairs a filter with a predicate that picks the same artists from the seed, so
  // expected names need no hand-kept list.
  it.each([
    ['a country', { country: 'JP' }, (a: SeededArtist) => a.country === 'JP'],
    [
      'a genre',
      { genre: genreId('Folk') },
      (a: SeededArtist) => artistsOfGenre('Folk').includes(a),
    ],
    [
      'a country and a genre',
      { country: 'US', genre: genreId('Jazz') },
      (a: SeededArtist) => a.country === 'US' && artistsOfGenre('Jazz').includes(a),
    ],
    ['a text, any case', { textSearch: 'hoLLow' }, has('hollow')],
    ['a real name', { textSearch: 'Ingrid' }, has('ingrid')],
    ['a name without its accents', { textSearch: 'AMELIE' }, has('amelie')],
    ['a name with accents it lacks', { textSearch: 'hérnandez' }, has('hernandez')],
  ])('searches by %s', async (_case, filter, wanted) => {
    const expected = directoryOrder(SEEDED.filter(wanted));
    // Stops a case from losing its point when a change to the seed leaves it without a match.
    expect(expected.length).toBeGreaterThan(0);
    const reply = await search('getGenreArtistsUserList/', filter);
    expect(reply).toMatchObject({
      status: true,
      totalPage: Math.ceil(expected.length / PAGE_SIZE.artists),
    });
    expect(names(reply)).toEqual(expected.slice(0, PAGE_SIZE.artists));
  });

  // The last column is a part of the expected message, compared without regard to case. An
  // unescaped "%" would match each name, so getting no match shows it was taken as plain text. The
  // paging case needs the artists from JP to fit on one page.
  it.each([
    ['no match', { textSearch: 'zzz' }, 'No artists match'],
    ['a LIKE wildcard taken literally', { textSearch: '%' }, 'No artists match'],
    ['an unknown country', { country: 'ZZ' }, 'country'],
    ['an unknown genre', { genre: '77' }, 'genre'],
    ['a page past the end', { country: 'JP', page: 2 }, 'no more'],
  ])('refuses %s', async (_case, filter, message) => {
    const reply = await search('getGenreArtistsUserList/', filter);
    expect(reply.status).toBe(false);
    expect(String(reply.message).toLowerCase()).toContain(message.toLowerCase());
  });

  it.each([
    ['quotes', `"Nova" O'Reyes`],
    ['a percent sign', '100%'],
    ['emoji', '🎵🎶'],
    ['markup', '<script>alert(1)</script>'],
    ['500 characters', 'a'.repeat(500)],
  ])('answers a search with %s like any other', async (_case, textSearch) => {
    const reply = await search('getGenreArtistsUserList/', { textSearch });
    // Exact equality shows that odd input gets the ordinary answer for no match, with no error
    // text and no echo of the search.
    expect(reply).toEqual({
      status: false,
      message: 'No artists match your search.',
      totalPage: 0,
    });
  });
});

describe('charts', () => {
  it('pages the tracks from most played, with play counts and the filter maps', async () => {
    // The paths are spelled "Trak" on the server too; correcting the spelling here would call a
    // different route.
    const reply = await server.post('chartTrakList/1');
    expect(reply).toMatchObject({
      status: true,
      totalPage: Math.ceil(SEEDED_TRACKS.length / PAGE_SIZE.chart),
    });
    const counts = (reply.response as Item[]).map((track) => track.playCount as number);
    // Sorts a copy, as `sort` works in place and would otherwise compare the list with itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(reply.countryList).toMatchObject({ status: true });
    expect(reply.genreList).toMatchObject({ status: true });
    const next = await server.post('chartTrakList/2');
    // The order has to hold across the page break as well. Equal counts are allowed, since two
    // tracks may have been played equally often.
    expect((next.response as Item[])[0].playCount).toBeLessThanOrEqual(counts.at(-1)!);
  });

  // Sorts by title because the replies come in order of plays; the test sorts those the same way
  // before comparing.
  const titlesWhere = (wanted: (t: (typeof SEEDED_TRACKS)[number]) => boolean) =>
    SEEDED_TRACKS.filter(wanted)
      .map((t) => t.title)
      .sort();
  it.each([
    ['a genre', { genre: genreId('Metal') }, titlesWhere((t) => t.genre === 'Metal')],
    [
      'a country and a title text',
      { country: 'GB', textSearch: 'night' },
      titlesWhere((t) => t.artist.country === 'GB' && /night/i.test(t.title)),
    ],
    [
      'an artist name',
      { textSearch: 'circuit kids' },
      ['Patch Cable', 'Voltage Control', 'Warehouse 4am'],
    ],
    [
      'an artist name typed without its accents',
      { textSearch: 'amelie dubois' },
      titlesWhere((t) => t.artist.display === 'Amélie Dubois'),
    ],
  ])('searches by %s', async (_case, filter, titles) => {
    expect(titles.length).toBeGreaterThan(0);
    // The search returns one page, so a longer expected list could never equal the reply.
    expect(titles.length).toBeLessThanOrEqual(PAGE_SIZE.chart);
    const reply = await search('searchChartTrakList/', filter);
    expect(reply.status).toBe(true);
    expect((reply.response as Item[]).map((t) => t.title).sort()).toEqual(titles);
  });

  it('refuses a search without matches', async () => {
    // Both filters are sent as known values, so the refusal is about the empty result and not
    // about the form.
    const reply = await search('searchChartTrakList/', { country: 'IN', genre: genreId('Metal') });
    expect(reply).toMatchObject({ status: false, message: 'No tracks match your search.' });
  });
});

describe('genres', () => {
  // Sorting a copy is essential: `genreId` reads positions in `GENRES`, and sorting that list in
  // place would shift the ids.
  const byName = [...GENRES].sort();
  it('pages the genres in name order with their artist counts', async () => {
    const userID = fan.userId;
    const first = await server.post('genresList/1', { userID }, fan);
    const totalPage = Math.ceil(GENRES.length / PAGE_SIZE.genres);
    expect(first).toMatchObject({ status: true, totalPage });
    expect((first.response as Item[])[0]).toEqual({
      id: genreId(byName[0]),
      name: byName[0],
      artists: artistsOfGenre(byName[0]).length,
    });
    const second = await server.post('genresList/2', { userID }, fan);
    expect((second.response as Item[]).map((g) => g.name)).toEqual(
      byName.slice(PAGE_SIZE.genres, 2 * PAGE_SIZE.genres),
    );
    // One page past the last is refused with a message and not answered with an empty list.
    expect(await server.post(`genresList/${totalPage + 1}`, { userID }, fan)).toMatchObject({
      status: false,
      message: 'There are no more results.',
    });
  });

  it('lists the artists of a genre, paged', async () => {
    const electronic = directoryOrder(artistsOfGenre('Electronic'));
    const totalPage = Math.ceil(electronic.length / PAGE_SIZE.genreArtists);
    // The three requests below need three pages to exist; otherwise the last would be refused and
    // carry no list.
    expect(totalPage).toBeGreaterThanOrEqual(3);
    // `Promise.all` keeps the order of the requests, whichever reply comes first, so the pages can
    // be joined and compared as one list.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => server.post(`genreArtistList/${genreId('Electronic')}/${page}`)),
    );
    pages.forEach((reply) => expect(reply).toMatchObject({ status: true, totalPage }));
    expect(pages.flatMap(names)).toEqual(electronic.slice(0, 3 * PAGE_SIZE.genreArtists));
    const blues = await server.post(`genreArtistList/${genreId('Blues')}/1`);
    // Compared without a slice, so this also relies on the Blues artists fitting on one page.
    expect(names(blues)).toEqual(directoryOrder(artistsOfGenre('Blues')));
  });

  // An unknown genre, a genre that is no number, then genre 1 with page 0 and with a page past its
  // end.
  it.each(['99/1', 'x/1', `${1}/0`, `${1}/5`])('refuses genreArtistList/%s', async (path) => {
    expect(await server.post(`genreArtistList/${path}`)).toMatchObject({ status: false });
  });

  it('offers every genre to the track upload', async () => {
    const reply = await server.post('getMyGenre/');
    // The upload form gets the full list in one reply, in name order and without pages.
    expect((reply.response as Item[]).map((g) => g.name)).toEqual(byName);
  });
});

describe('global search', () => {
  it('answers with the three nested groups', async () => {
    const reply = await server.post('search', { searchText: 'jazz' });
    // Each group has its own status: one without matches still sends an empty `list`, so a client
    // can loop over it unchecked.
    expect(reply.artistlist).toEqual({ status: false, message: 'No artists found.', list: [] });
    expect(reply.trackList).toMatchObject({ status: false });
    expect(reply.genreList).toEqual({
      status: true,
      list: [{ id: genreId('Jazz'), name: 'Jazz', artists: artistsOfGenre('Jazz').length }],
    });
  });

  it('finds artists and tracks by name, the tracks most played first', async () => {
    const reply = await server.post('search', { searchText: 'night' });
    const tracks = (reply.trackList as { list: Item[] }).list;
    // The expected tracks are matched by title alone. Both sides are sorted by title here, and the
    // order by plays is checked separately below.
    expect(tracks.map((t) => t.title).sort()).toEqual(
      SEEDED_TRACKS.filter((t) => /night/i.test(t.title))
        .map((t) => t.title)
        .sort(),
    );
    const plays = tracks.map((t) => t.playCount as number);
    expect(plays).toEqual([...plays].sort((a, b) => b - a));
    const artists = await server.post('search', { searchText: 'nova' });
    expect((artists.artistlist as { list: Item[] }).list).toMatchObject([
      { display_name: 'Nova Reyes' },
    ]);
    const genre = await server.post('search', { searchText: 'r&b' });
    expect((genre.genreList as { list: Item[] }).list).toMatchObject([{ name: 'R&B' }]);
  });

  it.each([
    ['without its accents', 'amelie', 'Amélie Dubois'],
    ['in capitals', 'AMÉLIE', 'Amélie Dubois'],
    ['without its accent, in capitals', 'SOFIA', 'Sofía Reyna'],
    ['with accents dropped', 'el guero', 'El Güero'],
  ])('finds an artist by a name typed %s', async (_case, searchText, name) => {
    const reply = await server.post('search', { searchText });
    // `toMatchObject` requires arrays of equal length, so the named artist must be the only one
    // found.
    expect((reply.artistlist as { list: Item[] }).list).toMatchObject([{ display_name: name }]);
  });

  // "100% _" holds both LIKE wildcards; taken as patterns they would match far more than nothing.
  it.each([`"quoted" it's`, '100% _', '🎵', '<script>alert(1)</script>', 'b'.repeat(500)])(
    'answers %s with empty groups, like any other miss',
    async (searchText) => {
      const reply = await server.post('search', { searchText });
      expect(reply).toMatchObject({
        status: false,
        artistlist: { status: false },
        trackList: { status: false },
        genreList: { status: false },
      });
    },
  );

  // The 500 characters above are still searched and get their three groups; 501 is one too many.
  it.each([
    ['nothing', ''],
    ['too much', 'x'.repeat(501)],
  ])('refuses %s', async (_case, searchText) => {
    expect(await server.post('search', { searchText })).toMatchObject({ status: false });
  });
});

describe('artist profile and following', () => {
  it('shows the profile with tracks, follow state and count', async () => {
    const reply = await server.post(
      'artistProfile/',
      { artistID: artist.userId, userID: fan.userId },
      fan,
    );
    // The follow state comes from the seed: the fan already follows this artist, and Hana Sato is
    // the second of the two followers.
    expect(reply.response).toMatchObject({
      full_name: 'Nova Reyes',
      biography: expect.stringContaining('synth-pop'),
      twitter: 'https://twitter.com/novareyes',
      isFollow: 1,
      totalFollow: 2,
    });
    const tracks = (reply.response as { trackList: Item[] }).trackList;
    // Checks the order as well as the titles; the list is not alphabetical, so sorting it by title
    // would fail.
    expect(tracks.map((t) => t.title)).toEqual([
      'Glass Horizon',
      'Night Drive',
      'Second Chances',
      'Neon Harbour',
    ]);
    expect(tracks[0]).toMatchObject({
      trackID: expect.any(Number),
      img: expect.stringContaining('/media/'),
    });
  });

  // The fields are functions because the table is built while tests are collected; the user ids
  // are read only once a case runs. In the last case the signed-in fan names a user id that is not
  // its own.
  it.each([
    ['an unknown artist', () => ({ artistID: 999999, userID: fan.userId }), 'artist could not'],
    [
      'a listener who is no artist',
      () => ({ artistID: fan.userId, userID: fan.userId }),
      'artist could not',
    ],
    ['an unknown user', () => ({ artistID: artist.userId, userID: 999999 }), 'another account'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await server.post('artistProfile/', fields(), fan)).toMatchObject({
      status: false,
      message: expect.stringContaining(message),
    });
  });

  it('follows and unfollows with the new count, and lists both sides', async () => {
    const kenji = server.signIn('kenji.mori');
    const change = (action: string) =>
      server.post('followUnFollow/', { artistID: kenji.userId, userID: fan.userId, action }, fan);
    expect(await change('follow')).toMatchObject({ status: true, isFollow: 1, totalFollow: 1 });
    // Following twice must not count twice: the total stays at 1.
    expect(await change('follow')).toMatchObject({ totalFollow: 1 });
    // The two list routes are easily confused: `followingFanList` gives those the user follows,
    // `followArtistsList` gives the followers of the user.
    const following = await server.post('followingFanList/', { userID: fan.userId }, fan);
    expect(names(following)).toContain('Kenji Mori');
    const followers = await server.post('followArtistsList/', { userID: kenji.userId }, kenji);
    // Exact, because Kenji has no followers in the seed; the fan's own list above may hold others,
    // hence `toContain`.
    expect(names(followers)).toEqual(['Alex Morgan']);
    // Also puts the shared database back as it was before this test.
    expect(await change('unFollow')).toMatchObject({ status: true, isFollow: 0, totalFollow: 0 });
    expect(await server.post('followArtistsList/', { userID: kenji.userId }, kenji)).toMatchObject({
      status: false,
      message: 'Nobody follows you yet.',
    });
  });

  it('says of each follower whether it is a fan or an artist, beside the artist fields', async () => {
    const artist = server.signIn('artist');
    const followers = await server.post('followArtistsList/', { userID: artist.userId }, artist);
    const rows = followers.response as Array<Record<string, unknown>>;
    expect(rows.map((row) => [row.display_name, row.user_type])).toEqual([
      ['Hana Sato', 'artist'],
      ['Alex Morgan', 'fan'],
    ]);
    // Checks the exact set of keys, so any further user column sent to the client fails here.
    expect(Object.keys(rows[1]).sort()).toEqual(
      ['country', 'display_name', 'id', 'img', 'user_type'].sort(),
    );
  });

  // The third column picks the session. Following yourself has to be sent by the artist, or the
  // user id would belong to another account and be refused for that reason instead.
  it.each([
    [
      'an unknown action',
      () => ({ artistID: artist.userId, userID: fan.userId, action: 'like' }),
      () => fan,
      'Please choose follow or unfollow.',
    ],
    [
      'following yourself',
      () => ({ artistID: artist.userId, userID: artist.userId, action: 'follow' }),
      () => artist,
      'You cannot follow yourself.',
    ],
  ])('refuses %s', async (_case, fields, as, message) => {
    expect(await server.post('followUnFollow/', fields(), as())).toEqual({
      status: false,
      message,
    });
  });
});
