/** A horizontal swipe: towards the left (next) or the right (previous). */
export type SwipeDirection = 'left' | 'right';

/** The least sideways travel, in CSS pixels, that counts as a swipe. */
export const SWIPE_MIN_DISTANCE = 48;

/** How far the pointer may move before a press stops counting as a tap. */
const DRAG_SLOP = 10;

/** The swipe a pointer travel makes: clearly sideways and far enough, else none. */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return null;
  return dx < 0 ? 'left' : 'right';
}

/** An upward swipe: clearly upward and far enough (the strip opens the full player by one). */
export function isSwipeUp(dx: number, dy: number): boolean {
  return dy <= -SWIPE_MIN_DISTANCE && Math.abs(dy) >= Math.abs(dx) * 1.5;
}

/** What a swipe does, by direction; `up` is optional (only the strip takes one). */
export type SwipeActions = Record<SwipeDirection, () => void> & { up?: () => void };

/** Pointer event handlers, spread onto the element that takes the swipes. */
export interface SwipeHandlers {
  onPointerdown(event: PointerEvent): void;
  onPointermove(event: PointerEvent): void;
  onPointerup(event: PointerEvent): void;
  onPointercancel(): void;
  /** Registered in the capture phase: a swipe that ends on a control does not also tap it. */
  onClickCapture(event: MouseEvent): void;
}

/**
 * Swipes by pointer events, so a finger and a mouse drag work alike. A press that starts on
 * an element marked `data-no-swipe` (the seek bar) is left to that element.
 */
export function swipeHandlers(on: SwipeActions): SwipeHandlers {
  let start: { x: number; y: number; id: number } | null = null;
  let dragged = false;
  return {
    onPointerdown(event) {
      dragged = false;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const target = event.target as Element | null;
      if (target?.closest?.('[data-no-swipe]')) return;
      start = { x: event.clientX, y: event.clientY, id: event.pointerId };
    },
    onPointermove(event) {
      if (!start || event.pointerId !== start.id || dragged) return;
      const upward = on.up !== undefined && start.y - event.clientY > DRAG_SLOP;
      if (Math.abs(event.clientX - start.x) > DRAG_SLOP || upward) {
        dragged = true;
        // Keeps the swipe's end with this element even when the pointer leaves it.
        (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
      }
    },
    onPointerup(event) {
      if (!start || event.pointerId !== start.id) return;
      const [dx, dy] = [event.clientX - start.x, event.clientY - start.y];
      const direction = swipeDirection(dx, dy);
      start = null;
      if (direction) on[direction]();
      else if (on.up && isSwipeUp(dx, dy)) on.up();
    },
    onPointercancel() {
      start = null;
    },
    onClickCapture(event) {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
