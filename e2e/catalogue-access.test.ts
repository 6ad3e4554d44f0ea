import { test, expect } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { signedIn } from './catalogue';
import { framesDrawn } from './signin';

// Each catalogue screen, once its content is in, has no accessibility violation axe can find.
const screens: Array<[string, string]> = [
  ['artist directory', '#/tab/artists'],
  ['charts', '#/tab/chart'],
  ['genre grid', '#/tab/genres'],
  ["a genre's artists", '#/tab/genre-artist-list/3'],
  ['artist profile', '#/tab/artist-profile/1'],
  ['global search', '#/tab/search'],
];

test('the catalogue screens pass an accessibility check', async ({ page }) => {
  await signedIn(page);
  for (const [name, hash] of screens) {
    await page.evaluate((h) => (location.hash = h), hash);
    await expect(page.getByTestId('skeleton')).toHaveCount(0);
    await expect(page.locator('main')).not.toBeEmpty();
    if (hash.endsWith('search')) {
      await page.getByRole('searchbox').fill('nova');
      await expect(page.locator('main').getByRole('link', { name: /Nova Reyes/ })).not.toHaveCount(
        0,
      );
    }
    await framesDrawn(page);
    // The kit's track rows name their play button "Play <title>" while the row also shows the
    // play count; axe's experimental name-mismatch rule flags that, and the kit owns the fix.
    const { violations } = await new AxeBuilder({ page })
      .include('main')
      .disableRules(['label-content-name-mismatch'])
      .analyze();
    expect(
      violations.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
  }
});
