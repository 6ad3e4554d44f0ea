/*
 * Exercises the media routes over real HTTP: generated tunes, covers and portraits, uploaded
 * files, signed audio addresses, and the media addresses that API replies carry. The tests share
 * one server and one signed-in `fan`; those that need another key or public origin start a second
 * server and close it in `finally`. `get` sends a path as it stands, while `listen` signs it for
 * the fan first, because audio without a valid signature is answered with 403. Cases that depend
 * on time build their own `MediaSigner` with a shifted clock, so nothing has to wait.
 */
import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from './messages';
import { MEDIA_LINK_HOURS, MediaSigner } from './media/signing';
import { TUNE_RATE, TUNE_SECONDS } from './media/tune';
import { authHeaders, idOf, serverForFile, startServer, TEST_MEDIA_KEY } from './testing/harness';

const server = serverForFile();
const fan = server.session('fan');

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.origin + path, { headers });
/** Audio as a signed-in listener fetches it: by an address signed for them. */
const listen = (path: string, headers: Record<string, string> = {}) =>
  get(server.signed(path, fan.userId), headers);

/** The ETag of a file, its body read to the end (an unread body keeps the connection busy). */
const etagOf = async (path: string) => {
  const reply = await get(path);
  await reply.arrayBuffer();
  return reply.headers.get('etag')!;
};

describe('generated seed media', () => {
  it('serves every seed track as a mono 16-bit WAV that sounds', async () => {
    const reply = await listen('/media/seed/audio/1.wav');
    expect(reply.headers.get('content-type')).toBe('audio/wav');
    const wav = Buffer.from(await reply.arrayBuffer());
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(TUNE_RATE);
    expect(wav.readUInt16LE(34)).toBe(16);
    // 22050 samples a second for 8 seconds at 2 bytes each: 352,800 bytes of sample data after the
    // 44-byte header.
    expect(wav.readUInt32LE(40)).toBe(TUNE_RATE * TUNE_SECONDS * 2);
    // A view on the same memory, not a copy. An `Int16Array` may start only at an even byte
    // offset, which 44 is.
    const samples = new Int16Array(wav.buffer, wav.byteOffset + 44, TUNE_RATE * TUNE_SECONDS);
    // The peak in either direction, hence `Math.abs`. `tune` scales its mix towards 30000, so a
    // peak of 5000 or less would mean a nearly silent file.
    const loudest = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(loudest).toBeGreaterThan(5000);
  });

  it('makes each tune the same on every start and different from the others', async () => {
    const bytes = async (n: number) =>
      Buffer.from(await (await listen(`/media/seed/audio/${n}.wav`)).arrayBuffer());
    expect((await bytes(2)).equals(await bytes(2))).toBe(true);
    expect((await bytes(2)).equals(await bytes(3))).toBe(false);
  });

  // The file is 352,844 bytes long, so 999999999 lies past its end and gets 416. `-10` asks for
  // the last ten bytes. The open range runs to the end, and its `undefined` length skips the size
  // check.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/', 4],
    ['bytes=-10', 206, 'bytes ', 10],
    ['bytes=100-', 206, 'bytes 100-', undefined],
    ['bytes=999999999-', 416, 'bytes */', 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    const reply = await listen('/media/seed/audio/4.wav', { Range: range });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-range')).toContain(contentRange);
    const body = await reply.arrayBuffer();
    if (length !== undefined) expect(body.byteLength).toBe(length);
  });

  it('draws covers and portraits as SVG', async () => {
    const cover = await get('/media/seed/cover/5.svg');
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
    expect(await cover.text()).toMatch(/^<svg [^>]*viewBox="0 0 512 512"/);
    const portrait = await get(`/media/seed/avatar/${idOf(server, 'fan')}.svg`);
    // `avatarSvg` draws the upper-case first letters of the first two words of the name, so this
    // depends on the name the seed gives `fan`.
    expect(await portrait.text()).toContain('>AM</text>');
  });

  it('draws each seed cover as PNG too, at 96, 256 and 512 pixels, the same picture', async () => {
    const averages: number[][] = [];
    for (const size of [96, 256, 512]) {
      const reply = await get(`/media/seed/cover/5-${size}.png`);
      expect(reply.headers.get('content-type')).toBe('image/png');
      const { width, height, rgb } = decodePng(Buffer.from(await reply.arrayBuffer()));
      expect([width, height]).toEqual([size, size]);
      // One mean for each of red, green and blue: the bytes run R, G, B, so index modulo 3 picks
      // the channel.
      averages.push([0, 1, 2].map((c) => mean(rgb.filter((_, i) => i % 3 === c))));
    }
    // One design at every size: the average colour barely moves.
    for (const average of averages.slice(1)) {
      // Edges are sampled more coarsely at 96 pixels than at 512, so the means may differ a
      // little: under 3 levels out of 255, measured against the 96-pixel picture.
      average.forEach((value, c) => expect(Math.abs(value - averages[0][c])).toBeLessThan(3));
    }
    expect((await get('/media/seed/cover/6-512.png')).status).toBe(200);
    // In turn: a size that is not in `COVER_SIZES`, a wrong extension, and cover number zero.
    for (const other of ['5-128.png', '5-96.jpg', '0-96.png']) {
      expect((await get(`/media/seed/cover/${other}`)).status).toBe(404);
    }
  });

  it('lets other origins show media (a phone build on another origin)', async () => {
    const reply = await get('/media/seed/cover/5.svg');
    expect(reply.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    await reply.arrayBuffer();
  });
});

const mean = (values: Uint8Array) => values.reduce((sum, v) => sum + v, 0) / values.length;

/** The size and pixels of an 8-bit RGB PNG with unfiltered rows, as the seed writes them. */
function decodePng(file: Buffer) {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 80, 78, 71, 13, 10, 26, 10]));
  // Chunks begin right after the 8-byte signature.
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    // The compressed stream may be split over several IDAT chunks, so the pieces are joined before
    // inflating; one piece alone need not inflate.
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of CRC, hence 12 besides the body.
    // The CRC is stepped over, not checked.
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte plus three bytes a pixel: 289 bytes at width 96. Any filter
    // other than 0 would mean the bytes are not plain colours and could not be copied as they are.
    expect(rows[y * (width * 3 + 1)]).toBe(0);
    // Drops the filter byte. At width 96, row 1 is copied from bytes 290 up to 578 (exclusive) to
    // position 288 of `rgb`.
    rows.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
  }
  return { width, height, rgb };
}

describe('validators and ranges', () => {
  // Puts a file straight into the uploads folder, without an upload request. The random name gives
  // each call a file of its own, so tests cannot meet each other's files.
  const uploaded = async (extension = 'mp3') => {
    const name = `${randomUUID()}.${extension}`;
    await writeFile(join(server.uploadsDir, name), Buffer.alloc(5000, 7));
    return `/media/uploads/${name}`;
  };
  // The addresses as replies carry them: audio signed for the listener, pictures bare.
  const paths: [string, () => Promise<string>][] = [
    ['a seed tune', async () => server.signed('/media/seed/audio/6.wav', fan.userId)],
    ['a seed cover', async () => '/media/seed/cover/6.svg'],
    ['a raster seed cover', async () => '/media/seed/cover/6-96.png'],
    ['an uploaded track', async () => server.signed(await uploaded(), fan.userId)],
    ['an uploaded picture', () => uploaded('png')],
  ];

  // fetch turns a conditional request into an end-to-end reload (Cache-Control: no-cache), as
  // a browser's reload does; a browser revalidating its cache sends the bare validator.
  const revalidate = (path: string, headers: Record<string, string>) =>
    server.raw(path, { method: 'GET', headers });

  // `at` is called inside the test, so the address is signed and the upload written when the test
  // runs, not when the table is built.
  it.each(paths)('answers %s again with 304 for the version the caller holds', async (_, at) => {
    const path = await at();
    const etag = await etagOf(path);
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
    const again = await revalidate(path, { 'If-None-Match': etag });
    expect(again).toMatchObject({ status: 304, body: '' });
    expect((await revalidate(path, { 'If-None-Match': '"another"' })).status).toBe(200);
    // The validator still matches, but `no-cache` asks for a full answer, so 200 is expected
    // rather than 304.
    const reload = { 'If-None-Match': etag, 'Cache-Control': 'no-cache' };
    expect((await revalidate(path, reload)).status).toBe(200);
  });

  it.each(paths)('serves a byte range of %s for its version only', async (_, at) => {
    const path = await at();
    const etag = await etagOf(path);
    // Both ends of a range count, so 10-19 is ten bytes.
    const part = await get(path, { Range: 'bytes=10-19', 'If-Range': etag });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    // With a validator that no longer matches, the whole file must come back; a 206 would let a
    // caller join parts of two different versions.
    const stale = await get(path, { Range: 'bytes=10-19', 'If-Range': '"older"' });
    expect(stale.status).toBe(200);
    await stale.arrayBuffer();
  });

  it("lets an uploaded picture be kept for good, uploaded audio by the listener's browser", async () => {
    const picture = await get(await uploaded('png'));
    // 31536000 seconds is 365 days.
    expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const audio = await get(server.signed(await uploaded(), fan.userId));
    // `private` keeps shared caches from storing audio that was signed for one listener; 3600
    // seconds equals the signer's default step.
    expect(audio.headers.get('cache-control')).toBe('private, max-age=3600');
    await Promise.all([picture.arrayBuffer(), audio.arrayBuffer()]);
  });
});

describe('signed audio addresses', () => {
  // Swaps the first character of the signature for another: `A` becomes `B`, anything else becomes
  // `A`, so the result differs whatever the signature was.
  const tampered = (address: string) =>
    address.replace(/s=([\w-])/, (_, c) => `s=${c === 'A' ? 'B' : 'A'}`);
  // A signer with the server's key whose clock runs behind. The two `undefined` arguments keep the
  // default lifetime and step.
  const hoursAgo = (hours: number) =>
    new MediaSigner(TEST_MEDIA_KEY, undefined, undefined, () => Date.now() - hours * 3_600_000);
  // Each row turns a bare path into an address to be refused and names the message expected. The
  // signature is checked before the expiry, so only a genuinely signed address can be reported as
  // expired. That case is signed 7.5 hours back because rounding up to a whole hour can stretch
  // the life to almost 7 hours; 6.5 could still be valid.
  const refusals: [string, (path: string) => string, string][] = [
    ['a bare address', (path) => path, MESSAGES.media.linkInvalid],
    [
      'a tampered signature',
      (path) => tampered(server.signed(path, fan.userId)),
      MESSAGES.media.linkInvalid,
    ],
    [
      'a signature for another listener',
      (path) => server.signed(path, fan.userId).replace(`u=${fan.userId}&`, 'u=1&'),
      MESSAGES.media.linkInvalid,
    ],
    [
      "another file's signature",
      (path) => `${path}?${server.signed('/media/seed/audio/2.wav', fan.userId).split('?')[1]}`,
      MESSAGES.media.linkInvalid,
    ],
    [
      'a later expiry than signed',
      (path) =>
        server.signed(path, fan.userId).replace(/e=(\d+)/, (_, e) => `e=${Number(e) + 3600}`),
      MESSAGES.media.linkInvalid,
    ],
    [
      'an expired address',
      (path) => hoursAgo(MEDIA_LINK_HOURS + 1.5).sign(path, fan.userId),
      MESSAGES.media.linkExpired,
    ],
    [
      'a malformed expiry',
      (path) => `${path}?u=${fan.userId}&e=soon&s=x`,
      MESSAGES.media.linkInvalid,
    ],
  ];
  const audio: [string, () => Promise<string>][] = [
    ['a seed tune', async () => '/media/seed/audio/3.wav'],
    [
      'an uploaded track',
      async () => {
        const name = `${randomUUID()}.m4a`;
        await writeFile(join(server.uploadsDir, name), Buffer.alloc(3000, 5));
        return `/media/uploads/${name}`;
      },
    ],
  ];
  describe.each(audio)('of %s', (_what, file) => {
    it('play while they last', async () => {
      const path = await file();
      const fresh = await get(server.signed(path, fan.userId));
      expect(fresh.status).toBe(200);
      await fresh.arrayBuffer();
      // Signed five hours ago, an address has at least one hour left.
      const older = await get(hoursAgo(MEDIA_LINK_HOURS - 1).sign(path, fan.userId));
      expect(older.status).toBe(200);
      await older.arrayBuffer();
    });

    it.each(refusals)('refuse %s', async (_case, address, message) => {
      const reply = await get(address(await file()));
      expect(reply.status).toBe(403);
      // A refusal must not be cached, or it could be replayed in place of a later answer.
      expect(reply.headers.get('cache-control')).toBe('no-store');
      expect(await reply.json()).toEqual({ status: false, message });
    });
  });

  it('last between six and seven hours, the same address for an hour', () => {
    const at = (ms: number) => new MediaSigner(TEST_MEDIA_KEY, undefined, undefined, () => ms);
    const expiry = (address: string) => Number(/e=(\d+)/.exec(address)![1]) * 1000;
    // One second past noon, the expiry is 18:00:01 rounded up to 19:00:00, which is 6 h 59 min 59
    // s away and so close to the upper bound.
    const noon = Date.UTC(2026, 0, 1, 12, 0, 1);
    const address = at(noon).sign('/media/seed/audio/1.wav', 7);
    expect(expiry(address) - noon).toBeGreaterThanOrEqual(MEDIA_LINK_HOURS * 3_600_000);
    expect(expiry(address) - noon).toBeLessThan((MEDIA_LINK_HOURS + 1) * 3_600_000);
    // At 12:59:01 the sum is 18:59:01, which still rounds up to 19:00:00. `at` makes a new signer,
    // so the match comes from the calculation and not from remembered addresses.
    expect(at(noon + 59 * 60_000).sign('/media/seed/audio/1.wav', 7)).toBe(address);
  });

  it('are refused by a service with another key', async () => {
    // The key has to reach `MIN_MEDIA_KEY_LENGTH`, or `MediaSigner` throws.
    const other = await startServer({ mediaKey: 'another-key-of-thirty-two-characters!' });
    try {
      const reply = await fetch(other.origin + server.signed('/media/seed/audio/1.wav', 1));
      expect(reply.status).toBe(403);
      await reply.arrayBuffer();
    } finally {
      await other.close();
    }
  });

  it('leave covers and pictures public: share sheets hand them to anybody', async () => {
    for (const path of [
      '/media/seed/cover/3.svg',
      `/media/seed/avatar/${idOf(server, 'fan')}.svg`,
    ]) {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      await reply.arrayBuffer();
    }
  });
});

describe('audio addresses in replies', () => {
  // `new URL` throws on a relative address, so this also requires replies to carry absolute ones.
  const query = (address: string) => Object.fromEntries(new URL(address).searchParams);

  it('are signed for the signed-in listener, and play for them', async () => {
    const feed = await server.post('artistsTrackList/', { userID: fan.userId, page: 1 }, fan);
    const { url } = feed.response as { url: string };
    expect(query(url)).toMatchObject({ u: String(fan.userId) });
    // No session headers go along: the address alone has to grant access, as it must for a player
    // that is handed only a URL.
    const reply = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    expect(reply.status).toBe(206);
    expect((await reply.arrayBuffer()).byteLength).toBe(100);
    const again = await server.post('artistsTrackList/', { userID: fan.userId, page: 1 }, fan);
    expect((again.response as { url: string }).url).toBe(url);
  });

  it('are signed on the open lists for whoever is signed in, and for nobody else', async () => {
    const signedIn = await server.post('chartTrakList/1', {}, fan);
    const anybody = await server.post('chartTrakList/1');
    const first = (reply: Record<string, unknown>) => (reply.response as { url: string }[])[0].url;
    expect(query(first(signedIn))).toMatchObject({ u: String(fan.userId) });
    // Without a session the address has no query at all, and the next request shows that such a
    // bare address does not play.
    expect(query(first(anybody))).toEqual({});
    expect((await fetch(first(anybody))).status).toBe(403);
    const found = await server.post('search', { searchText: 'a' }, fan);
    const track = (found.trackList as { list: { url: string }[] }).list[0];
    expect(query(track.url)).toMatchObject({ u: String(fan.userId) });
  });
});

describe('media URLs in replies', () => {
  // fetch may not set Host, so these two requests go through node:http.
  const withHost = async (host: string) => {
    const fan = server.signIn('fan');
    const reply = await server.raw('/MobileAPI/webservices/userProfile/', {
      headers: {
        Host: host,
        'Content-Type': 'application/x-www-form-urlencoded',
        ...authHeaders(fan),
      },
      body: `userID=${fan.userId}`,
    });
    return JSON.parse(reply.body) as Record<string, unknown>;
  };

  it('start with the origin the request came to', async () => {
    expect((await withHost('localhost:1234')).img).toMatch(/^http:\/\/localhost:1234\/media\//);
  });

  it('fall back to the listening address for a Host header that is no host name', async () => {
    // The pattern leaves the port open but requires the loopback address, so no part of the bad
    // header may end up in the URL.
    expect((await withHost('evil.example/<x>')).img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it('use the configured public origin when there is one', async () => {
    // The configured origin ends in a slash, while the pattern below allows just one before
    // `media`, so the two must not be doubled.
    const other = await startServer({ publicOrigin: 'https://media.example.com/' });
    try {
      const fan = other.signIn('fan');
      const reply = await other.post('userProfile/', { userID: fan.userId }, fan);
      expect(reply.img).toMatch(/^https:\/\/media\.example\.com\/media\//);
    } finally {
      await other.close();
    }
  });
});
