import { test, expect, type Page } from '@playwright/test';
import { accounts, signIn, tabsReady } from './signin';
import { aCover, anMp3File, type FilePayload } from './fixtures';
import { callService, confirmDialog, expectAudioPlaying, list, sessionOf } from './library';

const form = (page: Page) => page.locator('form.track-form');
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });
const progressMessage = (page: Page) => page.locator('#progress-message');

async function openUploadForm(page: Page) {
  await signIn(page, accounts.artist);
  await tabsReady(page);
  await page.goto('/#/tab/my-tracks');
  await page.getByRole('link', { name: 'Add' }).click();
  await expect(page).toHaveURL(/#\/tab\/trackAdd$/);
  // At least one genre must be there before a test goes on, because fillForm selects the option at
  // index 0.
  await expect(page.locator('#track-genre option')).not.toHaveCount(0);
}

/** Opens a chooser with the button named `label` and picks `file` in it. */
async function choose(page: Page, label: string | RegExp, file: FilePayload) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // since the click that opens the chooser would never run, and starting it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: label }).click();
  await (await chooser).setFiles(file);
}

async function fillForm(page: Page, title: string, audio: FilePayload = anMp3File()) {
  await page.getByLabel('Title *').fill(title);
  await choose(page, /Upload Image/, aCover());
  // A data URL in the preview shows that the image has been read before the second chooser opens.
  await expect(form(page).locator('.preview img')).toHaveAttribute('src', /^data:image\/png/);
  await choose(page, /Select Track file/, audio);
  await expect(form(page)).toContainText(audio.name);
  await page.locator('#track-genre').selectOption({ index: 0 });
}

test.describe('uploading a track', () => {
  test('a real MP3 with its cover: progress by bytes, My Tracks plays it, a delete asks first', async ({
    page,
  }) => {
    await openUploadForm(page);
    const title = `Journey Upload ${Date.now()}`;
    await fillForm(page, title, anMp3File(5_000_000));
    await expect(form(page)).toContainText('5.0 MB');

    // A slower line than loopback, so the bar's steps can be seen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 2_000_000,
    });
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { seenPercents: number[] }).seenPercents = seen;
      const status = document.querySelector('#progress-wrp .status')!;
      new MutationObserver(() => seen.push(parseInt(status.textContent ?? '0', 10))).observe(
        status,
        { childList: true, characterData: true, subtree: true },
      );
    });
    await submit(page).click();
    await expect(submit(page)).toBeDisabled();
    await expect(
      page.getByRole('status').filter({ hasText: 'Your track successfully uploaded.' }),
    ).toBeVisible({
      timeout: 20_000,
    });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const percents = await page.evaluate(
      () => (window as unknown as { seenPercents: number[] }).seenPercents,
    );
    const steps = new Set(percents.filter((p) => p > 0 && p < 100));
    expect(steps.size, `progress went ${percents.join(', ')}`).toBeGreaterThanOrEqual(3);

    await expect(page).toHaveURL(/#\/tab\/my-tracks$/);
    const mine = list(page, 'My Tracks');
    await expect(mine.locator('li').first()).toContainText(title);
    await expect(mine.locator('li').first()).toContainText('0 Plays');
    await mine.getByRole('button', { name: `Play ${title}` }).click();
    await expect(page.getByRole('region', { name: 'Player', exact: true })).toContainText(title);
    await expectAudioPlaying(page);

    const { userId } = await sessionOf(page);
    const profileTracks = async () =>
      (
        (await callService(page, 'artistProfile/', { artistID: userId, userID: userId }))
          .response as { trackList: { title: string }[] }
      ).trackList.map((track) => track.title);
    expect(await profileTracks()).toContain(title);

    await mine.getByRole('button', { name: `Delete ${title}` }).click();
    await expect(confirmDialog(page)).toContainText('Delete this track?');
    await confirmDialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(mine).not.toContainText(title);
    expect(await profileTracks()).not.toContain(title);
  });

  const table: [string, string, boolean][] = [
    ['audio/mp3', 'take.mp3', true],
    ['audio/mpeg', 'take.mp3', true],
    ['audio/mp4', 'take.m4a', true],
    ['video/mp4', 'take.mp4', true],
    ['', 'take', false],
    ['image/png', 'take.png', false],
  ];
  test('the music chooser takes exactly the audio types it can send', async ({ page }) => {
    await openUploadForm(page);
    const alert = page.getByRole('alertdialog');
    for (const [mimeType, name, accepted] of table) {
      await choose(page, /Select Track file|take/, { ...anMp3File(2_000, name), mimeType });
      if (accepted) {
        await expect(form(page), mimeType).toContainText(name);
      } else {
        await expect(alert, mimeType || 'no type').toContainText('Track file is not valid format.');
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(form(page)).toContainText('Select Track file');
      }
    }
  });

  test('an HTTP 500 frees Submit and says the upload did not go through', async ({ page }) => {
    await openUploadForm(page);
    await fillForm(page, 'Refused upload');
    await page.route('**/MobileAPI/webservices/imageUpload', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":false}' }),
    );
    await submit(page).click();
    await expect(progressMessage(page)).toContainText('The upload did not go through.');
    await expect(submit(page)).toBeEnabled();
    await expect(page).toHaveURL(/#\/tab\/trackAdd$/);
  });

  test('an upload that ends after the form was left is told where the artist is', async ({
    page,
  }) => {
    await openUploadForm(page);
    await fillForm(page, 'Left behind');
    let finish!: () => void;
    const left = new Promise<void>((resolve) => (finish = resolve));
    await page.route('**/MobileAPI/webservices/imageUpload', async (route) => {
      await left;
      await route.fulfill({ status: 200, contentType: 'text/plain', body: '1' });
    });
    await submit(page).click();
    await expect(submit(page)).toBeDisabled();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/tab\/my-tracks$/);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('link', { name: 'Settings' })
      .click();
    await expect(page).toHaveURL(/#\/tab\/setting$/);
    finish();

    // Told on the screen the artist chose, which stays, with a way to the list.
    const notice = page
      .getByRole('status')
      .filter({ hasText: 'Your track successfully uploaded.' });
    await expect(notice).toBeVisible();
    await expect(page).toHaveURL(/#\/tab\/setting$/);
    await notice.getByRole('button', { name: 'Open My Tracks' }).click();
    await expect(page).toHaveURL(/#\/tab\/my-tracks$/);
    await expect(notice).toBeHidden();
  });
});
