/*
 * Follows a shared track from its address to the screen it opens, in two stages. The first group
 * drives a real router over an in-memory history, where `ShareLinks` picks the player or the login
 * screen and keeps a track until sign-in. The second checks which full URLs count as share links
 * and then sends them through a fake lifecycle into a running router.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { AppContext } from '@/core/AppContext';
import { createFakeLifecycle } from '@/platform/device';
import { createAppRouter } from './router';
import { followOpenedLinks, ShareLinks, trackOfOpenedLink } from './shareLinks';

const ROOT = 'https://quorvel.test/';

/**
 * `ShareLinks` asks its callback at each decision instead of keeping the answer, so a test can
 * flip `state.signedIn` between two moves to play a sign-in.
 */
function aRouter(signedIn: boolean) {
  const state = { signedIn };
  const links = new ShareLinks(() => state.signedIn);
  const router = createAppRouter(new AppContext(), createMemoryHistory(), links);
  const at = () => router.currentRoute.value.fullPath;
  return { router, state, at };
}

describe('the share-link address "#/listen?track=ID"', () => {
  // The ID is judged after decoding and trimming: `%20533%20` becomes `533` and passes, while
  // `5%26x%3D1` becomes `5&x=1` and fails on `&` and `=`. The last row has 65 characters, one over
  // the limit. A rejected ID leads to the login screen even when signed in.
  it.each([
    ['a valid ID', '/listen?track=533', '/tab/songDetail/533'],
    ['an ID of letters, digits, "-" and "_"', '/listen?track=aB-9_z', '/tab/songDetail/aB-9_z'],
    ['an encoded ID', '/listen?track=%35%33%33', '/tab/songDetail/533'],
    ['an ID with spaces around it', '/listen?track=%20533%20', '/tab/songDetail/533'],
    ['the first of two IDs', '/listen?track=7&track=8', '/tab/songDetail/7'],
    ['no ID', '/listen', '/login'],
    ['an empty ID', '/listen?track=', '/login'],
    ['an ID hiding another field', '/listen?track=5%26x%3D1', '/login'],
    ['an ID hiding a path', '/listen?track=..%2Ftab%2Fprofile', '/login'],
    ['an ID far too long', `/listen?track=${'9'.repeat(65)}`, '/login'],
  ])('signed in, %s: %s opens %s', async (_case, address, screen) => {
    const { router, at } = aRouter(true);
    await router.push(address);
    expect(at()).toBe(screen);
  });

  it('signed out, opens the login screen, and the sign-in then shows the track once', async () => {
    const { router, state, at } = aRouter(false);
    await router.push('/listen?track=533');
    expect(at()).toBe('/login');

    state.signedIn = true;
    await router.push({ name: 'tab.dashboard' });
    expect(at()).toBe('/tab/songDetail/533');
    // The first move to the Feed used up the kept track, so this second one arrives where it was
    // sent.
    await router.push({ name: 'tab.dashboard' });
    expect(at()).toBe('/tab/dashboard');
  });

  it('signed out, a later link replaces the kept one, and a broken link keeps it', async () => {
    const { router, state, at } = aRouter(false);
    await router.push('/listen?track=1');
    await router.push('/listen?track=2');
    // `%2F` decodes to `/`, which no track ID may contain, so `open` falls back to the track
    // already kept, `2`.
    await router.push('/listen?track=%2F');
    state.signedIn = true;
    await router.push({ name: 'tab.dashboard' });
    expect(at()).toBe('/tab/songDetail/2');
  });

  // `instead` returns before it clears the kept track when nobody is signed in, so a move refused
  // in the meantime does not use the track up.
  it.each(['/tab/dashboard', '/tab/chart'])(
    'signed out, %s typed meanwhile opens the login screen and keeps the track',
    async (path) => {
      const { router, state, at } = aRouter(false);
      await router.push('/listen?track=533');
      await router.push(path);
      expect(at()).toBe('/login');
      state.signedIn = true;
      await router.push({ name: 'tab.dashboard' });
      expect(at()).toBe('/tab/songDetail/533');
    },
  );
});

describe('a link the system opens the app with', () => {
  // The root ends in a slash, but a link may leave it out before the `#`, at the top of a site as
  // well as under `/app`. Other query fields before the `#` do not matter.
  it.each([
    ['https://quorvel.test/#/listen?track=533', ROOT, '533'],
    ['https://quorvel.test#/listen?track=533', ROOT, '533'],
    ['https://quorvel.test/?utm=x#/listen?track=533', ROOT, '533'],
    ['https://quorvel.test/#/listen?track=%35%33', ROOT, '53'],
    ['https://example.com/app/#/listen?track=4', 'https://example.com/app/', '4'],
    ['https://example.com/app#/listen?track=4', 'https://example.com/app/', '4'],
  ])('%s (root %s) shows track %s', (url, root, track) => {
    expect(trackOfOpenedLink(url, root)).toBe(track);
  });

  // Scheme, host and path must all match the root, and the inner route must be `/listen` with a
  // valid ID. Text that is no URL gives undefined too, not an exception.
  it.each([
    ['another site', 'https://evil.test/#/listen?track=533'],
    ['a look-alike host', 'https://quorvel.test.evil.test/#/listen?track=533'],
    ['plain http', 'http://quorvel.test/#/listen?track=533'],
    ['another page of the site', 'https://quorvel.test/privacy#/listen?track=533'],
    ['the site itself', 'https://quorvel.test/'],
    ['another screen', 'https://quorvel.test/#/tab/profile'],
    ['no track', 'https://quorvel.test/#/listen'],
    ['a track that cannot be one', 'https://quorvel.test/#/listen?track=1%3Cscript%3E'],
    ['no address at all', 'not a url'],
  ])('is not followed when it is %s', (_case, url) => {
    expect(trackOfOpenedLink(url, ROOT)).toBeUndefined();
  });

  it('opens the track in the running app, and leaves it alone for other links', async () => {
    const lifecycle = createFakeLifecycle();
    const { router, at } = aRouter(true);
    await router.push('/tab/artists');
    followOpenedLinks(lifecycle, router, ROOT);

    lifecycle.openUrl('https://quorvel.test/#/tab/profile');
    await router.isReady();
    expect(at()).toBe('/tab/artists');

    lifecycle.openUrl('https://quorvel.test/#/listen?track=533');
    // The link handler does not hand back the promise of its `push`, so there is nothing to await;
    // a timer turn lets the queued navigation steps finish first.
    await new Promise((done) => setTimeout(done));
    expect(at()).toBe('/tab/songDetail/533');
  });
});
