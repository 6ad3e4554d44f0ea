import { test, expect, type Locator, type Page } from '@playwright/test';
import { keyboardProblems, seriousViolations } from './a11y';
import { expectPlaying, expectSilent } from './player';
import { SCREENS, VIEWERS, openScreen } from './screens';
import { tabBar } from './signin';
import { aFreshAccount, openAs, watchPage } from './sweep';

// Every screen, signed out and signed in, in the light and the dark theme: no serious or
// critical violation, and every control reached by the Tab key with a focus one can see.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const viewer of VIEWERS) {
      const screens = SCREENS.filter((screen) => screen.viewer === viewer);
      test(`every screen ${viewer === 'out' ? 'signed out' : `as the ${viewer}`}`, async ({
        page,
      }) => {
        test.setTimeout(30_000 + screens.length * 8_000);
        const errors = watchPage(page);
        await openAs(page, viewer);
        for (const screen of screens) {
          await test.step(screen.name, async () => {
            await openScreen(page, screen);
            expect.soft(await seriousViolations(page), `axe on ${screen.name}`).toEqual([]);
            expect.soft(await keyboardProblems(page), `keyboard on ${screen.name}`).toEqual([]);
          });
        }
        expect(errors).toEqual([]);
      });
    }
  });
}

/** Presses Tab until `target` has the focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator) {
  for (let press = 0; press < 120; press++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the Tab key never reaches ${target}`);
}

test('the keyboard alone signs in, plays, pauses and toggles, and the player says its state', async ({
  page,
  request,
}) => {
  const account = await aFreshAccount(request, 'fan');
  const errors = watchPage(page);
  await page.goto('/#/login');
  await tabTo(page, page.getByLabel('Username *'));
  await page.keyboard.type(account.username);
  await page.keyboard.press('Tab');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  await expect(page.getByTestId('track-box')).toBeVisible();

  const player = page.getByRole('region', { name: 'Player' });
  // Play and pause: the control's name says what a press does, so it tells the state too.
  await tabTo(page, player.getByRole('button', { name: 'Play', exact: true }));
  await page.keyboard.press('Enter');
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeFocused();
  await expectPlaying(page);
  await page.keyboard.press('Space');
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
  await expectSilent(page);

  // In the playlist: a toggle that says whether it is pressed.
  const playlist = player.getByRole('button', { name: 'Playlist' });
  await tabTo(page, playlist);
  await expect(playlist).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(player.getByRole('button', { name: 'Playlist' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Following: the button's name says it (Un-Follow while following).
  await tabTo(page, player.getByRole('button', { name: 'Follow', exact: true }));
  await page.keyboard.press('Enter');
  await expect(player.getByRole('button', { name: 'Un-Follow' })).toBeVisible();

  // A switch in Settings, and a link followed with Enter.
  await tabTo(page, tabBar(page).getByRole('link', { name: 'Settings' }));
  await page.keyboard.press('Enter');
  const mini = page.getByRole('switch', { name: 'Mini Player' });
  await tabTo(page, mini);
  const before = await mini.getAttribute('aria-checked');
  await page.keyboard.press('Space');
  await expect(mini).not.toHaveAttribute('aria-checked', before!);
  await tabTo(page, tabBar(page).getByRole('link', { name: 'Browse' }));
  await page.keyboard.press('Enter');
  const firstArtist = page
    .getByRole('region', { name: 'Artists', exact: true })
    .getByRole('link')
    .first();
  await tabTo(page, firstArtist);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/tab\/artist-profile\/\d+$/);
  expect(errors).toEqual([]);
});
