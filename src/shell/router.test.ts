/*
 * Checks the screen map and the rules for moving between screens, mostly on routers made by
 * `createAppRouter` over a memory history, so no browser address is involved. Cases either resolve
 * an address without moving, or push one and compare the current route with what the `AppContext`
 * announced. The helpers that stand beside the router, `markedTab`, `readySignedInParts` and
 * `routerNavigation`, are checked here too, the last two on small routers built for the purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { NO_CONNECTION } from '@/factories/failureNotice';
import { flushPromises } from '@/testing/flushPromises';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { AppContext } from '@/core/AppContext';
import { SCREEN_NAMES, type ScreenName } from '@/core/screens';
import { createAppRouter, readySignedInParts, routerNavigation } from './router';
import { markedTab } from './tabs';
import { ShareLinks } from './shareLinks';

/**
 * `announced` collects the screen names in the order the context reports them, so a case can tell
 * a move that was committed from one that was only asked for.
 */
function aRouter() {
  const ctx = new AppContext();
  const announced: string[] = [];
  ctx.onScreenChange((name) => announced.push(name));
  return { router: createAppRouter(ctx, createMemoryHistory()), announced };
}

describe('screen map', () => {
  it('has a route for every screen name and none besides', () => {
    const { router } = aRouter();
    // Routes without a name are dropped, as they are not screens. Sorting both lists makes the
    // comparison independent of map order while still catching a missing, extra or doubled name.
    const named = router.getRoutes().flatMap((route) => (route.name ? [route.name] : []));
    expect([...named].sort()).toEqual([...SCREEN_NAMES].sort());
  });

  it.each([
    ['login', {}, '/login'],
    ['signup', {}, '/signup'],
    ['forgot-password', {}, '/forgot-password'],
    ['termsConditions', {}, '/termsConditions'],
    ['privacyPolicy', {}, '/privacyPolicy'],
    ['tab.dashboard', {}, '/tab/dashboard'],
    ['tab.artists', {}, '/tab/artists'],
    ['tab.genre-artist-list', { genreID: '4' }, '/tab/genre-artist-list/4'],
    ['tab.songDetail', { trackID: '12' }, '/tab/songDetail/12'],
    ['tab.playlist-player', { trackID: '12' }, '/tab/playlist-player/12'],
    ['tab.artist-profile', { artistID: '9' }, '/tab/artist-profile/9'],
    ['tab.chart', {}, '/tab/chart'],
    ['tab.genres', {}, '/tab/genres'],
    ['tab.get-history-tracks', {}, '/tab/get-history-tracks'],
    ['tab.search', {}, '/tab/search'],
    ['tab.my-playlist', {}, '/tab/my-playlist'],
    ['tab.my-library', {}, '/tab/my-library'],
    ['tab.support', {}, '/tab/support'],
    ['tab.setting', {}, '/tab/setting'],
    ['tab.my-tracks', {}, '/tab/my-tracks'],
    ['tab.follow', {}, '/tab/follow'],
    ['tab.following', {}, '/tab/following'],
    ['tab.trackAdd', {}, '/tab/trackAdd'],
    ['tab.change-password', {}, '/tab/change-password'],
    ['tab.terms-conditions', {}, '/tab/terms-conditions'],
    ['tab.privacy-policy', {}, '/tab/privacy-policy'],
    ['tab.about', {}, '/tab/about'],
    ['tab.profile', {}, '/tab/profile'],
  ] satisfies [ScreenName, Record<string, string>, string][])(
    '%s is addressed as %j → %s',
    (name, params, path) => {
      const { router } = aRouter();
      expect(router.resolve({ name, params }).fullPath).toBe(path);
    },
  );

  it("loads each shell screen's own code, the two legal pages' alike", async () => {
    const { router } = aRouter();
    // The trailing slash keeps a route at '/tab' itself out of the list.
    const shellScreens = router.getRoutes().filter((route) => route.path.startsWith('/tab/'));
    const loaded = new Map<string, unknown>();
    for (const route of shellScreens) {
      // Calls each route's loader directly, without a visit, so the routes keep their loaders. The
      // imports run one after another, which is why this case has a longer time limit.
      const load = route.components!.default as () => Promise<{ default: unknown }>;
      loaded.set(String(route.name), (await load()).default);
    }
    expect([...loaded.values()].every((screen) => typeof screen === 'object')).toBe(true);
    expect(loaded.get('tab.terms-conditions')).toBe(loaded.get('tab.privacy-policy'));
    // One less than the number of routes, because the two legal pages share one component. Two
    // other routes pointing at the same screen by mistake would make the set smaller still.
    expect(new Set(loaded.values()).size).toBe(shellScreens.length - 1);
  }, 20_000);

  it('encodes a parameter as one path segment', () => {
    const { router } = aRouter();
    // Unencoded, the slash would start another path segment and the question mark a query, and the
    // address would no longer lead back to this artist.
    const path = router.resolve({ name: 'tab.artist-profile', params: { artistID: 'a/b?c' } });
    expect(path.fullPath).toBe('/tab/artist-profile/a%2Fb%3Fc');
  });

  // Besides unknown addresses, this covers a known screen without its required parameter
  // ('/tab/artist-profile') and the bare '/tab'.
  it.each(['/', '/nowhere', '/tab/nowhere', '/tab/artist-profile', '/tab'])(
    '%s matches no screen and opens the login screen',
    async (path) => {
      const { router } = aRouter();
      await router.push(path);
      expect(router.currentRoute.value.name).toBe('login');
    },
  );

  it('announces the target state once the route is committed, before the screen is drawn', async () => {
    const { router, announced } = aRouter();
    // What the notice sees: the history entry written, the route current, no screen drawn yet.
    const seen: string[] = [];
    // This hook is added after the router's own set-up. It sees the new name already announced and
    // the new route already current, which fixes the order of the two.
    router.afterEach(() => seen.push(`${announced.at(-1)} at ${router.currentRoute.value.path}`));
    await router.push('/tab/genre-artist-list/3');
    await router.push('/nowhere');
    // The unknown address is announced as 'login', the screen it ends on, and not under the
    // address asked for.
    expect(announced).toEqual(['tab.genre-artist-list', 'login']);
    expect(seen).toEqual(['tab.genre-artist-list at /tab/genre-artist-list/3', 'login at /login']);
  });

  it('announces nothing for a navigation that does not happen', async () => {
    const { router, announced } = aRouter();
    await router.push('/tab/chart');
    // A guard that returns false cancels the move; `push` then resolves with a failure instead of
    // throwing, so the next line needs no catch.
    router.beforeEach((to) => to.name !== 'tab.genres');
    await router.push('/tab/genres');
    // The cancelled move left the router on the chart, so this push is a duplicate and must not
    // announce the chart a second time.
    await router.push('/tab/chart');
    expect(announced).toEqual(['tab.chart']);
  });
});

describe('without a stored session', () => {
  function aSessionRouter(signedIn: boolean) {
    const state = { signedIn };
    const history = createMemoryHistory();
    // The session is asked for through a function, so changing `state.signedIn` later affects the
    // next move without building a new router.
    const links = new ShareLinks(() => state.signedIn);
    const router = createAppRouter(new AppContext(), history, links);
    const shown: string[] = [];
    router.afterEach((to, _from, failure) => {
      // `afterEach` also runs for cancelled and duplicate moves, which come with a failure; only
      // moves that took place are recorded.
      if (!failure) shown.push(to.fullPath);
    });
    return { router, history, state, shown };
  }

  it.each([
    '/tab/chart',
    '/tab/my-playlist',
    '/tab/setting',
    '/tab/dashboard',
    '/tab/songDetail/4',
  ])('%s opens the login screen in its place, on the same history entry', async (path) => {
    const { router, history, shown } = aSessionRouter(false);
    // The router writes its very first entry with `replace` whatever the address. Moving to
    // '/signup' first, and spying only afterwards, makes sure the `replace` seen below belongs to
    // the redirect.
    await router.push('/signup');
    const replace = vi.spyOn(history, 'replace');
    await router.push(path);
    expect(shown).toEqual(['/signup', '/login']);
    expect(replace).toHaveBeenCalledWith('/login', expect.anything());
  });

  it('a step back after a logout shows only the login screen, and no shell screen', async () => {
    const { router, state, shown } = aSessionRouter(true);
    await router.push('/login');
    await router.push('/tab/dashboard');
    await router.push('/tab/setting');
    // The session ends before the move to the login screen, while the entries of the shell screens
    // are still in the history behind it.
    state.signedIn = false;
    await router.push('/login');
    // Clears the record of the moves made so far, so what remains comes from the steps back alone.
    shown.length = 0;
    for (let step = 0; step < 2; step += 1) {
      router.back();
      // `router.back()` returns nothing to wait for, so the move and its redirect are given time
      // to finish here.
      await flushPromises();
    }
    expect(shown).toEqual(['/login', '/login']);
  });
});

describe('tab marking', () => {
  it.each([
    ['/tab/dashboard', 'tab-dashboard'],
    ['/tab/artists', 'tab-artists'],
    // The artists of a genre share the Browse slot.
    ['/tab/genre-artist-list/2', 'tab-artists'],
    ['/tab/my-playlist', 'tab-my-playlist'],
    ['/tab/my-library', 'tab-my-library'],
    ['/tab/setting', 'tab-setting'],
    ['/tab/get-history-tracks', undefined],
    ['/tab/chart', undefined],
    ['/tab/genres', undefined],
    ['/tab/search', undefined],
    ['/tab/profile', undefined],
    ['/tab/songDetail/1', undefined],
    ['/tab/artist-profile/1', undefined],
    ['/login', undefined],
  ])('%s marks %s', (path, tab) => {
    const { router } = aRouter();
    // Resolving the address is enough, as the mark depends on the route and not on a move.
    // `undefined` means that no tab is marked.
    expect(markedTab(router.resolve(path))).toBe(tab);
  });

  it.each([
    ['/tab/artists', 'browse'],
    ['/tab/genre-artist-list/2', 'browse'],
    ['/tab/genres', 'browse'],
    ['/tab/chart', 'browse'],
    ['/tab/get-history-tracks', 'browse'],
    ['/tab/profile', 'profile'],
    ['/tab/change-password', 'profile'],
    ['/tab/follow', 'profile'],
    ['/tab/following', 'profile'],
    ['/tab/my-tracks', 'profile'],
    ['/tab/dashboard', undefined],
    ['/tab/search', undefined],
    ['/tab/trackAdd', undefined],
    ['/tab/setting', undefined],
  ])('%s shows the %s sub-menu', (path, submenu) => {
    const { router } = aRouter();
    // The sub-menu is read from the route's `meta`, so a new screen shows none unless the map
    // gives it one.
    expect(router.resolve(path).meta.submenu).toBe(submenu);
  });
});

describe('a screen whose code could not be fetched', () => {
  // The code of /late fails to load until `reachable` is set, as a chunk does offline.
  function aRouterWithLateScreen() {
    // Made reactive so that a change of `ctx.offline` can be watched; on the plain object, going
    // back online would pass unnoticed.
    const ctx = reactive(new AppContext()) as AppContext;
    const router = createAppRouter(ctx, createMemoryHistory());
    const state = { reachable: false };
    router.addRoute({
      path: '/late',
      name: 'late',
      // Reads `reachable` at each call. The first attempt rejects and leaves the loader on the
      // route, so a later attempt runs it again and can succeed.
      component: () =>
        state.reachable
          ? Promise.resolve(defineComponent({ render: () => null }))
          : Promise.reject(new TypeError('Failed to fetch dynamically imported module: /late.js')),
    });
    return { ctx, router, state };
  }

  it('opens once the connection is back, saying nothing more while offline', async () => {
    const { ctx, router, state } = aRouterWithLateScreen();
    await router.push('/login');
    const announced: string[] = [];
    // Subscribed after the move to '/login', so the list would hold only what the failed move
    // announced.
    ctx.onScreenChange((name) => announced.push(name));
    ctx.offline = true;
    // `push` rejects when the screen's code cannot be loaded; the catch keeps that expected
    // failure from ending the case.
    await router.push('/late').catch(() => undefined);
    expect([router.currentRoute.value.name, ctx.notice]).toEqual(['login', '']);
    // A move that failed announces nothing: the player keeps the form of the screen shown.
    expect(announced).toEqual([]);
    state.reachable = true;
    ctx.offline = false;
    // The tick lets watchers see the connection return; flushing then lets the repeated move load
    // its code and commit.
    await nextTick();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('late');
  });

  it('online, says the move did not work, and a later move elsewhere drops the retry', async () => {
    const { ctx, router, state } = aRouterWithLateScreen();
    await router.push('/login');
    await router.push('/late').catch(() => undefined);
    expect(ctx.notice).toBe(NO_CONNECTION);
    // Even a tap on the screen already shown counts as a later move.
    await router.push('/login');
    // From here the screen would load, so staying on the login screen shows that the retry was
    // dropped and did not merely fail again.
    state.reachable = true;
    ctx.offline = true;
    // Needed between the two changes: offline set and cleared within one tick would look to a
    // watcher like no change, and the case would pass without a reconnection having been noticed.
    await nextTick();
    ctx.offline = false;
    await nextTick();
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('login');
  });
});

describe("the signed-in screens' parts that load apart", () => {
  it('are made ready before a screen of the tab shell opens, and not for other screens', async () => {
    const Screen = { render: () => null };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', component: Screen },
        {
          path: '/tab',
          name: 'tab',
          component: Screen,
          children: [{ path: 'feed', component: Screen }],
        },
      ],
    });
    let done!: () => void;
    // Stays pending until the case calls `done`, which gets its value only when `ready` is called.
    // That holds the move open long enough to look at it halfway.
    const ready = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    // The second part has no `ready` and must simply be passed over.
    readySignedInParts(router, [{ ready }, {}]);

    await router.push('/login');
    expect(ready).not.toHaveBeenCalled();
    const move = router.push('/tab/feed');
    await flushPromises();
    expect(ready).toHaveBeenCalledTimes(1);
    // The move has had its turns and still shows the old screen, so it is waiting for the part and
    // not for a screen, which is loaded here.
    expect(router.currentRoute.value.path).toBe('/login');
    done();
    await move;
    expect(router.currentRoute.value.path).toBe('/tab/feed');
  });

  it('lets every move go where they are there from the start', async () => {
    const Screen = { render: () => null };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/tab', name: 'tab', component: Screen }],
    });
    // With no part to wait for, the move must complete without anyone calling a `done`.
    readySignedInParts(router, [{}]);
    await router.push('/tab');
    expect(router.currentRoute.value.path).toBe('/tab');
  });
});

describe('the step back', () => {
  it.each([
    ['after an earlier screen of the app', { back: '/tab/artists' }, ['back']],
    // A share link or a typed address opened the app here: back stays inside it.
    ['on the first screen the app opened', { back: null }, ['replace tab.dashboard']],
  ])('%s', (_case, state, moves) => {
    const made: string[] = [];
    // Only the members the step back uses are supplied, and both ways of moving write to one list,
    // so a case also fails if both are called.
    const router = {
      options: { history: { state } },
      back: () => made.push('back'),
      replace: async (to: { name: string }) => void made.push(`replace ${to.name}`),
    } as unknown as Router;
    routerNavigation(() => router).back();
    expect(made).toEqual(moves);
  });
});
