/*
 * Reads both legal pages as a signed-in user, going from Settings to the terms and from there to
 * the privacy page, with the tab bar still in place at the end.
 */
import { test, expect } from '@playwright/test';
import { accounts, signIn, tabBar, tabsReady } from './signin';

test.describe('the legal pages inside the shell', () => {
  test('read from Settings, with in-page anchors and the in-tab privacy page', async ({ page }) => {
    await signIn(page, accounts.fan);
    await tabsReady(page);
    await tabBar(page).getByRole('link', { name: 'Settings' }).click();
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await expect(page).toHaveURL(/#\/tab\/terms-conditions$/);
    await expect(page.locator('article section')).toHaveCount(16);
    await page.getByRole('link', { name: 'section 8' }).click();
    await expect(page.locator('#terms-8')).toBeInViewport();
    // The route itself lives in the hash, so an in-page link must scroll without writing its own
    // anchor there.
    await expect(page).toHaveURL(/#\/tab\/terms-conditions$/);
    await expect(page.getByRole('link', { name: 'support@quorvel.app' }).first()).toHaveAttribute(
      'href',
      'mailto:support@quorvel.app',
    );
    // nth counts from 0, so this takes the second link of that name on the page.
    await page.getByRole('link', { name: 'Privacy Policy' }).nth(1).click();
    await expect(page).toHaveURL(/#\/tab\/privacy-policy$/);
    await expect(page.locator('article section')).toHaveCount(8);
    await expect(tabBar(page)).toBeVisible();
  });
});
