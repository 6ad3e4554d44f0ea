/*
 * Runs the Cache Storage store against an in-memory cache and a scripted fetcher, so neither the
 * network nor a real browser cache is touched. `aStore` wires the two together and returns the raw
 * cache beside the store. The tests save through `keep`, then read back through `list` and
 * `localUrl`, or look into the raw map to see the exact address an entry is stored under.
 */
import { describe, expect, it } from 'vitest';
import { createWebKeptAudio, KEPT_AUDIO_CACHE } from './keptAudio';

/** Cache Storage in memory, as much of it as the store uses. */
function aCacheStorage() {
  // Held outside `open`, because the store opens the cache anew for each operation and the entries
  // must outlast one handle.
  const caches = new Map<string, Map<string, Response>>();
  const storage = {
    caches,
    async open(name: string) {
      const entries = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, entries);
      const urlOf = (request: RequestInfo | URL) =>
        typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
      return {
        async put(request: RequestInfo | URL, response: Response) {
          entries.set(urlOf(request), response);
        },
        async match(request: RequestInfo | URL) {
          // A Response body can be read only once, so a clone goes out and the stored one stays
          // readable for later matches.
          return entries.get(urlOf(request))?.clone();
        },
        async keys() {
          // Copied into an array first, so `clear` can delete entries while it walks the result.
          return [...entries.keys()].map((url) => new Request(url));
        },
        async delete(request: RequestInfo | URL) {
          return entries.delete(urlOf(request));
        },
      };
    },
  };
  return storage;
}

const ORIGIN = 'https://app.test';
const audio = (bytes: number, status = 200) =>
  new Response(new Uint8Array(bytes), { status, headers: { 'Content-Type': 'audio/wav' } });

function aStore(reply: (url: string) => Response | Promise<Response> = () => audio(5)) {
  const storage = aCacheStorage();
  const fetched: string[] = [];
  const store = createWebKeptAudio(storage as unknown as CacheStorage, ORIGIN, async (url) => {
    fetched.push(String(url));
    return reply(String(url));
  });
  return { storage, store, fetched };
}

describe('kept audio in Cache Storage', () => {
  it('keeps audio under its key, not its signed address, with its record and size', async () => {
    const { storage, store } = aStore();
    expect(
      await store.keep('42/7', 'https://media.test/7.wav?expires=1&sig=abc', { title: 'Ø' }),
    ).toBe(true);
    // Encoding turns the slash of "42/7" into %2F, so the key stays one path segment; the query
    // with its signature appears nowhere.
    expect([...storage.caches.get(KEPT_AUDIO_CACHE)!.keys()]).toEqual([
      `${ORIGIN}/kept-audio/42%2F7`,
    ]);
    expect(await store.list()).toEqual([{ key: '42/7', record: { title: 'Ø' }, bytes: 5 }]);
    // A fresh address for the same track replaces the entry.
    await store.keep('42/7', 'https://media.test/7.wav?expires=2&sig=def', { title: 'Ø' });
    expect(await store.list('42/')).toHaveLength(1);
  });

  // Each case stops `keep` at a different step: 403 at the status check, zero bytes at the blob's
  // size, the rejection in its catch.
  it.each([
    ['a refused address', () => audio(10, 403)],
    ['an empty reply', () => audio(0)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps nothing for %s', async (_, reply) => {
    const { store } = aStore(reply);
    expect(await store.keep('42/7', 'https://media.test/7.wav', {})).toBe(false);
    expect(await store.list()).toEqual([]);
  });

  it('plays a kept entry from one local address, and clears by owner', async () => {
    const { store } = aStore();
    await store.keep('42/7', 'https://media.test/7.wav', {});
    await store.keep('43/7', 'https://media.test/7.wav', {});
    const local = await store.localUrl('42/7');
    expect(local).toMatch(/^blob:/);
    // The second call must come from the store's map of object URLs; making another would give a
    // different blob address.
    expect(await store.localUrl('42/7')).toBe(local);
    expect(await store.localUrl('42/8')).toBeUndefined();
    await store.clear('42/');
    expect((await store.list()).map((entry) => entry.key)).toEqual(['43/7']);
    // `localUrl` looks in its map before the cache, so `clear` has to drop the object URL too or
    // the deleted entry would still play.
    expect(await store.localUrl('42/7')).toBeUndefined();
  });

  it('keeps nothing where the browser has no Cache Storage', async () => {
    const store = createWebKeptAudio(undefined, ORIGIN);
    expect(await store.keep('42/7', 'https://media.test/7.wav', {})).toBe(false);
    expect(await store.list()).toEqual([]);
  });
});
