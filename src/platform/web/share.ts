import type { ShareContent, ShareResult, ShareSheet } from '../share';
import { webAddress } from '../download';

/** The browser facilities the web share sheet uses, passed in so tests can stand in for them. */
export interface WebShareHost {
  navigator: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
  document?: Document;
  /** Fetches the artwork; without it the artwork is left out. */
  fetch?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
  /** How long the artwork may take; the sheet must open while the tap still counts. */
  artworkTimeoutMs?: number;
}

/** Long enough for an artwork from the cache or a fair network, short of the tap's expiry. */
const ARTWORK_TIMEOUT_MS = 2500;

/** Copies with the old selection command, for pages where the Clipboard API is refused. */
function copyWithSelection(doc: Document | undefined, text: string): boolean {
  if (!doc?.body || typeof doc.execCommand !== 'function') return false;
  const box = doc.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.style.position = 'fixed';
  box.style.opacity = '0';
  doc.body.appendChild(box);
  box.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    box.remove();
  }
}

async function copyLink(host: WebShareHost, link: string): Promise<ShareResult> {
  try {
    if (host.navigator.clipboard?.writeText) {
      await host.navigator.clipboard.writeText(link);
      return 'copied';
    }
  } catch {
    // Refused (no focus, no permission): try the selection command below.
  }
  return copyWithSelection(host.document, link) ? 'copied' : 'failed';
}

/**
 * The artwork as a file to share, where this browser shares image files at all; undefined
 * when it does not, or when the image cannot be had in time.
 */
async function artworkFile(
  host: WebShareHost,
  image: string | undefined,
): Promise<File | undefined> {
  const { navigator: nav, fetch } = host;
  const address = image ? webAddress(image, host.document?.baseURI) : null;
  if (!address || !fetch || !nav.canShare) return undefined;
  // Asked first with a stand-in, so a browser without file sharing costs no download.
  const probe = new File([''], 'artwork.png', { type: 'image/png' });
  if (!safeCanShare(nav, { files: [probe] })) return undefined;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), host.artworkTimeoutMs ?? ARTWORK_TIMEOUT_MS);
  try {
    const reply = await fetch(address.href, { signal: abort.signal });
    if (!reply.ok) return undefined;
    const blob = await reply.blob();
    if (!blob.type.startsWith('image/')) return undefined;
    return new File([blob], artworkName(blob.type), { type: blob.type });
  } catch {
    // Offline, refused by CORS or too slow: the link is shared without the picture.
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** "artwork" with the extension of its image type: browsers check the two agree. */
function artworkName(type: string): string {
  const subtype = type
    .slice('image/'.length)
    .replace(/[+;].*$/, '')
    .trim();
  return `artwork.${subtype === 'jpeg' ? 'jpg' : subtype || 'img'}`;
}

/** `canShare` where the browser has it; one that throws counts as a no. */
function safeCanShare(nav: WebShareHost['navigator'], data: ShareData): boolean {
  try {
    return nav.canShare?.(data) ?? true;
  } catch {
    return false;
  }
}

/**
 * `navigator.share` where the browser has it, with the artwork attached as a file where the
 * browser shares files; otherwise, or when the browser refuses this share, the link is copied
 * to the clipboard. Backing out of the sheet copies nothing.
 */
export function createWebShare(
  host: WebShareHost = {
    navigator,
    document: globalThis.document,
    fetch: (url, init) => globalThis.fetch(url, init),
  },
): ShareSheet {
  return {
    async share(content: ShareContent) {
      const data: ShareData = { title: content.subject, text: content.message, url: content.link };
      const nav = host.navigator;
      if (typeof nav.share !== 'function') return copyLink(host, content.link);
      const file = await artworkFile(host, content.image);
      const attempts = file ? [{ ...data, files: [file] }, data] : [data];
      for (const attempt of attempts) {
        if (!safeCanShare(nav, attempt)) continue;
        try {
          await nav.share(attempt);
          return 'shared';
        } catch (error) {
          if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
          // Refused with the picture: the text and link alone may still go.
        }
      }
      return copyLink(host, content.link);
    },
  };
}
