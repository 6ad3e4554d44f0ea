/*
 * Opens the About screen as a signed-in fan and checks what it shows for different replies from
 * getCMS/about. The first test uses the service's own reply; the others answer that address
 * themselves, and the route must be in place before the visit it is meant to affect. The journeys
 * reach the screen through Settings, then wait for known text before judging what is absent. Those
 * with risky markup also read a flag on the window, which stays undefined unless some of that
 * markup ran.
 */
import { test, expect, type Page, type Route } from '@playwright/test';
import { accounts, framesDrawn, signIn, tabBar, tabsReady } from './signin';

const about = (page: Page) => page.getByTestId('about-body');

/**
 * Returns once the address has changed, which says nothing about the content, so callers wait for
 * the text they expect.
 */
async function openAbout(page: Page) {
  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('link', { name: 'About' }).click();
  await expect(page).toHaveURL(/#\/tab\/about$/);
}

/**
 * Wraps HTML in the reply of a successful request. JSON.stringify escapes the quotes in the
 * markup, so the payloads below arrive exactly as written.
 */
const page$ = (content: string) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ status: true, data: { Cms: { title: 'About', content } } }),
});

test.describe('About', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, accounts.fan);
    await tabsReady(page);
  });

  test("shows the service's page; its app link opens the screen", async ({ page }) => {
    await openAbout(page);
    await expect(
      about(page).getByRole('heading', { name: 'Music, one track at a time' }),
    ).toBeVisible();
    await about(page).getByRole('link', { name: 'Support' }).click();
    await expect(page).toHaveURL(/#\/tab\/support$/);
  });

  test('a second visit shows the stored page first, then the new one', async ({ page }) => {
    await openAbout(page);
    await expect(about(page)).toContainText('Music, one track at a time');
    // The empty function only satisfies the compiler; the Promise constructor runs its callback at
    // once, so the real resolver is in place before the route can use it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after the first visit, so that visit gets the service's page and only later
    // requests are held.
    await page.route('**/getCMS/about', async (route: Route) => {
      await held;
      await route.fulfill(page$('<h2>Fresh news</h2><p>New words.</p>'));
    });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('link', { name: 'About' }).click();
    // The new reply is still held here, so this text can only come from what the first visit left
    // behind. Releasing earlier could replace it before it was seen.
    await expect(about(page)).toContainText('Music, one track at a time');
    release();
    await expect(about(page)).toContainText('Fresh news');
    await expect(about(page)).not.toContainText('Music, one track at a time');
  });

  // Each row holds a name for the test title, the markup, and a selector that must match nothing
  // once the page is shown. Rows without a script, such as the form, are judged by their selector
  // and the attribute sweep.
  const hostile: [string, string, string][] = [
    ['<script>', '<script>window.__pwned = "script"</script>', 'script'],
    [
      '<img onerror>',
      '<img src="https://x.invalid/a.png" onerror="window.__pwned = \'img\'">',
      '[onerror]',
    ],
    [
      '<a href="javascript:">',
      '<a id="js" href="javascript:window.__pwned=\'link\'">tap me</a>',
      'a[href^="javascript"]',
    ],
    ['<svg onload>', '<svg onload="window.__pwned = \'svg\'"><circle r="4"/></svg>', 'svg'],
    ['<iframe>', '<iframe src="https://example.com/"></iframe>', 'iframe'],
    [
      '<form>',
      '<form action="https://example.com/"><input name="password"><button>Go</button></form>',
      'form, input',
    ],
    [
      'a data: link',
      '<a href="data:text/html,<script>alert(1)</script>">data</a>',
      'a[href^="data"]',
    ],
    ['a style attribute', '<p style="position:fixed;inset:0;background:red">cover</p>', '[style]'],
    ['a <base>', '<base href="https://example.com/">', 'base'],
    ['an http picture', '<img src="http://example.com/a.png" alt="plain">', 'img'],
    [
      'a handler on a link',
      '<a href="https://quorvel.app/x" onclick="window.__pwned=1">x</a>',
      '[onclick]',
    ],
  ];

  for (const [name, payload, selector] of hostile) {
    test(`a page holding ${name} runs nothing and keeps its safe text and links`, async ({
      page,
      context,
    }) => {
      // Set on the context because the link opens a new tab, which a route on this page alone
      // would not cover.
      await context.route(/^https:\/\/quorvel\.app\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Blog</title>' }),
      );
      await page.route('**/getCMS/about', (route) =>
        route.fulfill(
          page$(
            `<h2>Safe heading</h2>${payload}<p>Safe words <a href="https://quorvel.app/blog">Blog</a></p>`,
          ),
        ),
      );
      await openAbout(page);
      await expect(about(page).getByRole('heading', { name: 'Safe heading' })).toBeVisible();
      // A count of zero would pass at once on an empty screen, so the heading is awaited first.
      await expect(about(page).locator(selector)).toHaveCount(0);
      await expect(about(page)).toContainText('Safe words');
      // Looks beyond the row's own selector: an onclick left on any element would give ['onclick']
      // and fail the comparison with an empty list.
      const handlers = await about(page).evaluate((el) =>
        Array.from(el.querySelectorAll('*')).flatMap((node) =>
          Array.from(node.attributes)
            .map((a) => a.name)
            .filter((n) => n.startsWith('on') || n === 'style'),
        ),
      );
      expect(handlers).toEqual([]);
      // A link that lost its address stays as text; tapping it runs nothing.
      const js = about(page).locator('#user-content-js');
      // count() does not wait and is zero for rows without that id, so the click happens only
      // where the link's text was kept.
      if (await js.count()) await js.click();
      await framesDrawn(page);
      expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();

      // The web link opens in the in-app browser (here a new tab), never in the app's view.
      const opened = context.waitForEvent('page');
      // The wait for the new tab began before this click, so its event cannot be missed.
      await about(page).getByRole('link', { name: 'Blog' }).click();
      await expect(await opened).toHaveURL('https://quorvel.app/blog');
      await expect(page).toHaveURL(/#\/tab\/about$/);
    });
  }

  test('a refused page is said in an alert titled with its message', async ({ page }) => {
    // The HTTP status is still 200; the refusal is carried by status false in the body.
    await page.route('**/getCMS/about', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: false, message: 'This page does not exist.' }),
      }),
    );
    await openAbout(page);
    await expect(page.getByRole('alertdialog')).toContainText('This page does not exist.');
  });
});
