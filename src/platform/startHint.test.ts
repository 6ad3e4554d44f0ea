/*
 * Checks that a start hint survives a round trip through storage, that unknown values are ignored
 * and that a throwing storage does no harm, using a map-backed store that can refuse every call.
 */
import { describe, expect, it } from 'vitest';
import { START_HINT_KEY } from '@/core/startHint';
import { createStartHintStore } from './startHint';

/** A localStorage stand-in: a map, or one that refuses every call. */
function aStore(refuse = false) {
  const data = new Map<string, string>();
  const check = () => {
    if (refuse) throw new Error('QuotaExceededError');
  };
  return {
    data,
    // The comma expression runs `check` first, so a refusing store throws before touching the map.
    // A missing key gives null, as Storage does.
    getItem: (key: string) => (check(), data.get(key) ?? null),
    setItem: (key: string, value: string) => (check(), void data.set(key, value)),
    removeItem: (key: string) => (check(), void data.delete(key)),
  };
}

describe('the start hint store', () => {
  it('writes the hint under its key, reads it back and removes it for none', () => {
    const store = aStore();
    const hint = createStartHintStore(store);
    hint.write('profile');
    expect(store.data.get(START_HINT_KEY)).toBe('profile');
    expect(hint.read()).toBe('profile');
    // Undefined must remove the key; setItem would store it as the text "undefined".
    hint.write(undefined);
    expect(store.data.has(START_HINT_KEY)).toBe(false);
    expect(hint.read()).toBeUndefined();
  });

  it('reads anything else as no hint', () => {
    const store = aStore();
    store.data.set(START_HINT_KEY, 'token-or-garbage');
    expect(createStartHintStore(store).read()).toBeUndefined();
  });

  it('loses only the hint when the storage refuses, or where there is none', () => {
    for (const hint of [createStartHintStore(aStore(true)), createStartHintStore(undefined)]) {
      expect(() => hint.write('feed')).not.toThrow();
      expect(hint.read()).toBeUndefined();
    }
  });
});
