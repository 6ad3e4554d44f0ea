import { flag } from '@/factories/flag';
import { asObject, field, text } from '@/factories/read';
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

/** An artwork address safe to show: http or https, relative ones against the page. */
function artworkAddress(value: string | undefined, doc: Document): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value, doc.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Shows the feed's first track in the frame's player skeleton, from the raw text of the feed
 * reply sent ahead of the app: the listener sees the track while the app is still loading.
 * Nothing happens once the app has replaced the frame, or for a reply without a track (the app
 * says why). True when the frame was filled.
 */
export function fillShellFrame(doc: Document, replyText: string): boolean {
  const frame = doc.querySelector(`.${SHELL_FRAME}`);
  if (!frame) return false;
  let body: unknown;
  try {
    body = JSON.parse(replyText);
  } catch {
    return false;
  }
  const raw = asObject(body);
  const track = asObject(field(raw, 'response'));
  const title = text(field(track, 'title'));
  if (flag(field(raw, 'status')) !== true || !track || !title) return false;
  const part = <T extends Element>(name: string) =>
    frame.querySelector<T>(`[data-frame="${name}"]`);
  const titleEl = part('title');
  if (titleEl) titleEl.textContent = title;
  const artistEl = part('artist');
  if (artistEl) artistEl.textContent = text(field(track, 'artist')) ?? '';
  const art = artworkAddress(text(field(track, 'art')) || text(field(track, 'img')), doc);
  const img = part<HTMLImageElement>('art');
  if (img && art) {
    img.src = art;
    img.hidden = false;
  }
  return true;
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
