import type { KeyValueStorage } from '../storage';

/** The prefix of the app's keys in localStorage. */
export const WEB_STORAGE_PREFIX = 'quorvel.';
const PREFIX = WEB_STORAGE_PREFIX;

/**
 * One stored text, read at once: a launch reads its stored session before the app (and this
 * adapter) has loaded. Undefined when absent or when the storage refuses.
 */
export function readWebStored(
  key: string,
  store: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): string | undefined {
  try {
    return store?.getItem(PREFIX + key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Storage on the browser's localStorage, keys kept under one prefix. */
export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
    return keys;
  };
  return {
    async entries() {
      const out: Record<string, string> = {};
      for (const key of ownKeys()) out[key.slice(PREFIX.length)] = store.getItem(key) ?? '';
      return out;
    },
    async set(key, value) {
      store.setItem(PREFIX + key, value);
    },
    async remove(key) {
      store.removeItem(PREFIX + key);
    },
    async clear() {
      for (const key of ownKeys()) store.removeItem(key);
    },
  };
}
