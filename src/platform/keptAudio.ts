/** One track's audio kept on the device, with the record the app needs to list and play it. */
export interface KeptEntry {
  /** The app's own key: whose it is and which track ("42/7"), never the audio's address. */
  key: string;
  /** What the app stored with it (a track record), as it was given. */
  record: unknown;
  /** Bytes it takes. */
  bytes: number;
}

/**
 * Audio kept on the device so it plays with no connection. Audio addresses are signed and run
 * out, so entries are found by the app's key, never by the address they were fetched from.
 */
export interface KeptAudio {
  /**
   * Fetches the audio at `url` and keeps it under `key` with `record`, replacing what the key
   * held; resolves true once kept, false when the fetch or the write failed (nothing is kept).
   */
  keep(key: string, url: string, record: unknown): Promise<boolean>;
  /** Every entry whose key starts with `prefix` (all without one). */
  list(prefix?: string): Promise<KeptEntry[]>;
  /**
   * An address the audio element plays the kept audio of `key` from, without the network;
   * undefined when nothing is kept under it. The same key gives the same address in one run.
   */
  localUrl(key: string): Promise<string | undefined>;
  /** Removes every entry whose key starts with `prefix` (all without one). */
  clear(prefix?: string): Promise<void>;
  /** Whether `url` is an address this store hands out, which the player may play. */
  isLocal(url: string): boolean;
}

/** The kept audio where the device keeps none: nothing is kept, nothing fails loudly. */
export const noKeptAudio: KeptAudio = {
  keep: async () => false,
  list: async () => [],
  localUrl: async () => undefined,
  clear: async () => {},
  isLocal: () => false,
};

/**
 * Test double: keeps entries in memory; `fetched` lists the addresses it fetched, `failNext`
 * makes the next keep fail, and local addresses read "kept:KEY".
 */
export function createFakeKeptAudio(bytesPerTrack = 1000) {
  const entries = new Map<string, KeptEntry>();
  const fake = {
    entries,
    fetched: [] as string[],
    failNext: false,
    async keep(key: string, url: string, record: unknown) {
      fake.fetched.push(url);
      if (fake.failNext) {
        fake.failNext = false;
        return false;
      }
      entries.set(key, { key, record, bytes: bytesPerTrack });
      return true;
    },
    async list(prefix = '') {
      return [...entries.values()].filter((entry) => entry.key.startsWith(prefix));
    },
    async localUrl(key: string) {
      return entries.has(key) ? `kept:${key}` : undefined;
    },
    async clear(prefix = '') {
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
    },
    isLocal: (url: string) => url.startsWith('kept:'),
  } satisfies KeptAudio & Record<string, unknown>;
  return fake;
}
