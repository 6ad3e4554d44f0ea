/*
 * Keeps string pairs in the Capacitor Preferences plugin: `entries` gathers them into one plain
 * object, and the other methods each pass a single call on.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../storage';

/** Storage on the device's preferences (SharedPreferences / UserDefaults). */
export function createNativeStorage(): KeyValueStorage {
  return {
    async entries() {
      const { keys } = await Preferences.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        // Null means the key has no value, for example when it was removed after the keys were
        // listed. An empty string is kept.
        if (value !== null) out[key] = value;
      }
      return out;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
    async clear() {
      await Preferences.clear();
    },
  };
}
