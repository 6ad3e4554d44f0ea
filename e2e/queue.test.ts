/*
 * Plays tracks in the browser and checks what follows what: along a chart, a playlist, an artist
 * profile, the Up Next queue and past tracks that fail to load. Each test starts signed in through
 * the shared hook, reads the titles off the screen, and uses that array as the expected order. Row
 * 0 is mostly started first, so an index in `titles` tells how far playback has moved. Ends and
 * positions are reached by setting the audio element's time directly, while skips, drags and taps
 * go through the real controls.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  closeStrip,
  expectPlaying,
  media,
  panel,
  skipBack,
  skipForward,
  stripTitle,
  title,
} from './player';
import { chartPlay, chartRows, list, openChart, playChartRow, signedIn, tab } from './catalogue';

/** The strip's open control. */
const strip = (page: Page) => panel(page).getByRole('button', { name: 'Open player' });

/** Moves the playing track to just before its end, as a listener who waits would reach. */
async function nearItsEnd(page: Page) {
  // The duration is NaN until the metadata has loaded, and setting `currentTime` to NaN throws, so
  // the seek below has to wait for a finite one. Waiting for `!el.paused` matters as well: a
  // paused element would never run the last stretch to its end.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]')!;
        return !el.paused && Number.isFinite(el.duration);
      }),
    )
    .toBe(true);
  await page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]')!;
    // A 180 s track lands at 179.7 s and then ends by itself, so the app sees an ordinary end. The
    // lower bound of 0 covers a track shorter than 0.3 s.
    el.currentTime = Math.max(0, el.duration - 0.3);
  });
}

async function seekTo(page: Page, seconds: number) {
  // The callback runs in the page and cannot see the test's variables, so `seconds` is handed over
  // as an argument.
  await page.evaluate((s) => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]')!;
    el.currentTime = s;
  }, seconds);
  // At or past the target, not equal to it, because a playing track has moved on by the time it is
  // read.
  await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThanOrEqual(seconds);
}

test.beforeEach(async ({ page }) => signedIn(page));

test('a chart row plays on through the chart; the strip skips and opens the full player', async ({
  page,
}) => {
  const titles = await openChart(page);
  await playChartRow(page, titles, 0);
  await expectPlaying(page);
  // Its end leads to the next row as the chart showed it, without a tap.
  await nearItsEnd(page);
  await expect(stripTitle(page)).toHaveText(titles[1]!);
  await expectPlaying(page);
  await panel(page).getByRole('button', { name: 'Next track' }).click();
  await expect(stripTitle(page)).toHaveText(titles[2]!);
  await expect(page).toHaveURL(/#\/tab\/chart$/);

  // A tap on the strip opens the full player on that track, over the chart.
  await strip(page).click();
  await expect(title(page)).toHaveText(titles[2]!);
  await expectPlaying(page);
  // Back within 3 s goes to the row before; past 3 s it starts the track again.
  await skipBack(page).click();
  await expect(title(page)).toHaveText(titles[1]!);
  await expectPlaying(page);
  // 4 s is past the 3 s limit, so the next press of Previous must restart this track and not leave
  // it.
  await seekTo(page, 4);
  await skipBack(page).click();
  await expect(title(page)).toHaveText(titles[1]!);
  // The unchanged title alone would also fit a press that did nothing. `seekTo` returned at 4 s or
  // later, so a time under 3 s shows that the track went back to its start.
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
  // Index 9 is the last of the chart's ten rows, hence the disabled Next button.
  await playChartRow(page, titles, 9);
  await expect(panel(page).getByRole('button', { name: 'Next track' })).toBeDisabled();
  const box = (await strip(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag ends 120 px above the strip's top edge, and `steps` sends moves in between, so the
  // page gets a run of pointer moves and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y - 40, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 4 });
  await page.mouse.up();
  await expect(title(page)).toHaveText(titles[9]!);
  await nearItsEnd(page);
  // `nearItsEnd` returned only after seeing the element play, so this pause comes from the end of
  // the track. The title below then shows that the list did not wrap round to its first row.
  await expect.poll(async () => (await media(page)).paused).toBe(true);
  await expect(title(page)).toHaveText(titles[9]!);
});

test('the playlist plays on from a row, and Play all starts from its first row', async ({
  page,
}) => {
  await tab(page, 'Playlist').click();
  const rows = list(page, 'Playlist').locator('li');
  // `allTextContents` does not wait for rows, so without this line it could read an empty list.
  await expect(rows.first()).toBeVisible();
  const titles = await rows.locator('.title').allTextContents();
  // The test goes on to compare with `titles[1]`, so the playlist needs two entries at least.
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
  // The second track was playing until now, so the first title shows that Play all starts over and
  // does not carry on from the current place.
  await expect(stripTitle(page)).toHaveText(titles[0]!);
  await expectPlaying(page);
});

test.describe('Up Next', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: 'Up Next' });
  // Holds only what is still to come: the current track stands apart in the Now playing group.
  // Role names match without regard to case unless `exact` is set.
  const entries = (page: Page) => sheet(page).getByRole('list', { name: 'Up next' }).locator('li');
  const entryTitles = (page: Page) => entries(page).locator('.title');

  // Starts row 0, then queues row 5 with Play next and row 6 with Add to queue. Up Next then reads
  // 5, 1 to 9, 6: rows 5 and 6 stand in it twice, once from the chart and once by hand.
  async function queueFromChart(page: Page) {
    const titles = await openChart(page);
    await playChartRow(page, titles, 0);
    await chartRows(page)
      .nth(5)
      .getByRole('button', { name: /^More for/ })
      .click();
    await page.getByRole('menuitem', { name: 'Play next' }).click();
    await chartRows(page)
      .nth(6)
      .getByRole('button', { name: /^More for/ })
      .click();
    await page.getByRole('menuitem', { name: 'Add to queue' }).click();
    return titles;
  }

  test('Play next and Add to queue from a row; moves by keyboard and drag, removes, clears', async ({
    page,
  }) => {
    const titles = await queueFromChart(page);
    await panel(page).getByRole('button', { name: 'Up Next' }).click();
    await expect(sheet(page).getByRole('group', { name: 'Now playing' })).toContainText(titles[0]!);
    const rest = titles.slice(1);
    await expect(entryTitles(page)).toHaveText([titles[5]!, ...rest, titles[6]!]);

    // The queue outlives screen changes: it is the same on the next screen.
    await sheet(page).getByRole('button', { name: 'Close Up Next' }).click();
    await tab(page, 'Playlist').click();
    await panel(page).getByRole('button', { name: 'Up Next' }).click();
    // One entry from Play next, nine remaining chart rows and one from Add to queue make 11.
    await expect(entryTitles(page)).toHaveCount(11);

    // The arrow keys on a handle move its entry, and the focus stays with it.
    await entries(page).nth(0).locator('.handle').focus();
    await page.keyboard.press('ArrowDown');
    // The order goes from 5, 1, 2 to 1, 5, 2. ArrowUp below undoes it, so the drag starts with row
    // 5 on top again.
    await expect(entryTitles(page).nth(1)).toHaveText(titles[5]!);
    await expect(entries(page).nth(1).locator('.handle')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(entryTitles(page).nth(0)).toHaveText(titles[5]!);

    // A drag by the handle, two rows down.
    const handle = entries(page).nth(0).locator('.handle');
    // Once the sheet has come to rest: a hover waits for it to stand still.
    await handle.hover();
    const box = (await handle.boundingBox())!;
    const rowHeight = (await entries(page).nth(0).boundingBox())!.height;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + rowHeight, { steps: 4 });
    // 2.4 row heights from the handle's middle is past the second row below but short of the
    // third, so the entry settles at index 2 and the order reads 1, 2, 5, 3.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + rowHeight * 2.4, {
      steps: 4,
    });
    await page.mouse.up();
    await expect(entryTitles(page).nth(2)).toHaveText(titles[5]!);

    // Removed by its button, and by a swipe to the left.
    await entries(page)
      .nth(2)
      .getByRole('button', { name: `Remove ${titles[5]} from Up Next` })
      .click();
    // Checked by position, because the chart's own copy of row 5 is still further down the list.
    await expect(entryTitles(page).nth(2)).not.toHaveText(titles[5]!);
    await expect(entryTitles(page)).toHaveCount(10);
    // A locator is looked up afresh at each use, so after the removal `first` means the new top
    // entry. The old title is therefore read beforehand.
    const first = entries(page).nth(0);
    await first.hover();
    const firstTitle = await first.locator('.title').textContent();
    const row = (await first.boundingBox())!;
    // From the Remove button's side to the handle's: a mouse drag that taps neither.
    await page.mouse.move(row.x + row.width * 0.95, row.y + row.height / 2);
    await page.mouse.down();
    await page.mouse.move(row.x + row.width * 0.05, row.y + row.height / 2, { steps: 6 });
    await page.mouse.up();
    // The swipe is followed by a click on the action it uncovers, and the count drops from 10 to 9
    // after both.
    await first.getByTestId('swipe-action').click();
    await expect(entryTitles(page)).toHaveCount(9);
    await expect(entryTitles(page).first()).not.toHaveText(firstTitle!);

    // Repeat steps off, all, one; Clear leaves the current track playing alone.
    const repeat = sheet(page).getByRole('button', { name: /^Repeat/ });
    // The button's name changes with its mode, so the locator matches only the start of it and
    // keeps finding the same button after each click.
    await expect(repeat).toHaveAccessibleName('Repeat: off');
    await repeat.click();
    await expect(repeat).toHaveAccessibleName('Repeat: all');
    await repeat.click();
    await expect(repeat).toHaveAccessibleName('Repeat: one');
    await sheet(page).getByRole('button', { name: 'Clear' }).click();
    await expect(sheet(page).getByText('Nothing follows.')).toBeVisible();
    await expectPlaying(page);
  });

  test('a tap on an entry plays it; the full player opens Up Next and offers Play next', async ({
    page,
  }) => {
    const titles = await queueFromChart(page);
    await strip(page).click();
    await expect(title(page)).toHaveText(titles[0]!);
    await panel(page).getByRole('button', { name: 'Up Next' }).click();
    // Row 5 is at index 0, so index 1 is chart row 1. Playing it passes over row 5, and row 2
    // becomes the first entry.
    await entries(page).nth(1).locator('.play').click();
    await expect(title(page)).toHaveText(titles[1]!);
    await expectPlaying(page);
    await expect(entryTitles(page).first()).toHaveText(titles[2]!);
    await sheet(page).getByRole('button', { name: 'Close Up Next' }).click();
    await panel(page)
      .getByRole('button', { name: `More for ${titles[1]}` })
      .click();
    await expect(page.getByRole('menuitem', { name: 'Add to queue' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
  });

  test('Play all and Shuffle on an artist profile', async ({ page }) => {
    await tab(page, 'Browse').click();
    await page.getByRole('searchbox', { name: 'Search Artist' }).fill('Nova');
    await list(page, 'Artists')
      .getByRole('link', { name: /Nova Reyes/ })
      .click();
    const tracks = page.locator('.track-list li .title');
    await expect(tracks.first()).toBeVisible();
    const titles = await tracks.allTextContents();
    await page.getByRole('button', { name: 'Play all' }).click();
    await expect(stripTitle(page)).toHaveText(titles[0]!);
    await expectPlaying(page);
    // Clicked while the sheet is closed: the sheet has a Shuffle button too, which is why the
    // check below looks inside the sheet only.
    await page.getByRole('button', { name: 'Shuffle' }).click();
    await panel(page).getByRole('button', { name: 'Up Next' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Shuffle' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The current track is not among the entries, so 12 titles would leave 11. Only the count is
    // compared, as shuffling leaves no fixed order to expect.
    await expect(entryTitles(page)).toHaveCount(titles.length - 1);
  });
});

test.describe('on the smallest phone, in the dark', () => {
  test.use({ viewport: { width: 320, height: 568 }, colorScheme: 'dark', hasTouch: true });

  test('a long press or right click on a row opens its menu; the strip and Up Next fit', async ({
    page,
  }) => {
    const titles = await openChart(page);
    await playChartRow(page, titles, 0);
    // The row's own button gives way to its words here: a long press (or right click) opens the menu.
    await expect(
      chartRows(page)
        .nth(3)
        .getByRole('button', { name: /^More for/ }),
    ).toBeHidden();
    await chartPlay(page, 3).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Play next' }).click();
    // Row 0 is still current, so neither the right click nor Play next started row 3.
    await expect(stripTitle(page)).toHaveText(titles[0]!);
    await page.screenshot({ path: test.info().outputPath('strip-320-dark.png') });
    await panel(page).getByRole('button', { name: 'Up Next' }).click();
    const sheet = page.getByRole('dialog', { name: 'Up Next' });
    await expect(sheet.locator('li .title').first()).toHaveText(titles[3]!);
    await page.screenshot({ path: test.info().outputPath('up-next-320-dark.png') });
  });
});

test('a track whose audio is gone or is no audio is skipped with a notice, and the list goes on', async ({
  page,
}) => {
  // The chart's second row was taken down by its artist (its audio answers 404, and the
  // service no longer knows it); the third row's file is not audio at all.
  const paths: string[] = [];
  // The routes must be in place before `openChart` asks for the chart. Its answer passes through
  // with the same data, and the paths of rows 1 and 2 are noted on the way, before their audio is
  // requested.
  await page.route('**/chartTrakList/1', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { response: { url: string }[] };
    paths.push(...body.response.slice(1, 3).map((t) => new URL(t.url).pathname));
    await route.fulfill({ response: reply, json: body });
  });
  await page.route('**/media/seed/audio/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === paths[0]) return route.fulfill({ status: 404, body: 'Not found' });
    // Status and content type look right here, so this track fails on its content, whereas the one
    // above fails on its status.
    if (path === paths[1]) {
      return route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not audio at all' });
    }
    return route.continue();
  });
  await page.route('**/songDetail/', (route) =>
    route.fulfill({ json: { status: false, message: 'This track is no longer available.' } }),
  );
  const titles = await openChart(page);
  await playChartRow(page, titles, 0);
  await nearItsEnd(page);
  await expect(panel(page).getByText('That track could not be played: skipped.')).toBeVisible();
  // Rows 1 and 2 both fail, so playback goes from row 0 to row 3 and row 4 heads the queue.
  await expect(stripTitle(page)).toHaveText(titles[3]!);
  await expectPlaying(page);
  await panel(page).getByRole('button', { name: 'Up Next' }).click();
  const sheet = page.getByRole('dialog', { name: 'Up Next' });
  await expect(sheet.locator('li .title').first()).toHaveText(titles[4]!);
});
