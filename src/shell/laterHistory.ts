import type { RouterHistory } from 'vue-router';
import { afterNextFrame, type AfterFrame } from '@/core/afterFrame';

/**
 * The router's history with its entries written just after the next frame instead of during
 * the move: the browser's `pushState` / `replaceState` (and the scroll position read that goes
 * with a push) then stay off the frame that first draws the new screen. Writes keep their order;
 * whatever depends on the written entries (a step through the history, going away) writes the
 * waiting ones first. A step the browser made itself while writes wait (its back button, within
 * that frame) wins: the waiting writes are dropped, as that step has replaced the move.
 */
export function writeAfterFrame(
  history: RouterHistory,
  later: AfterFrame = afterNextFrame,
): RouterHistory {
  let waiting: Array<() => void> = [];
  // The address of the last move whose entry is still to be written.
  let ahead: string | undefined;
  const flush = () => {
    const due = waiting;
    waiting = [];
    ahead = undefined;
    for (const write of due) write();
  };
  const queue = (to: string, write: () => void) => {
    if (waiting.length === 0) later(flush);
    waiting.push(write);
    ahead = to;
  };
  return {
    get base() {
      return history.base;
    },
    get location() {
      return ahead ?? history.location;
    },
    get state() {
      return history.state;
    },
    push: (to, data) => queue(to, () => history.push(to, data)),
    replace: (to, data) => queue(to, () => history.replace(to, data)),
    go(delta, triggerListeners) {
      flush();
      history.go(delta, triggerListeners);
    },
    listen(callback) {
      return history.listen((to, from, information) => {
        waiting = [];
        ahead = undefined;
        callback(to, from, information);
      });
    },
    createHref: (location) => history.createHref(location),
    destroy() {
      flush();
      history.destroy();
    },
  };
}
