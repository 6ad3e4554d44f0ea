import { test, expect, type Page } from '@playwright/test';
import { countRequests } from './library';
import { accounts, signIn, storedKeys, tabBar, tabsReady } from './signin';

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

test.describe('signed out', () => {
  const onLogin = async (page: Page) => {
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
  };

  test('back after a logout stays on the login screen and asks nothing for the old session', async ({
    page,
  }) => {
    await signIn(page, accounts.fan);
    await tabsReady(page);
    await tabBar(page).getByRole('link', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.getByRole('button', { name: 'Logout' }).click();
    await onLogin(page);

    const settingsAsked = countRequests(page, 'userAppSetting');
    await page.goBack();
    await onLogin(page);
    // A second step back goes further back, never into the shell.
    await page.goBack();
    await onLogin(page);
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(settingsAsked).toEqual([]);
  });

  test('a typed shell address opens the login screen without an alert, keeping a shared track', async ({
    page,
  }) => {
    await page.goto('/#/tab/chart');
    await onLogin(page);
    for (const hash of ['#/tab/my-playlist', '#/tab/setting', '#/tab/dashboard']) {
      await page.evaluate((h) => (location.hash = h), hash);
      await onLogin(page);
    }
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // A share link's track waits for the sign-in, whatever shell address is typed meanwhile.
    await page.evaluate(() => (location.hash = '#/listen?track=2'));
    await onLogin(page);
    await page.evaluate(() => (location.hash = '#/tab/chart'));
    await onLogin(page);
    await page.getByLabel('Username *').fill(accounts.fan.username);
    await page.getByLabel('Password *').fill(accounts.fan.password);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/#\/tab\/songDetail\/2$/);
  });
});
