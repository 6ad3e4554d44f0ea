/*
 * Checks that `useFirstScreenful` caps the row count when its source changes and lifts the cap
 * after a frame, which the tests step by hand.
 */
import { expect, it } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { holdFrames } from '@/testing';
import { useFirstScreenful } from './firstScreenful';

it('draws a screenful when the list changes, and every row after that frame', async () => {
  const frames = holdFrames();
  const rows = shallowRef<number[]>([]);
  const budget = useFirstScreenful(rows, 4);
  expect(budget.value).toBe(Infinity);
  rows.value = [1, 2, 3, 4, 5, 6];
  // The watcher runs in Vue's next flush, not at the assignment, so the cap shows only after a
  // tick.
  await nextTick();
  expect(budget.value).toBe(4);
  await frames.frame();
  expect(budget.value).toBe(Infinity);
});

it('with immediate, draws a screenful of what the list holds already', async () => {
  const frames = holdFrames();
  const budget = useFirstScreenful(shallowRef([1, 2, 3, 4, 5, 6]), 4, { immediate: true });
  // An immediate watcher runs during the call itself, so no tick is needed.
  expect(budget.value).toBe(4);
  await frames.frame();
  expect(budget.value).toBe(Infinity);
});
