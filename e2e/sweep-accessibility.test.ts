import { test, expect } from '@playwright/test';
import { keyboardProblems, seriousViolations } from './a11y';
import { SCREENS, VIEWERS, openScreen } from './screens';
import { openAs, watchPage } from './sweep';

// Every screen, signed out and signed in, in the light and the dark theme: no serious or
// critical violation, and every control reached by the Tab key with a focus one can see.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const viewer of VIEWERS) {
      const screens = SCREENS.filter((screen) => screen.viewer === viewer);
      test(`every screen ${viewer === 'out' ? 'signed out' : `as the ${viewer}`}`, async ({
        page,
      }) => {
        test.setTimeout(30_000 + screens.length * 8_000);
        const errors = watchPage(page);
        await openAs(page, viewer);
        for (const screen of screens) {
          await test.step(screen.name, async () => {
            await openScreen(page, screen);
            expect.soft(await seriousViolations(page), `axe on ${screen.name}`).toEqual([]);
            expect.soft(await keyboardProblems(page), `keyboard on ${screen.name}`).toEqual([]);
          });
        }
        expect(errors).toEqual([]);
      });
    }
  });
}
