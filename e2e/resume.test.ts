/*
 * Checks what the app keeps of the last playback in the browser's storage. A reload must bring
 * back the track, its position and its queue, while a logout must clear them before another
 * account signs in on the same page.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectPlaying, media, panel, playButton, stripTitle } from './player';
import { openChart, playChartRow, signedIn, tab } from './catalogue';
import { accounts, signIn, tabBar, tabsReady } from './signin';

/** The app's stored keys of last playbacks. */
const resumeKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('quorvel.resume.')));

async function playFromChart(page: Page) {
  const titles = await openChart(page);
  await playChartRow(page, titles, 2);
  await expectPlaying(page);
  return titles;
}

async function logout(page: Page) {
  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

test('reopening the app restores the last track paused at its position, with its queue', async ({
  page,
}) => {
  await signedIn(page);
  const titles = await playFromChart(page);
  // Past 2 s, the restored position can be told apart from a fresh start at 0.
  await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThan(2);
  await panel(page).getByRole('button', { name: 'Pause', exact: true }).click();
  const at = (await media(page)).currentTime;

  await page.reload();
  await tabsReady(page);
  await expect(stripTitle(page)).toHaveText(titles[2]!);
  // Rounding down allows for a lost fraction: paused at 2.7 s, anything from 2 s on passes.
  await expect
    .poll(async () => (await media(page)).currentTime)
    .toBeGreaterThanOrEqual(Math.floor(at));
  expect((await media(page)).paused).toBe(true);
  await panel(page).getByRole('button', { name: 'Up Next' }).click();
  const sheet = page.getByRole('dialog', { name: 'Up Next' });
  await expect(sheet.locator('li .title').first()).toHaveText(titles[3]!);
  await sheet.getByRole('button', { name: 'Close Up Next' }).click();
  await playButton(page).click();
  await expectPlaying(page);
  // Play must carry on from the restored position and not begin the track again.
  expect((await media(page)).currentTime).toBeGreaterThanOrEqual(Math.floor(at));
});

test('after logout nothing remains, and another account starts with an empty queue', async ({
  page,
}) => {
  await signedIn(page);
  await playFromChart(page);
  // Waits for the entry to be written, since otherwise the empty list after logout would prove
  // nothing.
  await expect.poll(() => resumeKeys(page)).toHaveLength(1);
  await logout(page);
  // Read once without polling: the entry must be gone by the time the login screen shows.
  expect(await resumeKeys(page)).toEqual([]);

  await signIn(page, accounts.artist);
  await tabsReady(page);
  await tab(page, 'Browse').click();
  await expect(panel(page).getByRole('button', { name: 'Open player' })).toHaveCount(0);
});
