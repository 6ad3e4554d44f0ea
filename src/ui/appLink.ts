import { useRouter, type Router } from 'vue-router';

// What each router writes before an app path; resolved once per router, not once per tile.
const bases = new WeakMap<Router, string>();
function baseOf(router: Router): string {
  let base = bases.get(router);
  if (base === undefined) {
    base = router.resolve('/').href.slice(0, -1);
    bases.set(router, base);
  }
  return base;
}

/** A plain link to an app path: its address, and what a click on it does. */
export interface AppLink {
  /** The address of an app path, as the router writes it (hash included). */
  href(path: string): string;
  /**
   * Opens `path` in the app for a plain click; a modified click (new tab, new window) or one
   * already handled keeps the browser's own handling.
   */
  open(event: MouseEvent, path: string): void;
}

/**
 * Plain links to app paths, for links drawn many times or redrawn often (grid tiles, the
 * player's artist link): a RouterLink resolves its route for each one, this only joins strings.
 */
export function useAppLink(): AppLink {
  const router = useRouter();
  const base = baseOf(router);
  return {
    href: (path) => base + path,
    open(event, path) {
      if (event.defaultPrevented || event.button !== 0) return;
      if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
      event.preventDefault();
      // A move that fails (its screen's code could not be fetched) is the router's to tell, as
      // for a RouterLink: nothing is left unhandled here.
      router.push(path).catch(() => undefined);
    },
  };
}
