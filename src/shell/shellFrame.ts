import { FRAME_TEMPLATE_ID, asStartHint, type StartHint } from '@/core/startHint';

/** The class of the shell's frame that index.html paints for a launch with a stored session. */
export const SHELL_FRAME = 'shell-frame';

/**
 * The start index.html chose before any script ran (its start script reads the signed-in hint
 * and marks the page): "feed" when it painted the shell's frame in place of the login screen,
 * "profile" when it painted nothing yet; undefined for a signed-out start.
 */
export function shellStart(doc: Document = document): StartHint | undefined {
  return asStartHint(doc.documentElement.dataset.start);
}

/**
 * Fetches the files of the frame's screen (the shell on the Feed) that the template lists,
 * without running them: the router takes them from the cache when it opens the Feed.
 */
export function preloadShellFiles(doc: Document = document): void {
  const template = doc.getElementById(FRAME_TEMPLATE_ID);
  if (!template) return;
  const files = (name: string) => (template.getAttribute(name) ?? '').split(' ').filter(Boolean);
  for (const [as, name] of [
    ['script', 'data-scripts'],
    ['style', 'data-styles'],
  ] as const) {
    for (const href of files(name)) {
      const link = doc.createElement('link');
      link.rel = 'preload';
      link.as = as;
      // As the app's loader asks for them, so the preloaded reply is the one it takes.
      link.crossOrigin = '';
      link.href = href;
      doc.head.append(link);
    }
  }
}

/** Takes the frame away and the page's start mark with it: the app's own screen is in place. */
export function removeShellFrame(doc: Document = document): void {
  for (const frame of doc.querySelectorAll(`.${SHELL_FRAME}`)) frame.remove();
  delete doc.documentElement.dataset.start;
}
