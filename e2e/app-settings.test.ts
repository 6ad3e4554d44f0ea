import { test, expect } from '@playwright/test';
import { tabBar, tabsReady } from './signin';
import { closeStrip, onTheFeed, service, trackBox, userId } from './player';

test.describe('the settings load at shell start', () => {
  test('failing once leaves the tabs in place and recovers on its own', async ({ page }) => {
    await onTheFeed(page);
    // The mini player on, so the recovered settings show: the strip follows to Browse.
    await service(page, 'appConfig', {
      user_id: await userId(page),
      isAllow: '1',
      action_type: '2',
    });
    let calls = 0;
    await page.route('**/MobileAPI/webservices/userAppSetting', (route) =>
      calls++ === 0 ? route.abort('connectionrefused') : route.continue(),
    );

    // A new run on the stored session: its first settings load finds no service.
    const recovered = page.waitForResponse(
      (reply) => reply.url().endsWith('/userAppSetting') && reply.status() === 200,
    );
    await page.reload();
    await expect(trackBox(page)).toBeVisible();
    await tabsReady(page);
    await expect(page.getByText("Can't reach Quorvel right now.", { exact: false })).toBeVisible();

    await recovered;
    expect(calls).toBe(2);
    await tabBar(page).getByRole('link', { name: 'Browse' }).click();
    await expect(page).toHaveURL(/#\/tab\/artists$/);
    await expect(closeStrip(page)).toBeVisible();
  });
});
