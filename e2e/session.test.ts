import { test, expect } from '@playwright/test';
import { storedKeys, tabBar } from './signin';

const ENDED = 'Your session has ended. Please log in again.';

test.describe('an ended session', () => {
  test('a stored session whose token is garbage opens the login screen, once', async ({ page }) => {
    // A session stored by an earlier run, whose token the service no longer knows. Stored from
    // a page of the origin that runs no app, so no run of the app can see it before the launch.
    await page.goto('/favicon.png');
    await page.evaluate(() => {
      localStorage.setItem('quorvel.loginUserID', '1');
      localStorage.setItem('quorvel.username', 'nova');
      localStorage.setItem('quorvel.checkProfile', 'isComplete');
      localStorage.setItem('quorvel.sessionToken', 'garbage!');
    });
    const ended = page.waitForResponse((reply) => reply.status() === 401);
    await page.goto('/');
    await ended;

    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByText(ENDED)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    expect(await storedKeys(page)).toEqual({});
    // Every request of the shell was refused; none of them leaves an alert or a notice.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText([ENDED]);
  });
});
