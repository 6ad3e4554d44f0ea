import type { Page } from 'playwright';

/** The in-page side of a "user input → content painted" measurement; times in page ms. */
export interface PaintProbe {
  /**
   * Starts waiting for the next paint of an element carrying `elementtiming="<name>"` after
   * the next trusted `input` event (`pointerup` or `keydown`). Resolves with the input's
   * `timeStamp` and the paint's Element Timing `renderTime`.
   */
  watch(name: string, input: 'pointerup' | 'keydown', timeoutMs: number): void;
  /** The moments of the watched input and paint, once painted. */
  result(): Promise<{ input: number; painted: number }>;
}

interface ElementEntry extends PerformanceEntry {
  renderTime: number;
  identifier: string;
}

declare global {
  interface Window {
    __paint?: PaintProbe;
  }
}

/** Runs in the page before its scripts (serialised by Playwright, so self-contained). */
function paintProbe(): void {
  // Element Timing reports the first paint of each element carrying `elementtiming`: the
  // moment the frame holding it was presented. A screen built anew per visit (or a floor
  // that builds new elements) therefore reports once per measured input.
  const entries: ElementEntry[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementEntry[]) entries.push(entry);
    if (entries.length > 50) entries.splice(0, entries.length - 50);
  }).observe({ type: 'element', buffered: true });

  let inputAt = NaN;
  let watching: 'pointerup' | 'keydown' | undefined;
  for (const type of ['pointerup', 'keydown'] as const) {
    addEventListener(
      type,
      (event) => {
        if (watching === type && event.isTrusted && Number.isNaN(inputAt))
          inputAt = event.timeStamp;
      },
      { capture: true },
    );
  }
  let pending: Promise<{ input: number; painted: number }> | undefined;
  window.__paint = {
    watch(name, input, timeoutMs) {
      inputAt = NaN;
      watching = input;
      const started = performance.now();
      pending = new Promise((resolve, reject) => {
        const until = started + timeoutMs;
        const poll = () => {
          const from = Number.isNaN(inputAt) ? Infinity : inputAt;
          const hit = entries.find((e) => e.identifier === name && e.renderTime >= from);
          if (hit) return resolve({ input: inputAt, painted: hit.renderTime });
          if (performance.now() > until) {
            return reject(new Error(`nothing named "${name}" was painted after the ${input}`));
          }
          setTimeout(poll, 20);
        };
        poll();
      });
      // Read by the runner after the paint; an early rejection is not unhandled.
      pending.catch(() => undefined);
    },
    result: () => pending ?? Promise.reject(new Error('nothing is watched')),
  };
}

/**
 * Installs the probe on a page that has not navigated yet (tsx's `__name` helper gets a
 * stand-in in the page, as in the player's probe).
 */
export async function installPaintProbe(page: Page): Promise<void> {
  const content = `(() => { window.__name = window.__name || ((f) => f); (${paintProbe.toString()})(); })();`;
  await page.addInitScript({ content });
}

/** Where one input's wait went, in ms from the input: the operation's request and reply. */
export interface PaintPhases {
  total: number;
  requestSent: number;
  replyIn: number;
}

/**
 * Watches for `name`'s paint after the next `input`, runs `act`, and returns input → paint,
 * with the moments the first request to `operation` (a path under the service) went out and
 * its reply was in (Resource Timing).
 */
export async function timeToPaint(
  page: Page,
  name: string,
  input: 'pointerup' | 'keydown',
  act: () => Promise<void>,
  operation: string,
  timeoutMs = 10_000,
): Promise<PaintPhases> {
  await page.evaluate(([n, i, t]) => window.__paint!.watch(n, i, t), [
    name,
    input,
    timeoutMs,
  ] as const);
  await act();
  return page.evaluate(async (op) => {
    const { input: at, painted } = await window.__paint!.result();
    const sent = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.includes(`/MobileAPI/webservices/${op}`) && e.startTime >= at)
      .sort((a, b) => a.startTime - b.startTime)[0];
    performance.clearResourceTimings();
    return {
      total: painted - at,
      requestSent: (sent?.startTime ?? NaN) - at,
      replyIn: (sent?.responseEnd ?? NaN) - at,
    };
  }, operation);
}
