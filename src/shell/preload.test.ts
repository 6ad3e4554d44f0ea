// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import {
  firstScreenIn,
  preloadInIdleTime,
  preloadScreen,
  shellScreensToFetch,
  whenQuiet,
  type IdleRunner,
} from './preload';

/**
 * A component object, not a function, so `preloadScreen` and `shellScreensToFetch` take a route
 * that holds it as loaded already.
 */
const Blank = defineComponent({ render: () => null });
const aRouter = (routes: RouteRecordRaw[]) =>
  createRouter({ history: createMemoryHistory(), routes });
/**
 * One timer turn lets the whole promise chain of a load run, including the request for the next
 * idle moment.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading a screen ahead', () => {
  const withLoader = (load: () => Promise<unknown>) =>
    aRouter([{ path: '/x', name: 'x', component: load as never }]);

  it('runs the route own loader once and keeps the screen on the route, as a visit does', async () => {
    // The extra `lead` export shows the two places apart: the route's `mods` keeps the whole
    // module, its `components` just the default export.
    const module = { default: Blank, lead: () => undefined };
    const load = vi.fn(async () => module);
    const router = withLoader(load);
    await preloadScreen(router, 'x');
    expect(load).toHaveBeenCalledTimes(1);
    // What the router reads before a move (a screen's `lead`) is there without a visit.
    const [record] = router.getRoutes();
    expect(record!.components!.default).toBe(Blank);
    expect(record!.mods.default).toBe(module);
    // The route now holds `Blank` instead of the loader, so this call returns early and the visit
    // below has nothing to load.
    await preloadScreen(router, 'x');
    await router.push('/x');
    expect(load).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.name).toBe('x');
  });

  it('leaves a failed load to the visit, and ignores a screen it does not know', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const router = withLoader(load);
    await preloadScreen(router, 'x');
    await preloadScreen(router, 'nowhere');
    expect(load).toHaveBeenCalledTimes(1);
    // The loader is still in place after the failure, so a visit can call it again.
    expect(typeof router.getRoutes()[0]!.components!.default).toBe('function');
  });
});

describe('fetching the screens ahead in idle time', () => {
  /** Idle moments the test hands out one by one. */
  function idleMoments() {
    const due: Array<() => void> = [];
    // Tasks are held back until `next` runs the oldest, which makes both the order and the number
    // of requested moments visible.
    const idle: IdleRunner = (task) => due.push(task);
    return { idle, due, next: () => due.shift()?.() };
  }
  const lazy = (name: string, log: string[]) => ({
    path: `/tab/${name}`,
    name: `tab.${name}`,
    // The comma expression logs the name at the moment the loader is called, then returns the
    // module.
    component: () => (log.push(name), Promise.resolve({ default: Blank })),
  });

  it('fetches one screen per idle moment, in order, each after the one before is in', async () => {
    const log: string[] = [];
    const router = aRouter([lazy('a', log), lazy('b', log), lazy('c', log)]);
    const moments = idleMoments();
    preloadInIdleTime(router, ['tab.c', 'tab.a', 'tab.b'], moments.idle);
    expect(log).toEqual([]);
    moments.next();
    // The next moment is asked for only once this screen's code is in.
    expect(moments.due).toHaveLength(0);
    await settle();
    expect(log).toEqual(['c']);
    moments.next();
    await settle();
    moments.next();
    await settle();
    expect(log).toEqual(['c', 'a', 'b']);
  });

  it('fetches nothing more once stopped (the shell is left)', async () => {
    const log: string[] = [];
    const router = aRouter([lazy('a', log), lazy('b', log)]);
    const moments = idleMoments();
    const stop = preloadInIdleTime(router, ['tab.a', 'tab.b'], moments.idle);
    moments.next();
    await settle();
    // The task for 'tab.b' is already queued by now, so stopping has to be checked inside the task
    // too, not just before asking for the next moment.
    stop();
    moments.next();
    await settle();
    expect(log).toEqual(['a']);
  });

  it('lists the shell screens not loaded yet, the given ones first, then in map order', () => {
    const log: string[] = [];
    const router = aRouter([
      { path: '/login', name: 'login', component: () => Promise.resolve({ default: Blank }) },
      { path: '/tab/feed', name: 'tab.feed', component: Blank },
      lazy('song', log),
      lazy('browse', log),
      lazy('settings', log),
      lazy('profile', log),
    ]);
    // Login falls out by its path and the feed because it is loaded. The given names rank 0 for
    // settings and 2 for browse; song and profile share rank 3 and keep their map order.
    expect(shellScreensToFetch(router, ['tab.settings', 'tab.feed', 'tab.browse'])).toEqual([
      'tab.settings',
      'tab.browse',
      'tab.song',
      'tab.profile',
    ]);
  });
});

describe('idle moments while the person is not tapping', () => {
  it('wait until the last touch is a quiet spell ago', async () => {
    vi.useFakeTimers();
    let clock = 0;
    let lastInput = -Infinity;
    // Idle moments come at once here, so any delay is the quiet spell's own. A last input of
    // -Infinity stands for no touch yet and makes the wait negative.
    const idle = whenQuiet(() => lastInput, (task) => task(), 1000, () => clock);
    const ran = vi.fn();
    idle(ran);
    expect(ran).toHaveBeenCalledTimes(1);

    // A tap 600 ms ago: 400 ms more, then it runs.
    lastInput = 5000;
    // The wait is 5000 + 1000 - 5600 = 400 ms.
    clock = 5600;
    idle(ran);
    expect(ran).toHaveBeenCalledTimes(1);
    // The clock is separate from the fake timers and must be moved first: when the timer fires,
    // the runner works out the wait again from it, and at 6000 that is 0.
    clock = 5999;
    await vi.advanceTimersByTimeAsync(399);
    expect(ran).toHaveBeenCalledTimes(1);
    clock = 6000;
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});

describe('the first screen is in', () => {
  it('once nothing on the page is busy and its pictures have come, lazy ones aside', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<section aria-busy="true"></section><img><img loading="lazy">`;
    const [picture] = document.querySelectorAll('img');
    let complete = false;
    // Only the first picture gets a controllable `complete`; the second is passed over for its
    // `loading="lazy"`.
    Object.defineProperty(picture!, 'complete', { get: () => complete });
    let inside = false;
    void firstScreenIn(document, (task) => setTimeout(task, 0)).then(() => (inside = true));
    // Enough for several looks at 200 ms apart. The three waits add up to 3 seconds, far below the
    // 15 second limit, so the promise resolves because the page settled and not because it gave
    // up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(inside).toBe(false);
    document.querySelector('section')!.setAttribute('aria-busy', 'false');
    await vi.advanceTimersByTimeAsync(1000);
    expect(inside).toBe(false);
    complete = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(inside).toBe(true);
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
});
