import { removeShellFrame } from './shellFrame';

/** What a start-up failure says when it has nothing more specific to say. */
export const STARTUP_FAILED = 'Quorvel could not start. Please reopen the app.';

/**
 * Replaces whatever `el` shows with the start-up failure `text`, so the page is never blank:
 * the shell's frame, if the page painted it for a stored session, goes too.
 */
export function showStartupError(el: Element, text = STARTUP_FAILED): void {
  removeShellFrame(el.ownerDocument);
  el.replaceChildren();
  const box = document.createElement('p');
  box.setAttribute('role', 'alert');
  box.className = 'startup-error';
  box.textContent = text;
  el.append(box);
}
