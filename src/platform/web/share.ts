import type { ShareContent, ShareResult, ShareSheet } from '../share';

/** The browser facilities the web share sheet uses, passed in so tests can stand in for them. */
export interface WebShareHost {
  navigator: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
  document?: Document;
}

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
 * `navigator.share` where the browser has it; otherwise, or when the browser refuses this
 * share, the link is copied to the clipboard. Backing out of the sheet copies nothing.
 */
export function createWebShare(
  host: WebShareHost = { navigator, document: globalThis.document },
): ShareSheet {
  return {
    async share(content: ShareContent) {
      const data: ShareData = { title: content.subject, text: content.message, url: content.link };
      const nav = host.navigator;
      const usable = typeof nav.share === 'function' && (nav.canShare?.(data) ?? true);
      if (usable) {
        try {
          await nav.share!(data);
          return 'shared';
        } catch (error) {
          if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled';
        }
      }
      return copyLink(host, content.link);
    },
  };
}
