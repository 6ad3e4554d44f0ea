/** Schedules work for right after the browser has rendered the next frame. */
export type AfterFrame = (task: () => void) => void;

/** Tasks waiting for the next frame; the frame hands them on as one batch. */
let forNextFrame: Array<() => void> = [];

function runAll(tasks: Array<() => void>): void {
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      // One failing task must not keep the others from running; the page still hears of it.
      if (typeof reportError === 'function') reportError(error);
      else console.error(error);
    }
  }
}

/** Runs `tasks` in a task of their own, queued now. */
function postTask(tasks: Array<() => void>): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(() => runAll(tasks), 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    runAll(tasks);
  };
  channel.port2.postMessage(null);
}

let frameAsked = false;
let watchingVisibility = false;

/** Hands the waiting tasks on: called from a frame, or as the page is hidden. */
function handOn(): void {
  if (!frameAsked) return;
  frameAsked = false;
  const batch = forNextFrame;
  forNextFrame = [];
  postTask(batch);
}

/**
 * Runs `task` in a task of its own right after the next frame, so work that nothing on screen
 * waits for (binding the audio, a history record) stays off the frame that shows a new track.
 * A hidden page renders no frames: there, and if the page is hidden before the frame, the
 * task runs without waiting for one.
 */
export const afterNextFrame: AfterFrame = (task) => {
  const doc = typeof document === 'undefined' ? undefined : document;
  const frame = globalThis.requestAnimationFrame;
  if (typeof frame !== 'function' || doc?.visibilityState === 'hidden') {
    postTask([task]);
    return;
  }
  forNextFrame.push(task);
  if (frameAsked) return;
  frameAsked = true;
  if (doc && !watchingVisibility) {
    watchingVisibility = true;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') handOn();
    });
  }
  // A frame callback runs just before rendering; a task posted from it runs just after.
  frame(handOn);
};
