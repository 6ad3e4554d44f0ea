import { onTestFinished, vi } from 'vitest';
import { flushPromises } from './flushPromises';

/**
 * Holds the browser's frames: from now on a frame comes only when the test calls `frame`,
 * so work scheduled for after a frame can be seen waiting. When the test ends, the frames
 * flow again and a frame still held is let through, so no later test inherits it.
 */
export function holdFrames() {
  let callbacks: FrameRequestCallback[] = [];
  const runDue = () => {
    const due = callbacks;
    callbacks = [];
    for (const callback of due) callback(0);
  };
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  onTestFinished(() => {
    vi.unstubAllGlobals();
    runDue();
  });
  return {
    /** Renders one frame, then lets the tasks that follow it run. */
    async frame(): Promise<void> {
      runDue();
      await flushPromises();
    },
  };
}
