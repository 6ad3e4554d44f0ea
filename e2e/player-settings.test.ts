/*
 * Checks the Settings screen: its entries, its two switches, and its fit on small screens.
 * Expectations are held against two sources, the switches on the screen and the values the service
 * returns through `stored`, so a switch that moves without being saved is noticed. Settings live
 * with the account and outlast a test, which is why both are turned on through the service before
 * the Settings screen is opened.
 */
import { test, expect, type Page } from '@playwright/test';
import { tabBar } from './signin';
import {
  PHONE_SIZES,
  closeStrip,
  controlsIn,
  onTheFeed,
  panel,
  service,
  unusable,
  userId,
} from './player';

const toggle = (page: Page, name: 'Notification' | 'Mini Player') =>
  page.getByRole('switch', { name });

/** The user's two settings as the service holds them. */
async function stored(page: Page) {
  // The service returns the settings as the numbers 0 and 1, although `appConfig` is sent strings.
  const reply = await service(page, 'userAppSetting', { user_id: await userId(page) });
  return { notification: reply.notification, miniPlayer: reply.miniPlayer };
}

async function openSettings(page: Page) {
  await tabBar(page).getByRole('link', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/#\/tab\/setting$/);
}

test.describe('settings', () => {
  test.beforeEach(async ({ page }) => {
    await onTheFeed(page);
    // Both on, as a new account starts.
    for (const action_type of ['1', '2']) {
      // `action_type` picks the setting, '2' being the mini player, and `isAllow` '1' turns it on.
      // Without this, the toggle test, which ends with both off, would spoil the tests after it.
      await service(page, 'appConfig', { user_id: await userId(page), isAllow: '1', action_type });
    }
    await openSettings(page);
  });

  test('lists every entry and the three social pages', async ({ page }) => {
    for (const name of [
      'Profile',
      'My History',
      'About',
      'Privacy policy',
      'Terms & Conditions',
      'Support',
    ]) {
      // `exact` keeps a short name such as "About" from matching a longer one that contains it.
      await expect(page.getByRole('link', { name, exact: true })).toBeVisible();
    }
    await expect(toggle(page, 'Notification')).toHaveAttribute('aria-checked', 'true');
    await expect(toggle(page, 'Mini Player')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    for (const network of ['Facebook', 'Twitter', 'Instagram']) {
      await expect(page.getByRole('button', { name: `Quorvel on ${network}` })).toBeVisible();
    }
  });

  test('a social page opens in its own browser window', async ({ page, context }) => {
    // Set on the context so that it also covers the new window, which a route on `page` would not.
    await context.route(/^https:\/\/www\.instagram\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Instagram</title>' }),
    );
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Quorvel on Instagram' }).click(),
    ]);
    expect(opened.url()).toMatch(/^https:\/\/www\.instagram\.com\//);
    await expect(page).toHaveURL(/#\/tab\/setting$/);
  });

  test('both toggles save on the service and read back after a reload', async ({ page }) => {
    await toggle(page, 'Notification').click();
    await expect(toggle(page, 'Notification')).toHaveAttribute('aria-checked', 'false');
    // Polled because the switch can show its new position before the service has stored it. The
    // second value shows that the other setting was left alone.
    await expect.poll(() => stored(page)).toEqual({ notification: 0, miniPlayer: 1 });

    // From the keyboard as well.
    await toggle(page, 'Mini Player').focus();
    await page.keyboard.press('Space');
    await expect.poll(() => stored(page)).toEqual({ notification: 0, miniPlayer: 0 });

    await page.reload();
    // After a reload the page starts afresh, so both switches have to show the saved state, not
    // what was last clicked.
    await expect(toggle(page, 'Notification')).toHaveAttribute('aria-checked', 'false');
    await expect(toggle(page, 'Mini Player')).toHaveAttribute('aria-checked', 'false');
  });

  test('the mini player setting moves the panel on the Settings screen', async ({ page }) => {
    await expect(closeStrip(page)).toBeVisible();
    await toggle(page, 'Mini Player').click();
    // With the mini player off, the panel is gone from this screen altogether; switching it on
    // again brings the strip back without leaving Settings.
    await expect(panel(page)).toHaveCount(0);
    await toggle(page, 'Mini Player').click();
    await expect(closeStrip(page)).toBeVisible();
  });

  test('a change the service refuses goes back and says so', async ({ page }) => {
    // Set after beforeEach has stored both settings as on. It covers `appConfig` alone, so
    // `stored` below still reads the real values through `userAppSetting`.
    await page.route('**/MobileAPI/webservices/appConfig', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: false, message: 'Not now.' }),
      }),
    );
    await toggle(page, 'Notification').click();
    // The filter passes over status elements that are present but empty, such as a notice waiting
    // for its text.
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toContainText(
      'Your change was not saved.',
    );
    await expect(toggle(page, 'Notification')).toHaveAttribute('aria-checked', 'true');
    expect(await stored(page)).toEqual({ notification: 1, miniPlayer: 1 });
  });
});

test.describe('settings on every phone size', () => {
  for (const size of PHONE_SIZES) {
    test(`every entry and toggle is reachable at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await onTheFeed(page);
      // This group has no beforeEach, so the settings are turned on here; the strip expected below
      // depends on the mini player being on.
      for (const action_type of ['1', '2']) {
        await service(page, 'appConfig', {
          user_id: await userId(page),
          isAllow: '1',
          action_type,
        });
      }
      await openSettings(page);
      // The strip shows here with the mini player on: it must hide nothing of the screen.
      await expect(closeStrip(page)).toBeVisible();
      await page.screenshot({ path: `/tmp/player-shots/settings-${size.width}.png` });
      const screen = page.locator('main');
      // `unusable` must come back empty for the screen, the strip and the tab bar alike, because
      // these share the small viewport and one could cover another's controls.
      expect(await unusable(controlsIn(screen))).toEqual([]);
      expect(await unusable(controlsIn(panel(page)))).toEqual([]);
      expect(await unusable(controlsIn(tabBar(page)))).toEqual([]);
      await page.screenshot({ path: `/tmp/player-shots/settings-end-${size.width}.png` });
    });
  }
});
