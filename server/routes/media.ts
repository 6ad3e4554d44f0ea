import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { failure } from '../http/envelope';
import { MESSAGES } from '../messages';
import { COVER_SIZES, avatarSvg, coverPixels, coverSvg } from '../media/art';
import { pngFile } from '../media/png';
import type { SignedQuery } from '../media/signing';
import { TUNE_RATE, tune, wavFile } from '../media/tune';
import { IMMUTABLE } from './site';

// Signed audio is kept by the listener's own browser, for about as long as its address lasts.
const PRIVATE_AUDIO = 'private, max-age=3600';

/** File names the upload route generates: a UUID and a known extension. */
export const UPLOAD_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|webp|gif|mp3|mp4|m4a)$/;

/** A generated file and its validator. */
interface Generated {
  body: Buffer;
  etag: string;
}

const generated = (body: Buffer): Generated => ({
  body,
  etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
});

// A few generated tunes stay in memory: the player asks for the same file in several ranges.
const tuneCache = new Map<number, Generated>();
function cachedTune(n: number): Generated {
  let file = tuneCache.get(n);
  if (!file) {
    file = generated(wavFile(tune(n)));
    tuneCache.set(n, file);
    if (tuneCache.size > 12) tuneCache.delete(tuneCache.keys().next().value!);
  }
  return file;
}

// Raster covers take some drawing: the last few stay in memory, as lists ask for the same ones.
const rasterCache = new Map<string, Generated>();
function cachedCover(n: number, size: number): Generated {
  const key = `${n}-${size}`;
  let file = rasterCache.get(key);
  if (!file) {
    file = generated(pngFile(size, size, coverPixels(n, size)));
    rasterCache.set(key, file);
    if (rasterCache.size > 48) rasterCache.delete(rasterCache.keys().next().value!);
  }
  return file;
}

/** Whether an If-None-Match header names `etag` (or any version, with "*"). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return (
    header.trim() === '*' ||
    header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
  );
}

/**
 * Sends a generated file with its ETag: 304 when the caller holds this version, else the whole
 * file or a single byte range (audio elements seek with them; an If-Range naming another
 * version gets the whole file).
 */
function sendGenerated(
  request: FastifyRequest,
  reply: FastifyReply,
  { body, etag }: Generated,
  type: string,
  cacheControl = 'public, max-age=86400',
) {
  reply
    .header('Content-Type', type)
    .header('Accept-Ranges', 'bytes')
    .header('ETag', etag)
    .header('Cache-Control', cacheControl)
    .header('Cross-Origin-Resource-Policy', 'cross-origin');
  // A reload (Cache-Control: no-cache) always gets the file again.
  const reload = request.headers['cache-control']?.includes('no-cache') ?? false;
  if (!reload && matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  const ifRange = request.headers['if-range'];
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '') || (ifRange && ifRange !== etag)) {
    return reply.send(body);
  }
  const size = body.length;
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(end, size - 1);
  if (start > end) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(body.subarray(start, end + 1));
}

const notFound = (reply: FastifyReply) =>
  reply.code(404).send(failure(MESSAGES.service.fileMissing));

/** Uploaded audio; uploaded pictures stay public like the seed's covers. */
const UPLOADED_AUDIO = /\.(mp3|mp4|m4a)$/;

/** A fetch of audio that reaches past this many seconds of it counts as listening. */
export const LISTEN_SECONDS = 5;
const WAV_HEADER = 44;
// Bytes per second: the seed's 16-bit mono tunes, and uploads read as 128 kbit/s.
const SEED_RATE = TUNE_RATE * 2;
const UPLOAD_RATE = 16_000;

/**
 * The user the request may fetch the audio at `path` for (its canonical form, from the checked
 * file name): only by an address the service signed for somebody, until it expires. Refused
 * with 403 and a message otherwise (undefined).
 */
function signedFor(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
): number | undefined {
  const check = ctx.media.check(path, request.query as SignedQuery);
  if (check.ok) return check.user;
  void reply
    .code(403)
    .header('Cache-Control', 'no-store')
    .send(
      failure(check.reason === 'expired' ? MESSAGES.media.linkExpired : MESSAGES.media.linkInvalid),
    );
  return undefined;
}

/**
 * Once the reply has gone out whole: when it carried the audio `ref` past its first
 * `LISTEN_SECONDS` (`offset(size)`, the byte there), the user has listened, which their plays
 * of its tracks need to count toward the charts. A 304 carries nothing and counts nothing.
 */
function noteListening(
  ctx: ServiceContext,
  reply: FastifyReply,
  user: number,
  ref: string,
  offset: (size: number) => number,
) {
  reply.raw.once('finish', () => {
    let end: number;
    let size: number;
    if (reply.statusCode === 200) {
      size = Number(reply.getHeader('content-length'));
      end = size - 1;
    } else if (reply.statusCode === 206) {
      const range = /^bytes \d+-(\d+)\/(\d+)$/.exec(String(reply.getHeader('content-range')));
      if (!range) return;
      end = Number(range[1]);
      size = Number(range[2]);
    } else return;
    if (Number.isSafeInteger(size) && size > 0 && end >= Math.min(size - 1, offset(size))) {
      ctx.library.recordFetch(user, ref);
    }
  });
}

/** GET /media/...: generated seed audio, covers and portraits, and uploaded files. */
export function mediaRoutes(app: FastifyInstance, ctx: ServiceContext) {
  app.get<{ Params: { file: string } }>('/media/seed/audio/:file', (request, reply) => {
    const n = /^([1-9]\d{0,3})\.wav$/.exec(request.params.file)?.[1];
    if (!n) return notFound(reply);
    const user = signedFor(ctx, request, reply, `/media/seed/audio/${n}.wav`);
    if (user === undefined) return reply;
    noteListening(
      ctx,
      reply,
      user,
      `seed/audio/${n}.wav`,
      () => WAV_HEADER + LISTEN_SECONDS * SEED_RATE,
    );
    // Kept by the listener's own browser only: the address is theirs.
    return sendGenerated(request, reply, cachedTune(Number(n)), 'audio/wav', PRIVATE_AUDIO);
  });

  app.get<{ Params: { file: string } }>('/media/seed/cover/:file', (request, reply) => {
    // Beside each vector cover, raster copies for lock screens: "12-256.png" beside "12.svg".
    const raster = /^([1-9]\d{0,3})-(\d{2,3})\.png$/.exec(request.params.file);
    if (raster) {
      const size = Number(raster[2]);
      if (!(COVER_SIZES as readonly number[]).includes(size)) return notFound(reply);
      return sendGenerated(request, reply, cachedCover(Number(raster[1]), size), 'image/png');
    }
    const n = /^([1-9]\d{0,3})\.svg$/.exec(request.params.file)?.[1];
    if (!n) return notFound(reply);
    return sendGenerated(
      request,
      reply,
      generated(Buffer.from(coverSvg(Number(n)))),
      'image/svg+xml',
    );
  });

  app.get<{ Params: { file: string } }>('/media/seed/avatar/:file', (request, reply) => {
    const id = /^([1-9]\d{0,11})\.svg$/.exec(request.params.file)?.[1];
    const user = id ? ctx.users.find(Number(id)) : undefined;
    if (!user) return notFound(reply);
    const svg = avatarSvg(user.id, user.display_name || user.username);
    // Short-lived: the initials follow the display name.
    return sendGenerated(
      request,
      reply,
      generated(Buffer.from(svg)),
      'image/svg+xml',
      'public, max-age=300',
    );
  });

  app.get<{ Params: { file: string } }>('/media/uploads/:file', (request, reply) => {
    const { file } = request.params;
    if (!UPLOAD_NAME.test(file)) return notFound(reply);
    const audio = UPLOADED_AUDIO.test(file);
    if (audio) {
      const user = signedFor(ctx, request, reply, `/media/uploads/${file}`);
      if (user === undefined) return reply;
      noteListening(ctx, reply, user, `uploads/${file}`, () => LISTEN_SECONDS * UPLOAD_RATE);
    }
    // An upload's name is new for every file, so what it names never changes.
    reply
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Cache-Control', audio ? PRIVATE_AUDIO : IMMUTABLE);
    return reply.sendFile(file, ctx.uploadsDir);
  });
}
