/*
 * Checks who gets an answer from the service by crossing a table of operations, sent in the
 * artist's name, with a table of unusable credentials. Each pair must give its stated refusal and
 * leave the database rows and upload file names as they were. The same operations are then sent in
 * order with the artist's own token, which relies on the refusals having changed nothing. The
 * remaining groups cover requests that need no sign-in and follow single sessions through
 * revocation, expiry and a change to the user's row. The tests share one `server` and its
 * sessions, so order matters.
 */
import { readdir } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from './context';
import { TABLES } from './db/schema';
import { DEMO_ACCOUNTS, GENRES } from './seed/catalogue';
import { aPng, anMp3 } from './testing/files';
import { idOf, serverForFile, type Auth, type Session } from './testing/harness';

// Who may call what: every operation that names a user or acts for one needs that user's
// sign-in token; a request without it is refused with a clear message and changes nothing.
const server = serverForFile();
const artist = server.session('artist');
const fan = server.session('fan');
/**
 * This session and the revoked one belong to the same account as `artist`, the user the requests
 * name. Their refusal therefore comes from the token having ended, not from a mismatch between
 * token and user.
 */
const expired = server.session('artist');
const revoked = server.session('artist');
let payment = '';
// The table of operations below is built before this hook runs. That works because its fields are
// functions, called when a test sends: `payment` is read then, with its value in place.
beforeAll(async () => {
  server.expire(expired);
  server.revoke(revoked);
  payment = await server.sandboxPayment();
});

/**
 * Looked up at each call. A title with no row throws here, so a test fails at the lookup instead
 * of sending a request without a track.
 */
const trackOf = (title: string) =>
  server.query<{ id: number }>('SELECT id FROM tracks WHERE title = ?', title)[0].id;

/** Every row of every table, and every stored file: a refused request changes none of them. */
async function snapshot() {
  // The fixed row order lets two snapshots be compared position by position.
  const rows = TABLES.map((table) => server.query(`SELECT * FROM ${table} ORDER BY rowid`));
  const entries = await readdir(server.uploadsDir, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
  // `readdir` promises no order, so the names are sorted; otherwise two equal directories could
  // compare as different.
  return { rows, files: files.sort() };
}

/** A reply as the app sees it: the HTTP status and the decoded envelope. */
type Send = (as: Auth | undefined) => Promise<{ http: number; body: Record<string, unknown> }>;

/**
 * The fields name the artist whoever `as` is. Sent with the fan's token, the request thus asks for
 * one user with the proof of another, which is the case of the last credential row.
 */
const post =
  (path: string, fields: (user: number) => Record<string, string | number>): Send =>
  async (as) => {
    const reply = await server.exchange(path, fields(artist.userId), as);
    return { http: reply.status, body: reply.body };
  };

const upload =
  (path: string, parts: (user: number) => FormData): Send =>
  async (as) => {
    const reply = await server.upload(path, parts(artist.userId), as);
    // A successful upload answers with a bare "1" instead of an envelope. Mapping it to `{ status:
    // true }` lets uploads and posts share the same expectations; any other text has to be JSON or
    // the parse throws.
    return {
      http: reply.status,
      body: reply.text === '1' ? { status: true } : JSON.parse(reply.text),
    };
  };

const file = (bytes: Buffer, name: string) => [new Blob([new Uint8Array(bytes)]), name] as const;

/**
 * Called for each send, so no two requests share a form. The `userID` part plays the role the
 * field has in a post: it names the artist, whatever token comes along.
 */
function trackParts(user: number) {
  const form = new FormData();
  const [cover, coverName] = file(aPng(), 'cover.png');
  const [audio, audioName] = file(anMp3(), 'song.mp3');
  form.append('image', cover, coverName);
  form.append('audioTitle', 'Guarded upload');
  form.append('userID', String(user));
  form.append('genre', '1');
  form.append('file', audio, audioName);
  return form;
}

function pictureParts(user: number) {
  const form = new FormData();
  const [picture, name] = file(aPng(), 'me.png');
  form.append('image', picture, name);
  form.append('userID', String(user));
  return form;
}

// Each guarded operation, sent for the artist with fields it would accept from them (in an order
// in which each succeeds); the last column is the refusal when somebody else's token comes with
// it, if not the usual one.
const guarded: [string, Send, string?][] = [
  [
    'changePassword/',
    post('changePassword/', (u) => ({
      newPassword: 'a new secret 1',
      userID: u,
      currentPassword: DEMO_ACCOUNTS.artist.password,
    })),
  ],
  ['userProfile/', post('userProfile/', (u) => ({ userID: u }))],
  [
    'profileUpdate/',
    post('profileUpdate/', (u) => ({
      id: u,
      user_type: 'artist',
      first_name: 'Nova',
      last_name: 'Reyes',
      telephone: '+1 555 0100',
      country: 'US',
      display_name: 'Nova Reyes',
    })),
  ],
  ['userAppSetting', post('userAppSetting', (u) => ({ user_id: u }))],
  ['appConfig', post('appConfig', (u) => ({ user_id: u, isAllow: '2', action_type: '1' }))],
  ['saveUSerAppSetting', post('saveUSerAppSetting', (u) => ({ user_id: u }))],
  [
    'addDeviceToken',
    post('addDeviceToken', (u) => ({
      userID: u,
      device_token: 'fcm-stolen',
      device_plateform: 'web',
      device_uuid: 'u-1',
    })),
  ],
  ['deleteDeviceToken', post('deleteDeviceToken', (u) => ({ userID: u }))],
  [
    'artistProfile/',
    post('artistProfile/', (u) => ({ artistID: idOf(server, 'kenji.mori'), userID: u })),
  ],
  [
    'followUnFollow/',
    post('followUnFollow/', (u) => ({
      artistID: idOf(server, 'kenji.mori'),
      userID: u,
      action: 'follow',
    })),
  ],
  ['followArtistsList/', post('followArtistsList/', (u) => ({ userID: u }))],
  ['followingFanList/', post('followingFanList/', (u) => ({ userID: u }))],
  ['genresList/1', post('genresList/1', (u) => ({ userID: u }))],
  ['artistsTrackList/', post('artistsTrackList/', (u) => ({ userID: u, page: 1 }))],
  ['songDetail/', post('songDetail/', (u) => ({ trackID: trackOf('Night Drive'), userID: u }))],
  [
    'add_to_playlist/',
    post('add_to_playlist/', (u) => ({ user_id: u, track_id: trackOf('Night Drive') })),
  ],
  ['myPlayList/', post('myPlayList/', (u) => ({ userID: u }))],
  [
    'remove_to_playlist/',
    post('remove_to_playlist/', (u) => ({ user_id: u, track_id: trackOf('Night Drive') })),
  ],
  ['addToHistory/', post('addToHistory/', (u) => ({ userID: u, trackID: trackOf('Night Drive') }))],
  ['myTrackList/', post('myTrackList/', (u) => ({ userID: u }))],
  ['get_history_tracks/', post('get_history_tracks/', (u) => ({ userID: u }))],
  [
    'removeTrack/',
    post('removeTrack/', () => ({ trackID: trackOf('Night Drive') })),
    // The caller names nobody: with the fan's token the fan is asking, and owns no such track.
    'You can only remove your own tracks.',
  ],
  [
    'savePaymentResponse',
    post('savePaymentResponse', (u) => ({
      user_id: u,
      track_id: trackOf('Owambe'),
      amount: '.49',
      paypal_id: payment,
      artist_id: idOf(server, 'ade.okafor'),
      payment_status: 'approved',
    })),
  ],
  ['downloadTrackList/', post('downloadTrackList/', (u) => ({ userID: u }))],
  ['imageUpload', upload('imageUpload', trackParts)],
  ['profilePictureUpload', upload('profilePictureUpload', pictureParts)],
];

// The ways a request can fail to prove it comes from the artist it names, and the HTTP status
// of each refusal: 401 when no usable token came (the app then ends the session), 200 for a
// valid token of someone else (a refusal like any other).
const OTHER_USER = "another user's token";
/**
 * The credentials are functions, so they are taken when a test runs. The token never issued has
 * the form of a real one, 43 characters that fit the pattern checked for new tokens further down,
 * so its form alone does not give it away.
 */
const strangers: [string, () => Auth | undefined, string, number][] = [
  ['no token', () => undefined, AUTH_MESSAGES.missing, 401],
  ['a malformed token', () => ({ header: 'Bearer not a token!' }), AUTH_MESSAGES.ended, 401],
  ['another scheme', () => ({ header: 'Basic YXJ0aXN0OnNlY3JldA==' }), AUTH_MESSAGES.ended, 401],
  ['a token never issued', () => ({ token: 'A'.repeat(43) }), AUTH_MESSAGES.ended, 401],
  ['an expired token', () => expired, AUTH_MESSAGES.ended, 401],
  ['a revoked token', () => revoked, AUTH_MESSAGES.ended, 401],
  [OTHER_USER, () => fan, AUTH_MESSAGES.otherUser, 200],
];

describe('operations for a user', () => {
  // The operation's own message applies only to the other user's token. For "removeTrack/" the
  // fan's token expects "You can only remove your own tracks.", while no token expects
  // `AUTH_MESSAGES.missing`, as for the other operations.
  it.each(
    guarded.flatMap(([path, send, othersMessage]) =>
      strangers.map(
        ([kind, as, message, http]) =>
          [path, kind, send, as, (kind === OTHER_USER && othersMessage) || message, http] as const,
      ),
    ),
  )('%s refuses %s and changes nothing', async (_path, _kind, send, as, message, http) => {
    const before = await snapshot();
    // `toEqual` compares the whole body, so a refusal that also carried data about the user would
    // fail.
    expect(await send(as())).toEqual({ http, body: { status: false, message } });
    expect(await snapshot()).toEqual(before);
  });

  // These run in table order on one database. "removeTrack/" comes after the entries that look up
  // "Night Drive", and "remove_to_playlist/" after the one that adds the track; moving an entry
  // can break another's lookup or precondition.
  it.each(guarded)("%s is served with the named user's own token", async (_path, send) => {
    expect(await send(artist)).toMatchObject({ http: 200, body: { status: true } });
  });
});

describe('operations that need nobody signed in', () => {
  // The genre in the path is its position in `GENRES` plus one: at index 4, "Folk" would give
  // "genreArtistList/5/1".
  const open: [string, Record<string, string | number>][] = [
    ['login/', DEMO_ACCOUNTS.fan],
    ['ForgotPass/', { email: DEMO_ACCOUNTS.fan.email }],
    ['artistsList/1', {}],
    ['getGenreArtistsUserList/', { country: '', genre: '', textSearch: '', page: 1 }],
    ['chartTrakList/1', {}],
    ['searchChartTrakList/', { page: 1, country: '', genre: '', textSearch: '' }],
    [`genreArtistList/${GENRES.indexOf('Folk') + 1}/1`, {}],
    ['search', { searchText: 'jazz' }],
    ['getMyGenre/', {}],
    ['getCMS/about', {}],
    [
      'supportForm',
      { name: 'A', email: 'a@b.io', telephone: '0123456', subject: 'S', message: 'Hello' },
    ],
  ];

  it.each(open)('%s answers without a token, and past an ended one', async (path, fields) => {
    // The expired token is the telling case: guarded operations answer it with 401, whereas these
    // must serve the request as if no token had come.
    for (const as of [undefined, expired]) {
      expect(await server.exchange(path, fields, as)).toMatchObject({
        status: 200,
        body: { status: true },
      });
    }
  });

  // The fields are async functions because the second row must first ask the server for an access
  // token. They are called inside the test, not while the table is built.
  it.each([
    [
      'signup/',
      async () => ({
        username: 'open.door',
        password: 'long enough',
        email: 'o@d.io',
        telephone: '0123456',
      }),
    ],
    [
      'fbSignupLogin/',
      async () => ({
        first_name: 'Open',
        username: 'Open',
        email: 'open@fb.io',
        display_name: 'Open',
        // Facebook's token, not the service's, proves who signs in.
        access_token: String(
          (await server.post('demoFacebookLogin', { name: 'Open', email: 'open@fb.io' }))
            .accessToken,
        ),
      }),
    ],
  ])('%s answers without a token and hands out one', async (path, fields) => {
    const reply = await server.post(path, await fields());
    expect(reply).toMatchObject({ status: true, token: expect.stringMatching(/^[\w-]{43}$/) });
  });
});

describe('a token in use', () => {
  const profile = (as: Session) => server.exchange('userProfile/', { userID: as.userId }, as);

  it.each([
    ['revoked', (s: Session) => server.revoke(s)],
    ['expired', (s: Session) => server.expire(s)],
  ])('is refused at once once %s', async (_case, end) => {
    // Each case signs in afresh, so ending this session leaves the shared `fan` session usable for
    // other tests.
    const session = server.signIn('fan');
    // Being served once first shows that the token worked, so the 401 after `end` is due to the
    // ending. It also means that a token remembered from an earlier request must not be honoured.
    expect(await profile(session)).toMatchObject({ status: 200, body: { status: true } });
    end(session);
    expect(await profile(session)).toEqual({
      status: 401,
      body: { status: false, message: AUTH_MESSAGES.ended },
    });
  });

  it("answers with the user's record as it is now, after a change", async () => {
    const session = server.signIn('newcomer');
    const before = await server.post('userAppSetting', { user_id: session.userId }, session);
    expect(before.isComplete).toBe('isNotComplete');
    // The row is changed directly in the database, with no new sign-in. The same token must then
    // give "isComplete", which it could not if the user's record were kept from the sign-in or
    // from the first request.
    server.run(
      `UPDATE users SET user_type = 'fan', first_name = 'N', last_name = 'C', telephone = '0123456',
         country = 'US', display_name = 'NC', email = 'nc@example.com' WHERE id = ?`,
      session.userId,
    );
    const after = await server.post('userAppSetting', { user_id: session.userId }, session);
    expect(after.isComplete).toBe('isComplete');
  });
});
