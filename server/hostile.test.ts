/*
 * Sends malformed, oversized and misleading requests to one running server and checks both the
 * reply and what is left behind. Most tests wrap their request in unchanged, which compares row
 * counts and the upload folder before and after, and pass the reply to refused, which checks the
 * failure envelope. The tests go from form fields to request shapes to file uploads. They share
 * the server and its two sessions, so a row or file that one test leaves is part of the starting
 * point of the next.
 */
import { readdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { aLargePng, anMp3, aPng } from './testing/files';
import { AUTH_MESSAGES } from './context';
import { authHeaders, serverForFile } from './testing/harness';

// Hostile input from signed-in callers: each request is refused with a readable message for what
// it sent (never for a missing sign-in) and changes nothing.
const server = serverForFile();
const fan = server.session('fan');
const artist = server.session('artist');

/**
 * Sorted because readdir promises no order, and the two listings are compared as arrays.
 */
const files = async () => (await readdir(server.uploadsDir, { recursive: true })).sort();
/**
 * 100,000 characters: far below the 2 MB form that is answered with 413 further down, so the whole
 * form is read and the length check of the field has to refuse it.
 */
const big = 'x'.repeat(100_000);
const injections = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '1 OR 1=1',
  "\\' UNION SELECT password_hash FROM users --",
];

/**
 * The starting state is read anew on each call rather than fixed once, so it does not matter what
 * earlier tests stored. The action must await its requests, otherwise the second reading could
 * come before a late write.
 */
async function unchanged(action: () => Promise<void>) {
  const rows = server.counts();
  const stored = await files();
  await action();
  expect(server.counts()).toEqual(rows);
  expect(await files()).toEqual(stored);
}

/**
 * Takes the parsed JSON body, not the HTTP status, because a refused field arrives with status 200
 * while a refused request shape has a 4xx.
 */
const refused = (reply: Record<string, unknown>) => {
  expect(reply.status).toBe(false);
  expect(reply.message).toEqual(expect.any(String));
  // Catches database errors, stack lines such as "at handler (app.ts:10:5)" and printed
  // exceptions, which would mean that an internal failure reached the caller instead of a written
  // message.
  expect(String(reply.message)).not.toMatch(/SQLITE|at .*\.ts|Error:/);
  // A sign-in message would also have status false and a text, so without this line a test whose
  // session was not accepted would pass without reaching the check it is about.
  expect(Object.values(AUTH_MESSAGES)).not.toContain(reply.message);
};

describe('form fields', () => {
  it.each(injections)('refuses the SQL text %s in every kind of field', async (text) => {
    await unchanged(async () => {
      refused(await server.post('login/', { username: text, password: text }));
      refused(
        await server.post('signup/', {
          username: text,
          password: 'long enough',
          email: `${text}@x.io`,
          telephone: text,
        }),
      );
      refused(await server.post('songDetail/', { trackID: text, userID: fan.userId }, fan));
      refused(await server.post('artistProfile/', { artistID: text, userID: fan.userId }, fan));
      refused(await server.post('add_to_playlist/', { user_id: text, track_id: 1 }, fan));
      refused(
        await server.post('getGenreArtistsUserList/', {
          country: text,
          genre: '',
          textSearch: '',
          page: 1,
        }),
      );
      refused(
        await server.post('searchChartTrakList/', {
          page: 1,
          country: '',
          genre: '',
          textSearch: text,
        }),
      );
      refused(await server.post('search', { searchText: text }));
      refused(await server.post(`getCMS/${encodeURIComponent(text)}`));
      refused(await server.post(`genreArtistList/${encodeURIComponent(text)}/1`));
    });
    // unchanged compares counts before and after; this one is absolute. It also shows that the
    // users table still exists and can be queried after the DROP TABLE text. The number covers the
    // users this server starts with, so it has to follow if those change, and no test in this file
    // may add a user.
    expect(server.query('SELECT COUNT(*) AS n FROM users')[0]).toEqual({ n: 62 });
  });

  // The fields are functions so that artist.userId is read when a case runs, not when the table is
  // built. Apart from the big value the fields are meant to pass, so that the length is what gets
  // refused.
  it.each([
    [
      'a user name',
      'signup/',
      () => ({ username: big, password: 'long enough', email: 'a@b.io', telephone: '0123456' }),
    ],
    ['a password', 'login/', () => ({ username: 'fan', password: big })],
    [
      'a biography',
      'profileUpdate/',
      () => ({
        id: artist.userId,
        user_type: 'artist',
        first_name: 'N',
        last_name: 'R',
        telephone: '0123456',
        country: 'US',
        display_name: 'N',
        biography: big,
      }),
    ],
    [
      'a support message',
      'supportForm',
      () => ({ name: 'A', email: 'a@b.io', telephone: '0123456', subject: 'S', message: big }),
    ],
    ['a search text', 'search', () => ({ searchText: big })],
    [
      'a device token',
      'addDeviceToken',
      () => ({
        userID: artist.userId,
        device_token: big,
        device_plateform: 'web',
        device_uuid: 'u',
      }),
    ],
    [
      'a payment ID',
      'savePaymentResponse',
      () => ({
        user_id: artist.userId,
        track_id: 1,
        amount: '.49',
        paypal_id: big,
        artist_id: 1,
        payment_status: 'approved',
      }),
    ],
  ])('refuses 100 KB in %s', async (_case, path, fields) => {
    await unchanged(async () => {
      const reply = await server.post(path, fields(), artist);
      refused(reply);
      // Ties the refusal to the length. Any other complaint, such as a wrong password or an
      // unknown track, would satisfy refused alone.
      expect(String(reply.message)).toMatch(/too long/);
    });
  });

  it.each([
    ['a repeated field', 'userID=1&userID=2'],
    ['a NUL character', 'userID=1%00'],
    ['a negative ID', 'userID=-1'],
    ['a fractional ID', 'userID=1.5'],
    ['a huge ID', 'userID=99999999999999999999'],
  ])('refuses %s', async (_case, body) => {
    // Uses fetch with a ready-made body because an object of fields cannot hold the same name
    // twice. The replacement puts in the signed-in artist's ID, so that the odd part is what is
    // wrong: with ID 7, userID=1.5 is sent as userID=7.5 and userID=1&userID=2 as
    // userID=7&userID=2. The negative and the huge ID do not contain userID=1 and go out as
    // written.
    const reply = await fetch(`${server.base}userProfile/`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
        ...authHeaders(artist),
      },
      body: body.replaceAll('userID=1', `userID=${artist.userId}`),
    });
    // A refused field is still an answered operation, so HTTP says 200 and only the envelope says
    // false.
    expect(reply.status).toBe(200);
    refused(await reply.json());
  });
});

describe('request shapes', () => {
  it.each([
    ['an unknown operation', 'POST', 'deleteEverything/', undefined, 404],
    ['a path without its slash', 'POST', 'login', undefined, 404],
    ['a GET of an operation', 'GET', 'login/', undefined, 404],
    ['a path leaving the folder', 'GET', '../../../etc/passwd', undefined, 404],
    ['broken JSON', 'POST', 'login/', { type: 'application/json', body: '{"username":' }, 400],
    ['an unknown body type', 'POST', 'login/', { type: 'text/xml', body: '<a/>' }, 415],
    [
      'a 2 MB form',
      'POST',
      'supportForm',
      { type: 'application/x-www-form-urlencoded', body: `message=${'y'.repeat(2_000_000)}` },
      413,
    ],
  ])(
    'answers %s with an envelope, not a stack trace',
    async (_case, method, path, body, status) => {
      // No Authorization header is sent, yet refused rejects sign-in messages, so these faults
      // must be reported ahead of any demand to sign in.
      const reply = await fetch(server.base + path, {
        method,
        headers: body ? { 'Content-Type': body.type } : {},
        body: body?.body,
      });
      expect(reply.status).toBe(status);
      refused(await reply.json());
    },
  );

  it.each([
    '/media/uploads/../../etc/passwd',
    '/media/uploads/%2e%2e%2fapp.ts',
    '/media/seed/audio/0.wav',
    '/media/seed/avatar/999.svg',
  ])('serves no file at %s', async (path) => {
    // fetch resolves plain ../ parts before sending, so the first path leaves as /etc/passwd. In
    // the second the slash is encoded too, which keeps %2e%2e%2fapp.ts as one segment that reaches
    // the server as written.
    const reply = await fetch(server.origin + path);
    expect(reply.status).toBe(404);
  });
});

describe('uploads', () => {
  // With no arguments this builds a valid track upload. Each case below replaces one part, so the
  // refusal can be put down to that part.
  const trackForm = (
    parts: {
      image?: readonly [Buffer, string];
      file?: readonly [Buffer, string];
      user?: string;
      genre?: string;
      title?: string;
    } = {},
  ) => {
    const form = new FormData();
    const { image = [aPng(), 'cover.png'], file = [anMp3(), 'song.mp3'] } = parts;
    form.append('image', new Blob([new Uint8Array(image[0])]), image[1]);
    form.append('audioTitle', parts.title ?? 'A title');
    // The userID field has to name the account that signs the request. For the fan case both
    // change together, here and where the session is picked, so the refusal is about the role and
    // not about a mismatch of IDs.
    form.append('userID', String((parts.user === 'fan' ? fan : artist).userId));
    form.append('genre', parts.genre ?? '1');
    form.append('file', new Blob([new Uint8Array(file[0])]), file[1]);
    return form;
  };
  const pictureForm = (image: Buffer, name: string) => {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(image)]), name);
    form.append('userID', String(fan.userId));
    return form;
  };

  // Shows that the default form is accepted; without that, the refusals below could all have some
  // other cause. It stores a track, so it is not wrapped in unchanged.
  it('accepts a well-formed track upload (the body is 1)', async () => {
    const reply = await server.upload('imageUpload', trackForm({ title: 'Accepted' }), artist);
    expect(reply).toEqual({ status: 200, text: '1' });
  });

  // The last column is a piece of the expected message, which pins each refusal to its own check.
  // The 60 MB audio is really a PNG, yet "too large" is expected rather than "MP3 or MP4", so the
  // size has to be reported ahead of the content.
  it.each([
    ['a path-traversal cover name', { image: [aPng(), '../../etc/passwd'] }, 'file name'],
    ['a back-slashed cover name', { image: [aPng(), '..\\..\\boot.ini'] }, 'file name'],
    ['a PNG named .mp3', { file: [aPng(), 'song.mp3'] }, 'MP3 or MP4'],
    ['an MP3 named .png as the cover', { image: [anMp3(), 'cover.png'] }, 'PNG, JPEG'],
    [
      'an SVG cover',
      {
        image: [
          Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
          'c.svg',
        ],
      },
      'PNG, JPEG',
    ],
    ['an 11 MB cover', { image: [aLargePng(11_000_000), 'big.png'] }, 'too large'],
    ['a 60 MB audio file', { file: [aLargePng(60_000_000), 'long.mp3'] }, 'too large'],
    ['a fan', { user: 'fan' }, 'Only artists'],
    ['an unknown genre', { genre: '99' }, 'genre'],
    ['an empty title', { title: '  ' }, 'title'],
    ['an SQL title of 100 KB', { title: `'; DROP TABLE tracks; --${big}` }, 'too long'],
  ] as const)('refuses %s and keeps nothing', async (_case, parts, message) => {
    await unchanged(async () => {
      // Only one case has a user property, so the in test is needed before TypeScript allows
      // parts.user to be read.
      const as = 'user' in parts && parts.user === 'fan' ? fan : artist;
      const reply = await server.upload('imageUpload', trackForm(parts), as);
      // Success is the bare text 1, which is valid JSON as well, so it is ruled out before the
      // reply is parsed as an envelope.
      expect(reply.text).not.toBe('1');
      expect(JSON.parse(reply.text)).toMatchObject({
        status: false,
        message: expect.stringContaining(message),
      });
    });
  });

  it.each([
    ['a path-traversal name', () => pictureForm(aPng(), '../../etc/passwd')],
    ['a text file', () => pictureForm(Buffer.from('hello'), 'me.png')],
    [
      'no file',
      () => {
        const form = new FormData();
        form.append('userID', String(fan.userId));
        return form;
      },
    ],
    [
      'a third, unexpected file',
      () => {
        const form = pictureForm(aPng(), 'a.png');
        form.append('extra', new Blob([new Uint8Array(aPng())]), 'b.png');
        return form;
      },
    ],
  ])('refuses a profile picture with %s', async (_case, form) => {
    await unchanged(async () => {
      const reply = await server.upload('profilePictureUpload', form(), fan);
      expect(reply.text).not.toBe('1');
      refused(JSON.parse(reply.text));
    });
  });

  it('refuses a multipart body that breaks off', async () => {
    await unchanged(async () => {
      const boundary = 'cut';
      // The body stops after the first characters of the file, without the closing line --cut--.
      // Since unchanged lists the upload folder, a partly written file left there would fail the
      // test too.
      const body = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n\u0089PNG`;
      const reply = await fetch(`${server.base}profilePictureUpload`, {
        method: 'POST',
        headers: {
          'Content-Type': `multipart/form-data; boundary=${boundary}`,
          ...authHeaders(fan),
        },
        body,
      });
      expect(JSON.parse(await reply.text())).toMatchObject({ status: false });
    });
  });

  it('answers an upload announced at over 61 MB at once, without reading it', async () => {
    // The header announces 100,000,000 bytes but only the five of the body are sent, so a server
    // that waited for the rest would not answer. fetch works out Content-Length itself, hence the
    // raw request. It carries no token either, so the size is judged before the sign-in.
    const reply = await server.raw('/MobileAPI/webservices/imageUpload', {
      headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': 100_000_000 },
      body: '--x\r\n',
      complete: false,
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ status: false, message: 'The upload is too large.' });
  });

  it('refuses a form post to an upload path', async () => {
    // post sends plain fields, not multipart. The session is a valid artist, which leaves the body
    // type as the thing to refuse.
    const reply = await server.post('imageUpload', { userID: artist.userId }, artist);
    expect(reply).toMatchObject({
      status: false,
      message: 'Please send the files as a multipart form.',
    });
  });
});
