import type { RouteComponent, Router } from 'vue-router';

type Loaded = RouteComponent | { default: RouteComponent };
type Loader = () => Promise<Loaded>;

/**
 * Loads the code of screen `name` ahead of its first visit, through the route's own loader,
 * and keeps it on the route as the router itself does, so the visit finds the screen loaded
 * (and a screen's lead starts as the move begins). A failed load is left to the visit, which
 * asks again. Settles either way.
 */
export function preloadScreen(router: Router, name: string): Promise<void> {
  const record = router.getRoutes().find((route) => route.name === name);
  const load = record?.components?.default;
  // A loaded screen is a component; a functional one is named (`displayName`), a loader not.
  if (!record || typeof load !== 'function' || 'displayName' in load) return Promise.resolve();
  return Promise.resolve()
    .then(() => (load as Loader)())
    .then((loaded) => {
      // Another load may have finished first: the router keeps the first it gets.
      if (record.components?.default !== load) return;
      const screen = loaded && 'default' in loaded ? loaded.default : loaded;
      record.mods.default = loaded;
      record.components!.default = screen as RouteComponent;
    })
    .catch(() => undefined);
}

/** Runs `task` when the page is next idle (at the latest after `timeout` ms). */
export type IdleRunner = (task: () => void) => void;

export const whenIdle: IdleRunner = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
};

/** How long after the person's last touch or key press fetching ahead waits. */
export const QUIET_MS = 1000;

/**
 * An idle runner that also waits until the person has not touched the app or pressed a key for
 * `quietMs`: fetching ahead never lands between the taps of someone finding their way.
 */
export function whenQuiet(
  lastInput: () => number,
  idle: IdleRunner = whenIdle,
  quietMs = QUIET_MS,
  now: () => number = () => performance.now(),
): IdleRunner {
  const run: IdleRunner = (task) =>
    idle(() => {
      const wait = lastInput() + quietMs - now();
      if (wait <= 0) task();
      else setTimeout(() => run(task), wait);
    });
  return run;
}

/**
 * Fetches the code of the screens `names`, in that order, one at a time and each in an idle
 * moment of its own, so it never competes with what the person does or with itself. Returns
 * the stop, after which no further screen is fetched.
 */
export function preloadInIdleTime(
  router: Router,
  names: readonly string[],
  idle: IdleRunner = whenIdle,
): () => void {
  let stopped = false;
  const next = (index: number) => {
    if (stopped || index >= names.length) return;
    idle(() => {
      if (stopped) return;
      void preloadScreen(router, names[index]!).then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
  };
}

/** The screens of the tab shell whose code is not loaded yet: `first` ones first, then map order. */
export function shellScreensToFetch(router: Router, first: readonly string[] = []): string[] {
  const toFetch = router
    .getRoutes()
    .filter((route) => route.path.startsWith('/tab/'))
    .filter((route) => {
      const load = route.components?.default;
      return typeof load === 'function' && !('displayName' in load);
    })
    .map((route) => String(route.name));
  const rank = (name: string) => (first.includes(name) ? first.indexOf(name) : first.length);
  return toFetch
    .map((name, index) => ({ name, index }))
    .sort((a, b) => rank(a.name) - rank(b.name) || a.index - b.index)
    .map(({ name }) => name);
}

/** The person asked the browser to save data: nothing is fetched ahead. */
export function savesData(): boolean {
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  return connection?.saveData === true;
}

/** Resolves once the page and everything it asked for while loading are in (the load event). */
export function pageLoaded(doc: Document = document): Promise<void> {
  if (doc.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) =>
    doc.defaultView?.addEventListener('load', () => resolve(), { once: true }),
  );
}

/** How often, and for how long at most, `firstScreenIn` looks again. */
const LOOK_EVERY_MS = 200;
const LOOK_FOR_MS = 15_000;

/**
 * Resolves once the first screen is in: the page has loaded, nothing on it is busy (no
 * `aria-busy` part: a skeleton, the player waiting for its first track) and every picture it
 * shows (all but those loaded lazily) has come or failed. Looked at in idle moments; after
 * `giveUpMs` it resolves anyway.
 */
export function firstScreenIn(
  doc: Document = document,
  idle: IdleRunner = whenIdle,
  giveUpMs = LOOK_FOR_MS,
): Promise<void> {
  const since = Date.now();
  const settled = () =>
    doc.querySelector('[aria-busy="true"]') === null &&
    Array.from(doc.querySelectorAll('img')).every((img) => img.complete || img.loading === 'lazy');
  return pageLoaded(doc).then(
    () =>
      new Promise((resolve) => {
        const look = () => {
          if (settled() || Date.now() - since >= giveUpMs) resolve();
          else setTimeout(() => idle(look), LOOK_EVERY_MS);
        };
        idle(look);
      }),
  );
}
