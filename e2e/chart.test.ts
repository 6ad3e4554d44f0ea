/*
 * Drives the Charts screen in a browser: row numbering and paging, the genre filter, and playback
 * from a row. Each test starts signed in through the beforeEach hook and enters through openChart,
 * which returns once ten rows are drawn. The counts expected under a filter are worked out from
 * SEEDED_TRACKS, so they follow the seed data.
 */
import { test, expect, type Page } from '@playwright/test';
import { SEEDED_TRACKS } from '../server/testing/catalogue';
import { panel } from './player';
import { browseEntry, list, loadMore, recordRequests, signedIn, tab } from './catalogue';

const rows = (page: Page) => list(page, 'Chart').locator('li');
const positions = (page: Page) => rows(page).locator('.position');
const titles = (page: Page) => rows(page).locator('.title');

async function openChart(page: Page) {
  await tab(page, 'Browse').click();
  await browseEntry(page, 'Charts').click();
  await expect(page).toHaveURL(/#\/tab\/chart$/);
  await expect(rows(page)).toHaveCount(10);
}

test.beforeEach(async ({ page }) => signedIn(page));

test('numbers each page from 1, most played first, and pages on with Load More', async ({
  page,
}) => {
  // Recording has to start before openChart, or the request for page 1 would be missing from the
  // list compared at the end.
  const asked = recordRequests(page, 'chartTrakList/');
  await openChart(page);
  // Page 2 starts again at "1" rather than going on at "11", so the same ten strings are expected
  // twice.
  const numbers = Array.from({ length: 10 }, (_, i) => String(i + 1));
  await expect(positions(page)).toHaveText(numbers);
  const first = await titles(page).allTextContents();
  await loadMore(page).click();
  // Positions read the same on both pages, so a changed first title is the sign that page 2 has
  // replaced page 1. Without this wait the next check could pass on the old rows.
  await expect(titles(page).first()).not.toHaveText(first[0]);
  await expect(positions(page)).toHaveText(numbers);
  await expect(rows(page).first()).toContainText(/\d+ Plays/);
  expect(asked.map((a) => a.path)).toEqual(['chartTrakList/1', 'chartTrakList/2']);
});

test('a filtered chart offers no Load More on its last page', async ({ page }) => {
  const latin = SEEDED_TRACKS.filter((t) => t.genre === 'Latin');
  // The test needs exactly two pages of ten. With 14 Latin tracks, for example, page 2 would show
  // 14 - 10 = 4 rows and Load More would go.
  expect(latin.length).toBeGreaterThan(10);
  expect(latin.length).toBeLessThanOrEqual(20);
  await openChart(page);
  await page.getByLabel('Genre').selectOption({ label: 'Latin' });
  await expect(titles(page).first()).toBeVisible();
  await expect(rows(page)).toHaveCount(10);
  await loadMore(page).click();
  await expect(rows(page)).toHaveCount(latin.length - 10);
  await expect(loadMore(page)).toHaveCount(0);
  await page.getByLabel('Genre').selectOption({ label: 'Metal' });
  await expect(rows(page)).toHaveCount(SEEDED_TRACKS.filter((t) => t.genre === 'Metal').length);
  await expect(loadMore(page)).toHaveCount(0);
});

test('a row tap plays the track in the mini player and the chart stays', async ({ page }) => {
  await openChart(page);
  const second = (await titles(page).nth(1).textContent())!;
  await rows(page)
    .nth(1)
    .getByRole('button', { name: `Play ${second}` })
    .click();
  await expect(panel(page)).toContainText(second);
  // Playback starts some time after the click, so the audio element is polled rather than read
  // once.
  await expect.poll(() => page.evaluate(() => !document.querySelector('audio')!.paused)).toBe(true);
  await expect(page).toHaveURL(/#\/tab\/chart$/);
  await expect(rows(page)).toHaveCount(10);
});
