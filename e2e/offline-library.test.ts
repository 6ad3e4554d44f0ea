/*
 * Follows a bought track from its first play to the copy kept in the browser's Cache Storage, then
 * plays that copy offline or frees it in Settings. Playing is what fills the cache, so both tests
 * play the track online first and wait for its key to appear before they go on. The cache is read
 * directly from the page, next to what the screens say about it.
 */
import { test, expect, type Page } from '@playwright/test';
import { accounts, signIn, tabBar, tabsReady } from './signin';
import { confirmDialog, expectAudioPlaying, list } from './library';

const library = (page: Page) => list(page, 'My Library');
const offlineLine = (page: Page) => page.getByText("You're offline.", { exact: false });
/**
 * The row is found by its exact label, so its usage text and button can be read whatever they
 * show.
 */
const storageLine = (page: Page) =>
  page.locator('li', { has: page.getByText('Offline tracks', { exact: true }) });

/** The keys the app has kept audio under in the browser's Cache Storage. */
const keptKeys = (page: Page) =>
  page.evaluate(async () => {
    const cache = await caches.open('quorvel-kept-audio');
    // The slash inside a key is percent-encoded in the address, so taking the last path segment
    // keeps the key whole: "7%2F12" decodes to "7/12". Opening a cache that doesn't exist creates
    // an empty one, which gives an empty list.
    return (await cache.keys()).map((request) => decodeURIComponent(request.url.split('/').pop()!));
  });

async function openLibrary(page: Page) {
  await tabBar(page).getByRole('link', { name: 'My Library' }).click();
  await expect(page).toHaveURL(/#\/tab\/my-library$/);
}

test('a bought track tapped in My Library plays again with no connection', async ({
  page,
  context,
}) => {
  await signIn(page, accounts.fan);
  await tabsReady(page);
  await openLibrary(page);
  await library(page).getByRole('button', { name: 'Play Neon Harbour' }).click();
  await expectAudioPlaying(page);
  const userId = await page.evaluate(() => localStorage.getItem('quorvel.loginUserID'));
  // Polled, because the sound can start before the copy is stored. The single key has to begin
  // with the signed-in user's ID.
  await expect
    .poll(() => keptKeys(page))
    .toEqual([expect.stringMatching(new RegExp(`^${userId}/\\d+$`))]);

  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await expect(storageLine(page)).toContainText(/0\.\d MB used/);

  // Nothing plays on from before: the tap offline has to start the kept copy.
  await page.getByRole('button', { name: 'Close player' }).click();
  await context.setOffline(true);
  await openLibrary(page);
  await expect(offlineLine(page)).toHaveText(
    "You're offline. Bought tracks in My Library still play.",
  );
  await library(page).getByRole('button', { name: 'Play Neon Harbour' }).click();
  await expectAudioPlaying(page);
  // A `blob:` source is data the page already holds, so the sound doesn't come from a network
  // address.
  expect(
    await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio')!.currentSrc),
  ).toMatch(/^blob:/);
  await context.setOffline(false);
  await expect(offlineLine(page)).toHaveCount(0);
});

test('Settings frees the space bought tracks take, after asking', async ({ page }) => {
  await signIn(page, accounts.fan);
  await tabsReady(page);
  await openLibrary(page);
  await library(page).getByRole('button', { name: 'Play Neon Harbour' }).click();
  // Without this wait Settings could open before there is anything to free.
  await expect.poll(() => keptKeys(page)).toHaveLength(1);

  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  const line = storageLine(page);
  await expect(line).toContainText(/0\.\d MB used/);
  await line.getByRole('button', { name: 'Free up' }).click();
  await expect(confirmDialog(page)).toContainText('Free up space?');
  await confirmDialog(page).getByRole('button', { name: 'Free up' }).click();
  await expect(line).toContainText('0 MB used');
  await expect(line.getByRole('button', { name: 'Free up' })).toBeDisabled();
  // Checks the cache itself, beyond the figure on the screen.
  expect(await keptKeys(page)).toEqual([]);
});
