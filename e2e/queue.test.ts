import { test, expect, type Page } from '@playwright/test';
import { closeStrip, expectPlaying, media, panel, skipBack, skipForward, title } from './player';
import { browseEntry, list, signedIn, tab } from './catalogue';

const chartRows = (page: Page) => list(page, 'Chart').locator('li');
const chartTitles = (page: Page) => chartRows(page).locator('.title');
/** The strip's open control's name for a track: its title first. */
const named = (title: string) =>
  new RegExp(`^Open player, ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
/** The strip's open control, named by the track it shows. */
const strip = (page: Page) => panel(page).getByRole('button', { name: /^Open player/ });

async function openChart(page: Page) {
  await tab(page, 'Browse').click();
  await browseEntry(page, 'Charts').click();
  await expect(chartRows(page)).toHaveCount(10);
  return chartTitles(page).allTextContents();
}

/** Moves the playing track to just before its end, as a listener who waits would reach. */
async function nearItsEnd(page: Page) {
  await expect.poll(async () => (await media(page)).paused).toBe(false);
  await page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]')!;
    el.currentTime = Math.max(0, el.duration - 0.3);
  });
}

async function seekTo(page: Page, seconds: number) {
  await page.evaluate((s) => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]')!;
    el.currentTime = s;
  }, seconds);
  await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThanOrEqual(seconds);
}

test.beforeEach(async ({ page }) => signedIn(page));

test('a chart row plays on through the chart; the strip skips and opens the full player', async ({
  page,
}) => {
  const titles = await openChart(page);
  await chartRows(page).nth(0).getByRole('button').click();
  await expect(strip(page)).toHaveAccessibleName(named(titles[0]!));
  await expectPlaying(page);
  // Its end leads to the next row as the chart showed it, without a tap.
  await nearItsEnd(page);
  await expect(strip(page)).toHaveAccessibleName(named(titles[1]!));
  await expectPlaying(page);
  await panel(page).getByRole('button', { name: 'Next track' }).click();
  await expect(strip(page)).toHaveAccessibleName(named(titles[2]!));
  await expect(page).toHaveURL(/#\/tab\/chart$/);

  // A tap on the strip opens the full player on that track, over the chart.
  await strip(page).click();
  await expect(title(page)).toHaveText(titles[2]!);
  await expectPlaying(page);
  // Back within 3 s goes to the row before; past 3 s it starts the track again.
  await skipBack(page).click();
  await expect(title(page)).toHaveText(titles[1]!);
  await expectPlaying(page);
  await seekTo(page, 4);
  await skipBack(page).click();
  await expect(title(page)).toHaveText(titles[1]!);
  await expect.poll(async () => (await media(page)).currentTime).toBeLessThan(3);
  await skipForward(page).click();
  await expect(title(page)).toHaveText(titles[2]!);

  await page.getByRole('button', { name: 'Close full player' }).click();
  await expect(strip(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/tab\/chart$/);
  await closeStrip(page).click();
  await expect(panel(page)).toHaveCount(0);
});

test('a swipe up on the strip opens the full player; the last row of a list stops', async ({
  page,
}) => {
  const titles = await openChart(page);
  await chartRows(page).nth(9).getByRole('button').click();
  await expect(strip(page)).toHaveAccessibleName(named(titles[9]!));
  await expect(panel(page).getByRole('button', { name: 'Next track' })).toBeDisabled();
  const box = (await strip(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 4 });
  await page.mouse.up();
  await expect(title(page)).toHaveText(titles[9]!);
  await nearItsEnd(page);
  await expect.poll(async () => (await media(page)).paused).toBe(true);
  await expect(title(page)).toHaveText(titles[9]!);
});

test('the playlist plays on from a row, and Play all starts from its first row', async ({
  page,
}) => {
  await tab(page, 'Playlist').click();
  const rows = list(page, 'Playlist').locator('li');
  await expect(rows.first()).toBeVisible();
  const titles = await rows.locator('.title').allTextContents();
  expect(titles.length).toBeGreaterThan(1);
  // The title opens the playlist player, where Next follows the playlist.
  await rows.nth(0).getByRole('link').click();
  await expect(page).toHaveURL(/#\/tab\/playlist-player\//);
  await expect(title(page)).toHaveText(titles[0]!);
  await panel(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page);
  await skipForward(page).click();
  await expect(title(page)).toHaveText(titles[1]!);
  await expectPlaying(page);

  await tab(page, 'Playlist').click();
  await page.getByRole('button', { name: 'Play all' }).click();
  await expect(strip(page)).toHaveAccessibleName(named(titles[0]!));
  await expectPlaying(page);
});
