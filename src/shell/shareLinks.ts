import type { LocationQuery, RouteLocationRaw, Router } from 'vue-router';
import { appRouteOfLink } from '@/core/appLinks';
import type { AppLifecycle } from '@/platform';

/** The app's address of a shared track: "#/listen?track=ID". */
export const LISTEN_PATH = '/listen';

// A track ID as the service hands them out; anything else in a link is not followed.
const TRACK_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The track a share link's query names, or undefined when it names none that can be one. */
export function sharedTrackID(query: LocationQuery): string | undefined {
  const value = query.track;
  const first = Array.isArray(value) ? value[0] : value;
  const id = (first ?? '').trim();
  return TRACK_ID.test(id) ? id : undefined;
}

/**
 * The track of a link opened from outside the app (an Android app link or iOS universal
 * link), when it is a share link: the share root, then "#/listen?track=ID". Other addresses
 * of the same site, and every other site, give undefined.
 */
export function trackOfOpenedLink(url: string, shareRoot: string): string | undefined {
  const inner = appRouteOfLink(url, shareRoot);
  if (inner?.pathname !== LISTEN_PATH) return undefined;
  return sharedTrackID({ track: inner.searchParams.getAll('track') });
}

/**
 * Where "#/listen?track=ID" leads: signed in, the track's single-track player; signed out,
 * the login screen, and the track is kept until the sign-in reaches the Feed.
 */
export class ShareLinks {
  private pending: string | undefined;

  /** `signedIn` tells whether a session is stored now. */
  constructor(readonly signedIn: () => boolean) {}

  /** The screen a share link opens now. */
  open(query: LocationQuery): RouteLocationRaw {
    const trackID = sharedTrackID(query);
    if (trackID && this.signedIn()) return { name: 'tab.songDetail', params: { trackID } };
    this.pending = trackID ?? this.pending;
    return { name: 'login' };
  }

  /** On the way to the Feed after a sign-in: the shared track's player instead, once. */
  instead(): RouteLocationRaw | undefined {
    const trackID = this.pending;
    if (!trackID || !this.signedIn()) return undefined;
    this.pending = undefined;
    return { name: 'tab.songDetail', params: { trackID } };
  }
}

/** Shows the track of each share link the system opens the app with (see `onOpenUrl`). */
export function followOpenedLinks(
  lifecycle: Pick<AppLifecycle, 'onOpenUrl'>,
  router: Pick<Router, 'push'>,
  shareRoot: string,
): void {
  lifecycle.onOpenUrl((url) => {
    const track = trackOfOpenedLink(url, shareRoot);
    if (track) void router.push({ path: LISTEN_PATH, query: { track } });
  });
}
