/*
 * Sends real HTTP uploads to a service started with small limits, then checks both the answer and
 * the files left on disk. Bodies that never end or go silent are written by hand through
 * `streamUpload`, while `server.upload` sends complete forms. `stored` and `incoming` read the
 * folders back, which shows what was accepted and what was left half-done. Most tests share one
 * service and its folder, so files accepted by an earlier test are still there later; expectations
 * therefore compare with a listing taken beforehand or with the database, not with an empty
 * folder.
 */
import { request as httpRequest } from 'node:http';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FAST_COST } from '../auth/passwords';
import { aPng, anM4a, anMp3 } from '../testing/files';
import { startServer, type Session, type TestServer } from '../testing/harness';

// How the two uploads treat their bytes: read no further than a limit, drop a stalled sender,
// judge a file by its content and by what it claims to be, and keep exactly the files in use.
const LIMITS = { imageBytes: 200_000, audioBytes: 400_000, idleMs: 300 };
let server: TestServer;
let fan: Session;
let artist: Session;
beforeAll(async () => {
  // With these limits the route's cap for a whole request is 200,000 + 400,000 + 1,000,000 =
  // 1,600,000 bytes.
  server = await startServer({ limits: LIMITS });
  fan = server.signIn('fan');
  artist = server.signIn('artist');
});
afterAll(() => server.close());

/**
 * A folder that can't be read counts as empty, so `[]` does not prove that it exists. Directories
 * are dropped, which keeps `.incoming` itself out of the listing, and sorting makes two listings
 * comparable.
 */
const stored = async (folder = server.uploadsDir) =>
  (await readdir(folder, { withFileTypes: true }).catch(() => []))
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)
    .sort();
const incoming = () => stored(join(server.uploadsDir, '.incoming'));

interface Streamed {
  /**
   * Stays undefined when the connection ends before any response headers; `pump` also reads it as
   * its signal to stop writing.
   */
  status?: number;
  body: string;
  /** Bytes the client had written when the answer came (or the connection ended). */
  sent: number;
  /**
   * Set by an error and by an ordinary close alike, so it does not tell the two apart.
   */
  closed: boolean;
}

/**
 * POSTs a chunked multipart body (no length announced): `head`, then `filler` bytes in 64 KB
 * chunks until the service answers, drops the connection, or `max` bytes were written.
 */
function streamUpload(
  path: string,
  session: Session,
  {
    head,
    max = 64_000_000,
    stallAfterHead = false,
  }: { head: string; max?: number; stallAfterHead?: boolean },
): Promise<Streamed> {
  const { port } = new URL(server.origin);
  // There is no reject path: a dropped connection is a result the tests look at, not a failure of
  // the helper.
  return new Promise((resolve) => {
    const result: Streamed = { body: '', sent: 0, closed: false };
    let done = false;
    // Several events can end one exchange, such as `end` followed by `close`; the first one
    // settles the promise, and `done` also stops the pump.
    const finish = () => {
      if (done) return;
      done = true;
      resolve(result);
    };
    // Without a Content-Length, Node sends the body chunked. The route's early check on that
    // header then sees 0 and lets the request through, so the limit has to take effect while the
    // body is being read.
    const request = httpRequest({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: `/MobileAPI/webservices/${path}`,
      headers: {
        'Content-Type': 'multipart/form-data; boundary=edge',
        Authorization: `Bearer ${session.token}`,
      },
    });
    request.on('response', (response) => {
      result.status = response.statusCode;
      response.on('data', (chunk) => (result.body += chunk));
      response.on('end', finish);
      response.on('error', finish);
    });
    // A service that hangs up during a write surfaces here as an error; without a listener Node
    // would throw it and end the test run.
    request.on('error', () => {
      result.closed = true;
      finish();
    });
    request.on('close', () => {
      result.closed = true;
      // Give a response already under way the chance to be read.
      setTimeout(finish, 50);
    });
    request.write(head);
    result.sent = head.length;
    // The request is left open and unfinished, so the service has to be the one that ends the
    // wait.
    if (stallAfterHead) return;
    // A run of the letter `a` can never form the `--edge` boundary, so the open part never
    // finishes.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const pump = () => {
      while (!done && result.status === undefined && result.sent < max) {
        result.sent += chunk.length;
        // A false return means the socket's buffer is full. Waiting for `drain` bounds memory and
        // lets the response event run; a plain loop would queue everything up to `max` before
        // noticing an answer.
        if (!request.write(chunk)) return void request.once('drain', pump);
      }
      if (!done && result.status === undefined) request.end();
    };
    pump();
  });
}

const filePart = (name: string, filename: string, type: string) =>
  `--edge\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
  `Content-Type: ${type}\r\n\r\n`;

describe('limits on what an upload may send', () => {
  it.each([
    ['a picture that never ends', filePart('image', 'me.png', 'image/png') + '\u0089PNG\r\n'],
    ['a body that never reaches its first part', ''],
  ])('stops reading %s and answers 413 as soon as the limit is passed', async (_case, head) => {
    const reply = await streamUpload('profilePictureUpload', fan, { head });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({
      status: false,
      message: expect.stringMatching(/too large/),
    });
    // The limit is at most 1.6 MB here; what the sockets buffer on the way is the slack.
    expect(reply.sent).toBeLessThan(12_000_000);
    // No delay is needed before looking, because the route awaits `intake.discard()` before it
    // sends the 413.
    expect(await incoming()).toEqual([]);
  });

  it('closes an upload that goes idle and keeps none of it', async () => {
    const started = Date.now();
    const reply = await streamUpload('profilePictureUpload', fan, {
      head: filePart('image', 'me.png', 'image/png') + '\u0089PNG\r\n',
      stallAfterHead: true,
    });
    expect(reply.status).toBe(408);
    expect(JSON.parse(reply.body)).toMatchObject({
      status: false,
      message: expect.stringMatching(/stalled/),
    });
    // The upper bound is 300 + 2,000 = 2,300 ms, which leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(LIMITS.idleMs + 2_000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await incoming()).toEqual([]);
  }, 10_000);
});

describe('what a file is', () => {
  const track = (file: Blob, name: string) => {
    const form = new FormData();
    // The cover is a genuine PNG with a matching type, so a refusal can only be about the audio
    // file.
    form.append('image', new Blob([new Uint8Array(aPng())], { type: 'image/png' }), 'cover.png');
    form.append('audioTitle', 'Claimed');
    form.append('userID', String(artist.userId));
    form.append('genre', '1');
    form.append('file', file, name);
    return form;
  };
  const blob = (bytes: Buffer, type: string) => new Blob([new Uint8Array(bytes)], { type });

  it.each([
    ['an MP3 sent as audio/mpeg', true, blob(anMp3(), 'audio/mpeg')],
    ['an MP3 sent as audio/mp3', true, blob(anMp3(), 'audio/mp3')],
    ['an M4A sent as audio/mp4', true, blob(anM4a(), 'audio/mp4')],
    ['an M4A sent as video/mp4', true, blob(anM4a(), 'video/mp4')],
    ['an MP3 sent without a type', true, blob(anMp3(), '')],
    ['an M4A that claims to be audio/mpeg', false, blob(anM4a(), 'audio/mpeg')],
    ['an MP3 that claims to be audio/mp4', false, blob(anMp3(), 'audio/mp4')],
    ['an MP3 that claims to be a picture', false, blob(anMp3(), 'image/png')],
  ])('%s: accepted %s', async (_case, accepted, file) => {
    // Accepted cases earlier in the table leave their files behind, hence a fresh listing for each
    // case.
    const before = await stored();
    // Each case uses the name `song.mp3`, even for M4A bytes, so the extension cannot be what
    // decides.
    const reply = await server.upload('imageUpload', track(file, 'song.mp3'), artist);
    if (accepted) return expect(reply).toEqual({ status: 200, text: '1' });
    expect(JSON.parse(reply.text)).toMatchObject({
      status: false,
      message: expect.stringContaining('is not what its type says'),
    });
    // The valid cover must be gone too: the route moves files to their public names only after the
    // whole form was received.
    expect(await stored()).toEqual(before);
  });

  it('refuses a PNG that claims to be a JPEG picture', async () => {
    const form = new FormData();
    form.append('image', blob(aPng(), 'image/jpeg'), 'me.jpg');
    form.append('userID', String(fan.userId));
    const reply = await server.upload('profilePictureUpload', form, fan);
    expect(JSON.parse(reply.text)).toMatchObject({ status: false });
  });
});

describe('profile pictures on disk', () => {
  it('keeps exactly the picture in use after twenty uploads side by side', async () => {
    const upload = () => {
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(aPng())], { type: 'image/png' }), 'me.png');
      form.append('userID', String(fan.userId));
      return server.upload('profilePictureUpload', form, fan);
    };
    // All twenty start before any is awaited, so their replacements of the same user's picture can
    // interleave.
    const replies = await Promise.all(Array.from({ length: 20 }, upload));
    expect(replies.every((reply) => reply.text === '1')).toBe(true);
    // Tracks are included because the five accepted audio cases above left a cover and an audio
    // file each in this folder: ten files beside the single picture.
    const refs = server.query<{ ref: string }>(
      `SELECT picture AS ref FROM users WHERE picture IS NOT NULL
       UNION SELECT cover FROM tracks UNION SELECT audio FROM tracks`,
    );
    const inUse = refs
      .filter(({ ref }) => ref.startsWith('uploads/'))
      .map(({ ref }) => ref.slice('uploads/'.length));
    // Equality works both ways: a replaced picture left on disk fails it, and so does a row whose
    // file was deleted.
    expect(await stored()).toEqual(inUse.sort());
  });

  it('sweeps partial files that a stopped service left behind when it starts', async () => {
    const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-sweep-'));
    await mkdir(join(uploadsDir, '.incoming'));
    await writeFile(join(uploadsDir, '.incoming', 'left-over'), 'half a song');
    // The fresh, unseeded database has no row for this file, so its survival shows that the sweep
    // goes by folder and not by references.
    await writeFile(join(uploadsDir, 'kept.png'), aPng());
    const { app } = await buildServer({
      dbPath: ':memory:',
      uploadsDir,
      hashCost: FAST_COST,
      log: 'off',
      seed: false,
    });
    try {
      expect(await stored(join(uploadsDir, '.incoming'))).toEqual([]);
      expect(await stored(uploadsDir)).toEqual(['kept.png']);
    } finally {
      await app.close();
      await rm(uploadsDir, { recursive: true, force: true });
    }
  });
});
