import { test, expect } from '@playwright/test';
import { accounts, signIn, tabBar } from './signin';

test.describe('a share link "#/listen?track=ID" on the web build', () => {
  test('signed out, it asks for the login and then shows the shared track', async ({ page }) => {
    await page.goto('/#/listen?track=2');
    await expect(page).toHaveURL(/#\/login$/);

    // The login form as it is now: a reload would lose the link.
    await page.getByLabel('Username *').fill(accounts.fan.username);
    await page.getByLabel('Password *').fill(accounts.fan.password);
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(page).toHaveURL(/#\/tab\/songDetail\/2$/);
    await expect(tabBar(page)).toBeVisible();

    // The Feed is reachable as usual afterwards: the link is used once.
    await page.getByRole('link', { name: 'Feed' }).click();
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  });

  test('signed in, a cold start and a link followed in the open app both show the track', async ({
    page,
  }) => {
    await signIn(page, accounts.fan);
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);

    // The app is open: the address changes under it.
    await page.evaluate(() => {
      window.location.hash = '#/listen?track=3';
    });
    await expect(page).toHaveURL(/#\/tab\/songDetail\/3$/);

    // A new start of the app at the link, with the stored session.
    await page.goto('about:blank');
    await page.goto('/#/listen?track=4');
    await expect(page).toHaveURL(/#\/tab\/songDetail\/4$/);
    await expect(tabBar(page)).toBeVisible();

    // A link that names no track opens the Feed.
    await page.goto('about:blank');
    await page.goto('/#/listen?track=%3Cb%3E');
    await expect(page).toHaveURL(/#\/tab\/dashboard$/);
  });
});
