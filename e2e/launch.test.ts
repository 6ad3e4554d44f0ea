import { test, expect } from '@playwright/test';

test.describe('cold launch', () => {
  test('opens the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  });

  test('an unknown path falls back to the login screen', async ({ page }) => {
    await page.goto('/#/no/such/screen');
    await expect(page).toHaveURL(/#\/login$/);
  });
});
