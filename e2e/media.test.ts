/*
 * Checks that the Feed's audio plays by an address signed for the listener, and how the player
 * copes once that address is refused. The first test records the real audio replies, then asks for
 * altered forms of the address itself. The second group answers 403 in the service's place; one
 * test lets songDetail hand out an address that passes, the other does not.
 */
import { test, expect } from '@playwright/test';
import { expectPlaying, media, onTheFeed, panel, playButton, userId } from './player';

test('the Feed plays and seeks by an address signed for the listener, which nobody else can use', async ({
  page,
}) => {
  // Filled by the listener below, which must be in place before the Feed loads or early replies
  // would be missed.
  const audio: { status: number; url: string }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/media/seed/audio/')) {
      audio.push({
        status: response.status(),
        url: response.url(),
      });
    }
  });
  await onTheFeed(page);
  await playButton(page).click();
  await expectPlaying(page);

  const { src } = await media(page);
  const address = new URL(src);
  expect(address.searchParams.get('u')).toBe(await userId(page));
  expect(address.searchParams.get('s')).toMatch(/^[\w-]{43}$/);

  // Seeking forward by keyboard asks for the rest of the file from there, by the same address.
  const seek = panel(page).getByRole('slider', { name: 'Seek' });
  await seek.focus();
  for (let i = 0; i < 4; i++) await seek.press('ArrowRight');
  await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThanOrEqual(4);
  await expectPlaying(page);
  // Checked first because `every` is true for an empty array, so the next line alone would pass
  // with no audio reply recorded.
  expect(audio.length).toBeGreaterThan(0);
  expect(audio.every((r) => r.url === src && r.status === 206)).toBe(true);

  // The same file by its bare address, or with the signature changed, plays for nobody.
  const bare = `${address.origin}${address.pathname}`;
  // Changes the first character of the signature to one that surely differs: `s=Qx` becomes
  // `s=Ax`, while `s=Ax` becomes `s=Bx`.
  const changed = src.replace(/s=./, (s) => (s === 's=A' ? 's=B' : 's=A'));
  for (const url of [bare, changed]) {
    const reply = await page.request.get(url);
    expect(reply.status()).toBe(403);
  }
});

test.describe('an address that has run out', () => {
  // As after hours of pause: the service refuses every address it handed out before now.
  test.beforeEach(async ({ page }) => {
    await page.route('**/media/seed/audio/**', (route) =>
      new URL(route.request().url()).searchParams.has('renewed')
        ? route.continue()
        : route.fulfill({ status: 403, body: 'Forbidden' }),
    );
  });

  test('is fetched anew, and the track plays from it', async ({ page }) => {
    await page.route('**/songDetail/', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { response: { url: string } };
      // Appending with `&` relies on the address already having a query. The extra parameter is
      // what the route in beforeEach lets through to the service.
      body.response.url += '&renewed=1';
      await route.fulfill({ response: reply, json: body });
    });
    await onTheFeed(page);
    await playButton(page).click();
    await expectPlaying(page);
    expect(new URL((await media(page)).src).searchParams.get('renewed')).toBe('1');
    await expect(panel(page).getByText('This track cannot be played.')).toBeHidden();
  });

  test('says the track cannot be played when no fresh one works', async ({ page }) => {
    await onTheFeed(page);
    await playButton(page).click();
    await expect(panel(page).getByText('This track cannot be played.')).toBeVisible();
    // `exact` matters: names match by substring otherwise, and "Playlist" contains "Play".
    await expect(panel(page).getByRole('button', { name: 'Play', exact: true })).toBeEnabled();
  });
});
