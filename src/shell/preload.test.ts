/*
 * Checks that preloading calls a route's own lazy loader before any visit, against a real router
 * on memory history with a single route. The loader is a mock, so its call count tells what was
 * fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { preloadScreen } from './preload';

describe('loading a screen ahead', () => {
  const withLoader = (load: () => Promise<unknown>) =>
    createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/x', name: 'x', component: load as never }],
    });

  it('runs the route own loader once, and a later visit finds the screen', async () => {
    const load = vi.fn(async () => ({ default: { render: () => null } }));
    const router = withLoader(load);
    preloadScreen(router, 'x');
    // `preloadScreen` calls the loader from a promise callback, so one microtask has to pass
    // before the count can be 1.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    await router.push('/x');
    expect(router.currentRoute.value.name).toBe('x');
  });

  it('leaves a failed load to the visit, and ignores a screen it does not know', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const router = withLoader(load);
    preloadScreen(router, 'x');
    preloadScreen(router, 'nowhere');
    // A timer turn leaves room for the rejection to reach its catch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
