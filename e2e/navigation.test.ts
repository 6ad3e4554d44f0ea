/*
 * Walks through the app's screens as the fan and checks the address, the marked tab, the sub-menus
 * and what going back does. Each test starts signed in on the Feed with the tab bar ready, so the
 * history behind a screen is made of the taps in the test itself. Back comes from two sources, the
 * header arrow and `window.quorvelDevice`, whose `exits` count tells a step inside the app from
 * leaving it.
 */
import { test, expect, type Page } from '@playwright/test';
import { confirmDialog, countRequests, list } from './library';
import { accounts, signIn, tabBar, tabsReady } from './signin';

const marked = (page: Page) => tabBar(page).locator('[aria-current="page"]');
/**
 * `exact` keeps the name from matching as a substring of another navigation's name.
 */
const subMenu = (page: Page, name: 'Browse' | 'Profile') =>
  page.getByRole('navigation', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await signIn(page, accounts.fan);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await tabsReady(page);
});

test('the Feed has no back arrow, and back there leaves the app', async ({ page }) => {
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Search' })).toHaveAttribute('href', '#/tab/search');
  await page.evaluate(() => window.quorvelDevice!.pressBack());
  expect(await page.evaluate(() => window.quorvelDevice!.exits)).toBe(1);
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
});

test('a genre list keeps Browse marked; history from Settings marks no tab', async ({ page }) => {
  await tabBar(page).getByRole('link', { name: 'Browse' }).click();
  await expect(page).toHaveURL(/#\/tab\/artists$/);
  await expect(marked(page)).toHaveText('Browse');
  await expect(subMenu(page, 'Browse')).toBeVisible();

  // Changes the hash by hand, as no link is tapped here; the document is not reloaded, so the
  // running app has to react to the new address.
  await page.evaluate(() => (location.hash = '#/tab/genre-artist-list/1'));
  await expect(page.getByRole('heading', { name: 'Artists of this genre' })).toBeVisible();
  await expect(marked(page)).toHaveText('Browse');
  await expect(subMenu(page, 'Browse')).toBeVisible();

  await subMenu(page, 'Browse').getByRole('link', { name: 'Charts' }).click();
  await expect(page).toHaveURL(/#\/tab\/chart$/);
  // A sub-menu entry does not have to keep its tab marked: Charts is reached from Browse, yet no
  // tab carries `aria-current` there.
  await expect(marked(page)).toHaveCount(0);

  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await expect(marked(page)).toHaveText('Settings');
  await page.getByRole('link', { name: 'My History' }).click();
  await expect(page).toHaveURL(/#\/tab\/get-history-tracks$/);
  await expect(subMenu(page, 'Browse')).toBeVisible();
  await expect(marked(page)).toHaveCount(0);
});

test('the header arrow and the device button step back through the history', async ({ page }) => {
  await tabBar(page).getByRole('link', { name: 'Browse' }).click();
  await subMenu(page, 'Browse').getByRole('link', { name: 'Genre' }).click();
  await subMenu(page, 'Browse').getByRole('link', { name: 'Charts' }).click();
  await expect(page).toHaveURL(/#\/tab\/chart$/);

  // The history now holds dashboard, artists, genres, chart. Three steps back, by arrow, device
  // and arrow, must show genres, artists and dashboard in that order.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/tab\/genres$/);
  await page.evaluate(() => window.quorvelDevice!.pressBack());
  await expect(page).toHaveURL(/#\/tab\/artists$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  // The tab bar survived the moves inside the shell; the Feed is marked again.
  await expect(marked(page)).toHaveText('Feed');
  // The device button was pressed once on the way, but it had a screen to go back to, so no exit
  // is counted.
  expect(await page.evaluate(() => window.quorvelDevice!.exits)).toBe(0);
});

test('the profile sub-menu follows the user type; Media opens the blog in a new tab', async ({
  page,
  context,
}) => {
  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('link', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/#\/tab\/profile$/);
  const entries = subMenu(page, 'Profile').getByRole('link');
  // An array makes this check the number and order of the entries as well as their text, so an
  // extra entry for this user type fails it.
  await expect(entries).toHaveText(['Profile', 'Following']);

  // Set on the context because the blog opens as another page, which a route on `page` would not
  // cover. The answer given here keeps the test off the real site.
  await context.route(/^https:\/\/blog\./, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Blog</title>' }),
  );
  await tabBar(page).getByRole('link', { name: 'Browse' }).click();
  // The wait starts together with the click; begun afterwards, it could miss a tab that had
  // already opened.
  const [blog] = await Promise.all([
    context.waitForEvent('page'),
    subMenu(page, 'Browse').getByRole('button', { name: 'Media' }).click(),
  ]);
  expect(blog.url()).toMatch(/^https:\/\/blog\./);
  await expect(page).toHaveURL(/#\/tab\/artists$/);
});

test('the device button cancels an open confirmation and does nothing else', async ({ page }) => {
  await tabBar(page).getByRole('link', { name: 'Browse' }).click();
  // Shown before the next tap: a move replaced while it waits for its list is never shown.
  await expect(page).toHaveURL(/#\/tab\/artists$/);
  await tabBar(page).getByRole('link', { name: 'Playlist' }).click();
  await expect(page).toHaveURL(/#\/tab\/my-playlist$/);
  // The array keeps filling as requests are sent, so it can be read at the end to show that
  // cancelling removed nothing.
  const removals = countRequests(page, 'remove_to_playlist/');
  const remove = list(page, 'Playlist').getByRole('button', {
    name: 'Remove Still Water from the playlist',
  });
  await remove.click();
  await expect(confirmDialog(page)).toContainText('Remove from playlist?');

  await page.evaluate(() => window.quorvelDevice!.pressBack());
  await expect(confirmDialog(page)).toBeHidden();
  await expect(page).toHaveURL(/#\/tab\/my-playlist$/);
  await expect(remove).toBeVisible();
  expect(removals).toEqual([]);

  // The next press is the screen's own step back.
  await page.evaluate(() => window.quorvelDevice!.pressBack());
  // With the dialog gone the press reaches the history, where Browse's artists screen lies before
  // the playlist.
  await expect(page).toHaveURL(/#\/tab\/artists$/);
  expect(await page.evaluate(() => window.quorvelDevice!.exits)).toBe(0);
});
