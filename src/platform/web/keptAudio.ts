import type { KeptAudio, KeptEntry } from '../keptAudio';
import { noKeptAudio } from '../keptAudio';

/** The Cache Storage cache that holds the kept audio. */
export const KEPT_AUDIO_CACHE = 'quorvel-kept-audio';
const RECORD_HEADER = 'X-Kept-Record';
const BYTES_HEADER = 'X-Kept-Bytes';

/**
 * Kept audio in the browser's Cache Storage, each entry under a made-up address of this origin
 * that names the key (".../kept-audio/42%2F7"), never under the signed address it came from.
 * Played through an object URL made once per key and run. Where the browser has no Cache
 * Storage (an insecure origin), nothing is kept.
 */
export function createWebKeptAudio(
  storage: CacheStorage | undefined = globalThis.caches,
  origin = globalThis.location?.origin ?? 'http://localhost',
  fetcher: typeof fetch = (...args) => fetch(...args),
): KeptAudio {
  if (!storage) return noKeptAudio;
  const base = `${origin}/kept-audio/`;
  const addressOf = (key: string) => base + encodeURIComponent(key);
  const keyOf = (address: string) => decodeURIComponent(address.slice(base.length));
  const open = () => storage.open(KEPT_AUDIO_CACHE);
  const objectUrls = new Map<string, string>();
  const forget = (key: string) => {
    const url = objectUrls.get(key);
    if (url) URL.revokeObjectURL(url);
    objectUrls.delete(key);
  };

  const entryOf = (address: string, response: Response): KeptEntry => {
    let record: unknown = null;
    try {
      record = JSON.parse(decodeURIComponent(response.headers.get(RECORD_HEADER) ?? ''));
    } catch {
      // An entry without a readable record still counts for the space it takes.
    }
    return { key: keyOf(address), record, bytes: Number(response.headers.get(BYTES_HEADER)) || 0 };
  };

  return {
    async keep(key, url, record) {
      try {
        const reply = await fetcher(url, { credentials: 'omit' });
        if (!reply.ok || reply.status !== 200) return false;
        const audio = await reply.blob();
        if (audio.size === 0) return false;
        const kept = new Response(audio, {
          headers: {
            'Content-Type': reply.headers.get('Content-Type') ?? 'audio/mpeg',
            [RECORD_HEADER]: encodeURIComponent(JSON.stringify(record)),
            [BYTES_HEADER]: String(audio.size),
          },
        });
        await (await open()).put(addressOf(key), kept);
        forget(key);
        return true;
      } catch {
        // No connection, a refused address or a full disk: nothing is kept.
        return false;
      }
    },
    async list(prefix = '') {
      try {
        const cache = await open();
        const entries: KeptEntry[] = [];
        for (const request of await cache.keys()) {
          if (!request.url.startsWith(base) || !keyOf(request.url).startsWith(prefix)) continue;
          const response = await cache.match(request);
          if (response) entries.push(entryOf(request.url, response));
        }
        return entries;
      } catch {
        return [];
      }
    },
    async localUrl(key) {
      const made = objectUrls.get(key);
      if (made) return made;
      try {
        const response = await (await open()).match(addressOf(key));
        if (!response) return undefined;
        const url = URL.createObjectURL(await response.blob());
        objectUrls.set(key, url);
        return url;
      } catch {
        return undefined;
      }
    },
    async clear(prefix = '') {
      try {
        const cache = await open();
        for (const request of await cache.keys()) {
          if (!request.url.startsWith(base)) continue;
          const key = keyOf(request.url);
          if (!key.startsWith(prefix)) continue;
          await cache.delete(request);
          forget(key);
        }
      } catch {
        // Nothing to clear where the cache cannot be opened.
      }
    },
    isLocal: (url) => url.startsWith(`blob:${origin}/`),
  };
}
