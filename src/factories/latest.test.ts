/*
 * Checks that latestOnly hands on only the result of its newest run, whichever promise settles
 * first, and that skip discards what is pending. Dropped runs are detected by a spy that stays
 * uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { latestOnly } from './latest';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise settled by hand, which lets a test choose the order of arrival. The executor runs at
 * once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('latestOnly', () => {
  it('drops an older reply even when it arrives before the newer one', async () => {
    const search = latestOnly();
    const first = deferred<string>();
    const second = deferred<string>();
    const shown = vi.fn();
    void search.run(first.promise).then(shown);
    void search.run(second.promise).then(shown);
    // The second run has already started, so this reply is stale although it arrives first.
    first.resolve('r');
    await settle();
    second.resolve('ro');
    await settle();
    expect(shown.mock.calls).toEqual([['ro']]);
  });

  it('hands on the newest reply even when an older one arrives after it', async () => {
    const search = latestOnly();
    const older = deferred<string>();
    const shown = vi.fn();
    void search.run(older.promise).then(shown);
    const newer = search.run(Promise.resolve('new'));
    older.resolve('old');
    await expect(newer).resolves.toBe('new');
    expect(shown).not.toHaveBeenCalled();
  });

  it('drops everything in flight after skip', async () => {
    const search = latestOnly();
    const shown = vi.fn();
    void search.run(Promise.resolve('r')).then(shown);
    // The promise is already resolved, but its callbacks wait for the current code to finish, so
    // skip still comes in time.
    search.skip();
    await settle();
    expect(shown).not.toHaveBeenCalled();
  });
});
