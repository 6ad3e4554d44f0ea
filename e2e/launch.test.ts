import { test, expect } from '@playwright/test';
import { onTheFeed } from './player';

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

  test('a clean session, from launch to the Feed, logs no error and fails no request', async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    await onTheFeed(page);
    // The icon the page links, and the one browsers and tools ask for by name.
    const icon = await page.request.get('/favicon.ico');
    expect(icon.headers()['content-type']).toBe('image/svg+xml');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './favicon.svg');
    expect((await page.request.get('./favicon.svg')).ok()).toBe(true);
    expect(problems).toEqual([]);
  });
});
