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
  /** The task after the frame that shows it. */
  painted: number;
}

/** The in-page side of the player benchmark; times are `performance.now()` milliseconds. */
export interface PlayerProbe {
  /** `timeStamp` of the last pointerup the page received (the end of a swipe gesture). */
  lastPointerUp: number | null;
  /** Starts waiting for the panel to show `title`, for `swipeTimes`. */
  watchTitle(title: string, timeoutMs: number): void;
  /** Once the watched title is painted: the moments of the swipe it followed. */
  swipeTimes(): Promise<SwipeTimes>;
  /**
   * A bare fetch of one operation: call to JSON parsed, and the reply's track title. With
   * `paint`, the title is also written into a plain fixed element and the time runs until
   * that frame is painted.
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

declare global {
  interface Window {
    __player?: PlayerProbe;
  }
}

/** Runs in the page before its scripts (serialised by Playwright, so self-contained). */
function playerProbe(): void {
  // The frame holding a change is painted before a task queued from its rAF callback runs.
  const afterPaint = (resolve: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  const shownTitle = () =>
    document.querySelector('.player-panel h2.title .run > span')?.textContent ?? null;
  const whenTitle = (title: string, timeoutMs: number) =>
    new Promise<{ inDom: number; painted: number }>((resolve, reject) => {
      const observer = new MutationObserver(() => check());
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`the panel never showed "${title}" (it shows "${shownTitle()}")`));
      }, timeoutMs);
      const check = () => {
        if (shownTitle() !== title) return false;
        const inDom = performance.now();
        observer.disconnect();
        clearTimeout(timer);
        afterPaint((painted) => resolve({ inDom, painted }));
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
      watched.catch(() => undefined);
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
      plain ??= document.body.appendChild(document.createElement('p'));
      plain.style.cssText = 'position:fixed;top:0;left:0;margin:0;z-index:99;pointer-events:none';
      plain.textContent = title;
      const painted = await new Promise<number>(afterPaint);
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
  const content = `(() => { window.__name = window.__name || ((f) => f); (${playerProbe.toString()})(); })();`;
  await page.addInitScript({ content });
}
