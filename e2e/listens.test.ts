/*
 * Checks when listening counts as a play, from the `addToHistory/` request the page sends to the
 * history rows and chart counts shown afterwards. Each test has a fan account made through the
 * service and then signs in with it, so the history starts empty and holds nothing from other
 * tests. The chart count is above zero even for a new fan, so it is compared with the number read
 * just before the play.
 */
import { test, expect, type Page } from '@playwright/test';
import { signIn, tabBar, tabsReady } from './signin';
import { aFreshAccount } from './sweep';
import { closeStrip, skipForward, title, trackBox } from './player';
import { browseEntry, list, tab } from './catalogue';
import { countRequests } from './library';

const historyRows = (page: Page) => list(page, 'My History').locator('li .title');

async function openHistory(page: Page) {
  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await page.getByRole('link', { name: 'My History' }).click();
  await expect(page).toHaveURL(/#\/tab\/get-history-tracks$/);
}

/** The one media element's state, as the page sees it. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]')!;
    return { ended: el.ended, currentTime: el.currentTime };
  });

test('a new fan taps Next three times without pressing Play: nothing is recorded', async ({
  page,
}) => {
  const fan = await aFreshAccount(page.request, 'fan');
  // Set up before signing in, so a record sent while the Feed first loads would be caught too.
  const records = countRequests(page, 'addToHistory/');
  await signIn(page, fan);
  await tabsReady(page);
  await expect(trackBox(page)).toBeVisible();
  for (let i = 0; i < 3; i++) {
    const before = (await title(page).textContent()) ?? '';
    await skipForward(page).click();
    // Waiting for a new title makes each tap a move of its own before the next title is read.
    await expect(title(page)).not.toHaveText(before);
  }
  await openHistory(page);
  await expect(page.getByText('Tracks you listen to show up here.')).toBeVisible();
  expect(records).toEqual([]);
});

test('a chart track played to its end is one history row and one more chart play', async ({
  page,
}) => {
  const fan = await aFreshAccount(page.request, 'fan');
  await signIn(page, fan);
  await tabsReady(page);
  await tab(page, 'Browse').click();
  await browseEntry(page, 'Charts').click();
  await page.getByLabel('Genre').selectOption({ label: 'Rock' });
  const row = list(page, 'Chart').locator('li').filter({ hasText: 'Fuzz Parade' });
  // "12 Plays" gives 12. Without a match `Number(undefined)` is NaN, which fails the check below
  // instead of passing as zero.
  const playsBefore = Number(/(\d+) Plays/.exec((await row.textContent()) ?? '')?.[1]);
  expect(playsBefore).toBeGreaterThan(0);

  // Waiting starts before the tap so the reply can't be missed; the promise is awaited only after
  // the click.
  const recorded = page.waitForResponse((r) => r.url().endsWith('/addToHistory/'));
  await row.getByRole('button', { name: 'Play Fuzz Parade' }).click();
  // Recorded while it plays, after half of its eight seconds.
  expect((await (await recorded).json()).status).toBe(true);
  // Read right after the reply: a record sent at the moment of the tap would show a time near 0
  // and fail.
  expect((await audio(page)).currentTime).toBeGreaterThanOrEqual(3.5);
  // At its end the chart plays on with the next row, which is closed before it counts.
  const stripTitle = page.getByRole('region', { name: 'Player' }).locator('.strip-title');
  // The track lasts eight seconds, longer than Playwright's default five-second wait for an
  // expectation, so this one is given more time.
  await expect(stripTitle).not.toHaveText('Fuzz Parade', { timeout: 15_000 });
  await closeStrip(page).click();

  await tab(page, 'Browse').click();
  await browseEntry(page, 'Charts').click();
  await page.getByLabel('Genre').selectOption({ label: 'Rock' });
  await expect(row).toContainText(`${playsBefore + 1} Plays`);
  await openHistory(page);
  await expect(historyRows(page)).toHaveText(['Fuzz Parade']);
});
