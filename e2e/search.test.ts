/*
 * Drives the search tab in a browser as a signed-in user and checks what it shows for empty,
 * matching, unaccented and unmatched text. Each test goes through openSearch, changes the text in
 * the box and reads the result groups as named regions. The tests share locators but no state.
 * Recorders, held replies and dialog listeners are set up before the tab opens, so they cover the
 * opening as well.
 */
import { test, expect, type Page } from '@playwright/test';
import { SEEDED_TRACKS } from '../server/testing/catalogue';
import { panel } from './player';
import { holdRepliesUntil, recordRequests, signedIn } from './catalogue';
import { framesDrawn } from './signin';

const box = (page: Page) => page.getByRole('searchbox', { name: 'Search' });
/**
 * Without the exact match, a name would also fit any region whose label merely contains it.
 */
const section = (page: Page, name: 'Artists' | 'Tracks' | 'Genres') =>
  page.getByRole('region', { name, exact: true });

async function openSearch(page: Page) {
  await page.getByRole('link', { name: 'Search' }).click();
  await expect(page).toHaveURL(/#\/tab\/search$/);
}

test.beforeEach(async ({ page }) => signedIn(page));

test('opens with the invitation and the focus in the box, sending nothing', async ({ page }) => {
  const asked = recordRequests(page, 'search');
  await openSearch(page);
  await expect(page.getByRole('heading', { name: 'Find the music you love' })).toBeVisible();
  await expect(box(page)).toBeFocused();
  // The array is compared once, with no retry, so it is read after the heading and the focus have
  // settled.
  expect(asked).toEqual([]);
});

test('shows the groups for the text in the box, even when older replies come last', async ({
  page,
}) => {
  const { heldDelivered } = await holdRepliesUntil(
    page,
    'search',
    (f) => f.searchText === 'n' || f.searchText === 'no',
    (f) => f.searchText === 'nov',
  );
  const asked = recordRequests(page, 'search');
  await openSearch(page);
  // Typing key by key takes the box through "n", "no" and "nov", one request each; fill would set
  // the whole text in one step and leave no older reply to arrive late.
  await box(page).pressSequentially('nov');
  await expect(section(page, 'Artists').getByRole('link')).toHaveText(['Nova Reyes Artist']);
  // The held replies for "n" and "no" have come in since, and changed nothing.
  await heldDelivered(2);
  // The next check passes at once while the right artist is still shown, so a wrong redraw needs
  // time to reach the screen first.
  await framesDrawn(page);
  await expect(section(page, 'Artists').getByRole('link')).toHaveText(['Nova Reyes Artist']);
  await expect(section(page, 'Genres')).toHaveCount(0);
  expect(asked.map((a) => a.fields.searchText)).toEqual(['n', 'no', 'nov']);
  await expect(box(page)).toBeFocused();
});

test('a track plays in the mini player and the search stays; a genre opens its artists', async ({
  page,
}) => {
  await openSearch(page);
  await box(page).fill('golden');
  // The expected number comes from the seeded titles, so the test follows the catalogue when
  // tracks are added.
  const golden = SEEDED_TRACKS.filter((t) => /golden/i.test(t.title)).map((t) => t.title);
  await expect(section(page, 'Tracks').locator('.title')).toHaveCount(golden.length);
  // Read from the page once the count is right, so the test assumes nothing about the order of the
  // results.
  const first = (await section(page, 'Tracks').locator('.title').first().textContent())!;
  await section(page, 'Tracks')
    .getByRole('button', { name: `Play ${first}` })
    .click();
  await expect(panel(page)).toContainText(first);
  await expect(page).toHaveURL(/#\/tab\/search$/);

  await box(page).fill('folk');
  await section(page, 'Genres').getByRole('link', { name: /Folk/ }).click();
  await expect(page).toHaveURL(/#\/tab\/genre-artist-list\/\d+$/);
});

test('clearing the box brings the invitation back; a miss says nothing was found', async ({
  page,
}) => {
  let dialogs = 0;
  // A listener has to close the dialog itself or the page stays blocked; this one counts it first,
  // so an alert run from the typed markup would show up in the total.
  page.on('dialog', (dialog) => void (dialogs++, dialog.dismiss()));
  await openSearch(page);
  await box(page).fill('<script>alert("x")</script> 100% 🎵');
  await expect(page.getByText('Nothing found')).toBeVisible();
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('heading', { name: 'Find the music you love' })).toBeVisible();
  await expect(box(page)).toBeFocused();
  await expect(box(page)).toHaveValue('');
  expect(dialogs).toBe(0);
});

test('a name typed without its accents finds the artist, who opens', async ({ page }) => {
  await openSearch(page);
  await box(page).fill('amelie');
  const artists = section(page, 'Artists').getByRole('link');
  // Given an array, toHaveText also demands exactly one link, so a second match would fail here.
  await expect(artists).toHaveText(['Amélie Dubois Artist']);
  await artists.first().click();
  await expect(page).toHaveURL(/#\/tab\/artist-profile\/\d+$/);
  await expect(page.getByText('Amélie Dubois').first()).toBeVisible();
});
