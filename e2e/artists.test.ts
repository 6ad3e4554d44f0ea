/*
 * Checks the artist directory: paging, the genre filter, search as you type, and a first page that
 * is slow or fails. Expected names are worked out from the seed data in directory order, so the
 * tiles are compared by content, order and number. Several tests also record the requests sent,
 * because the same tiles could be shown after asking for the wrong page or asking too often.
 * Recording and routes start before the Browse tab is opened, as that already asks for a page.
 */
import { test, expect } from '@playwright/test';
import { GENRES } from '../server/seed/catalogue';
import { framesDrawn } from './signin';
import { directoryOrder, SEEDED } from '../server/testing/catalogue';
import {
  browseEntry,
  entryNames,
  holdRepliesUntil,
  list,
  loadMore,
  recordRequests,
  signedIn,
  tab,
} from './catalogue';

const PAGE = 10;
const order = directoryOrder(SEEDED);
/**
 * Pages count from 1: pageOf(2) takes the entries at index 10 up to 19. A last page may be
 * shorter, and one past the end is empty.
 */
const pageOf = (n: number) => order.slice((n - 1) * PAGE, n * PAGE);
/** The directory's matches for a text: display name or real name, any case. */
const matching = (text: string) =>
  directoryOrder(
    SEEDED.filter((a) =>
      [a.display, `${a.first} ${a.last}`].some((n) => n.toLowerCase().includes(text)),
    ),
  );
const tiles = (page: import('@playwright/test').Page) => entryNames(page, 'Artists');

test.beforeEach(async ({ page }) => signedIn(page));

test('pages to 3, and a return visit opens page 3 whose Load More asks for 4', async ({ page }) => {
  const asked = recordRequests(page, 'artistsList/');
  await tab(page, 'Browse').click();
  await expect(tiles(page)).toHaveText(pageOf(1));
  await loadMore(page).click();
  await expect(tiles(page)).toHaveText(pageOf(2));
  await loadMore(page).click();
  await expect(tiles(page)).toHaveText(pageOf(3));
  // The new page starts at the top, where the list took the focus.
  await expect(list(page, 'Artists').locator('ul')).toBeFocused();

  await tab(page, 'Feed').click();
  await tab(page, 'Browse').click();
  await expect(tiles(page)).toHaveText(pageOf(3));
  await loadMore(page).click();
  await expect(tiles(page)).toHaveText(pageOf(4));
  // The second 3 is the return visit: it asks for page 3 again and does not start over at 1, and
  // Load More goes on from there to 4.
  expect(asked.map((a) => a.path)).toEqual([1, 2, 3, 3, 4].map((n) => `artistsList/${n}`));
});

test('a genre narrows the grid, and "All (ARTISTS)" brings back the plain list', async ({
  page,
}) => {
  const asked = recordRequests(page, 'artistsList/', 'getGenreArtistsUserList/');
  await tab(page, 'Browse').click();
  await expect(tiles(page)).toHaveText(pageOf(1));
  // The service is sent the genre's position in GENRES counted from 1, as text, since form fields
  // are strings.
  const blues = String(GENRES.indexOf('Blues') + 1);
  await page.getByLabel('Genre').selectOption({ label: 'Blues' });
  await expect(tiles(page)).toHaveText(['Amélie Dubois', 'Delta Ghosts']);
  // Two artists do not fill a page of ten, so there is nothing more to load.
  await expect(loadMore(page)).toHaveCount(0);
  await page.getByLabel('Genre').selectOption({ label: 'All (ARTISTS)' });
  await expect(tiles(page)).toHaveText(pageOf(1));
  await expect(loadMore(page)).toBeVisible();
  // The plain list goes to its own operation and sends no genre field, hence undefined; choosing
  // "All (ARTISTS)" returns to that operation instead of sending an empty genre.
  expect(asked.map((a) => [a.path, a.fields.genre])).toEqual([
    ['artistsList/1', undefined],
    ['getGenreArtistsUserList/', blues],
    ['artistsList/1', undefined],
  ]);
});

test('typing searches per keystroke and shows the newest text even when older replies come last', async ({
  page,
}) => {
  const search = 'getGenreArtistsUserList/';
  // Replies to "l" and "lu" wait until the one to "lum" has been handed over, plus 100 ms. The
  // order of arrival is thus the reverse of the order of typing, whatever the speed of the
  // service.
  const { heldDelivered } = await holdRepliesUntil(
    page,
    search,
    (f) => f.textSearch === 'l' || f.textSearch === 'lu',
    (f) => f.textSearch === 'lum',
  );
  const asked = recordRequests(page, search);
  await tab(page, 'Browse').click();
  await expect(tiles(page)).toHaveText(pageOf(1));
  const box = page.getByRole('searchbox', { name: 'Search Artist' });
  // Types key by key; fill would set the whole text at once and cause a single search.
  await box.pressSequentially('lum');
  // `matching` lowers the names but not its argument, so the text passed to it has to be in lower
  // case.
  await expect(tiles(page)).toHaveText(matching('lum'));
  await expect.poll(() => asked.length).toBe(3);
  // The held replies for "l" and "lu" have come in since, and changed nothing.
  await heldDelivered(2);
  // Gives the page time to draw what a late reply might have changed; checking at once could pass
  // before a wrong redraw.
  await framesDrawn(page);
  await expect(tiles(page)).toHaveText(matching('lum'));
  // Guards the test itself: if "lu" matched no more artists than "lum", a late reply taking over
  // the grid would go unnoticed.
  expect(matching('lu').length).toBeGreaterThan(matching('lum').length);
  await expect(box).toBeFocused();
  expect(asked.map((a) => a.fields)).toEqual(
    ['l', 'lu', 'lum'].map((text) => ({ country: '', genre: '', textSearch: text, page: '1' })),
  );
});

test('a tile opens the artist profile', async ({ page }) => {
  await browseEntry(page, 'Artist').isVisible();
  await tab(page, 'Browse').click();
  await list(page, 'Artists').getByRole('link', { name: order[0] }).click();
  await expect(page).toHaveURL(/#\/tab\/artist-profile\/\d+$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});

test('a text with quotes, percent, emoji and markup is sent as typed and shown as text', async ({
  page,
}) => {
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  const asked = recordRequests(page, 'getGenreArtistsUserList/');
  await tab(page, 'Browse').click();
  await expect(tiles(page)).toHaveText(pageOf(1));
  const text = `"O'Reyes" 100% 🎵 <script>alert(1)</script>`;
  await page.getByRole('searchbox', { name: 'Search Artist' }).fill(text);
  await expect(list(page, 'Artists')).toContainText('Nothing found');
  await expect(page.getByRole('searchbox', { name: 'Search Artist' })).toHaveValue(text);
  // The recorder decodes the form body, so equality here shows that quotes, the percent sign and
  // the emoji survived encoding.
  expect(asked.at(-1)?.fields.textSearch).toBe(text);
  expect(dialogs).toBe(0);
});

test('a slow or failed first page never holds the Browse tab', async ({ page }) => {
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let failing = false;
  await page.route('**/MobileAPI/webservices/artistsList/*', async (route) => {
    if (failing) return route.abort('failed');
    // The real reply is fetched first and then kept back. Once released, the promise stays
    // resolved and later requests are not delayed.
    const response = await route.fetch();
    await released;
    await route.fulfill({ response });
  });
  await tab(page, 'Browse').click();
  // The reply has not come: the screen is shown all the same, with its skeleton tiles.
  await expect(page).toHaveURL(/#\/tab\/artists$/);
  // These checks belong before release(), while the reply is certainly still outstanding.
  await expect(tab(page, 'Browse')).toHaveAttribute('aria-current', 'page');
  await expect(list(page, 'Artists')).toHaveAttribute('aria-busy', 'true');
  release();
  await expect(tiles(page)).toHaveText(pageOf(1));

  // The handler reads this flag per request, so it must be set before Browse is opened again and
  // asks anew.
  failing = true;
  await tab(page, 'Feed').click();
  await tab(page, 'Browse').click();
  await expect(list(page, 'Artists')).toContainText('This list could not be loaded');
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});
