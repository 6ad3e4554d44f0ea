import { afterNextFrame } from '@/core/afterFrame';

/** Resolves once `doc` has been read to its end (at once when it already has). */
export function whenParsed(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve()));
}

/**
 * Resolves once the browser has rendered a frame of what `el` holds now, so markup that came
 * with the page paints before any start-up work takes the main thread. Resolves at once when
 * `el` is empty or the page is hidden (a hidden page renders no frames).
 */
export function afterNextPaint(el: Element, doc: Document = document): Promise<void> {
  if (!el.hasChildNodes() || doc.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((resolve) => afterNextFrame(resolve));
}
