import { test, expect, type Locator, type Page } from '@playwright/test';
import { tabBar } from './signin';
import { controlsIn, unusable } from './player';
import { alertDialog, notice, openAs, settled, watchPage } from './sweep';

// Losing the connection shows one line that says so, never an alert or a notice for each
// request that fails meanwhile; when the connection is back the line goes and the screen on
// view loads what it could not, with nobody tapping anything.

const offlineLine = (page: Page) => page.getByText("You're offline.", { exact: false });
const player = (page: Page) => page.getByRole('region', { name: 'Player' });

/** Exactly one offline line shows, and nothing else tells of the failed requests. */
async function toldOnceOffline(page: Page) {
  await expect(offlineLine(page)).toHaveCount(1);
  await expect(offlineLine(page)).toBeVisible();
  await expect(alertDialog(page)).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
}

const firstRow = (name: string) => (page: Page) =>
  page.getByRole('region', { name, exact: true }).locator('li').first();

/** Screens entered while offline, and what shows once they have loaded by themselves. */
const SCREENS: { name: string; path: string; loaded: (page: Page) => Locator }[] = [
  { name: 'artist directory', path: '/tab/artists', loaded: firstRow('Artists') },
  { name: 'genres', path: '/tab/genres', loaded: firstRow('Genres') },
  { name: 'charts', path: '/tab/chart', loaded: firstRow('Chart') },
  { name: 'playlist', path: '/tab/my-playlist', loaded: firstRow('Playlist') },
  { name: 'history', path: '/tab/get-history-tracks', loaded: firstRow('My History') },
  { name: 'following', path: '/tab/following', loaded: firstRow('Following') },
  {
    name: 'artist profile',
    path: '/tab/artist-profile/2',
    loaded: (page) => page.getByRole('heading', { name: 'Adaeze Okafor' }),
  },
  {
    name: 'song detail',
    path: '/tab/songDetail/1',
    loaded: (page) => player(page).getByRole('heading', { level: 2 }),
  },
];

test.describe('offline', () => {
  test('every screen entered offline says so once and loads by itself when back', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const errors = watchPage(page);
    await openAs(page, 'fan');
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        await page.goto('/#/tab/setting');
        await settled(page);
        await context.setOffline(true);
        await page.goto(`/#${screen.path}`);
        await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
        await toldOnceOffline(page);
        await context.setOffline(false);
        await expect(offlineLine(page)).toHaveCount(0);
        await expect(screen.loaded(page)).toBeVisible({ timeout: 10_000 });
        await expect(alertDialog(page)).toHaveCount(0);
      });
    }
    expect(errors).toEqual([]);
  });

  test('a search typed offline runs when the connection is back', async ({ page, context }) => {
    await openAs(page, 'fan');
    await page.goto('/#/tab/search');
    // On the search screen first: its code, not only the address, has to be there.
    const box = page.getByRole('searchbox', { name: 'Search' });
    await expect(box).toBeVisible();
    await context.setOffline(true);
    await box.fill('Nova');
    await toldOnceOffline(page);
    await context.setOffline(false);
    await expect(page.getByRole('link', { name: /Nova Reyes/ }).first()).toBeVisible();
  });

  test('the Feed whose first track could not come loads it when back; taps meanwhile say nothing more', async ({
    page,
    context,
  }) => {
    const errors = watchPage(page);
    // The connection goes just as the Feed asks for its first track.
    let cut = true;
    await page.route(/\/artistsTrackList\/$/, async (route) => {
      if (!cut) return route.continue();
      cut = false;
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await page.goto('/#/login');
    await page.getByLabel('Username *').fill('fan');
    await page.getByLabel('Password *').fill('listen-along');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
    await toldOnceOffline(page);

    // Moving about offline: every request fails, still one line and nothing else.
    await tabBar(page).getByRole('link', { name: 'Browse' }).click();
    await tabBar(page).getByRole('link', { name: 'Playlist' }).click();
    await tabBar(page).getByRole('link', { name: 'Feed' }).click();
    await toldOnceOffline(page);

    await context.setOffline(false);
    await expect(offlineLine(page)).toHaveCount(0);
    await expect(page.getByTestId('track-box')).toBeVisible({ timeout: 10_000 });
    await expect(player(page).getByRole('heading', { level: 2 })).not.toHaveText('');

    // An action offline: the line tells, the button keeps its state, nothing else shows.
    const playlist = player(page).getByRole('button', { name: 'Playlist' });
    const before = await playlist.getAttribute('aria-pressed');
    await context.setOffline(true);
    await playlist.click();
    await toldOnceOffline(page);
    await expect(playlist).toHaveAttribute('aria-pressed', before!);
    await context.setOffline(false);
    await expect(offlineLine(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the status lines', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`hide no control of the Feed, a screen or the strip, at ${size.width}x${size.height}`, async ({
      page,
      context,
    }) => {
      await page.setViewportSize(size);
      await openAs(page, 'fan');
      await expect(page.getByTestId('track-box')).toBeVisible();
      const shot = `/tmp/quorvel-status-lines-${size.width}`;
      // Every control of the app (the notice itself may wrap: it is a message).
      const usable = async () => {
        const controls = controlsIn(page.locator('.app-root')).filter({ visible: true });
        expect(await unusable(controls)).toEqual([]);
      };

      // On the Feed a notice shows inside the full player, and the offline line above it.
      await page.route(/\/(add|remove)_to_playlist\/$/, (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      await player(page).getByRole('button', { name: 'Playlist' }).click();
      await expect(player(page).getByRole('status', { name: 'Player notice' })).toContainText(
        'having trouble',
      );
      await expect(notice(page)).toHaveCount(0);
      await context.setOffline(true);
      await expect(offlineLine(page)).toBeVisible();
      await page.screenshot({ path: `${shot}-feed.png` });
      await usable();
      await context.setOffline(false);

      // Elsewhere, with the strip, the notice takes room at the top, over nothing.
      await page.goto('/#/tab/artist-profile/2');
      await settled(page);
      await page.route(/\/followUnFollow\/$/, (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
      await page
        .getByRole('button', { name: /Follow/ })
        .first()
        .click();
      await expect(notice(page)).toContainText('having trouble');
      await context.setOffline(true);
      await expect(offlineLine(page)).toBeVisible();
      await page.screenshot({ path: `${shot}-profile.png` });
      await usable();
      await context.setOffline(false);
    });
  }
});
