/*
 * Checks the choice of encoding by itself, then sends JSON through a Fastify route with
 * compressReply as its onSend hook and unpacks the bytes to compare them with the original text.
 */
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { chooseEncoding, compressReply } from './compressReply';

describe('reply compression', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s in %s', (accepted, encoding) => {
    expect(chooseEncoding(accepted)).toBe(encoding);
  });

  // 5,000 characters stay under the 64 KB bound and are compressed synchronously; 300,000 and
  // 1,000,000 exceed it and go to the thread pool, so both paths run.
  it.each([
    ['a list of a few kilobytes', 5_000, 'br', zlib.brotliDecompressSync],
    ['a list of a megabyte', 1_000_000, 'br', zlib.brotliDecompressSync],
    ['a large list in gzip', 300_000, 'gzip', zlib.gunzipSync],
  ])('sends %s whole, compressed', async (_case, size, encoding, decode) => {
    const app = Fastify();
    const body = JSON.stringify({ list: 'x'.repeat(size) });
    app.get('/', { onSend: compressReply }, (_request, reply) => {
      // Vary is already set when the hook runs, so the hook has to extend it; replacing it would
      // lose Origin.
      reply.header('vary', 'Origin').type('application/json').send(body);
    });
    const reply = await app.inject({ url: '/', headers: { 'accept-encoding': encoding } });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Origin, Accept-Encoding');
    expect(decode(reply.rawPayload).toString()).toBe(body);
    const plain = await app.inject({ url: '/' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(body);
    await app.close();
  });
});
