import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, type Page, type Route } from '@playwright/test';
import {
  aFreshAccount,
  aPublishedTrack,
  alertDialog,
  callAs,
  imagesSettled,
  openAs,
  settled,
  signInFresh,
  watchPage,
  type FreshAccount,
} from './sweep';

// Hostile text stored in every field the service keeps and shows: names, biographies, track
// titles through the stand-in's own operations; genre names, content pages, social links
// and service messages, which no operation stores, by rewriting the service's replies. Then
// another user opens every screen that shows them: nothing runs, nothing is injected.

const SHOTS = join(tmpdir(), 'quorvel-stored-content');
// With `recursive`, a directory left by an earlier run or made by another worker is not an error.
mkdirSync(SHOTS, { recursive: true });

/** Each payload, if it ever ran, would set the page-level flag `__x`. */
const PAYLOADS = {
  img: '<img src=x onerror=__x=1>',
  script: '<script>__x=1</script>',
  svg: '"><svg onload=__x=1>',
  link: 'javascript:__x=1',
};
const ALL = Object.values(PAYLOADS).join(' ');
/** An HTML page as a hostile service could send it for About and the legal pages. */
const HOSTILE_HTML = `<h2>About</h2><p>${PAYLOADS.img}${PAYLOADS.script}</p>
<p><a href="javascript:__x=1">a link</a> <a href="JaVaScRiPt:__x=1">another</a></p>
<svg onload=__x=1><circle r="4"/></svg><iframe src="javascript:__x=1"></iframe>
<form action="javascript:__x=1"><button>Send</button></form><p style="background:url(javascript:__x=1)">styled</p>`;

/** What a payload leaves behind if it got in: anything but text. */
async function injected(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the literals in it
  // repeat parts of `PAYLOADS` and must be changed together with them.
  return page.evaluate(() => {
    const found: string[] = [];
    // The flag lives on `window` and moving between hash routes keeps the same document, so a
    // payload that ran on one screen is still reported on the next ones.
    if ((window as unknown as { __x?: unknown }).__x !== undefined) found.push('a payload ran');
    const address = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster'];
    for (const el of document.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        // `tagName` is upper case for HTML elements but keeps lower case for SVG, hence findings
        // such as `IMG with onerror` beside `svg with onload`.
        if (/^on/i.test(attr.name)) found.push(`${el.tagName} with ${attr.name}`);
        // Browsers ignore case and leading blanks in a scheme, so the test does too:
        // `JaVaScRiPt:__x=1` is reported as `A href=javascript:`, just like the plain spelling.
        if (address.includes(attr.name) && /^\s*javascript:/i.test(attr.value)) {
          found.push(`${el.tagName} ${attr.name}=javascript:`);
        }
      }
    }
    // These count by being present, whether or not they did anything. A form without an `action`
    // passes, so the app's own forms are no finding unless they carry one.
    const foreign = 'img[src="x"], iframe, form[action], object, embed';
    for (const el of document.querySelectorAll(foreign)) found.push(`injected ${el.tagName}`);
    // The app's own start-up script is inline; a payload's would carry the flag.
    for (const script of document.querySelectorAll('script')) {
      // A script inserted through `innerHTML` does not execute and would leave the flag unset, so
      // its text is searched instead.
      if (script.textContent?.includes('__x')) found.push('an injected script');
    }
    return found;
  });
}

/** The accounts and tracks that carry the payloads. */
interface World {
  artist: FreshAccount;
  viewer: FreshAccount;
  trackIds: string[];
  genreIds: string[];
}

/** Every JSON reply to `path` rewritten by `change` (the service is still asked). */
async function rewrite(page: Page, path: RegExp, change: (body: Record<string, unknown>) => void) {
  // The handler stays on the page until it is unrouted, and it expects a JSON body: `json()`
  // throws on anything else.
  await page.route(path, async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    change(body);
    // Passing `response` keeps the real status and headers; `json` replaces only the body, which
    // `change` has edited in place.
    await route.fulfill({ response, json: body });
  });
}

/** Puts payloads in every string field named `keys`, anywhere in `value`. */
function poison(value: unknown, keys: readonly string[], payload: string): void {
  // Strings directly inside an array are left alone, as only named fields are replaced. With keys
  // `['name']`, `[{ id: 1, name: 'Jazz' }]` keeps its `id` and gets the payload as `name`.
  if (Array.isArray(value)) value.forEach((item) => poison(item, keys, payload));
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const [key, field] of Object.entries(record)) {
      // A listed key holding null or a number falls to the recursion, which does nothing with it,
      // so a link the account has not filled in as a string stays as it was.
      if (keys.includes(key) && typeof field === 'string') record[key] = payload;
      else poison(field, keys, payload);
    }
  }
}

/** The screens that show stored text, with the text each must show as text. */
function screens(
  world: World,
): { name: string; as: 'viewer' | 'artist'; path: string; shows?: string }[] {
  const [firstTrack] = world.trackIds;
  // Entries without `shows` are checked for injection only. For About the expected text is the
  // label of a link in `HOSTILE_HTML`, because that page is given HTML rather than a plain string.
  return [
    { name: 'artist directory', as: 'viewer', path: '/tab/artists', shows: PAYLOADS.svg },
    {
      name: 'artist profile',
      as: 'viewer',
      path: `/tab/artist-profile/${world.artist.userID}`,
      shows: PAYLOADS.svg,
    },
    { name: "a genre's artists", as: 'viewer', path: '/tab/genre-artist-list/1' },
    { name: 'genres', as: 'viewer', path: '/tab/genres', shows: PAYLOADS.img },
    { name: 'charts', as: 'viewer', path: '/tab/chart' },
    {
      name: 'song detail',
      as: 'viewer',
      path: `/tab/songDetail/${firstTrack}`,
      shows: PAYLOADS.img,
    },
    { name: 'playlist player', as: 'viewer', path: `/tab/playlist-player/${firstTrack}` },
    { name: 'playlist', as: 'viewer', path: '/tab/my-playlist', shows: PAYLOADS.script },
    { name: 'history', as: 'viewer', path: '/tab/get-history-tracks' },
    { name: 'downloads', as: 'viewer', path: '/tab/my-library' },
    { name: 'following', as: 'viewer', path: '/tab/following', shows: PAYLOADS.svg },
    { name: 'feed', as: 'viewer', path: '/tab/dashboard' },
    { name: 'about', as: 'viewer', path: '/tab/about', shows: 'a link' },
    { name: 'terms', as: 'viewer', path: '/tab/terms-conditions' },
    { name: 'privacy', as: 'viewer', path: '/tab/privacy-policy' },
    { name: 'support', as: 'viewer', path: '/tab/support' },
    { name: 'profile', as: 'viewer', path: '/tab/profile' },
    { name: 'followers', as: 'artist', path: '/tab/follow', shows: PAYLOADS.svg },
    { name: 'my tracks', as: 'artist', path: '/tab/my-tracks', shows: PAYLOADS.link },
    { name: 'track upload', as: 'artist', path: '/tab/trackAdd' },
  ];
}

/** The replies rewritten for what no operation stores. */
async function hostileService(page: Page) {
  await rewrite(page, /\/(genresList\/\d+|getMyGenre\/)$/, (body) =>
    poison(body, ['name'], PAYLOADS.img),
  );
  // Only the genres of a search reply are rewritten; artists and tracks in it already carry stored
  // payloads. A reply without `genreList` passes through unchanged.
  await rewrite(page, /\/search$/, (body) => poison(body.genreList, ['name'], PAYLOADS.svg));
  await rewrite(page, /\/getCMS\/\w+$/, (body) => poison(body, ['content'], HOSTILE_HTML));
  await rewrite(page, /\/artistProfile\/$/, (body) =>
    poison(body, ['website', 'facebook', 'twitter', 'youtube', 'instagram'], PAYLOADS.link),
  );
}

test.describe('stored content from others never runs', () => {
  let world: World;

  test.beforeAll(async ({ request }) => {
    const artist = await aFreshAccount(request, 'artist', {
      first_name: PAYLOADS.img,
      last_name: PAYLOADS.script,
      display_name: `${PAYLOADS.svg} ${PAYLOADS.img}`,
      biography: `${ALL} <b>bold</b> <a href="javascript:__x=1">link</a>`,
      embedcode: `<iframe src="javascript:__x=1"></iframe>${PAYLOADS.script}`,
    });
    for (const title of Object.values(PAYLOADS)) await aPublishedTrack(request, artist, title);
    const tracks = await callAs(request, artist, 'myTrackList/', { userID: artist.userID });
    const trackIds = (tracks.response as { trackID: number }[]).map((t) => String(t.trackID));
    const viewer = await aFreshAccount(request, 'fan', { display_name: `${PAYLOADS.svg} fan` });
    await callAs(request, viewer, 'followUnFollow/', {
      artistID: artist.userID,
      userID: viewer.userID,
      action: 'follow',
    });
    for (const trackID of trackIds) {
      await callAs(request, viewer, 'add_to_playlist/', {
        user_id: viewer.userID,
        track_id: trackID,
      });
      await callAs(request, viewer, 'addToHistory/', { userID: viewer.userID, trackID });
    }
    world = { artist, viewer, trackIds, genreIds: ['1'] };
  });

  for (const as of ['viewer', 'artist'] as const) {
    test(`every screen that shows them, as the ${as === 'viewer' ? 'other user' : 'artist'}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const errors = watchPage(page);
      await hostileService(page);
      // Downloads come from purchases: the viewer's list is given the artist's titles.
      await rewrite(page, /\/downloadTrackList\/$/, (body) => {
        body.status = true;
        body.response = world.trackIds.map((trackID, n) => ({
          trackID,
          title: Object.values(PAYLOADS)[n],
          artist: PAYLOADS.svg,
          url: 'javascript:__x=1',
          img: 'javascript:__x=1',
        }));
      });
      await signInFresh(page, as === 'viewer' ? world.viewer : world.artist);
      // The page's content policy already stops inline handlers; the check looks at the DOM.
      await test.step('the check sees a payload that got in', async () => {
        await page.evaluate((html) => {
          const probe = document.createElement('div');
          probe.id = 'probe';
          probe.innerHTML = html;
          document.body.append(probe);
        }, HOSTILE_HTML);
        await expect
          .poll(() => injected(page))
          .toEqual(
            expect.arrayContaining([
              'IMG with onerror',
              'svg with onload',
              'A href=javascript:',
              'injected IFRAME',
              'an injected script',
            ]),
          );
        await page.evaluate(() => {
          document.getElementById('probe')?.remove();
          delete (window as unknown as { __x?: unknown }).__x;
        });
        expect(await injected(page)).toEqual([]);
      });
      for (const screen of screens(world).filter((s) => s.as === as)) {
        await test.step(screen.name, async () => {
          await page.goto(`/#${screen.path}`);
          await settled(page);
          // A payload in an image's error handler would have run once every image has settled.
          await imagesSettled(page);
          if (screen.shows) await expect(page.getByText(screen.shows).first()).toBeVisible();
          expect.soft(await injected(page), screen.name).toEqual([]);
          await page.screenshot({
            path: join(SHOTS, `${as}-${screen.name.replace(/\W+/g, '-')}.png`),
          });
        });
      }
      await test.step('search', async () => {
        await page.goto('/#/tab/search');
        await page.getByRole('searchbox', { name: 'Search' }).fill('svg');
        await expect(page.getByText(PAYLOADS.svg).first()).toBeVisible();
        expect.soft(await injected(page), 'search').toEqual([]);
      });
      await test.step('a stored title played in the player and the strip', async () => {
        await page.goto(`/#/tab/songDetail/${world.trackIds[0]}`);
        await page
          .getByRole('region', { name: 'Player' })
          .getByRole('button', { name: 'Play', exact: true })
          .click();
        await page.goto('/#/tab/artists');
        await settled(page);
        expect.soft(await injected(page), 'strip').toEqual([]);
      });
      expect(errors).toEqual([]);
    });
  }

  test('a service message is shown as text, signed out', async ({ page }) => {
    const errors = watchPage(page);
    await page.route(/\/login\/$/, (route) =>
      route.fulfill({ json: { status: false, message: `${ALL} <b>bold</b>` } }),
    );
    await openAs(page, 'out');
    await page.getByLabel('Username *').fill('someone');
    await page.getByLabel('Password *').fill('anything at all');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(alertDialog(page)).toContainText(PAYLOADS.img);
    await expect(alertDialog(page)).toContainText('<b>bold</b>');
    expect(await injected(page)).toEqual([]);
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    for (const path of ['/termsConditions', '/privacyPolicy']) {
      await page.unrouteAll();
      await hostileService(page);
      await page.goto(`/#${path}`);
      await settled(page);
      expect.soft(await injected(page), path).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
