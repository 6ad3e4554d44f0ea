import { randomUUID } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TUNE_RATE, TUNE_SECONDS } from './media/tune';
import { authHeaders, idOf, serverForFile, startServer } from './testing/harness';

const server = serverForFile();

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.origin + path, { headers });

/** The ETag of a file, its body read to the end (an unread body keeps the connection busy). */
const etagOf = async (path: string) => {
  const reply = await get(path);
  await reply.arrayBuffer();
  return reply.headers.get('etag')!;
};

describe('generated seed media', () => {
  it('serves every seed track as a mono 16-bit WAV that sounds', async () => {
    const reply = await get('/media/seed/audio/1.wav');
    expect(reply.headers.get('content-type')).toBe('audio/wav');
    const wav = Buffer.from(await reply.arrayBuffer());
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(TUNE_RATE);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.readUInt32LE(40)).toBe(TUNE_RATE * TUNE_SECONDS * 2);
    const samples = new Int16Array(wav.buffer, wav.byteOffset + 44, TUNE_RATE * TUNE_SECONDS);
    const loudest = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0);
    expect(loudest).toBeGreaterThan(5000);
  });

  it('makes each tune the same on every start and different from the others', async () => {
    const bytes = async (n: number) =>
      Buffer.from(await (await get(`/media/seed/audio/${n}.wav`)).arrayBuffer());
    expect((await bytes(2)).equals(await bytes(2))).toBe(true);
    expect((await bytes(2)).equals(await bytes(3))).toBe(false);
  });

  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/', 4],
    ['bytes=-10', 206, 'bytes ', 10],
    ['bytes=100-', 206, 'bytes 100-', undefined],
    ['bytes=999999999-', 416, 'bytes */', 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    const reply = await get('/media/seed/audio/4.wav', { Range: range });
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
    expect(await portrait.text()).toContain('>AM</text>');
  });

  it('lets other origins show media (a phone build on another origin)', async () => {
    const reply = await get('/media/seed/cover/5.svg');
    expect(reply.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    await reply.arrayBuffer();
  });
});

describe('validators and ranges', () => {
  const uploaded = async () => {
    const name = `${randomUUID()}.mp3`;
    await writeFile(join(server.uploadsDir, name), Buffer.alloc(5000, 7));
    return `/media/uploads/${name}`;
  };
  const paths: [string, () => Promise<string>][] = [
    ['a seed tune', async () => '/media/seed/audio/6.wav'],
    ['a seed cover', async () => '/media/seed/cover/6.svg'],
    ['an upload', uploaded],
  ];

  // fetch turns a conditional request into an end-to-end reload (Cache-Control: no-cache), as
  // a browser's reload does; a browser revalidating its cache sends the bare validator.
  const revalidate = (path: string, headers: Record<string, string>) =>
    server.raw(path, { method: 'GET', headers });

  it.each(paths)('answers %s again with 304 for the version the caller holds', async (_, at) => {
    const path = await at();
    const etag = await etagOf(path);
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
    const again = await revalidate(path, { 'If-None-Match': etag });
    expect(again).toMatchObject({ status: 304, body: '' });
    expect((await revalidate(path, { 'If-None-Match': '"another"' })).status).toBe(200);
    const reload = { 'If-None-Match': etag, 'Cache-Control': 'no-cache' };
    expect((await revalidate(path, reload)).status).toBe(200);
  });

  it.each(paths)('serves a byte range of %s for its version only', async (_, at) => {
    const path = await at();
    const etag = await etagOf(path);
    const part = await get(path, { Range: 'bytes=10-19', 'If-Range': etag });
    expect(part.status).toBe(206);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    const stale = await get(path, { Range: 'bytes=10-19', 'If-Range': '"older"' });
    expect(stale.status).toBe(200);
    await stale.arrayBuffer();
  });

  it('lets an upload be kept for good: its name is new for every file', async () => {
    const reply = await get(await uploaded());
    expect(reply.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    await reply.arrayBuffer();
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
    expect((await withHost('evil.example/<x>')).img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it('use the configured public origin when there is one', async () => {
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
