/*
 * Checks what the browser shows and requests right after a page load, with no session and with a
 * stored one. The relaunch tests, save the one with a left-over hint, first get a signed-in page
 * and then load the app again in the same browser, so the second load starts from stored state.
 * Listeners, routes and the frame-sampling script have to be in place before the load they watch,
 * since none of them reports what happened earlier. What they gather lands in arrays or in an
 * object on the window, which the tests compare once the page has settled.
 */
import { test, expect, type Page } from '@playwright/test';
import { onTheFeed, skipForward, title } from './player';
import { accounts, signIn, tabsReady } from './signin';

test.describe('cold launch', () => {
  test('opens the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });

  test('an unknown path falls back to the login screen', async ({ page }) => {
    await page.goto('/#/no/such/screen');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('a clean session, from launch to the Feed, logs no error and fails no request', async ({
    page,
  }) => {
    // Holds messages rather than a count, so a failing comparison with the empty list prints what
    // went wrong.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('response', (response) => {
      // A 404 for an asset throws nothing in the page, so replies are checked by status: it would
      // be kept as "404" and its address.
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    await onTheFeed(page);
    // The icon the page links, and the one browsers and tools ask for by name.
    const icon = await page.request.get('/favicon.ico');
    // Requests made through `page.request` don't raise the page's `response` event, so the
    // listener above misses them and each icon needs its own check.
    expect(icon.headers()['content-type']).toBe('image/svg+xml');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './favicon.png');
    const linked = await page.request.get('./favicon.png');
    expect(linked.headers()['content-type']).toBe('image/png');
    expect((await page.request.get('./favicon.svg')).ok()).toBe(true);
    expect(problems).toEqual([]);
  });
});

/**
 * Watches the page from before its first script: whether the login form was on screen in any
 * frame, and whether the shell's frame was painted.
 */
async function watchFirstFrames(page: Page) {
  // The function is serialised and run in each document loaded from now on, so it can't use the
  // test's variables. It leaves its flags on the window instead, and each new document starts with
  // both false.
  await page.addInitScript(() => {
    const seen = { login: false, frame: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const look = () => {
      const form = document.getElementById('login-form');
      // A form that is in the document but not displayed has no client rects, so mere presence
      // doesn't count as shown. The flags are only ever raised, so one frame is enough to keep the
      // evidence.
      if (form && form.getClientRects().length > 0) seen.login = true;
      if (document.querySelector('.shell-frame')) seen.frame = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // Hands back a reader to call after the navigation. It returns the flags of the document open at
  // that moment, not those of earlier ones.
  return () => page.evaluate(() => (window as unknown as { __seen: object }).__seen);
}

/** Every request the page sends, by path. */
function recordRequests(page: Page) {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The query string is dropped and a first-page request is marked by its form body, so a call
    // of the track list reads "/MobileAPI/webservices/artistsTrackList/ page=1". The array goes on
    // filling after it is returned.
    paths.push(`${pathname}${request.postData()?.includes('page=1') ? ' page=1' : ''}`);
  });
  return paths;
}

test.describe('a relaunch with a stored session', () => {
  test('paints the shell, never the login form, and sends each first request once', async ({
    page,
  }) => {
    await onTheFeed(page);
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    const seen = await watchFirstFrames(page);
    // The run before is closed first: what it still fetches ahead is not the relaunch's.
    await page.goto('about:blank');
    const paths = recordRequests(page);

    await page.goto('/');
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    await expect(title(page)).not.toBeEmpty();
    await expect(page.locator('.shell-frame')).toHaveCount(0);
    // The frame is gone by now, so only flags kept since the first frame can show that it was
    // there.
    expect(await seen()).toEqual({ login: false, frame: true });
    // The replies sent ahead answered the app's own requests.
    const count = (path: string) => paths.filter((p) => p === path).length;
    expect(count('/MobileAPI/webservices/userAppSetting')).toBe(1);
    expect(count('/MobileAPI/webservices/artistsTrackList/ page=1')).toBe(1);
    // No style sheet twice, and none of those the page holds inline.
    const sheets = paths.filter((p) => p.endsWith('.css'));
    // A Set keeps the first of each value in order, so the lists are equal only without repeats:
    // a, b, a would become a, b and fail.
    expect(sheets).toEqual([...new Set(sheets)]);
    expect(sheets.filter((p) => /\/(index|start)-[^/]*\.css$/.test(p))).toEqual([]);
    // The start script ran under the page's policy: a refused script would be an error here.
    expect(problems).toEqual([]);
  });

  test('with the service unreachable, says so with Try again and leaves no error', async ({
    page,
  }) => {
    await onTheFeed(page);
    const problems: string[] = [];
    // Only uncaught errors are gathered here, because the browser itself logs aborted requests to
    // the console.
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    let reachable = false;
    // The handler reads `reachable` at each request, so setting it to true later brings the
    // service back without removing the route.
    await page.route('**/MobileAPI/webservices/**', (route) =>
      reachable ? route.continue() : route.abort('connectionrefused'),
    );

    await page.goto('/');
    const failure = page.getByTestId('feed-failure');
    await expect(failure).toContainText("Can't reach Quorvel right now.");
    expect(problems).toEqual([]);

    reachable = true;
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(title(page)).not.toBeEmpty();
    expect(problems).toEqual([]);
  });

  test("shows the Feed's first track in the frame while the app is still loading", async ({
    page,
  }) => {
    await onTheFeed(page);
    const firstTitle = await title(page).textContent();
    let release = () => {};
    // The promise's executor runs at once, so `release` already holds the resolver when the route
    // is set up. Until it is called, the start script's request stays pending and the page can't
    // get past its frame.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const frame = page.locator('.shell-frame');
    await expect(frame.locator('[data-frame="title"]')).toHaveText(firstTitle!);
    await expect(frame.locator('img[data-frame="art"]')).toBeVisible();
    await expect(frame.locator('.tab-bar a')).toHaveCount(5);
    await expect(page.locator('#login-form')).toBeHidden();
    release();
    await expect(title(page)).toHaveText(firstTitle!);
    await expect(frame).toHaveCount(0);
    await expect(skipForward(page)).toBeEnabled();
  });

  test('with the profile still to complete opens the profile screen, never the login form', async ({
    page,
  }) => {
    await signIn(page, accounts.newcomer);
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    // Set up after signing in, so the login form used for that is not counted. The script first
    // runs at the load below, which is a full one because the address has no fragment.
    const seen = await watchFirstFrames(page);
    await page.goto('/');
    await expect(page).toHaveURL(/#\/tab\/profile$/);
    await tabsReady(page);
    expect(await seen()).toEqual({ login: false, frame: false });
  });

  test("keeps an artist's profile sub-menu on every screen that shows it", async ({ page }) => {
    await signIn(page, accounts.artist);
    await tabsReady(page);
    const strip = page.getByRole('navigation', { name: 'Profile', exact: true });
    for (const path of ['my-tracks', 'follow', 'change-password']) {
      await page.goto(`/#/tab/${path}`);
      // Going to an address that differs only after the # stays in the same document. The reload
      // makes the app start afresh on that screen.
      await page.reload();
      await tabsReady(page);
      await expect(strip.getByRole('link')).toHaveText(['Profile', 'My Tracks', 'Follower']);
    }
  });

  test('a hint whose session has gone still ends on a working login screen', async ({ page }) => {
    await page.goto('/');
    // Nobody has signed in in this browser, so the hint stands alone. It is read at a start, hence
    // the reload after the address change, which by itself may load nothing.
    await page.evaluate(() => localStorage.setItem('quorvel:start', 'feed'));
    await page.goto('/#/login');
    await page.reload();
    await expect(page.locator('.shell-frame')).toHaveCount(0);
    await page.getByLabel('Username *').fill(accounts.fan.username);
    await page.getByLabel('Password *').fill(accounts.fan.password);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  });
});
