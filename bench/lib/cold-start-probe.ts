import type { Page } from 'playwright';

/** What the cold-start probe records; times are ms from navigation start. */
export interface ColdStartState {
  /** The first paint of the Feed's first title, whatever element showed it. */
  title: number | null;
  /** The first paint of that title inside the app's own player panel. */
  panelTitle: number | null;
  lcp: number | null;
  lcpElement: string;
  /** The login form was on screen in at least one frame. */
  loginShown: boolean;
}

declare global {
  interface Window {
    __coldStart?: ColdStartState;
  }
}

/**
 * Runs in the page before any of its scripts (serialised by Playwright, so self-contained).
 * Titles are timed by Element Timing: every element that shows a title carries
 * elementtiming="track-title", and its entry's renderTime is the frame that presented it.
 * The login form is looked for before every frame, so a form that was painted even once is seen.
 */
function probe(title: string): void {
  const state: ColdStartState = {
    title: null,
    panelTitle: null,
    lcp: null,
    lcpElement: '',
    loginShown: false,
  };
  window.__coldStart = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      element: Element | null;
    })[]) {
      if (entry.identifier !== 'track-title') continue;
      // An entry can come after its element has left the page (the frame, once the app has
      // replaced it): it then has no element, and counts as the title it was.
      const element = entry.element;
      if (element && element.textContent?.trim() !== title) continue;
      state.title ??= entry.renderTime;
      if (element?.closest('.player-panel') && !element.closest('.shell-frame')) {
        state.panelTitle ??= entry.renderTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[]) {
      state.lcp = entry.startTime;
      const el = entry.element;
      const cls = el?.classList[0] ? `.${el.classList[0]}` : '';
      state.lcpElement = el ? `${el.tagName.toLowerCase()}${cls}` : entry.url;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    const form = document.getElementById('login-form');
    if (
      form &&
      form.getClientRects().length > 0 &&
      getComputedStyle(form).visibility !== 'hidden'
    ) {
      state.loginShown = true;
    }
    if (state.panelTitle === null || performance.now() < 3000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Installs the probe on a page that has not navigated yet; `title` is the Feed's first title. */
export async function installColdStartProbe(page: Page, title: string): Promise<void> {
  // tsx compiles with keepNames, which wraps inner functions in a `__name` helper the page lacks.
  const content = `(() => { const __name = (f) => f; (${probe.toString()})(${JSON.stringify(title)}); })();`;
  await page.addInitScript({ content });
}

/** Waits until the title (and, with `panel`, the panel's own title) has been painted, then reads. */
export async function readColdStart(page: Page, panel: boolean, timeout: number) {
  await page.waitForFunction(
    (panel) => {
      const s = window.__coldStart;
      return !!s && s.title !== null && s.lcp !== null && (!panel || s.panelTitle !== null);
    },
    panel,
    { timeout, polling: 100 },
  );
  // Two frames let a last LCP entry reach the observer.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  return (await page.evaluate(() => window.__coldStart))!;
}
