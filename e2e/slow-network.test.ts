import { test, expect, type Page, type Route } from '@playwright/test';
import { onTheFeed, panel, skipForward, title } from './player';

/**
 * Holds every request matching `pattern` (a screen's code, an operation's reply, a picture)
 * until `release` is called: the network is as slow as the test needs, and no slower.
 */
async function hold(page: Page, pattern: RegExp, kind?: 'image') {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, async (route) => {
    if (released || (kind && route.request().resourceType() !== kind)) return route.continue();
    held.push(route);
  });
  return {
    held,
    async release() {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

test.describe('on a slow network', () => {
  test('Next never shows the new title over the old artwork', async ({ page }) => {
    await onTheFeed(page);
    const frame = panel(page).locator('.art-frame');
    await expect
      .poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // What the frame shows, as pixels: an element given a new address keeps painting the old
    // image while the new one loads, whatever its properties say.
    const drawn = () => frame.screenshot({ animations: 'disabled' });
    const oldArt = await drawn();
    const oldTitle = await title(page).textContent();

    const pictures = await hold(page, /\/media\//, 'image');
    await skipForward(page).click();
    await expect(title(page)).not.toHaveText(oldTitle!);
    await expect.poll(() => pictures.held.length).toBeGreaterThan(0);
    expect((await drawn()).equals(oldArt)).toBe(false);

    await pictures.release();
    await expect
      .poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect((await drawn()).equals(oldArt)).toBe(false);
  });
});
