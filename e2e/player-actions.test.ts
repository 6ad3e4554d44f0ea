/*
 * Drives the track panel in a real browser page: playlist and follow toggles, sharing, and the
 * purchase of a download. Each journey signs in through onTheFeed, then acts through locators that
 * look the element up afresh on every use, so they stay valid while the panel is redrawn. Browser
 * features and service replies are replaced per test, and such a replacement must be in place
 * before the step that uses it. The purchase tests also collect the payment reports or downloads
 * the page starts, to prove what did not happen as well as what did.
 */
import { test, expect, type Page } from '@playwright/test';
import { tabBar } from './signin';
import {
  PHONE_SIZES,
  alertDialog,
  controlsIn,
  download,
  myLibrary,
  onTheFeed,
  panel,
  title,
  toAnUnboughtTrack,
  trackBox,
  unusable,
} from './player';

const tab = (page: Page, name: string) => tabBar(page).getByRole('link', { name });
const playlist = (page: Page) => panel(page).getByRole('button', { name: 'Playlist' });
const sheet = (page: Page) => page.getByTestId('payment-sheet');
/** A one-pixel PNG. */
const PNG_PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Leaves the Feed and comes back: a return visit, which restores the panel from the track. */
async function returnVisit(page: Page) {
  // Waiting for the Browse address before going back proves the Feed was really left; otherwise
  // the second click could land before the first move was done.
  await tab(page, 'Browse').click();
  await expect(page).toHaveURL(/#\/tab\/artists$/);
  await tab(page, 'Feed').click();
  await expect(trackBox(page)).toBeVisible();
}

test.describe('track actions', () => {
  test('the playlist button adds and removes, and a return visit keeps the cross form', async ({
    page,
  }) => {
    await onTheFeed(page);
    // The playlist state may be left over from an earlier run, so the track is first taken off if
    // it is on. After that the next click is sure to mean "add".
    if ((await playlist(page).getAttribute('aria-pressed')) === 'true') {
      await playlist(page).click();
      await expect(playlist(page)).toHaveAttribute('aria-pressed', 'false');
    }
    await playlist(page).click();
    await expect(playlist(page)).toHaveAttribute('aria-pressed', 'true');
    await returnVisit(page);
    await expect(playlist(page)).toHaveAttribute('aria-pressed', 'true');

    // Takes the track off again, which tests removal and also leaves the account without the
    // entry.
    await playlist(page).click();
    await expect(playlist(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('follows and unfollows the artist', async ({ page }) => {
    await onTheFeed(page);
    // Without exact, a name matches any part of the text in any letter case, so "Follow" would
    // find "Un-Follow" as well.
    const follow = panel(page).getByRole('button', { name: 'Follow', exact: true });
    const unfollow = panel(page).getByRole('button', { name: 'Un-Follow' });
    // isVisible answers at once without waiting, so one of the two buttons must be on screen
    // before the starting state is read.
    await expect(follow.or(unfollow)).toBeVisible();
    const following = await unfollow.isVisible();

    // Works from either starting state and ends where it began. If the artist is followed,
    // Un-Follow is clicked and Follow appears, then Follow is clicked and Un-Follow is back, which
    // the return visit must still show.
    await (following ? unfollow : follow).click();
    await expect(following ? follow : unfollow).toBeVisible();
    await (following ? follow : unfollow).click();
    await expect(following ? unfollow : follow).toBeVisible();
    await returnVisit(page);
    await expect(following ? unfollow : follow).toBeVisible();
  });

  test('shares a link that opens the track, with the artwork where files can go', async ({
    page,
  }) => {
    // A phone's sheet: it takes raster images as files, as Chromium does, but no SVG.
    await page.addInitScript(() => {
      // The init script runs again on every page load, so the list starts empty after a reload.
      const shared: unknown[] = [];
      const raster = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
      Object.assign(window, { sharedForTest: shared });
      navigator.canShare = (data?: ShareData) =>
        (data?.files ?? []).every((file) => raster.includes(file.type));
      navigator.share = async (data?: ShareData) => {
        // File objects would not come through page.evaluate intact, so only name and type are
        // kept. Without files the key is left out altogether.
        const files = data?.files?.map((file) => ({ name: file.name, type: file.type }));
        shared.push({ ...data, ...(files && { files }) });
      };
    });
    // Listening starts before the Feed is opened, since a reply that arrived earlier would be
    // missed.
    const first = page.waitForResponse((r) => r.url().endsWith('/artistsTrackList/'));
    await onTheFeed(page);
    const track = (await (await first).json()).response as { trackID: number; title: string };
    // The closing $ matters: for track 1, a link ending in track=12 must not pass.
    const link = expect.stringMatching(new RegExp(`#/listen\\?track=${track.trackID}$`));
    const shared = () =>
      page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest);
    const share = panel(page).getByRole('button', { name: 'Share' });

    // The seeded covers are SVG, which the sheet refuses: the text and link go alone.
    await share.click();
    await expect.poll(shared).toEqual([{ title: 'The subject', text: track.title, url: link }]);

    // A raster cover goes along as a file.
    await page.route('**/media/seed/cover/**', (route) =>
      route.fulfill({ contentType: 'image/png', body: Buffer.from(PNG_PIXEL, 'base64') }),
    );
    await share.click();
    await expect
      .poll(async () => (await shared())[1])
      .toEqual({
        title: 'The subject',
        text: track.title,
        url: link,
        files: [{ name: 'artwork.png', type: 'image/png' }],
      });
  });

  for (const size of [PHONE_SIZES[0], PHONE_SIZES[2]]) {
    test(`without a share sheet, the link is copied and confirmed where it hides nothing, at ${size.width}x${size.height}`, async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        // An own property with the value undefined hides the share method that navigator inherits.
        Object.defineProperty(navigator, 'share', { value: undefined });
      });
      await page.setViewportSize(size);
      await onTheFeed(page);
      await panel(page).getByRole('button', { name: 'Share' }).click();
      const notice = panel(page).getByRole('status', { name: 'Player notice' });
      await expect(notice).toContainText('Link copied.');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/#\/listen\?track=\d+$/);
      await page.screenshot({ path: `/tmp/player-shots/notice-${size.width}.png` });
      // Every control of the panel stays in sight and takes taps while the notice shows.
      expect(await unusable(controlsIn(panel(page)))).toEqual([]);
      // Checked again after the controls were measured, which proves the notice was still up
      // during the measuring.
      await expect(notice).toContainText('Link copied.');
      // The status element stays in the page and only its text is emptied.
      await expect(notice).toHaveText('', { timeout: 6000 });
    });
  }
});

test.describe('buying a download', () => {
  test("Back closes the sheet as Cancel and nothing else, the browser's and the device's", async ({
    page,
  }) => {
    await onTheFeed(page);
    // Puts Browse directly before the Feed in the browser's history, which the last step of this
    // test relies on.
    await returnVisit(page);
    const bought = await toAnUnboughtTrack(page);
    const reports: string[] = [];
    page.on('request', (r) => r.url().endsWith('/savePaymentResponse') && reports.push(r.url()));

    await download(page).click();
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    await expect(title(page)).toHaveText(bought);
    await expect(download(page)).toBeFocused();

    // The device's back button on the Feed would leave the app: with the sheet open it
    // only cancels the sheet.
    await download(page).click();
    await expect(sheet(page)).toBeVisible();
    await page.evaluate(() => window.quorvelDevice!.pressBack());
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.quorvelDevice!.exits)).toBe(0);
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    expect(reports).toEqual([]);

    // With the sheet gone, Back steps back as ever.
    await page.goBack();
    // Landing on Browse after one step shows that the two cancelled sheets left no extra history
    // entries behind.
    await expect(page).toHaveURL(/#\/tab\/artists$/);
  });

  test('cancel changes nothing; approve shows "My Library" and downloads', async ({ page }) => {
    await onTheFeed(page);
    const bought = await toAnUnboughtTrack(page);
    const reports: string[] = [];
    page.on('request', (r) => r.url().endsWith('/savePaymentResponse') && reports.push(r.url()));

    await download(page).click();
    await expect(sheet(page)).toContainText('Sandbox');
    await expect(sheet(page)).toContainText(bought);
    await expect(sheet(page)).toContainText('$0.49');
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(download(page)).toBeVisible();
    expect(reports).toEqual([]);

    await download(page).click();
    // The wait is set up before Approve is clicked, so a quick download cannot slip past it.
    const downloading = page.waitForEvent('download');
    await sheet(page)
      .getByRole('button', { name: /Approve/ })
      .click();
    const file = await downloading;
    expect(file.suggestedFilename()).toContain(bought);
    await expect(myLibrary(page)).toBeVisible();
    // The earlier cancel sent nothing, so this single report belongs to the approval.
    expect(reports).toHaveLength(1);

    // Bought for good: a return visit still shows the library link, nobody pays twice.
    await returnVisit(page);
    await expect(myLibrary(page)).toBeVisible();
  });

  test('a refused report shows the payment ID, and sending it again records it', async ({
    page,
  }) => {
    await onTheFeed(page);
    await toAnUnboughtTrack(page);
    let refusals = 1;
    await page.route('**/MobileAPI/webservices/savePaymentResponse', async (route) => {
      // With refusals at 1, the first report sees 1 and is refused; the second sees 0 and goes
      // through to the service.
      if (refusals-- > 0) {
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: false, message: 'The payment could not be stored.' }),
        });
      } else {
        await route.continue();
      }
    });

    await download(page).click();
    await sheet(page)
      .getByRole('button', { name: /Approve/ })
      .click();
    const notice = alertDialog(page).filter({ hasText: 'Payment received, not recorded' });
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('The payment could not be stored.');
    await expect(notice.getByTestId('paypal-id')).toHaveText(/^PAYID-SANDBOX-/);
    // Until the report is accepted, the track still counts as not bought.
    await expect(download(page)).toBeVisible();

    const downloading = page.waitForEvent('download');
    await notice.getByRole('button', { name: 'Send again' }).click();
    await downloading;
    await expect(notice).toHaveCount(0);
    await expect(myLibrary(page)).toBeVisible();
  });

  test('a payment the service did not take is not recorded, and the sheet says why', async ({
    page,
  }) => {
    await onTheFeed(page);
    await toAnUnboughtTrack(page);
    // First the service cannot be reached, then it answers with a payment it never took.
    let issues = 0;
    await page.route('**/MobileAPI/webservices/sandboxPayment', async (route) => {
      // The first request sees 0 and is cut off; later ones get an approved reply that never
      // reached the service.
      if (issues++ === 0) return route.abort('connectionreset');
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: true, id: 'PAYID-LNB5UTY9MF4521H73', state: 'approved' }),
      });
    });
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.url()));

    await download(page).click();
    const approve = sheet(page).getByRole('button', { name: /Approve/ });
    await approve.click();
    await expect(sheet(page).getByRole('alert')).toHaveText(
      'The sandbox payment could not reach the service. Please try again.',
    );
    // Focus is back on Approve, so a keyboard user can retry straight away.
    await expect(approve).toBeFocused();
    await approve.click();

    const notice = alertDialog(page).filter({ hasText: 'Payment received, not recorded' });
    // The report itself is not intercepted here, so this refusal comes from the service.
    await expect(notice).toContainText('This payment could not be found.');
    await expect(notice.getByTestId('paypal-id')).toHaveText('PAYID-LNB5UTY9MF4521H73');
    await expect(download(page)).toBeVisible();
    expect(downloads).toEqual([]);
  });
});
