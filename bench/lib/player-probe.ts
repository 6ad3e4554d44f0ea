import type { Page } from 'playwright';

/** The moments of one swipe, in page time (ms). */
export interface SwipeTimes {
  /** The gesture's end: the pointerup's `timeStamp`. */
  up: number;
  /** The app's feed request: its fetch call and the last byte of its reply (Resource Timing). */
  request: number;
  response: number;
  /** The new title in the DOM (MutationObserver). */
  inDom: number;
  /** The new title's element painted on screen: its Element Timing `renderTime`. */
  painted: number;
}

/** The in-page side of the player benchmark; times are `performance.now()` milliseconds. */
export interface PlayerProbe {
  /** `timeStamp` of the last pointerup the page received (the end of a swipe gesture). */
  lastPointerUp: number | null;
  /** Starts waiting for the panel to show `title`, for `swipeTimes`; see `whenSettled`. */
  watchTitle(title: string, timeoutMs: number): void;
  /** Once the watched title is painted: the moments of the swipe it followed. */
  swipeTimes(): Promise<SwipeTimes>;
  /**
   * A bare fetch of one operation: call to JSON parsed, and the reply's track title. With
   * `paint`, the title is also written into a new plain fixed element and the time runs until
   * that element is painted (its Element Timing `renderTime`).
   */
  fetchFeed(
    url: string,
    headers: Record<string, string>,
    body: string,
    paint: boolean,
  ): Promise<{ ms: number; title: string | null }>;
  /** Forgets earlier Event Timing entries; the next trusted interaction is the one measured. */
  armTap(): void;
  /** The largest Event Timing duration of the first interaction since `armTap`; null if none came. */
  tapDuration(waitMs: number): Promise<number | null>;
  /**
   * Presses the panel's skip buttons `count` times, bouncing between feed pages `lo` and `hi`
   * (`titles[page]` is each page's title), each move waiting for its title to be painted.
   */
  moves(count: number, titles: string[], lo: number, hi: number, timeoutMs: number): Promise<void>;
}

/** An Event Timing entry; TypeScript's DOM types still lack `interactionId`. */
type EventEntry = PerformanceEventTiming & { interactionId: number };

/** An Element Timing entry, which TypeScript's DOM types lack. */
interface ElementEntry extends PerformanceEntry {
  renderTime: number;
  identifier: string;
  element: Element | null;
}

/** The `elementtiming` name of the panel's title, and of the floor's plain element. */
export const TITLE_TIMING = 'track-title';
const FLOOR_TIMING = 'floor-title';

declare global {
  interface Window {
    __player?: PlayerProbe;
  }
}

/** Runs in the page before its scripts (serialised by Playwright, so self-contained). */
function playerProbe(titleTiming: string, floorTiming: string): void {
  // Element Timing reports the first paint of an element that carries `elementtiming`: the
  // moment the frame holding it was presented. Watchers wait for the entry of one element;
  // the last few entries are kept for a watcher that comes after its element was painted.
  const waiting = new Map<Element, (renderTime: number) => void>();
  const recent: { element: Element; renderTime: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementEntry[]) {
      const { element, renderTime } = entry;
      if (!element) continue;
      recent.push({ element, renderTime });
      if (recent.length > 8) recent.shift();
      waiting.get(element)?.(renderTime);
      waiting.delete(element);
    }
  }).observe({ type: 'element', buffered: true });
  // An entry from before `notBefore` is an earlier paint of a reused element, not this one.
  const whenPainted = (element: Element, notBefore: number) =>
    new Promise<number>((resolve) => {
      const seen = recent.find((r) => r.element === element && r.renderTime >= notBefore);
      if (seen) resolve(seen.renderTime);
      else waiting.set(element, resolve);
    });

  const titleElement = () =>
    document.querySelector<HTMLElement>('.player-panel h2.title .run > span');
  const shownTitle = () => titleElement()?.textContent ?? null;
  const whenTitle = (title: string, timeoutMs: number) =>
    new Promise<{ inDom: number; painted: number }>((resolve, reject) => {
      const observer = new MutationObserver(() => check());
      let element: HTMLElement | null = null;
      const timer = setTimeout(() => {
        observer.disconnect();
        if (element) waiting.delete(element);
        const why = element
          ? 'was never painted as a new element (is it built anew for each track?)'
          : `never showed (it shows "${shownTitle()}")`;
        reject(new Error(`the panel's title "${title}" ${why}`));
      }, timeoutMs);
      const check = () => {
        if (shownTitle() !== title) return false;
        const inDom = performance.now();
        observer.disconnect();
        element = titleElement()!;
        if (element.getAttribute('elementtiming') !== titleTiming) {
          clearTimeout(timer);
          reject(new Error(`the title element lacks elementtiming="${titleTiming}"`));
          return true;
        }
        void whenPainted(element, inDom).then((painted) => {
          clearTimeout(timer);
          resolve({ inDom, painted });
        });
        return true;
      };
      if (!check()) {
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      }
    });

  let tapFrom = Infinity;
  let entries: EventEntry[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as EventEntry[]) {
      if (entry.interactionId > 0 && entry.startTime >= tapFrom) entries.push(entry);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  let direction = 1;
  let page = 1;
  let watched: ReturnType<typeof whenTitle> | null = null;
  let plain: HTMLElement | undefined;
  const probe: PlayerProbe = {
    lastPointerUp: null,
    watchTitle(title, timeoutMs) {
      // Keeps the Resource Timing buffer (250 entries) from filling over a long run.
      performance.clearResourceTimings();
      watched = whenTitle(title, timeoutMs);
      // Read by the runner only after it settled; an early rejection is not unhandled.
      const settled = () => (window as { __playerSettled?: () => void }).__playerSettled?.();
      watched.then(settled, settled);
    },
    async swipeTimes() {
      const { inDom, painted } = await watched!;
      const up = probe.lastPointerUp ?? NaN;
      const feed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.endsWith('/artistsTrackList/') && e.startTime >= up)
        .sort((a, b) => a.startTime - b.startTime)[0];
      return {
        up,
        request: feed?.startTime ?? NaN,
        response: feed?.responseEnd ?? NaN,
        inDom,
        painted,
      };
    },
    async fetchFeed(url, headers, body, paint) {
      const start = performance.now();
      const reply = await fetch(url, { method: 'POST', headers, body, credentials: 'omit' });
      const json = (await reply.json()) as { response?: { title?: string } };
      const title = json.response?.title ?? null;
      if (!paint) return { ms: performance.now() - start, title };
      // A new element each time: Element Timing reports only an element's first paint.
      plain?.remove();
      plain = document.createElement('p');
      plain.setAttribute('elementtiming', floorTiming);
      plain.style.cssText = 'position:fixed;top:0;left:0;margin:0;z-index:99;pointer-events:none';
      plain.textContent = title;
      document.body.appendChild(plain);
      const element = plain;
      const shown = performance.now();
      const painted = await Promise.race([
        whenPainted(element, shown),
        new Promise<never>((_, reject) =>
          setTimeout(() => {
            waiting.delete(element);
            reject(new Error(`the plain element "${title}" was never painted`));
          }, 10_000),
        ),
      ]);
      return { ms: painted - start, title };
    },
    armTap() {
      entries = [];
      tapFrom = performance.now();
    },
    async tapDuration(waitMs) {
      const until = performance.now() + waitMs;
      while (entries.length === 0 && performance.now() < until) {
        await new Promise((r) => setTimeout(r, 20));
      }
      if (entries.length === 0) return null;
      // The interaction's other events (pointerup, click) come in the same or the next batch.
      await new Promise((r) => setTimeout(r, 100));
      const id = entries[0].interactionId;
      const durations = entries.filter((e) => e.interactionId === id).map((e) => e.duration);
      tapFrom = Infinity;
      return Math.max(...durations);
    },
    async moves(count, titles, lo, hi, timeoutMs) {
      for (let i = 0; i < count; i++) {
        if (page >= hi) direction = -1;
        if (page <= lo) direction = 1;
        const label = direction > 0 ? 'Next track' : 'Previous track';
        const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
        if (!button) throw new Error(`no "${label}" button on page ${page}`);
        page += direction;
        const shown = whenTitle(titles[page], timeoutMs);
        button.click();
        await shown;
      }
    },
  };
  window.__player = probe;
  addEventListener('pointerup', (event) => (probe.lastPointerUp = event.timeStamp), {
    capture: true,
  });
}

/**
 * Installs the probe on a page that has not navigated yet. tsx compiles with keepNames, which
 * wraps inner functions in a `__name` helper: the page gets a stand-in for it, so functions
 * passed to `page.evaluate` work too.
 */
export async function installPlayerProbe(page: Page): Promise<void> {
  const args = JSON.stringify([TITLE_TIMING, FLOOR_TIMING]).slice(1, -1);
  const content = `(() => { window.__name = window.__name || ((f) => f); (${playerProbe.toString()})(${args}); })();`;
  await page.addInitScript({ content });
  const waiting: Array<() => void> = [];
  settledWaiters.set(page, waiting);
  await page.exposeFunction('__playerSettled', () => waiting.shift()?.());
}

const settledWaiters = new WeakMap<Page, Array<() => void>>();

/**
 * Resolves when the title given to `watchTitle` has been painted or given up on. The page
 * says so itself, so nothing is asked of it while the swipe is measured: a call from the
 * runner would be one more task on its main thread.
 */
export function whenSettled(page: Page): Promise<void> {
  return new Promise((resolve) => settledWaiters.get(page)!.push(resolve));
}
