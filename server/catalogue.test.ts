import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './routes/catalogue';
import { ARTISTS, GENRES } from './seed/catalogue';
import { startServer, type Session, type TestServer } from './testing/harness';

let server: TestServer;
let fan: Session;
let artist: Session;
beforeAll(async () => {
  server = await startServer();
  fan = server.signIn('fan');
  artist = server.signIn('artist');
});
afterAll(() => server.close());

type Item = Record<string, unknown>;
const names = (reply: Record<string, unknown>) =>
  (reply.response as Item[]).map((item) => item.display_name);
const genreId = (name: string) => GENRES.indexOf(name) + 1;

describe('artist directory', () => {
  it('pages the artists in name order with the filter maps beside them', async () => {
    const first = await server.post('artistsList/1');
    const totalPage = Math.ceil(ARTISTS.length / PAGE_SIZE.artists);
    expect(first).toMatchObject({ status: true, totalPage });
    expect(first.response).toHaveLength(PAGE_SIZE.artists);
    expect((first.response as Item[])[0]).toEqual({
      id: expect.any(Number),
      display_name: 'Ade Okafor',
      img: expect.stringMatching(/\/media\/seed\/avatar\/\d+\.svg$/),
      country: 'NG',
    });
    expect(first.countryList).toEqual({
      status: true,
      response: {
        BR: 'Brazil',
        DE: 'Germany',
        IN: 'India',
        JP: 'Japan',
        NG: 'Nigeria',
        GB: 'United Kingdom',
        US: 'United States',
      },
    });
    expect(first.genreList).toMatchObject({
      status: true,
      response: { '1': 'Afrobeats', '8': 'Rock' },
    });
    const last = await server.post(`artistsList/${totalPage}`);
    expect(names(first)).not.toContain(names(last)[0]);
  });

  it.each(['0', '-1', 'two', '99', '1.5'])(
    'refuses page %s but still sends the filter maps',
    async (page) => {
      const reply = await server.post(`artistsList/${page}`);
      expect(reply.status).toBe(false);
      expect(reply.message).toEqual(expect.any(String));
      expect(reply.countryList).toMatchObject({ status: true });
    },
  );

  it.each([
    ['a country', { country: 'JP' }, ['Hana Sato', 'Kenji Mori']],
    ['a genre', { genre: String(genreId('Folk')) }, ['Desert Bloom', 'The Hollow Pines']],
    [
      'a country and a genre',
      { country: 'US', genre: String(genreId('Jazz')) },
      ['Ben Hayes Quartet'],
    ],
    ['a text, any case', { textSearch: 'hoLLow' }, ['The Hollow Pines']],
    ['a real name', { textSearch: 'Ingrid' }, ['Lumen Fields']],
  ])('searches by %s', async (_case, filter, expected) => {
    const reply = await server.post('getGenreArtistsUserList/', {
      country: '',
      genre: '',
      textSearch: '',
      page: 1,
      ...filter,
    });
    expect(reply).toMatchObject({ status: true, totalPage: 1 });
    expect(names(reply)).toEqual(expected);
  });

  it.each([
    ['no match', { textSearch: 'zzz' }, 'No artists match'],
    ['a LIKE wildcard taken literally', { textSearch: '%' }, 'No artists match'],
    ['an unknown country', { country: 'ZZ' }, 'country'],
    ['an unknown genre', { genre: '77' }, 'genre'],
    ['a page past the end', { page: 3 }, 'no more'],
  ])('refuses %s', async (_case, filter, message) => {
    const reply = await server.post('getGenreArtistsUserList/', {
      country: '',
      genre: '',
      textSearch: '',
      page: 1,
      ...filter,
    });
    expect(reply.status).toBe(false);
    expect(String(reply.message).toLowerCase()).toContain(message.toLowerCase());
  });
});

describe('charts', () => {
  it('pages the tracks from most played, with play counts and the filter maps', async () => {
    const reply = await server.post('chartTrakList/1');
    expect(reply).toMatchObject({ status: true, totalPage: Math.ceil(43 / PAGE_SIZE.chart) });
    const counts = (reply.response as Item[]).map((track) => track.playCount as number);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(reply.countryList).toMatchObject({ status: true });
    expect(reply.genreList).toMatchObject({ status: true });
    const next = await server.post('chartTrakList/2');
    expect((next.response as Item[])[0].playCount).toBeLessThanOrEqual(counts.at(-1)!);
  });

  it.each([
    [
      'a genre',
      { genre: String(genreId('Rock')) },
      ['Dust Devil', 'Fuzz Parade', 'Mesa', 'One Take', 'Paulista Avenue'],
    ],
    ['a country and a title text', { country: 'GB', textSearch: 'night' }, ['Night Bus']],
    [
      'an artist name',
      { textSearch: 'circuit kids' },
      ['Patch Cable', 'Voltage Control', 'Warehouse 4am'],
    ],
  ])('searches by %s', async (_case, filter, titles) => {
    const reply = await server.post('searchChartTrakList/', {
      page: 1,
      country: '',
      genre: '',
      textSearch: '',
      ...filter,
    });
    expect(reply.status).toBe(true);
    expect((reply.response as Item[]).map((t) => t.title).sort()).toEqual(titles);
  });

  it('refuses a search without matches', async () => {
    const reply = await server.post('searchChartTrakList/', {
      page: 1,
      country: 'IN',
      genre: String(genreId('Rock')),
      textSearch: '',
    });
    expect(reply).toMatchObject({ status: false, message: 'No tracks match your search.' });
  });
});

describe('genres', () => {
  it('pages the genres with their artist counts', async () => {
    const userID = fan.userId;
    const first = await server.post('genresList/1', { userID }, fan);
    expect(first).toMatchObject({
      status: true,
      totalPage: Math.ceil(GENRES.length / PAGE_SIZE.genres),
    });
    expect((first.response as Item[])[0]).toEqual({
      id: genreId('Afrobeats'),
      name: 'Afrobeats',
      artists: 2,
    });
    const second = await server.post('genresList/2', { userID }, fan);
    expect((second.response as Item[]).map((g) => g.name)).toEqual(['Pop', 'Rock']);
    expect(await server.post('genresList/3', { userID }, fan)).toMatchObject({
      status: false,
      message: 'There are no more results.',
    });
  });

  it('lists the artists of a genre, paged', async () => {
    const jazz = await server.post(`genreArtistList/${genreId('Jazz')}/1`);
    expect(jazz).toMatchObject({ status: true, totalPage: 1 });
    expect(names(jazz)).toEqual(['Ben Hayes Quartet', 'Kenji Mori', 'Marina Costa']);
    const electronic = await server.post(`genreArtistList/${genreId('Electronic')}/1`);
    expect(electronic.totalPage).toBe(1);
  });

  it.each(['99/1', 'x/1', `${1}/0`, `${1}/5`])('refuses genreArtistList/%s', async (path) => {
    expect(await server.post(`genreArtistList/${path}`)).toMatchObject({ status: false });
  });

  it('offers every genre to the track upload', async () => {
    const reply = await server.post('getMyGenre/');
    expect((reply.response as Item[]).map((g) => g.name)).toEqual([...GENRES].sort());
  });
});

describe('global search', () => {
  it('answers with the three nested groups', async () => {
    const reply = await server.post('search', { searchText: 'jazz' });
    expect(reply.artistlist).toEqual({ status: false, message: 'No artists found.', list: [] });
    expect(reply.trackList).toMatchObject({ status: false });
    expect(reply.genreList).toEqual({
      status: true,
      list: [{ id: genreId('Jazz'), name: 'Jazz', artists: 3 }],
    });
  });

  it('finds artists and tracks by name', async () => {
    const reply = await server.post('search', { searchText: 'night' });
    expect((reply.trackList as { list: Item[] }).list.map((t) => t.title).sort()).toEqual([
      'Calabar Nights',
      'Night Bus',
      'Night Drive',
    ]);
    const artists = await server.post('search', { searchText: 'nova' });
    expect((artists.artistlist as { list: Item[] }).list).toMatchObject([
      { display_name: 'Nova Reyes' },
    ]);
  });

  it.each([
    ['nothing', ''],
    ['too much', 'x'.repeat(101)],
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
    expect(reply.response).toMatchObject({
      full_name: 'Nova Reyes',
      biography: expect.stringContaining('synth-pop'),
      twitter: 'https://twitter.com/novareyes',
      isFollow: 1,
      totalFollow: 2,
    });
    const tracks = (reply.response as { trackList: Item[] }).trackList;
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
    expect(await change('follow')).toMatchObject({ totalFollow: 1 });
    const following = await server.post('followingFanList/', { userID: fan.userId }, fan);
    expect(names(following)).toContain('Kenji Mori');
    const followers = await server.post('followArtistsList/', { userID: kenji.userId }, kenji);
    expect(names(followers)).toEqual(['Alex Morgan']);
    expect(await change('unFollow')).toMatchObject({ status: true, isFollow: 0, totalFollow: 0 });
    expect(await server.post('followArtistsList/', { userID: kenji.userId }, kenji)).toMatchObject({
      status: false,
      message: 'Nobody follows you yet.',
    });
  });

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
