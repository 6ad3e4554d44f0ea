import type { Page } from 'playwright';

/** The in-page side of the queue benchmark, in the app and in its floor pages alike. */
export interface QueueProbe {
  /** Starts watching for the next tap: its pointerup, then the first `playing` of any audio. */
  armTap(timeoutMs: number): void;
  /** From the watched tap's pointerup `timeStamp` to the `playing` event's, in ms. */
  tapToPlaying(): Promise<number>;
  /** Clicks the button labelled `label` `count` times, each time waiting until audio plays. */
  playThrough(label: string, count: number, timeoutMs: number): Promise<void>;
  /** Stops whatever audio plays, so the next tap starts from silence. */
  pauseAll(): void;
}

declare global {
  interface Window {
    __queue?: QueueProbe;
  }
}

/** Runs in the page before its scripts (serialised by Playwright, so self-contained). */
function queueProbe(): void {
  // Media events do not bubble, but a capturing listener on the window sees them all.
  let up = NaN;
  let watching = false;
  let done: ((ms: number) => void) | undefined;
  let pending: Promise<number> | undefined;
  const playingListeners = new Set<() => void>();
  addEventListener(
    'pointerup',
    (event) => {
      if (watching && event.isTrusted && Number.isNaN(up)) up = event.timeStamp;
    },
    { capture: true },
  );
  addEventListener(
    'playing',
    (event) => {
      for (const listener of [...playingListeners]) listener();
      if (!watching || Number.isNaN(up)) return;
      watching = false;
      done?.(event.timeStamp - up);
      // Told to the runner at once, so it asks the page nothing while the tap is measured.
      (window as { __queueSettled?: () => void }).__queueSettled?.();
    },
    { capture: true },
  );

  window.__queue = {
    armTap(timeoutMs) {
      up = NaN;
      watching = true;
      pending = new Promise<number>((resolve, reject) => {
        done = resolve;
        setTimeout(() => {
          if (!watching) return;
          watching = false;
          reject(new Error(`no audio played within ${timeoutMs} ms of the tap`));
          (window as { __queueSettled?: () => void }).__queueSettled?.();
        }, timeoutMs);
      });
      pending.catch(() => undefined);
    },
    tapToPlaying: () => pending ?? Promise.reject(new Error('no tap is watched')),
    async playThrough(label, count, timeoutMs) {
      for (let i = 0; i < count; i++) {
        const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
        if (!button || button.disabled) throw new Error(`"${label}" is not there after ${i} moves`);
        const played = new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => {
            playingListeners.delete(listener);
            reject(new Error(`move ${i + 1}: no audio played within ${timeoutMs} ms`));
          }, timeoutMs);
          const listener = () => {
            clearTimeout(timer);
            playingListeners.delete(listener);
            resolve();
          };
          playingListeners.add(listener);
        });
        button.click();
        await played;
      }
    },
    pauseAll() {
      for (const audio of document.querySelectorAll('audio')) audio.pause();
    },
  };
}

/** Installs the probe on a page that has not navigated yet (tsx's `__name` gets a stand-in). */
export async function installQueueProbe(page: Page): Promise<void> {
  const content = `(() => { window.__name = window.__name || ((f) => f); (${queueProbe.toString()})(); })();`;
  await page.addInitScript({ content });
  const waiting: Array<() => void> = [];
  settledWaiters.set(page, waiting);
  await page.exposeFunction('__queueSettled', () => waiting.shift()?.());
}

const settledWaiters = new WeakMap<Page, Array<() => void>>();

/** Resolves when the armed tap's audio played (or was given up on); the page says so itself. */
export function whenTapSettled(page: Page): Promise<void> {
  return new Promise((resolve) => settledWaiters.get(page)!.push(resolve));
}
