/*
 * Checks the song detail screen and its player: a track opened from an artist's profile stays
 * silent until tapped, and an ID that leads to no track ends in a warning. Each test starts signed
 * in, and the failing IDs are put into the address directly.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectPlaying, expectSilent, panel, playButton, title } from './player';
import { alertDialog, list, signedIn, tab } from './catalogue';

async function openNovasProfile(page: Page) {
  await tab(page, 'Browse').click();
  await page.getByRole('searchbox', { name: 'Search Artist' }).fill('Nova');
  await list(page, 'Artists').getByRole('link', { name: 'Nova Reyes' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Nova Reyes' })).toBeVisible();
}

test.beforeEach(async ({ page }) => signedIn(page));

test('a track of a profile opens the song detail with its title, and plays on a tap', async ({
  page,
}) => {
  await openNovasProfile(page);
  await page.getByRole('link', { name: 'Night Drive' }).click();
  await expect(page).toHaveURL(/#\/tab\/songDetail\/\d+$/);
  await expect(title(page)).toHaveText('Night Drive');
  await expectSilent(page);
  await playButton(page).click();
  await expectPlaying(page);
});

test('a track that fails to load shows "Warning" and stops the audio', async ({ page }) => {
  await openNovasProfile(page);
  await page.getByRole('link', { name: 'Night Drive' }).click();
  await playButton(page).click();
  await expectPlaying(page);
  // Setting the hash keeps the document alive, so the sound of Night Drive would go on if the
  // screen did not stop it; a reload would silence it anyway.
  await page.evaluate(() => (location.hash = '#/tab/songDetail/999999'));
  await expect(alertDialog(page)).toContainText('Warning');
  await expect(alertDialog(page)).toContainText('This track could not be found.');
  await expectSilent(page);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  // The old track's box must go too, or Night Drive would stand under an address that names
  // another ID.
  await expect(panel(page).getByTestId('track-box')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/songDetail\/999999$/);
});

test('an ID that is no number in the address is refused by the service, and nothing breaks', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // %2F is an encoded slash, so the ID decodes to abc/.. while staying one segment of the address.
  // The error listener is attached first, to catch a throw during this change.
  await page.evaluate(() => (location.hash = '#/tab/songDetail/abc%2F..'));
  await expect(alertDialog(page)).toContainText('Warning');
  await expect(alertDialog(page)).toContainText('This track could not be found.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(errors).toEqual([]);
});
