import { describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './device';

// A browser window: its document's visibility and the online event are the test's to play.
function aWindow() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const win = Object.assign(new EventTarget(), { document });
  const show = (state: 'visible' | 'hidden') => {
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return {
    win: win as unknown as Window,
    show,
    online: () => win.dispatchEvent(new Event('online')),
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
    expect(handler).toHaveBeenCalledTimes(2);

    stop();
    show('visible');
    online();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
