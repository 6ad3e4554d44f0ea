/*
 * Checks a history wrapper that holds back writes until after a frame, using vue-router's memory
 * history beneath it and a scheduler that only queues its tasks. Moves go in through the wrapper,
 * while the spies and the inner location show what has really been written. Besides the plain
 * case, the tests cover what can happen while writes still wait: a step through the wrapper, a
 * step made beneath it, and its destruction.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { writeAfterFrame } from './laterHistory';

/** A memory history behind the wrapper, with its frames run by the test. */
function aHistory() {
  const inner = createMemoryHistory();
  // Done before the spies are set, so the starting place is not among the recorded calls.
  inner.replace('/tab/dashboard');
  const push = vi.spyOn(inner, 'push');
  const replace = vi.spyOn(inner, 'replace');
  let frames: Array<() => void> = [];
  const history = writeAfterFrame(inner, (task) => frames.push(task));
  const frame = () => {
    // The queue is swapped out first, so a task added while a frame runs waits for the next one.
    const due = frames;
    frames = [];
    for (const task of due) task();
  };
  return { inner, history, push, replace, frame, pendingFrames: () => frames.length };
}

describe('a history written after the frame', () => {
  it('writes the moves of a frame after it, in their order, and tells the new place meanwhile', () => {
    const { inner, history, push, replace, frame, pendingFrames } = aHistory();
    history.push('/tab/artists');
    history.replace('/tab/genres');
    expect(push).not.toHaveBeenCalled();
    expect(history.location).toBe('/tab/genres');
    // Two moves share one scheduled frame.
    expect(pendingFrames()).toBe(1);

    frame();
    expect(push).toHaveBeenCalledWith('/tab/artists', undefined);
    expect(replace).toHaveBeenLastCalledWith('/tab/genres', undefined);
    // Vitest numbers calls across all mocks, so the order of two different spies can be compared.
    expect(push.mock.invocationCallOrder[0]).toBeLessThan(replace.mock.invocationCallOrder.at(-1)!);
    expect(inner.location).toBe('/tab/genres');
    expect(history.location).toBe('/tab/genres');
  });

  it('writes what waits before a step through the history, so the step starts from it', () => {
    const { inner, history, frame } = aHistory();
    history.push('/tab/artists');
    history.push('/tab/chart');
    // The waiting writes make the stack dashboard, artists, chart, and one step back lands on
    // artists. Without them the step would start from the dashboard. `false` keeps listeners from
    // being told.
    history.go(-1, false);
    expect(inner.location).toBe('/tab/artists');
    frame();
    // The frame scheduled earlier still runs, and must not write the same moves a second time.
    expect(inner.location).toBe('/tab/artists');
  });

  it("drops what waits when the browser's own step comes first", () => {
    const { inner, history, push, frame } = aHistory();
    inner.push('/tab/my-playlist');
    const heard = vi.fn();
    history.listen(heard);
    history.push('/tab/artists');
    // The browser's back button, before the frame: the memory history's own step.
    inner.go(-1);
    expect(heard).toHaveBeenCalledOnce();
    expect(history.location).toBe('/tab/dashboard');
    // The spy also recorded the direct push of `/tab/my-playlist` above, so it is cleared to count
    // only what the frame does.
    push.mockClear();
    frame();
    expect(push).not.toHaveBeenCalled();
    expect(inner.location).toBe('/tab/dashboard');
  });

  it('writes what waits before it goes away', () => {
    const { inner, history, push } = aHistory();
    const destroy = vi.spyOn(inner, 'destroy');
    history.push('/tab/artists');
    history.destroy();
    // No frame has run here, so the write can only come from `destroy` itself.
    expect(push).toHaveBeenCalledWith('/tab/artists', undefined);
    expect(push.mock.invocationCallOrder[0]).toBeLessThan(destroy.mock.invocationCallOrder[0]);
  });
});
