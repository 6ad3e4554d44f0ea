import type { KeyValueStorage } from '../storage';

const PREFIX = 'quorvel.';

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
