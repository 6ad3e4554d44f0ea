import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { keptReplyOf } from './replyCache';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
const THRESHOLD = 1024;
/** Replies up to this size are compressed at once; larger ones on the thread pool. */
const AT_ONCE = 64 * 1024;

// Quality 4 at every size: a list of hundreds of kilobytes goes to a phone, where its bytes
// cost more than the milliseconds quality 1 would save (a third larger).
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const brotliLater = promisify(zlib.brotliCompress);
const gzipLater = promisify(zlib.gzip);

/** The encoding to answer in: Brotli, else gzip, when the request accepts it (q > 0). */
export function chooseEncoding(accepted: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accepted ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : undefined;
}

/**
 * An operation's onSend hook: a JSON reply of 1 KB or more goes out as Brotli or gzip. Done
 * here rather than through a stream, whose set-up costs more than compressing a list of a few
 * kilobytes; a large reply is compressed off the event loop.
 */
export function compressReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload?: unknown) => void,
): void {
  if (typeof payload !== 'string' || payload.length < THRESHOLD) return done(null, payload);
  if (reply.hasHeader('content-encoding')) return done(null, payload);
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return done(null, payload);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  // A kept reply is compressed once for each encoding.
  const kept = keptReplyOf(request);
  const keep = kept?.json === payload ? kept : undefined;
  const made = keep?.compressed[encoding];
  if (made) return done(null, made);
  if (payload.length <= AT_ONCE) {
    const body =
      encoding === 'br' ? zlib.brotliCompressSync(payload, BROTLI) : zlib.gzipSync(payload);
    if (keep) keep.compressed[encoding] = body;
    return done(null, body);
  }
  (encoding === 'br' ? brotliLater(payload, BROTLI) : gzipLater(payload)).then(
    (body) => {
      if (keep) keep.compressed[encoding] = body;
      done(null, body);
    },
    (error: Error) => done(error),
  );
}
