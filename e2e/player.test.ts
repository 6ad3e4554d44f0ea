import { test, expect, type Page, type Route } from '@playwright/test';
import { accounts, signIn, tabBar, tabsReady } from './signin';
import {
  PHONE_SIZES,
  alertDialog,
  closeStrip,
  controlsIn,
  countFeedRequests,
  expectPlaying,
  expectSilent,
  media,
  onTheFeed,
  panel,
  playButton,
  service,
  skipBack,
  skipForward,
  swipe,
  title,
  trackBox,
  unusable,
  userId,
} from './player';

const tab = (page: Page, name: string) => tabBar(page).getByRole('link', { name });

/** Sets the fan's mini player on the service, so each journey starts from a known setting. */
async function setMiniPlayer(page: Page, on: boolean) {
  const reply = await service(page, 'appConfig', {
    user_id: await userId(page),
    isAllow: on ? '1' : '2',
    action_type: '2',
  });
  expect(reply.status).toBe(true);
}

/**
 * Lets the feed's first track come from page 1 and every later position from the feed's last
 * pages, so a walk to the end of a long catalogue takes a few moves. The app still asks for
 * pages 2, 3, ... and sees the service's own replies, end-of-feed refusal included.
 */
async function jumpToTheFeedsEnd(page: Page) {
  let skip = 0;
  await page.route('**/artistsTrackList/', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '');
    const asked = Number(fields.get('page'));
    if (asked > 1) fields.set('page', String(asked + skip));
    const response = await route.fetch({ postData: fields.toString() });
    const reply = (await response.json()) as { totalPage?: number };
    if (asked === 1) skip = Math.max(0, Number(reply.totalPage ?? 0) - 4);
    await route.fulfill({ response, json: reply });
  });
}

test.describe('the feed', () => {
  test('pages forward and back, one request per move, skip-back only off on page 1', async ({
    page,
  }) => {
    const asked = countFeedRequests(page);
    await onTheFeed(page);
    const first = await title(page).textContent();
    await expect(skipBack(page)).toBeDisabled();
    await expect(skipForward(page)).toBeVisible();
    await expect(playButton(page)).toBeVisible();

    await skipForward(page).click();
    await expect(title(page)).not.toHaveText(first!);
    const second = await title(page).textContent();
    await expect(skipBack(page)).toBeEnabled();

    // A mouse drag is a swipe too; back on page 1 by a move, skip-back stays enabled.
    await swipe(page, trackBox(page), 'right');
    await expect(title(page)).toHaveText(first!);
    await expect(skipBack(page)).toBeEnabled();
    await swipe(page, trackBox(page), 'left');
    await expect(title(page)).toHaveText(second!);
    await skipBack(page).click();
    await expect(title(page)).toHaveText(first!);

    // Page 0 is before the feed's start: the service says so and the track box goes.
    await skipBack(page).click();
    await expect(alertDialog(page)).toContainText('You are at the start of the feed.');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(trackBox(page)).toHaveCount(0);
    // The Feed's own strip still takes the swipe on.
    await swipe(page, page.getByTestId('feed-strip'), 'left');
    await expect(title(page)).toHaveText(first!);
    expect(asked).toEqual([1, 2, 1, 2, 1, 0, 1]);
  });

  test('says where the feed ends; leaving and coming back sends nothing', async ({ page }) => {
    const asked = countFeedRequests(page);
    await jumpToTheFeedsEnd(page);
    await onTheFeed(page);
    let last = '';
    for (let moves = 0; moves < 200; moves++) {
      last = (await title(page).textContent()) ?? '';
      await skipForward(page).click();
      const outcome = async () => {
        if (await alertDialog(page).isVisible()) return 'end';
        const [shown] = await title(page).allTextContents();
        return shown !== undefined && shown !== last ? 'moved' : 'waiting';
      };
      await expect.poll(outcome).not.toBe('waiting');
      if ((await outcome()) === 'end') break;
    }
    await expect(alertDialog(page)).toContainText('You have reached the end of the feed.');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(trackBox(page)).toHaveCount(0);

    await skipBackFromTheEnd(page);
    await expect(title(page)).toHaveText(last);
    const before = asked.length;
    await tab(page, 'Browse').click();
    await expect(page).toHaveURL(/#\/tab\/artists$/);
    await tab(page, 'Feed').click();
    await expect(title(page)).toHaveText(last);
    await expect(skipBack(page)).toBeEnabled();
    expect(asked.length).toBe(before);
  });
});

test.describe('a move during the first load', () => {
  test('keeps the feed loaded: skip-forward shows and a return visit fetches nothing', async ({
    page,
  }) => {
    // The first feed reply is held until the swipe's own reply has been shown.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstHeld = false;
    await page.route('**/MobileAPI/webservices/artistsTrackList/', async (route) => {
      if (!firstHeld) {
        firstHeld = true;
        await held;
      }
      await route.continue();
    });
    const asked = countFeedRequests(page);
    await signIn(page, accounts.fan);
    await tabsReady(page);
    await expect.poll(() => firstHeld).toBe(true);
    // The settings reply has taken the overlay away: the listener can swipe already.
    await swipe(page, page.getByTestId('feed-strip'), 'left');
    await expect(trackBox(page)).toBeVisible();
    const shown = await title(page).textContent();
    const late = page.waitForResponse((r) => r.url().endsWith('/artistsTrackList/'));
    release();
    await late;

    await expect(title(page)).toHaveText(shown!);
    await expect(skipForward(page)).toBeVisible();
    await expect(skipBack(page)).toBeEnabled();
    expect(asked).toEqual([1, 1]);
    await tab(page, 'Browse').click();
    await expect(page).toHaveURL(/#\/tab\/artists$/);
    await tab(page, 'Feed').click();
    await expect(title(page)).toHaveText(shown!);
    await expect(skipForward(page)).toBeVisible();
    expect(asked).toEqual([1, 1]);

    await skipForward(page).click();
    await expect(title(page)).not.toHaveText(shown!);
    expect(asked).toEqual([1, 1, 2]);
  });
});

test.describe('a first load that gets no reply', () => {
  for (const start of ['a sign-in', 'a signed-in cold start']) {
    test(`after ${start}, the time-out is told with Try again, which loads the feed`, async ({
      page,
    }) => {
      // The clock runs on its own; the journey moves it past the client's time-out.
      await page.clock.install();
      if (start === 'a signed-in cold start') {
        await signIn(page, accounts.fan);
        await tabsReady(page);
        await expect(trackBox(page)).toBeVisible();
      }
      let answering = false;
      const held: Route[] = [];
      await page.route('**/MobileAPI/webservices/artistsTrackList/', async (route) => {
        if (answering) await route.continue();
        else held.push(route);
      });
      if (start === 'a sign-in') await signIn(page, accounts.fan);
      else await page.reload();
      await expect(page.getByTestId('player-skeleton')).toBeVisible();
      await expect.poll(() => held.length).toBeGreaterThan(0);

      // The app's own request may still be on its way behind the start's: the clock moves
      // on until its time-out has passed too.
      const failure = page.getByTestId('feed-failure');
      await expect(async () => {
        await page.clock.runFor(21_000);
        await expect(failure).toBeVisible({ timeout: 250 });
      }).toPass();
      await expect(failure).toContainText('The Feed could not be loaded.');
      await expect(failure).toContainText('taking too long');
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
      await page.screenshot({ path: '/tmp/player-shots/feed-failure.png' });

      answering = true;
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(trackBox(page)).toBeVisible();
      await expect(failure).toHaveCount(0);
      for (const route of held) await route.abort().catch(() => undefined);
    });
  }
});

test.describe('the title', () => {
  test('scrolls only while it is wider than its line, measured again on resize', async ({
    page,
  }) => {
    const long = 'An Extremely Long Title That Cannot Fit On One Line Of A Phone';
    // Page 1 answers with a short title, every other page with a long one.
    await page.route('**/MobileAPI/webservices/artistsTrackList/', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      const page1 = new URLSearchParams(route.request().postData() ?? '').get('page') === '1';
      if (body.response) body.response.title = page1 ? 'Owambe' : long;
      await route.fulfill({ response: reply, json: body });
    });
    const heading = title(page);
    await onTheFeed(page);
    await expect(heading).toHaveText('Owambe');
    await expect(heading).not.toHaveClass(/scrolls/);

    await skipForward(page).click();
    await expect(heading.locator('[elementtiming]')).toHaveText(long);
    await expect(heading).toHaveClass(/scrolls/);
    // A wide window gives the long title room: it stops; narrow again, it scrolls again.
    await page.setViewportSize({ width: 1400, height: 844 });
    await expect(heading).not.toHaveClass(/scrolls/);
    await page.setViewportSize({ width: 320, height: 568 });
    await expect(heading).toHaveClass(/scrolls/);
  });
});

test.describe('on every phone size', () => {
  for (const size of PHONE_SIZES) {
    test(`the Feed and the strip fit at ${size.width}x${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await onTheFeed(page);
      await setMiniPlayer(page, true);
      await page.reload();
      await expect(trackBox(page)).toBeVisible();
      await expect(
        panel(page)
          .getByRole('button', { name: /^Download|^Playlist/ })
          .first(),
      ).toBeVisible();
      await page.screenshot({ path: `/tmp/player-shots/feed-${size.width}.png` });
      expect(await unusable(controlsIn(panel(page)))).toEqual([]);
      expect(await unusable(controlsIn(tabBar(page)))).toEqual([]);

      await tab(page, 'Browse').click();
      await expect(closeStrip(page)).toBeVisible();
      await page.screenshot({ path: `/tmp/player-shots/strip-${size.width}.png` });
      expect(await unusable(controlsIn(panel(page)))).toEqual([]);
      expect(await unusable(controlsIn(tabBar(page)))).toEqual([]);
    });
  }
});

/** Moves the media element to just before the end of its track. */
async function nearTheEnd(page: Page) {
  await page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-testid="audio-engine"]')!;
    el.currentTime = Math.max(0, el.duration - 0.4);
  });
}

test.describe('the feed flows on', () => {
  test('a track that ends moves to the next one and plays it, in the strip too', async ({
    page,
  }) => {
    const asked = countFeedRequests(page);
    await onTheFeed(page);
    await setMiniPlayer(page, true);
    const first = await title(page).textContent();
    await playButton(page).click();
    await expectPlaying(page);
    await nearTheEnd(page);
    await expect(title(page)).not.toHaveText(first!);
    await expectPlaying(page);
    await expect(skipBack(page)).toBeEnabled();
    expect(asked).toEqual([1, 2]);

    // On another screen the strip plays on, and stays a strip.
    await tab(page, 'Browse').click();
    const strip = panel(page).locator('.strip-title');
    await expect(closeStrip(page)).toBeVisible();
    const second = await strip.textContent();
    await nearTheEnd(page);
    await expect(strip).not.toHaveText(second!);
    await expectPlaying(page);
    await expect(closeStrip(page)).toBeVisible();
    expect(asked).toEqual([1, 2, 3]);
  });
});

/** After the end of the feed, a swipe right on the strip goes back to the last track. */
async function skipBackFromTheEnd(page: Page) {
  await swipe(page, page.getByTestId('feed-strip'), 'right');
  await expect(trackBox(page)).toBeVisible();
}

test.describe('the mini player', () => {
  test('keeps playing across screens; "X" stops it', async ({ page }) => {
    await onTheFeed(page);
    await setMiniPlayer(page, true);
    await page.reload();
    await expect(trackBox(page)).toBeVisible();

    await playButton(page).click();
    await expectPlaying(page);
    const src = (await media(page)).src;
    // Phone-size pictures of both forms, left with the run's results for a look.
    await page.screenshot({ path: test.info().outputPath('full-player.png') });

    await tab(page, 'Browse').click();
    await expect(closeStrip(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('mini-player.png') });
    await expect(panel(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    // The strip has its own skip forward, beside play.
    await expect(skipForward(page)).toBeVisible();
    await expectPlaying(page);
    await tab(page, 'Playlist').click();
    await expectPlaying(page);
    expect((await media(page)).src).toBe(src);
    // One media element for the whole run, never one per screen.
    await expect(page.locator('audio')).toHaveCount(1);

    await closeStrip(page).click();
    await expect(panel(page)).toHaveCount(0);
    await expectSilent(page);

    // The Feed brings the full player back with the same track.
    await tab(page, 'Feed').click();
    await expect(playButton(page)).toBeVisible();
    expect((await media(page)).src).toBe(src);
  });

  test('switched off, leaving the Feed stops the audio with the panel', async ({ page }) => {
    await onTheFeed(page);
    await setMiniPlayer(page, false);
    try {
      await page.reload();
      await expect(trackBox(page)).toBeVisible();
      await playButton(page).click();
      await expectPlaying(page);

      await tab(page, 'Browse').click();
      await expect(page).toHaveURL(/#\/tab\/artists$/);
      await expect(panel(page)).toHaveCount(0);
      await expectSilent(page);
    } finally {
      await setMiniPlayer(page, true);
    }
  });

  test('a swipe on the strip moves the feed and opens the full layout', async ({ page }) => {
    await onTheFeed(page);
    const first = await title(page).textContent();
    await tab(page, 'Browse').click();
    await expect(closeStrip(page)).toBeVisible();
    await swipe(page, page.getByTestId('track-box'), 'left');
    await expect(skipForward(page)).toBeVisible();
    await expect(title(page)).not.toHaveText(first!);
    await expect(panel(page)).toHaveAttribute('data-player-class', 'miniPlayer');
  });
});
