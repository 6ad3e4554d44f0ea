/** Where the links of a page of text lead. */
export interface ContentLinkHandlers {
  /** A web page: opened in the in-app browser, never in the app's own view. */
  openWeb(url: string): void;
  /** A screen of the app, by its path ("/tab/support"). */
  openRoute(path: string): void;
}

/** The element an in-page anchor names: as written, or under the cleaner's id prefix. */
function anchorTarget(container: HTMLElement, name: string): HTMLElement | null {
  const wanted = decodeURIComponent(name);
  for (const id of [wanted, `user-content-${wanted}`]) {
    const found = Array.from(container.querySelectorAll<HTMLElement>('[id]')).find(
      (el) => el.id === id,
    );
    if (found) return found;
  }
  return null;
}

/**
 * Follows a click on a link inside a page of text: "#/..." opens that screen, "#name" scrolls
 * to its place without changing the screen's address, a web address opens in the in-app
 * browser; mail and telephone links are left to the system.
 */
export function followContentLink(
  event: MouseEvent,
  container: HTMLElement,
  handlers: ContentLinkHandlers,
): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link || !container.contains(link)) return;
  const href = link.getAttribute('href') ?? '';
  if (href.startsWith('#/')) {
    event.preventDefault();
    handlers.openRoute(href.slice(1));
  } else if (href.startsWith('#')) {
    event.preventDefault();
    const target = anchorTarget(container, href.slice(1));
    if (!target) return;
    target.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // The place reached gets the focus, so a keyboard or screen reader goes on from there.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  } else if (/^https?:\/\//i.test(href)) {
    event.preventDefault();
    handlers.openWeb(href);
  }
}
