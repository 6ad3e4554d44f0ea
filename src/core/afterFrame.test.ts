// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './afterFrame';
import { holdFrames, flushPromises } from '@/testing';

/** Makes the page visible or hidden, telling listeners as a browser does. */
function pageIs(state: 'visible' | 'hidden') {
  // An own property shadows the browser's getter, and configurable lets the next call redefine it.
  // It is set before the event because the listener reads the state when the event arrives.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The module's visibility listener and state outlive a test, and a page left hidden would make
// later tasks skip the frame.
afterEach(() => pageIs('visible'));

describe('work for after the next frame', () => {
  it('waits for the frame, then runs in order in a task of its own', async () => {
    const frames = holdFrames();
    const ran: string[] = [];
    afterNextFrame(() => ran.push('bind'));
    afterNextFrame(() => ran.push('history'));
    await flushPromises();
    expect(ran).toEqual([]);

    await frames.frame();
    expect(ran).toEqual(['bind', 'history']);
  });

  it('work asked for after a frame waits for the following one', async () => {
    const frames = holdFrames();
    const ran: string[] = [];
    afterNextFrame(() => {
      ran.push('first');
      // handOn has already cleared frameAsked and swapped the list before the batch runs, so this
      // call asks for a new frame.
      afterNextFrame(() => ran.push('second'));
    });
    await frames.frame();
    expect(ran).toEqual(['first']);
    await frames.frame();
    expect(ran).toEqual(['first', 'second']);
  });

  it('does not wait for frames on a hidden page, nor when the page is hidden meanwhile', async () => {
    holdFrames();
    const ran: string[] = [];
    afterNextFrame(() => ran.push('asked while visible'));
    pageIs('hidden');
    // The visibility event has already posted the first task; this one bypasses the waiting list
    // and is posted after it, which keeps the order.
    afterNextFrame(() => ran.push('asked while hidden'));
    await flushPromises();
    expect(ran).toEqual(['asked while visible', 'asked while hidden']);
  });

  it('a task that throws is reported and does not keep the others from running', async () => {
    const frames = holdFrames();
    const reportError = vi.fn();
    // runAll looks up the global reportError when a task throws, so the stub receives the error
    // instead of the console.
    vi.stubGlobal('reportError', reportError);
    const ran: string[] = [];
    const broken = new Error('broken');
    afterNextFrame(() => {
      throw broken;
    });
    afterNextFrame(() => ran.push('next'));
    await frames.frame();
    expect(ran).toEqual(['next']);
    expect(reportError).toHaveBeenCalledWith(broken);
  });
});
