import type { App } from '@/core/App';
import type { PlayerPanel } from './PlayerPanel';

/** How long a notice in the panel stays, unless a newer one replaces it. */
export const PANEL_NOTICE_MS = 4000;

/**
 * Tells the listener about something the panel did (a copied link, the end of the feed, a
 * payment that did not go through) inside the panel, where it hides none of its controls.
 * While no panel shows, the app-wide notice says it instead.
 */
export function noticeInPanel(app: App, panel: PlayerPanel, text: string): void {
  if (panel.trackBoxBuilt) panel.notice = { text };
  else app.ctx.notify(text);
}
