/*
 * Runs the web lifecycle's resume and connectivity subscriptions against a hand-built window, so
 * no DOM environment is needed. Each helper of the fake changes its state and fires the matching
 * event. The tests then compare what the handler received before and after unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './device';

// A browser window: its document's visibility and the online event are the test's to play.
function aWindow() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const navigator = { onLine: true };
  const win = Object.assign(new EventTarget(), { document, navigator });
  const show = (state: 'visible' | 'hidden') => {
    // The state changes before the event goes out, because the listener reads visibilityState
    // while the event is being dispatched.
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    win: win as unknown as Window,
    show,
    online: () => {
      navigator.onLine = true;
      win.dispatchEvent(new Event('online'));
    },
    offline: () => {
      navigator.onLine = false;
      win.dispatchEvent(new Event('offline'));
    },
  };
}

describe('coming back on the web', () => {
  it('is the page shown again or the connection back, until unsubscribed', () => {
    const { win, show, online } = aWindow();
    const handler = vi.fn();
    const stop = createWebLifecycle(win).onResume(handler);

    show('hidden');
    expect(handler).not.toHaveBeenCalled();
    show('visible');
    online();
    // One call comes from the page being shown and one from the connection; hiding fired the same
    // event, but its state kept the handler from running.
    expect(handler).toHaveBeenCalledTimes(2);

    stop();
    show('visible');
    online();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('the connection on the web', () => {
  it('is told at once and on each change, until unsubscribed', () => {
    const { win, online, offline } = aWindow();
    const seen: boolean[] = [];
    const stop = createWebLifecycle(win).onConnectivity((now) => seen.push(now));
    offline();
    online();
    stop();
    offline();
    // The first true is the immediate call on subscribing. The second offline comes after stop(),
    // so it adds no fourth entry.
    expect(seen).toEqual([true, false, true]);
  });
});
