/*
 * Calls the operations of the API through a recording client and compares the address, body and
 * headers each one sends with a table of expected values. A row carries its own call as a function
 * of the API, so one test body serves the whole table. A second test compares the table with the
 * operations the API really offers, so the two must change together. The remaining tests cover
 * values placed in the path, and records whose IDs share one type and could otherwise be swapped
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { aRecordingClient, SERVICE_BASE } from '@/testing/fakeService';
import { createApi, type Api } from './index';
import { FORM_CONTENT_TYPE } from './WebServiceClient';

/**
 * The tail of the profile form when only the country is filled in: a field without a value is
 * still sent, as a name followed by an equals sign. The row that uses it passes country, username
 * and id in that order but expects id first, so the order of the fields comes from the operation
 * and not from the record.
 */
const EMPTY_PROFILE =
  'email=&first_name=&last_name=&display_name=&telephone=&user_type=&country=GB&biography=' +
  '&website=&facebook=&twitter=&youtube=&embedcode=';

// [group, operation, call, path under the base URL, body]
const rows: [keyof Api, string, (api: Api) => Promise<unknown>, string, string][] = [
  ['ArtistsFactory', 'list', (a) => a.ArtistsFactory.list(3), 'artistsList/3', ''],
  [
    'ArtistsFactory',
    'searchResult',
    (a) => a.ArtistsFactory.searchResult({ country: 'GB', genre: '', textSearch: undefined }, 2),
    'getGenreArtistsUserList/',
    'country=GB&genre=&textSearch=&page=2',
  ],
  [
    'ArtistsFactory',
    'followList',
    (a) => a.ArtistsFactory.followList(5),
    'followArtistsList/',
    'userID=5',
  ],
  [
    'ArtistsFactory',
    'followingList',
    (a) => a.ArtistsFactory.followingList('5'),
    'followingFanList/',
    'userID=5',
  ],
  [
    'ArtistsFactory',
    'artistDetail',
    (a) => a.ArtistsFactory.artistDetail({ artist: 9, user: 5 }),
    'artistProfile/',
    'artistID=9&userID=5',
  ],
  [
    'ArtistsFactory',
    'followUnFollow',
    (a) => a.ArtistsFactory.followUnFollow({ artist: 9, user: 5 }, 'unFollow'),
    'followUnFollow/',
    'artistID=9&userID=5&action=unFollow',
  ],
  ['ChartsFactory', 'list', (a) => a.ChartsFactory.list(1), 'chartTrakList/1', ''],
  ['ChartsFactory', 'loadResult', (a) => a.ChartsFactory.loadResult(4), 'chartTrakList/4', ''],
  [
    'ChartsFactory',
    'searchResult',
    (a) => a.ChartsFactory.searchResult({ country: 'GB', genre: 7, textSearch: 'rock & roll' }, 2),
    'searchChartTrakList/',
    'page=2&country=GB&genre=7&textSearch=rock+%26+roll',
  ],
  [
    'DashboardFactory',
    'searchResult',
    (a) => a.DashboardFactory.searchResult('née'),
    'search',
    'searchText=n%C3%A9e',
  ],
  [
    'DashboardFactory',
    'appConfigSave',
    (a) => a.DashboardFactory.appConfigSave(5, { isAllow: '2', action_type: '1' }),
    'appConfig',
    'user_id=5&isAllow=2&action_type=1',
  ],
  [
    'DashboardFactory',
    'getUserAppSetting',
    (a) => a.DashboardFactory.getUserAppSetting(5),
    'userAppSetting',
    'user_id=5',
  ],
  [
    'DashboardFactory',
    'saveUserAppSetting',
    (a) => a.DashboardFactory.saveUserAppSetting(5),
    'saveUSerAppSetting',
    'user_id=5',
  ],
  [
    'DashboardFactory',
    'paymentResponseSave',
    (a) =>
      a.DashboardFactory.paymentResponseSave({
        user_id: 5,
        track_id: 11,
        paypal_id: 'PAY-1',
        artistID: 9,
        payment_status: 'approved',
      }),
    'savePaymentResponse',
    'user_id=5&track_id=11&amount=.49&paypal_id=PAY-1&artist_id=9&payment_status=approved',
  ],
  ['DashboardFactory', 'getCMS', (a) => a.DashboardFactory.getCMS('about'), 'getCMS/about', ''],
  [
    'DashboardFactory',
    'support',
    (a) =>
      a.DashboardFactory.support({
        name: 'Ann',
        email: 'ann@example.org',
        telephone: '+44 1',
        subject: 'Hi',
        message: 'Thanks!',
      }),
    'supportForm',
    'name=Ann&email=ann%40example.org&telephone=%2B44+1&subject=Hi&message=Thanks!',
  ],
  [
    'FeedsFactory',
    'list',
    (a) => a.FeedsFactory.list(5, 2),
    'artistsTrackList/',
    'userID=5&page=2',
  ],
  ['GenresFactory', 'list', (a) => a.GenresFactory.list(5, 2), 'genresList/2', 'userID=5'],
  [
    'GenresFactory',
    'genreArtistList',
    (a) => a.GenresFactory.genreArtistList(7, 1),
    'genreArtistList/7/1',
    '',
  ],
  ['TrackFactory', 'list', (a) => a.TrackFactory.list(5), 'myPlayList/', 'userID=5'],
  [
    'TrackFactory',
    'trackDownloadlist',
    (a) => a.TrackFactory.trackDownloadlist(5),
    'downloadTrackList/',
    'userID=5',
  ],
  ['TrackFactory', 'myTracklist', (a) => a.TrackFactory.myTracklist(5), 'myTrackList/', 'userID=5'],
  [
    'TrackFactory',
    'GetHistoryTracks',
    (a) => a.TrackFactory.GetHistoryTracks(5),
    'get_history_tracks/',
    'userID=5',
  ],
  [
    'TrackFactory',
    'songDetail',
    (a) => a.TrackFactory.songDetail({ track: 11, user: 5 }),
    'songDetail/',
    'trackID=11&userID=5',
  ],
  [
    'TrackFactory',
    'addPlaylist',
    (a) => a.TrackFactory.addPlaylist({ user: 5, track: 11 }),
    'add_to_playlist/',
    'user_id=5&track_id=11',
  ],
  [
    'TrackFactory',
    'addToHistory',
    (a) => a.TrackFactory.addToHistory({ track: 11, user: 5 }),
    'addToHistory/',
    'userID=5&trackID=11',
  ],
  [
    'TrackFactory',
    'removePlaylist',
    (a) => a.TrackFactory.removePlaylist({ user: 5, track: 11 }),
    'remove_to_playlist/',
    'user_id=5&track_id=11',
  ],
  ['TrackFactory', 'genreList', (a) => a.TrackFactory.genreList(), 'getMyGenre/', ''],
  [
    'TrackFactory',
    'removeTrack',
    (a) => a.TrackFactory.removeTrack(11),
    'removeTrack/',
    'trackID=11',
  ],
  [
    'UserFactory',
    'login',
    (a) => a.UserFactory.login({ username: 'ann', password: 'p&ss word' }),
    'login/',
    'username=ann&password=p%26ss+word',
  ],
  [
    'UserFactory',
    'signup',
    (a) =>
      a.UserFactory.signup({ email: 'a@b.co', username: 'ann', password: 'pw', phone: '0123' }),
    'signup/',
    'username=ann&password=pw&email=a%40b.co&telephone=0123',
  ],
  [
    'UserFactory',
    'ForgotPass',
    (a) => a.UserFactory.ForgotPass({ email: 'a@b.co' }),
    'ForgotPass/',
    'email=a%40b.co',
  ],
  [
    'UserFactory',
    'changePassword',
    (a) =>
      a.UserFactory.changePassword({ password: 'new pw', user: 5, currentPassword: 'old & pw' }),
    'changePassword/',
    'newPassword=new+pw&userID=5&currentPassword=old+%26+pw',
  ],
  [
    'UserFactory',
    'fbSignupLogin',
    (a) =>
      a.UserFactory.fbSignupLogin({
        first_name: 'Ann Lee',
        username: 'Ann Lee',
        email: undefined,
        display_name: 'Ann Lee',
        access_token: 'EAA.tok-1',
      }),
    'fbSignupLogin/',
    'first_name=Ann+Lee&username=Ann+Lee&email=&display_name=Ann+Lee&access_token=EAA.tok-1',
  ],
  ['UserFactory', 'profile', (a) => a.UserFactory.profile(5), 'userProfile/', 'userID=5'],
  [
    'UserFactory',
    'profileUpdate',
    (a) => a.UserFactory.profileUpdate({ country: 'GB', username: 'ann', id: 5 }),
    'profileUpdate/',
    `id=5&username=ann&${EMPTY_PROFILE}`,
  ],
  [
    'UserFactory',
    'addDeviceToken',
    (a) => a.UserFactory.addDeviceToken(5, 'tok:1', 'android', 'uuid-1'),
    'addDeviceToken',
    'userID=5&device_token=tok%3A1&device_plateform=android&device_uuid=uuid-1',
  ],
  [
    'UserFactory',
    'deleteDeviceToken',
    (a) => a.UserFactory.deleteDeviceToken(5),
    'deleteDeviceToken',
    'userID=5',
  ],
  ['UserFactory', 'logout', (a) => a.UserFactory.logout(), 'logout/', ''],
];

describe('every operation', () => {
  // The two %s take the first two entries of a row, which is why the callback ignores them. A
  // failing row is therefore reported by group and operation, for example
  // "TrackFactory.addPlaylist posts its fields to its path".
  it.each(rows)('%s.%s posts its fields to its path', async (_g, _o, call, path, body) => {
    const { client, requests } = aRecordingClient();
    await call(createApi(client));
    // Checked before the entries are read: an operation that sent nothing would otherwise fail on
    // requests[0] being undefined, and one that posted twice would pass unnoticed.
    expect(requests).toHaveLength(1);
    // An exact text comparison, so a trailing slash counts: login/ has one and appConfig has none.
    // The odd spelling in saveUSerAppSetting is likewise part of the address and must stay as it
    // is.
    expect(requests[0].url).toBe(SERVICE_BASE + path);
    // Compared as encoded text, so field order and escaping are both fixed. The search text "rock
    // & roll" must arrive as rock+%26+roll: spaces become plus signs, and a bare & would start a
    // new field. The é of "née" goes out as its two UTF-8 bytes, %C3%A9, and an undefined
    // textSearch still sends its name with nothing after it.
    expect(requests[0].body).toBe(body);
    // Compares the whole header record, so an extra header with a value, such as an authorization,
    // would fail the row.
    expect(requests[0].headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
  });

  it('is covered by the table above', () => {
    const api = createApi(aRecordingClient().client);
    // Lists the operations as "group.operation" from the own keys of each group. This needs groups
    // that are plain objects: a proxy like the one in createLateApi, with only a get trap, would
    // show just its signed-out operations. A member that is a plain function adds nothing, since
    // it has no enumerable keys.
    const offered = Object.entries(api).flatMap(([group, ops]) =>
      Object.keys(ops).map((op) => `${group}.${op}`),
    );
    // Both sides are sorted because the table need not follow the order of the API. Duplicates
    // stay in, so an operation without a row, a row without an operation and a row entered twice
    // each fail.
    expect(offered.sort()).toEqual(rows.map(([group, op]) => `${group}.${op}`).sort());
  });

  // A slash, question mark or hash in a value would change which address is asked for, so they
  // must arrive as %2F, %3F and %23. Two dots need a rule of their own: percent-encoding leaves
  // dots alone, and a URL parser resolves a ".." segment to the parent path. That page name is
  // therefore left out, giving getCMS/ alone.
  it.each([
    [
      'a page name',
      (a: Api) => a.DashboardFactory.getCMS('a/../b?x#y'),
      'getCMS/a%2F..%2Fb%3Fx%23y',
    ],
    ['a page name of two dots', (a: Api) => a.DashboardFactory.getCMS('..'), 'getCMS/'],
    [
      'a genre ID',
      (a: Api) => a.GenresFactory.genreArtistList('7/0', 1),
      'genreArtistList/7%2F0/1',
    ],
  ])('keeps %s inside its operation path', async (_, call, path) => {
    const { client, requests } = aRecordingClient();
    await call(createApi(client));
    expect(requests[0].url).toBe(SERVICE_BASE + path);
  });
});

describe('operations with two IDs of one type', () => {
  // Checked when the tests are type-checked: each line must fail to compile.
  const positional = (a: Api) => [
    // @ts-expect-error a track and the user go by name, never by position
    () => a.TrackFactory.addPlaylist(5, 11),
    // @ts-expect-error the same for a song's detail
    () => a.TrackFactory.songDetail(11, 5),
    // @ts-expect-error and for an artist's follow
    () => a.ArtistsFactory.followUnFollow(9, 5, 'follow'),
    // @ts-expect-error the country and the genre go by name
    () => a.ChartsFactory.searchResult('GB', 7, '', 1),
  ];

  it('send each ID under its own field, whichever order the record names them in', async () => {
    const { client, requests } = aRecordingClient();
    // Only builds the four functions and never calls them, so none of the mistyped calls sends a
    // request. That is why the final check expects exactly two bodies, although all three APIs
    // here share one client.
    expect(positional(createApi(client))).toHaveLength(4);
    await createApi(client).TrackFactory.addPlaylist({ track: 11, user: 5 });
    // Names the IDs in the opposite order to the call above, and the user still comes first in
    // both bodies. The field names differ by operation: user_id and track_id there, userID and
    // trackID here.
    await createApi(client).TrackFactory.addToHistory({ user: 5, track: 11 });
    expect(requests.map((r) => r.body)).toEqual(['user_id=5&track_id=11', 'userID=5&trackID=11']);
  });
});
