/*
 * Checks the swipe rules in two layers: the decision made from a travel in pixels, then the
 * handlers fed with hand-made pointer events. A gesture is a press, a move and a release with the
 * same pointer ID, and the handlers remember the press and whether it became a drag. Each test
 * therefore makes fresh handlers.
 */
import { describe, expect, it } from 'vitest';
import { SWIPE_MIN_DISTANCE, swipeDirection, swipeHandlers } from './swipe';

describe('what counts as a swipe', () => {
  // The least distance itself counts: 48 is a swipe and 47 is not. For -60 by 50, the sideways
  // travel would have to reach 50 * 1.5 = 75, so it is none.
  it.each([
    [-SWIPE_MIN_DISTANCE, 0, 'left'],
    [SWIPE_MIN_DISTANCE + 20, 10, 'right'],
    [-(SWIPE_MIN_DISTANCE - 1), 0, null],
    // mostly vertical: a scroll, not a swipe
    [-60, 50, null],
    [0, 0, null],
  ])('dx %i, dy %i is %s', (dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});

/** A pointer event as the handlers read it. */
const at = (x: number, y = 0, extra: Record<string, unknown> = {}) =>
  ({
    clientX: x,
    clientY: y,
    pointerId: 1,
    pointerType: 'touch',
    button: 0,
    target: { closest: () => null },
    currentTarget: { setPointerCapture() {} },
    ...extra,
  }) as unknown as PointerEvent;

function aSwiper() {
  const seen: string[] = [];
  const handlers = swipeHandlers({
    left: () => seen.push('left'),
    right: () => seen.push('right'),
  });
  // One move to the midpoint is enough to mark a drag: from 300 to 100 it lands on 200, well past
  // the slop of 10.
  const drag = (from: number, to: number, extra = {}) => {
    handlers.onPointerdown(at(from, 0, extra));
    handlers.onPointermove(at((from + to) / 2, 0, extra));
    handlers.onPointerup(at(to, 0, extra));
  };
  return { seen, handlers, drag };
}

describe('swipe handlers', () => {
  it('call the side swiped to, for a finger and a mouse alike', () => {
    const { seen, drag } = aSwiper();
    drag(300, 100);
    drag(100, 300, { pointerType: 'mouse' });
    expect(seen).toEqual(['left', 'right']);
  });

  it('call up for an upward swipe only where one is taken', () => {
    const seen: string[] = [];
    const push = (name: string) => () => void seen.push(name);
    const up = (handlers: ReturnType<typeof swipeHandlers>) => {
      handlers.onPointerdown(at(100, 300));
      handlers.onPointermove(at(100, 250));
      // Ends at dx 10, dy -100: too little sideways for left or right, but clearly upward.
      handlers.onPointerup(at(110, 200));
    };
    up(swipeHandlers({ left: push('left'), right: push('right'), up: push('up') }));
    up(swipeHandlers({ left: push('left'), right: push('right') }));
    expect(seen).toEqual(['up']);
  });

  it('leave presses on the seek bar and secondary mouse buttons alone', () => {
    const { seen, drag } = aSwiper();
    drag(300, 100, { target: { closest: (s: string) => (s === '[data-no-swipe]' ? {} : null) } });
    drag(300, 100, { pointerType: 'mouse', button: 2 });
    expect(seen).toEqual([]);
  });

  it('swallow the click that ends a drag, but not the next tap', () => {
    const { handlers, drag } = aSwiper();
    const click = () => {
      let stopped = false;
      handlers.onClickCapture({
        preventDefault() {},
        stopPropagation() {
          stopped = true;
        },
      } as MouseEvent);
      return stopped;
    };
    drag(300, 100);
    expect(click()).toBe(true);
    // A press without a move never becomes a drag, so its click goes through.
    handlers.onPointerdown(at(50));
    handlers.onPointerup(at(50));
    expect(click()).toBe(false);
  });

  it('forget a press the browser cancelled', () => {
    const { seen, handlers } = aSwiper();
    handlers.onPointerdown(at(300));
    handlers.onPointercancel();
    // 200 pixels to the left would be a swipe if the press were still remembered.
    handlers.onPointerup(at(100));
    expect(seen).toEqual([]);
  });
});
