import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { test, expect } from '@playwright/test';
import { lowContrastText } from './a11y';
import { SCREENS, VIEWERS, openScreen } from './screens';
import { openAs } from './sweep';

// The theme follows the system's light or dark setting on every screen, and all text, the
// disabled buttons and placeholders too, stands out at WCAG AA. Each screen is kept as a
// picture (outside the repository) to be looked at.
const SHOTS = process.env.QUORVEL_SHOTS ?? join(tmpdir(), 'quorvel-theme-shots');

/** The relative luminance of the page's own background. */
const pageLuminance = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    const [r, g, b] = getComputedStyle(document.body)
      .backgroundColor.match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => Number(c) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  });

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 390, height: 844 } });
    for (const viewer of VIEWERS) {
      const screens = SCREENS.filter((screen) => screen.viewer === viewer);
      test(`every screen ${viewer === 'out' ? 'signed out' : `as the ${viewer}`}`, async ({
        page,
      }) => {
        test.setTimeout(30_000 + screens.length * 5_000);
        mkdirSync(SHOTS, { recursive: true });
        await openAs(page, viewer);
        for (const screen of screens) {
          await test.step(screen.name, async () => {
            await openScreen(page, screen);
            const luminance = await pageLuminance(page);
            if (colorScheme === 'dark') expect.soft(luminance, screen.name).toBeLessThan(0.05);
            else expect.soft(luminance, screen.name).toBeGreaterThan(0.8);
            expect.soft(await lowContrastText(page), `contrast on ${screen.name}`).toEqual([]);
            const file = `${colorScheme}-${viewer}-${screen.name.replace(/\W+/g, '-')}.png`;
            await page.screenshot({ path: join(SHOTS, file) });
          });
        }
      });
    }
  });
}
