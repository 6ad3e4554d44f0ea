/*
 * Drives the artist profile screen in a browser: its social links, its follow button, a load that
 * fails and an artist that does not exist. A hook signs in before each test; three tests then
 * reach the profile through openProfile, and the last sets the hash itself. Replies are altered
 * with answerWith or page.route, and each of those has to be in place before the request it should
 * change.
 */
import { test, expect, type Page } from '@playwright/test';
import { alertDialog, answerWith, list, signedIn, tab } from './catalogue';

/**
 * Opens an artist's profile as a listener would: the directory's search, then the tile. The
 * profile is headed by the artist's full name.
 */
async function openProfile(page: Page, name: string, heading: string) {
  await tab(page, 'Browse').click();
  await page.getByRole('searchbox', { name: 'Search Artist' }).fill(name);
  await list(page, 'Artists').getByRole('link', { name }).click();
  await expect(page).toHaveURL(/#\/tab\/artist-profile\/\d+$/);
  await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

/**
 * Matches both states, such as "(12) Follow" and "(13) Un-Follow", so the same locator still finds
 * the button after a toggle.
 */
const followButton = (page: Page) => page.getByRole('button', { name: /^\(\d+\) (Un-)?Follow$/ });

test.beforeEach(async ({ page }) => signedIn(page));

test('opens each shape of social link as a web page, and no other scheme', async ({
  page,
  context,
}) => {
  // The reply callback reads this variable each time a profile reply comes in, so assigning it
  // later changes the next load without a second route.
  let links: Record<string, string> = {};
  await answerWith(page, 'artistProfile/', (reply) => ({
    ...reply,
    response: { ...(reply.response as object), ...links },
  }));
  // Routed on the context because the links open new pages, whose first request a route on `page`
  // would not catch.
  await context.route(/^https?:\/\/(www\.)?(twitter|youtube|facebook)\.com\//i, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Social page</title>' }),
  );
  let dialogs = 0;
  page.on('dialog', (dialog) => void (dialogs++, dialog.dismiss()));

  links = {
    twitter: 'https://twitter.com/koidrift',
    youtube: 'HTTP://WWW.YOUTUBE.COM/@KOIDRIFT',
    facebook: ' facebook.com/koidrift ',
  };
  await openProfile(page, 'Koi Drift', 'Ren Fujita');
  // Scheme and host come out in lower case while the path keeps its capitals; the address without
  // a scheme is trimmed and gets https.
  const opened: Record<string, string> = {
    Twitter: 'https://twitter.com/koidrift',
    YouTube: 'http://www.youtube.com/@KOIDRIFT',
    Facebook: 'https://facebook.com/koidrift',
  };
  for (const [network, url] of Object.entries(opened)) {
    // The wait starts before the click, or a page that opens quickly could be missed.
    const [tabOpened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: `Ren Fujita on ${network}` }).click(),
    ]);
    expect(tabOpened.url()).toBe(url);
    await tabOpened.close();
  }
  await expect(page).toHaveURL(/#\/tab\/artist-profile\/\d+$/);

  links = {
    twitter: 'javascript:alert(1)',
    youtube: 'intent://scan/#Intent;scheme=zxing;end',
    facebook: 'data:text/html,<script>alert(1)</script>',
  };
  await page.reload();
  // Wait for the profile first: a count of zero buttons would also hold while the screen is still
  // empty.
  await expect(page.getByRole('heading', { level: 1, name: 'Ren Fujita' })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Social pages' }).getByRole('button')).toHaveCount(0);
  expect(dialogs).toBe(0);
});

test('Follow shows "Un-Follow" with the count of the reply; a refused unfollow keeps it', async ({
  page,
}) => {
  await openProfile(page, 'Tokyo Riot', 'Daichi Ono');
  await expect(followButton(page)).toHaveText(/^\(\d+\) Follow$/);
  // The expected number is relative to the one found: from "(12) Follow" the reply must say 13,
  // and the button then reads "(13) Un-Follow".
  const before = Number((await followButton(page).textContent())!.match(/\d+/)![0]);
  const [reply] = await Promise.all([
    page.waitForResponse(/followUnFollow\/$/),
    followButton(page).click(),
  ]);
  const { totalFollow } = (await reply.json()) as { totalFollow: number };
  expect(totalFollow).toBe(before + 1);
  await expect(followButton(page)).toHaveText(`(${totalFollow}) Un-Follow`);

  // Added after the follow went through and limited to unFollow. The refusal carries no
  // totalFollow, so the label can only keep the earlier count.
  await answerWith(
    page,
    'followUnFollow/',
    () => ({ status: false, message: 'Please try again in a moment.' }),
    (fields) => fields.action === 'unFollow',
  );
  await followButton(page).click();
  await expect(alertDialog(page)).toContainText('Warning');
  await expect(alertDialog(page)).toContainText('Please try again in a moment.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(followButton(page)).toHaveText(`(${totalFollow}) Un-Follow`);
});

test('a profile without a reply says so and tries again', async ({ page }) => {
  await openProfile(page, 'Tokyo Riot', 'Daichi Ono');
  await page.route('**/MobileAPI/webservices/artistProfile/', (route) => route.abort());
  await page.reload();
  await expect(page.getByText('This profile could not be loaded')).toBeVisible();
  // Has to come before "Try again", and with the same pattern, or the second attempt would be
  // aborted as well.
  await page.unroute('**/MobileAPI/webservices/artistProfile/');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Daichi Ono' })).toBeVisible();
});

test('an unknown artist shows the service\'s "Warning", then says so in place with a way back', async ({
  page,
}) => {
  const before = page.url();
  // Changing only the hash adds a history entry without loading the page anew, which gives "Go
  // back" the earlier screen to return to.
  await page.evaluate(() => (location.hash = '#/tab/artist-profile/999999'));
  await expect(alertDialog(page)).toContainText('Warning');
  await expect(alertDialog(page)).toContainText('This artist could not be found.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/tab\/artist-profile\/999999$/);
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // Not a blank screen: the reason stays in place of the profile, with a way back.
  await expect(
    page.getByRole('status').filter({ hasText: 'This artist could not be found.' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page).toHaveURL(before);
});
