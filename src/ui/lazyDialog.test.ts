/*
 * Checks that `useLazyDialog` imports its dialog once, on first need, by counting how often the
 * mocked module's factory runs.
 */
import { nextTick, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@/testing/flushPromises';
import { useLazyDialog } from './lazyDialog';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that is hoisted
 * too.
 */
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./vantDialog', () => {
  loads.count++;
  return { Dialog: { name: 'StandInDialog' } };
});

describe('the dialog a host loads on demand', () => {
  it('loads nothing until a dialog is wanted, then once, and keeps it', async () => {
    const wanted = ref(false);
    const dialog = useLazyDialog(wanted);
    await flushPromises();
    expect(loads.count).toBe(0);
    expect(dialog.value).toBeUndefined();

    wanted.value = true;
    await flushPromises();
    expect(loads.count).toBe(1);
    expect(dialog.value).toEqual({ name: 'StandInDialog' });

    wanted.value = false;
    // Without this tick the watcher would see no change from true to true and would not run again.
    await nextTick();
    wanted.value = true;
    await flushPromises();
    expect(loads.count).toBe(1);
    expect(dialog.value).toEqual({ name: 'StandInDialog' });
  });
});
