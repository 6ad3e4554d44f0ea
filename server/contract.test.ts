/*
 * Drives the app's client and operation groups against one test server, started once, and checks
 * the decoded replies. A call runs from `api` through `client` and its transport to the server;
 * `token` is read anew for each request, so a test acts as whoever was signed in last. The
 * database is shared too and is not reset between tests: the account, the removed track and the
 * uploads of one test are there for the later ones, so their order matters. Refusals are expected
 * as replies with `status: false`, while failed exchanges gather in `failures`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, createUploadFile, createUploadProgress, type Api } from '@/factories';
import { attempt } from '@/factories/attempt';
import { createHttpTransport } from '@/factories/httpTransport';
import type { Transport } from '@/factories/transport';
import { WebServiceClient, type ExchangeFailure } from '@/factories/WebServiceClient';
import { DEMO_ACCOUNTS, GENRES } from './seed/catalogue';
import { aPng, anMp3 } from './testing/files';
import { idOf, startServer, type TestServer } from './testing/harness';

// The app's own client and operation groups against the stand-in. Node has no XMLHttpRequest,
// so multipart bodies go through fetch here; form posts use the app's transport unchanged.
let server: TestServer;
/**
 * Filled in by `beforeAll`, so still undefined while the describe bodies and the `it.each` table
 * are evaluated. Use it inside tests and hooks only.
 */
let api: Api;
let client: WebServiceClient;
/**
 * The client's `onFailure` adds to this. Replies with `status: false` do not count as failures:
 * the tests provoke many of them and the list must still be empty at the end. A test that causes a
 * failed exchange on purpose has to clear it.
 */
const failures: ExchangeFailure[] = [];
let fan: number;
let artist: number;
// The token the app's session would hold: the client reads it for every request.
let token: string | undefined;

/**
 * Holds for sam from the sign-up test until the password test changes it; after that, sam can only
 * be signed in with `actAs` or the new password.
 */
const SAM_PASSWORD = 'a good password';

/** Logs a demo account in through the app's own operation and keeps the reply's token. */
async function logIn(name: keyof typeof DEMO_ACCOUNTS) {
  const reply = await api.UserFactory.login(DEMO_ACCOUNTS[name]);
  // Checked before it is stored, so a refused login fails here and not later, as an unexplained
  // refusal of some other call.
  expect(reply.token).toEqual(expect.any(String));
  token = reply.token;
}

/** Acts as a seeded user without a password (the catalogue's artists). */
const actAs = (username: string) => {
  // Takes effect at once, without an await. It also serves for sam, who comes from the sign-up
  // test and has no entry in DEMO_ACCOUNTS.
  token = server.signIn(username).token;
};

beforeAll(async () => {
  server = await startServer();
  const http = createHttpTransport();
  const transport: Transport = {
    async post(request) {
      // Text bodies are form posts; whatever is no string is a multipart upload and goes on to
      // `fetch` below.
      if (typeof request.body === 'string') return http.post(request);
      // `fetch` knows nothing of this callback, so this branch has to report the start itself.
      request.onStart?.();
      const reply = await fetch(request.url, {
        method: 'POST',
        headers: request.headers,
        body: request.body,
      });
      // `fetch` resolves for 4xx and 5xx answers as well, so an HTTP error reaches the client as a
      // status and a text to judge, not as a rejected promise.
      return { status: reply.status, text: await reply.text() };
    },
  };
  client = new WebServiceClient({
    baseUrl: () => server.base,
    transport,
    onFailure: (failure) => failures.push(failure),
    // A function rather than a value: `token` is reassigned long after the client was built, and
    // the next request must carry the new one. Undefined means signed out.
    authToken: () => token,
  });
  api = createApi(client);
  // Looked up by user name, so that no test depends on the numbers the seed hands out.
  fan = idOf(server, 'fan');
  artist = idOf(server, 'artist');
});
afterAll(async () => {
  // Catches exchanges that failed without upsetting the test they happened in.
  expect(failures).toEqual([]);
  await server.close();
});

/**
 * Takes the first row with that title, and throws on an unknown title because `[0]` is then
 * undefined. A title used here should therefore be unique and still present when the lookup runs.
 */
const trackId = (title: string) =>
  server.query<{ id: number }>('SELECT id FROM tracks WHERE title = ?', title)[0].id;
/**
 * The server numbers genres by their place in GENRES, counting from 1: the first entry has ID 1.
 * Reordering the list changes the IDs. A misspelt name gives 0, since `indexOf` returns -1.
 */
const genreId = (name: string) => GENRES.indexOf(name) + 1;

describe('UserFactory', () => {
  it('logs the demo accounts in with their user type and completeness', async () => {
    // An unfinished account can log in like the others; only `isComplete` tells the app that
    // set-up is still to be done. These calls bypass `logIn`, so the shared token stays as it was.
    for (const [name, type, complete] of [
      ['fan', 'fan', 'isComplete'],
      ['artist', 'artist', 'isComplete'],
      ['newcomer', '', 'isNotComplete'],
    ] as const) {
      const reply = await api.UserFactory.login(DEMO_ACCOUNTS[name]);
      expect(reply).toMatchObject({
        status: true,
        isComplete: complete,
        userID: idOf(server, name),
      });
      expect(reply.response).toMatchObject({ username: name, user_type: type });
    }
    expect(await api.UserFactory.login({ username: 'fan', password: 'nope' })).toMatchObject({
      status: false,
      message: 'Your user name or password is incorrect.',
    });
  });

  // The account made here stays in the database, and the password test further down needs it.
  it('signs up, and names the rejected field of a refused sign-up', async () => {
    const form = {
      username: 'sam',
      password: SAM_PASSWORD,
      email: 'sam@example.com',
      phone: '+1 555 0142',
    };
    const reply = await api.UserFactory.signup(form);
    expect(reply).toMatchObject({
      status: true,
      isComplete: 'isNotComplete',
      response: { username: 'sam' },
      token: expect.any(String),
    });
    // The settings of the new user are asked for next, so the new session has to be the current
    // one.
    token = reply.token;
    expect(await api.DashboardFactory.getUserAppSetting(reply.userID!)).toMatchObject({
      status: true,
      isComplete: 'isNotComplete',
    });
    // The same form again clashes in two fields at once, and the reply must name both, not just
    // the first one found.
    const again = await api.UserFactory.signup(form);
    expect(again.status).toBe(false);
    expect(again.response).toMatchObject({
      email: 'This e-mail address is already registered.',
      username: 'This user name is already taken.',
    });
  });

  it('signs in through Facebook and refuses an address of a password account', async () => {
    const name = 'Robin Hood';
    // Has the server issue an access token for the given address, so that token and record agree
    // in each sign-in below.
    const demo = async (email: string) =>
      String((await server.post('demoFacebookLogin', { name, email })).accessToken);
    const record = {
      first_name: name,
      username: name,
      email: 'robin@example.com',
      display_name: name,
      access_token: await demo('robin@example.com'),
    };
    const reply = await api.UserFactory.fbSignupLogin(record);
    // The space in the Facebook name becomes a dot in the user name: "Robin Hood" is stored as
    // "Robin.Hood".
    expect(reply).toMatchObject({ status: true, response: { username: 'Robin.Hood' } });
    token = reply.token;
    expect(await api.DashboardFactory.saveUserAppSetting(reply.userID!)).toMatchObject({
      status: true,
    });
    // The access token is issued for this very address, so the refusal comes from the password
    // account that already owns it, not from a mismatch between token and record.
    expect(
      await api.UserFactory.fbSignupLogin({
        ...record,
        email: DEMO_ACCOUNTS.fan.email,
        access_token: await demo(DEMO_ACCOUNTS.fan.email),
      }),
    ).toMatchObject({ status: false, message: expect.stringContaining('password') });
    // Robin's account exists by now, yet naming it is not enough: each sign-in needs an access
    // token.
    expect(
      await api.UserFactory.fbSignupLogin({ ...record, access_token: undefined }),
    ).toMatchObject({ status: false, message: expect.stringContaining('Facebook') });
  });

  it('answers a recovery request and changes a password', async () => {
    expect(await api.UserFactory.ForgotPass({ email: DEMO_ACCOUNTS.fan.email })).toMatchObject({
      status: true,
    });
    expect(await api.UserFactory.ForgotPass({ email: '' })).toMatchObject({ status: false });
    const sam = idOf(server, 'sam');
    actAs('sam');
    expect(
      await api.UserFactory.changePassword({ password: 'another password', user: sam }),
    ).toMatchObject({
      status: false,
      message: 'Please enter your current password.',
    });
    expect(
      await api.UserFactory.changePassword({
        password: 'another password',
        user: sam,
        currentPassword: SAM_PASSWORD,
      }),
    ).toMatchObject({ status: true });
    // The current password given is the right one after the change above, so it is the new
    // password that gets refused.
    expect(
      await api.UserFactory.changePassword({
        password: 'short',
        user: sam,
        currentPassword: 'another password',
      }),
    ).toMatchObject({
      status: false,
    });
    // The session that changed the password stays signed in; nobody else's password moves.
    expect(await api.UserFactory.profile(sam)).toMatchObject({ status: true });
    // Even fan's correct password does not help while sam is signed in: `actingUser` compares the
    // token's owner with the user named in the request. Fan's password must stay unchanged, as
    // later tests log in with it.
    expect(
      await api.UserFactory.changePassword({
        password: 'another password',
        user: fan,
        currentPassword: DEMO_ACCOUNTS.fan.password,
      }),
    ).toMatchObject({
      status: false,
      message: 'You are signed in to another account. Please log in again.',
    });
  });

  it('reads and saves the profile, the country map decoded in order', async () => {
    await logIn('fan');
    const reply = await api.UserFactory.profile(fan);
    expect(reply).toMatchObject({
      status: true,
      isComplete: 'isComplete',
      img: expect.stringContaining('/media/'),
    });
    expect(reply.countryList[0]).toEqual({ key: 'AR', label: 'Argentina' });
    expect(reply.response?.social_account).toBe(2);
    const saved = await api.UserFactory.profileUpdate({
      ...reply.response,
      biography: 'New words.',
    });
    expect(saved).toMatchObject({ status: true, response: { biography: 'New words.' } });
    const refused = await api.UserFactory.profileUpdate({ ...reply.response, first_name: '' });
    expect(refused).toMatchObject({ status: false, message: 'Please enter your first name.' });
    // Fan is signed in and names another ID, so no profile may come back.
    expect(await api.UserFactory.profile(999999)).toMatchObject({ status: false });
  });

  it('registers and withdraws a push token', async () => {
    await logIn('fan');
    expect(
      await api.UserFactory.addDeviceToken(fan, 'token-abc', 'android', 'device-1'),
    ).toMatchObject({ status: true });
    expect(await api.UserFactory.addDeviceToken(fan, '', 'android', 'device-1')).toMatchObject({
      status: false,
    });
    expect(await api.UserFactory.deleteDeviceToken(fan)).toMatchObject({ status: true });
    expect(await api.UserFactory.deleteDeviceToken(999999)).toMatchObject({ status: false });
  });

  it('signs out with the token it ends, which then works nowhere', async () => {
    await logIn('fan');
    const ended = token;
    // As at logout: the store is cleared first, the call carries the token itself.
    token = undefined;
    expect(await api.UserFactory.logout({ token: ended })).toMatchObject({
      status: true,
      message: 'You are signed out.',
    });
    // Put back on purpose, to show that the server itself has ended the session and the client has
    // not merely forgotten its token.
    token = ended;
    const outcome = await attempt({ client, api }, (a) => a.UserFactory.profile(fan));
    expect(outcome).toMatchObject({ ok: false, reason: { kind: 'session', status: 401 } });
    // The 401 was intended, so the list is emptied before `afterAll` inspects it. It is emptied in
    // place because `onFailure` pushes into this same array.
    failures.splice(0);
  });
});

describe('ArtistsFactory', () => {
  // Nobody is logged in here. In a full run `token` still holds the session ended by the previous
  // test, so the directory has to answer callers without a usable sign-in.
  it('pages the directory with its filter choices, and searches it', async () => {
    const page = await api.ArtistsFactory.list(1);
    expect(page).toMatchObject({ status: true, totalPage: 6 });
    expect(page.countryList).toMatchObject({ status: true });
    expect(page.genreList.response.map((entry) => entry.label)).toEqual(GENRES);
    const search = await api.ArtistsFactory.searchResult(
      { country: 'JP', genre: '', textSearch: 'sato' },
      1,
    );
    expect(search.response.map((a) => a.display_name)).toEqual(['Hana Sato']);
    expect(
      await api.ArtistsFactory.searchResult(
        { country: '', genre: '', textSearch: 'nobody at all' },
        1,
      ),
    ).toMatchObject({
      status: false,
    });
    // The directory has 6 pages, so page 9 lies past the end and is answered with `status: false`,
    // not with an empty success.
    expect(await api.ArtistsFactory.list(9)).toMatchObject({ status: false });
  });

  it('shows a profile and follows its artist', async () => {
    await logIn('fan');
    // Needs an artist nobody follows in the seed: the counts below go from 0 to 1 and back to 0,
    // which also leaves the data as it was found.
    const lumen = idOf(server, 'lumen.fields');
    const profile = await api.ArtistsFactory.artistDetail({ artist: lumen, user: fan });
    expect(profile).toMatchObject({
      status: true,
      response: { full_name: 'Ingrid Holm', isFollow: false, totalFollow: 0 },
    });
    expect(profile.response?.trackList).toHaveLength(3);
    expect(
      await api.ArtistsFactory.followUnFollow({ artist: lumen, user: fan }, 'follow'),
    ).toMatchObject({
      status: true,
      isFollow: true,
      totalFollow: 1,
    });
    // Only looks for the new entry, as fan already follows other artists in the seed.
    expect(
      (await api.ArtistsFactory.followingList(fan)).response.map((a) => a.display_name),
    ).toContain('Lumen Fields');
    // An artist's followers are read as that artist, so the test switches accounts here and
    // returns to fan for the unfollowing.
    actAs('lumen.fields');
    expect((await api.ArtistsFactory.followList(lumen)).response.map((a) => a.id)).toEqual([fan]);
    await logIn('fan');
    expect(
      await api.ArtistsFactory.followUnFollow({ artist: lumen, user: fan }, 'unFollow'),
    ).toMatchObject({
      isFollow: false,
      totalFollow: 0,
    });
    actAs('lumen.fields');
    expect(await api.ArtistsFactory.followList(lumen)).toMatchObject({
      status: false,
      message: 'Nobody follows you yet.',
    });
    await logIn('fan');
    expect(await api.ArtistsFactory.artistDetail({ artist: 999999, user: fan })).toMatchObject({
      status: false,
    });
  });
});

describe('ChartsFactory and GenresFactory', () => {
  it('pages and searches the chart', async () => {
    const first = await api.ChartsFactory.list(1);
    expect(first).toMatchObject({ status: true, totalPage: 30, countryList: { status: true } });
    const second = await api.ChartsFactory.loadResult(2);
    expect(second.response).toHaveLength(10);
    const metal = await api.ChartsFactory.searchResult(
      { country: '', genre: genreId('Metal'), textSearch: '' },
      1,
    );
    expect(metal.response.length).toBe(8);
    // One page past the 30 reported above. With 10 tracks a page, those hold 300 at most, so a
    // seed that grows beyond that breaks this line and the page count.
    expect(await api.ChartsFactory.loadResult(31)).toMatchObject({ status: false });
  });

  it('pages the genres and their artists', async () => {
    await logIn('fan');
    const genres = await api.GenresFactory.list(fan, 1);
    expect(genres).toMatchObject({ status: true, totalPage: 3 });
    // Checks `genreId` against the server's own numbering as well as the order of the list.
    expect(genres.response[0]).toEqual({ id: genreId('Afrobeats'), name: 'Afrobeats', artists: 7 });
    const blues = await api.GenresFactory.genreArtistList(genreId('Blues'), 1);
    expect(blues.response.map((a) => a.display_name)).toEqual(['Amélie Dubois', 'Delta Ghosts']);
    expect(await api.GenresFactory.genreArtistList(999, 1)).toMatchObject({ status: false });
  });
});

describe('FeedsFactory and TrackFactory', () => {
  it('plays the feed one track per page, with the flags decoded', async () => {
    await logIn('fan');
    const first = await api.FeedsFactory.list(fan, 1);
    // The first track comes from the seed. The upload test puts a newer one in front of it, so it
    // has to run after this.
    expect(first).toMatchObject({
      status: true,
      response: { title: 'Glass Horizon', isFollow: true, isPlay: false, isDownloaded: false },
    });
    // Port and query values differ from run to run, so only the shape is checked: a seeded file,
    // followed by the parameters of a signed audio address.
    expect(first.response?.url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/seed\/audio\/\d+\.wav\?u=\d+&e=\d+&s=[\w-]{43}$/,
    );
    expect(await api.FeedsFactory.list(fan, 0)).toMatchObject({ status: false });
    expect(await api.FeedsFactory.list(fan, 301)).toMatchObject({
      status: false,
      message: 'You have reached the end of the feed.',
    });
  });

  it('keeps the playlist, the history and the song detail in step', async () => {
    await logIn('fan');
    const track = trackId('Monsoon');
    // `isPlay` tells whether the track is on the playlist, not whether it is playing: adding makes
    // it true, removing makes it false.
    expect(await api.TrackFactory.addPlaylist({ user: fan, track })).toMatchObject({
      status: true,
      isPlay: true,
    });
    expect((await api.TrackFactory.songDetail({ track, user: fan })).response).toMatchObject({
      isPlay: true,
    });
    // The track just added leads the list; the history below is ordered the same way.
    expect((await api.TrackFactory.list(fan)).response[0]).toMatchObject({
      trackID: track,
      title: 'Monsoon',
    });
    expect(await api.TrackFactory.removePlaylist({ user: fan, track })).toMatchObject({
      status: true,
      isPlay: false,
    });
    expect(await api.TrackFactory.addPlaylist({ user: fan, track: 999999 })).toMatchObject({
      status: false,
    });
    expect(await api.TrackFactory.addToHistory({ track, user: fan })).toMatchObject({
      status: true,
    });
    expect((await api.TrackFactory.GetHistoryTracks(fan)).response[0]).toMatchObject({
      title: 'Monsoon',
    });
    expect(await api.TrackFactory.songDetail({ track: 999999, user: fan })).toMatchObject({
      status: false,
    });
  });

  // The table is built before `beforeAll` has run, so each row holds a function that is handed
  // `api` when its test starts. The first two columns fill the test's title.
  it.each([
    ['the playlist', 'fan', (a: Api, u: number) => a.TrackFactory.list(u)],
    ['the downloads', 'fan', (a: Api, u: number) => a.TrackFactory.trackDownloadlist(u)],
    ['the own tracks', 'artist', (a: Api, u: number) => a.TrackFactory.myTracklist(u)],
    ['the history', 'fan', (a: Api, u: number) => a.TrackFactory.GetHistoryTracks(u)],
  ])('lists %s of %s, and refuses an unknown user', async (_case, owner, list) => {
    actAs(owner);
    const reply = await list(api, idOf(server, owner));
    expect(reply.status).toBe(true);
    expect(reply.response[0]).toMatchObject({
      trackID: expect.any(Number),
      title: expect.any(String),
      img: expect.any(String),
    });
    // The token is still the owner's. `actingUser` refuses a user other than the token's owner
    // before looking anyone up, so an operation built on it treats a stranger's ID and an unused
    // one alike.
    expect(await list(api, 999999)).toMatchObject({ status: false, message: expect.any(String) });
  });

  it('offers the genres, and removes a track for its signed-in artist only', async () => {
    // The genre choices must be available to someone who is signed out.
    token = undefined;
    expect((await api.TrackFactory.genreList()).response).toHaveLength(GENRES.length);
    const desertBloom = idOf(server, 'desert.bloom');
    await logIn('fan');
    expect(await api.TrackFactory.removeTrack(trackId('Mesa'))).toMatchObject({
      status: false,
      message: 'You can only remove your own tracks.',
    });
    actAs('desert.bloom');
    // Still 3 tracks, so fan's refused attempt removed nothing. The artist's own removal then
    // brings the list to 2, and it stays there for the rest of the run.
    expect((await api.TrackFactory.myTracklist(desertBloom)).response).toHaveLength(3);
    expect(await api.TrackFactory.removeTrack(trackId('Mesa'))).toMatchObject({ status: true });
    expect((await api.TrackFactory.myTracklist(desertBloom)).response).toHaveLength(2);
  });
});

describe('DashboardFactory', () => {
  it('searches the three groups', async () => {
    const reply = await api.DashboardFactory.searchResult('folk');
    // Each group carries its own status: "folk" matches a genre but no artist, and the reply holds
    // both answers side by side.
    expect(reply.genreList).toMatchObject({ status: true, list: [{ name: 'Folk', artists: 7 }] });
    expect(reply.artistlist.status).toBe(false);
    expect((await api.DashboardFactory.searchResult('')).artistlist.status).toBe(false);
  });

  it('loads and saves the app settings', async () => {
    await logIn('fan');
    expect(await api.DashboardFactory.getUserAppSetting(fan)).toMatchObject({
      status: true,
      isComplete: 'isComplete',
      notification: true,
      miniPlayer: true,
    });
    // `action_type` picks the setting and `isAllow` its value. Type 2 with value 2 turns the mini
    // player off: `miniPlayer` is true above and false below. The values go out as text, and the
    // type comes back as a number.
    expect(
      await api.DashboardFactory.appConfigSave(fan, { isAllow: '2', action_type: '2' }),
    ).toMatchObject({ status: true, action_type: 2 });
    expect(await api.DashboardFactory.getUserAppSetting(fan)).toMatchObject({ miniPlayer: false });
    expect(
      await api.DashboardFactory.appConfigSave(fan, { isAllow: '1', action_type: '9' }),
    ).toMatchObject({ status: false });
    expect(await api.DashboardFactory.saveUserAppSetting(fan)).toMatchObject({ status: true });
    expect(await api.DashboardFactory.getUserAppSetting(999999)).toMatchObject({ status: false });
  });

  it('records a payment once and lists the bought track', async () => {
    await logIn('fan');
    const payment = {
      user_id: fan,
      track_id: trackId('Temple Bell'),
      amount: '.49',
      paypal_id: await server.sandboxPayment(),
      artistID: idOf(server, 'kenji.mori'),
      payment_status: 'approved',
    };
    expect(await api.DashboardFactory.paymentResponseSave(payment)).toMatchObject({
      status: true,
      isDownloaded: true,
    });
    // Sent again with the same `paypal_id`, as after a lost reply: the buyer must get the same
    // success, not an error.
    expect(await api.DashboardFactory.paymentResponseSave(payment)).toMatchObject({
      status: true,
      isDownloaded: true,
    });
    expect((await api.TrackFactory.trackDownloadlist(fan)).response[0]).toMatchObject({
      title: 'Temple Bell',
      display_name: 'Kenji Mori',
    });
    // A fresh payment ID keeps this from being a repeat of the recorded purchase, so the amount is
    // what gets refused: .01 where .49 was accepted.
    expect(
      await api.DashboardFactory.paymentResponseSave({
        ...payment,
        paypal_id: await server.sandboxPayment(),
        amount: '.01',
      }),
    ).toMatchObject({ status: false });
  });

  it('serves the About page and takes a support message', async () => {
    expect((await api.DashboardFactory.getCMS('about')).data?.Cms?.content).toContain('<h2>');
    expect(await api.DashboardFactory.getCMS('nothing')).toMatchObject({ status: false });
    const form = {
      name: 'Alex',
      email: 'alex@example.com',
      telephone: '0123 456789',
      subject: 'Hi',
      message: 'Hello there',
    };
    expect(await api.DashboardFactory.support(form)).toMatchObject({
      status: true,
      message: 'Thank you. We will get back to you ASAP!',
    });
    expect(await api.DashboardFactory.support({ ...form, email: 'alex' })).toMatchObject({
      status: false,
    });
  });
});

describe('uploadFile', () => {
  // The type is passed explicitly because `File` does not derive it from the name.
  const file = (bytes: Buffer, name: string, type: string) =>
    new File([new Uint8Array(bytes)], name, { type });

  it("uploads a track that then leads the artist's tracks and the feed", async () => {
    await logIn('artist');
    const progress = createUploadProgress();
    // Turns the callback into a promise. Nothing here rejects when the server refuses the upload:
    // if `onUploaded` is not called, the test ends in a timeout.
    const uploaded = new Promise<void>((resolve) =>
      createUploadFile(client).uploadFiletoServer(
        {
          image: file(aPng(), 'cover.png', 'image/png'),
          title: 'Fresh Upload',
          audio: file(anMp3(), 'song.mp3', 'audio/mp3'),
          genre: genreId('Pop'),
          user: artist,
        },
        `${server.base}imageUpload`,
        { progress, onUploaded: resolve },
      ),
    );
    await uploaded;
    expect(progress.message).toBe('Your track successfully uploaded.');
    const mine = await api.TrackFactory.myTracklist(artist);
    expect(mine.response[0]).toMatchObject({ title: 'Fresh Upload', playCount: 0 });
    await logIn('fan');
    const feed = await api.FeedsFactory.list(fan, 1);
    expect(feed.response?.title).toBe('Fresh Upload');
    // A plain `fetch` without a sign-in token, as an audio player would do it: the signed address
    // alone must be enough.
    const audio = await fetch(feed.response!.url!);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    // Compares with a second call of `anMp3`, so that helper has to return the same bytes each
    // time.
    expect(Buffer.from(await audio.arrayBuffer())).toEqual(anMp3());
  });

  it('uploads a profile picture, which the profile then shows', async () => {
    await logIn('fan');
    await new Promise<void>((resolve) =>
      createUploadFile(client).uploadProfileFiletoServer(
        file(aPng({ rgb: [1, 2, 3] }), 'me.png', 'image/png'),
        `${server.base}profilePictureUpload`,
        fan,
        resolve,
      ),
    );
    const { img } = await api.UserFactory.profile(fan);
    // The pattern ends at the extension, so a picture's address carries no query, unlike the
    // signed audio address in the feed.
    expect(img).toMatch(/\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    const picture = await fetch(img!);
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(aPng({ rgb: [1, 2, 3] }));
  });
});
