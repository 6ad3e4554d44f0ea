import type { Page } from 'playwright';

/** What the in-page probe records; times are ms from navigation start. */
export interface ProbeState {
  lcp: number | null;
  /** The element (or image address) of the last LCP entry, for a note under the table. */
  lcpElement: string;
  /** When `readySelector` first matched. */
  ready: number | null;
  /** When Submit became enabled with both login fields filled. */
  usable: number | null;
}

/** What the probe watches for. */
export interface ProbeOptions {
  readySelector: string;
  /** Fill the login fields as soon as they exist and time the moment Submit turns on. */
  fillLogin: boolean;
}

declare global {
  interface Window {
    __bench?: ProbeState;
  }
}

/**
 * Runs in the page before any of its scripts (serialised by Playwright, so self-contained).
 * It only records timestamps; the runner reads them once the page has settled.
 */
function probe(options: ProbeOptions): void {
  const state: ProbeState = { lcp: null, lcpElement: '', ready: null, usable: null };
  window.__bench = state;

  const describe = (el: Element | null, url: string): string => {
    if (!el) return url;
    const cls = el.classList[0] ? `.${el.classList[0]}` : '';
    const text = (el.textContent ?? '').trim().slice(0, 24);
    const src = el instanceof HTMLImageElement ? ` ${el.currentSrc.split('/').pop()}` : '';
    return `${el.tagName.toLowerCase()}${cls}${src}${text ? ` "${text}"` : ''}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[]) {
      state.lcp = entry.startTime;
      state.lcpElement = describe(entry.element, entry.url);
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  // Sets the value the way typing does, so v-model (plain or Vant) picks it up.
  const fill = (input: HTMLInputElement, value: string) => {
    if (input.value !== value) input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const check = () => {
    const now = performance.now();
    if (state.ready === null && document.querySelector(options.readySelector)) state.ready = now;
    if (!options.fillLogin) {
      if (state.ready !== null) stop();
      return;
    }
    const user = document.querySelector<HTMLInputElement>(
      'input[autocomplete="username"], input[name="username"]',
    );
    const pass = document.querySelector<HTMLInputElement>('input[type="password"]');
    const submit = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Submit',
    );
    if (user && pass && submit && user.value && pass.value && !submit.disabled) {
      state.usable ??= now;
      return;
    }
    // Not (or no longer) usable: a form that is replaced or emptied again counts from later.
    state.usable = null;
    if (user && pass) {
      fill(user, 'bench-user');
      fill(pass, 'bench-password');
    }
  };
  // Mutations catch the moment the form is inserted and Submit's attribute changes; the slow
  // timer covers fields whose listeners were attached after the value was set (a pre-rendered
  // form taken over by the app). The login probe keeps watching, so a form that loses its
  // values later (reset, re-rendered) moves the usable time to when it really holds them.
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled'],
  });
  const timer = setInterval(check, 25);
  function stop() {
    observer.disconnect();
    clearInterval(timer);
  }
}

/** Installs the probe on a page that has not navigated yet. */
export async function installProbe(page: Page, options: ProbeOptions): Promise<void> {
  // tsx compiles with keepNames, which wraps inner functions in a `__name` helper the page lacks.
  const content = `(() => { const __name = (f) => f; (${probe.toString()})(${JSON.stringify(options)}); })();`;
  await page.addInitScript({ content });
}

/**
 * Waits until the page has gone quiet and the probe has its figures, then reads them.
 * Polling starts only after the network is idle, when start-up is over.
 */
export async function readProbe(page: Page, options: ProbeOptions, timeout: number) {
  await page.waitForFunction(
    ({ fillLogin }) => {
      const s = window.__bench;
      return !!s && s.ready !== null && s.lcp !== null && (!fillLogin || s.usable !== null);
    },
    options,
    { timeout, polling: 100 },
  );
  // Two frames let a last LCP entry reach the observer.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  return (await page.evaluate(() => window.__bench))!;
}
