/**
 * The app's own address inside a link opened from outside the app (an Android app link or an
 * iOS universal link): for a link of the share root, what follows its "#", as a path with a
 * query. Other addresses of the same site, and every other site, give undefined.
 */
export function appRouteOfLink(url: string, shareRoot: string): URL | undefined {
  let link: URL;
  let root: URL;
  try {
    link = new URL(url);
    root = new URL(shareRoot);
  } catch {
    return undefined;
  }
  const path = (u: URL) => u.pathname.replace(/\/+$/, '');
  if (link.origin !== root.origin || path(link) !== path(root)) return undefined;
  return new URL(link.hash.slice(1) || '/', 'app:/');
}
