// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, whenParsed } from './firstPaint';

/** Holds frame callbacks until the test runs the frame. */
function aFrameClock() {
  const callbacks: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the numeric handle a frame request must return.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => callbacks.push(cb));
  return {
    // `splice(0)` empties the queue before running it, so a callback requested during a frame
    // waits for the next one.
    frame: () => callbacks.splice(0).forEach((cb) => cb(0)),
    pending: () => callbacks.length,
  };
}

/**
 * A promise cannot be asked whether it has settled, so this records it in a flag. The flag turns
 * in a microtask, so a test must yield before reading it.
 */
const settled = (promise: Promise<void>) => {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('afterNextPaint', () => {
  it('waits for a rendered frame of what the element holds', async () => {
    const clock = aFrameClock();
    const el = document.createElement('div');
    el.innerHTML = '<main>Quorvel</main>';

    const wait = settled(afterNextPaint(el));
    // Real time passes without a frame, which shows that a timer alone does not resolve the wait.
    await new Promise((r) => setTimeout(r, 5));
    expect(wait.done).toBe(false);

    clock.frame();
    await vi.waitFor(() => expect(wait.done).toBe(true));
  });

  // Each row meets just one of the two shortcuts: an empty element on a visible page, then a
  // filled one on a hidden page.
  it.each([
    ['an empty element', () => document.createElement('div'), 'visible'],
    [
      'a hidden page',
      () => Object.assign(document.createElement('div'), { innerHTML: '<p>x</p>' }),
      'hidden',
    ],
  ])('resolves at once for %s', async (_, make, visibility) => {
    const clock = aFrameClock();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(
      visibility as DocumentVisibilityState,
    );
    await afterNextPaint(make());
    // No frame was even requested, so the wait cannot hang where frames never come.
    expect(clock.pending()).toBe(0);
  });
});

describe('whenParsed', () => {
  it('waits for the end of the page while it is still being read', async () => {
    const reading = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const wait = settled(whenParsed());
    // One microtask is enough: had `whenParsed` returned a resolved promise, the flag would be set
    // by now.
    await Promise.resolve();
    expect(wait.done).toBe(false);

    reading.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await vi.waitFor(() => expect(wait.done).toBe(true));
  });
});
