/*
 * Checks that `RankedIds` lists IDs by key, highest first, and takes in single changes without a
 * full reload. Each order is built by `table` over a plain map: one callback gives the whole
 * sorted listing, the other the current key of one ID, undefined when it is absent. The tests
 * change the map, then `touch` the ID, then read the order again.
 */
import { describe, expect, it } from 'vitest';
import { RankedIds } from './ranked';

// A table as a map of ID to key; absent IDs are not listed.
function table(rows: Record<number, number>, tiesDescending = false) {
  const state = new Map(Object.entries(rows).map(([id, key]) => [Number(id), key]));
  let loads = 0;
  const ranked = new RankedIds(
    () => {
      loads += 1;
      // Higher keys come first; equal keys give 0, which hands the choice to the IDs.
      return [...state]
        .sort(([a, ka], [b, kb]) => kb - ka || (tiesDescending ? b - a : a - b))
        .map(([id, key]) => [id, key] as [number, number]);
    },
    (id) => state.get(id),
    tiesDescending,
  );
  const all = () => ranked.slice(0, ranked.length);
  return { state, ranked, all, loads: () => loads };
}

describe('an order held in memory', () => {
  it.each([
    ['a new row', (s: Map<number, number>) => s.set(9, 6), [1, 9, 2, 3, 4]],
    ['a new row among ties', (s: Map<number, number>) => s.set(9, 5), [1, 2, 3, 9, 4]],
    ['a row gone', (s: Map<number, number>) => s.delete(2), [1, 3, 4]],
    ['a row moving up past others', (s: Map<number, number>) => s.set(4, 7), [1, 4, 2, 3]],
    ['a row moving to the end', (s: Map<number, number>) => s.set(1, 0), [2, 3, 4, 1]],
    ['a row with a far higher ID', (s: Map<number, number>) => s.set(5000, 10), [5000, 1, 2, 3, 4]],
  ])('patches in %s without reading everything again', (_case, change, expected) => {
    const { state, ranked, all, loads } = table({ 1: 9, 2: 5, 3: 5, 4: 1 });
    // Read before the change, so the one load counted below saw the old rows and the new order can
    // only come from patching.
    expect(all()).toEqual([1, 2, 3, 4]);
    change(state);
    // Touches unchanged and absent IDs as well, which must neither move nor appear.
    for (const id of [1, 2, 3, 4, 9, 5000]) ranked.touch(id);
    expect(all()).toEqual(expected);
    expect(ranked.length).toBe(expected.length);
    expect(loads()).toBe(1);
  });

  it('puts ties by ID from highest when asked', () => {
    const { state, ranked, all } = table({ 1: 5, 2: 5, 3: 7 }, true);
    expect(all()).toEqual([3, 2, 1]);
    state.set(4, 5);
    ranked.touch(4);
    expect(all()).toEqual([3, 4, 2, 1]);
  });

  it('follows what the table holds, not what was noted, when a write is undone', () => {
    const { state, ranked, all } = table({ 1: 3, 2: 2 });
    expect(all()).toEqual([1, 2]);
    // A row added and taken back before the order is read: noted, yet not listed.
    ranked.touch(3);
    expect(all()).toEqual([1, 2]);
    // Writes the key that ID 2 already had, as an undone update would leave it.
    state.set(2, 2);
    ranked.touch(2);
    expect(all()).toEqual([1, 2]);
  });

  it('sorts any IDs into its order, leaving out the unlisted, and changes its version', () => {
    const { state, ranked } = table({ 1: 1, 2: 3, 3: 2 });
    expect(ranked.order([1, 3, 2, 77])).toEqual([2, 3, 1]);
    const before = ranked.version;
    state.set(1, 4);
    ranked.touch(1);
    // Compared before the order is read again, so the touch alone has to be enough to change it.
    expect(ranked.version).not.toBe(before);
    expect(ranked.order([1, 3, 2])).toEqual([1, 2, 3]);
    expect(ranked.at(0)).toBe(1);
    expect(ranked.at(3)).toBeUndefined();
  });
});
