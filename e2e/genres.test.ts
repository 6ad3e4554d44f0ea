/*
 * Checks the genre grid: its order and paging, the page it remembers for a signed-in user, and the
 * way from a tile to that genre's artists. Expected names come from the seed data, sorted here and
 * cut into slices of PAGE to compare with what the screen shows.
 */
import { test, expect, type Page } from '@playwright/test';
import { GENRES } from '../server/seed/catalogue';
import { artistsOfGenre, directoryOrder } from '../server/testing/catalogue';
import { accounts } from './signin';
import { browseEntry, entryNames, list, loadMore, signedIn, tab } from './catalogue';

/**
 * Tiles or artists per page, so page 1 is slice(0, 6) and page 2 is slice(6, 12).
 */
const PAGE = 6;
/**
 * Sorted as a copy, because sort works in place and would reorder the imported GENRES.
 */
const byName = [...GENRES].sort();
const tiles = (page: Page) => list(page, 'Genres').getByRole('link');

async function openGenres(page: Page) {
  await tab(page, 'Browse').click();
  await browseEntry(page, 'Genre').click();
  await expect(page).toHaveURL(/#\/tab\/genres$/);
}

async function logOut(page: Page) {
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

test('the grid remembers page 2 across visits, and the next user to sign in sees page 1', async ({
  page,
}) => {
  await signedIn(page);
  await openGenres(page);
  await expect(tiles(page).locator('.name')).toHaveText(byName.slice(0, PAGE));
  await expect(tiles(page).first()).toContainText(`${artistsOfGenre(byName[0]).length} artists`);
  await loadMore(page).click();
  await expect(tiles(page).locator('.name')).toHaveText(byName.slice(PAGE, 2 * PAGE));

  await tab(page, 'Feed').click();
  await openGenres(page);
  // Page 2 is shown again without a new Load More click.
  await expect(tiles(page).locator('.name')).toHaveText(byName.slice(PAGE, 2 * PAGE));
  await expect(loadMore(page)).toBeVisible();

  await logOut(page);
  await signedIn(page, accounts.artist);
  await openGenres(page);
  // The fan left the grid on page 2; the artist account must not inherit that position.
  await expect(tiles(page).locator('.name')).toHaveText(byName.slice(0, PAGE));
});

test("a tile opens the genre's artists, which page on", async ({ page }) => {
  await signedIn(page);
  await openGenres(page);
  await tiles(page).filter({ hasText: 'Electronic' }).click();
  await expect(page).toHaveURL(/#\/tab\/genre-artist-list\/\d+$/);
  const electronic = directoryOrder(artistsOfGenre('Electronic'));
  const names = entryNames(page, 'Artists of this genre');
  await expect(names).toHaveText(electronic.slice(0, PAGE));
  await loadMore(page).click();
  await expect(names).toHaveText(electronic.slice(PAGE, 2 * PAGE));
  // The artist list has no tab of its own, so Browse stays marked as the current one.
  await expect(tab(page, 'Browse')).toHaveAttribute('aria-current', 'page');
});
