import { test, expect, type Page } from '@playwright/test';
import { SCREENS, VIEWERS, openScreen } from './screens';
import { openAs, watchPage } from './sweep';

/**
 * The texts on view that are cut short with no way to read them: a box that clips its text
 * (an ellipsis, hidden overflow) narrower or lower than that text, and a select too narrow
 * for the entry it shows. Inputs scroll, so they are left out.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(el) || el.closest('[aria-hidden="true"], .visually-hidden')) continue;
      const style = getComputedStyle(el);
      if (el instanceof HTMLSelectElement) {
        const text = el.selectedOptions[0]?.text.trim() ?? '';
        canvas.font = style.font;
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (canvas.measureText(text).width > room + 1) cut.push(text);
        continue;
      }
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      const hasText = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
      if (!hasText) continue;
      const clipsX = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const clipsY = style.overflowY !== 'visible' || style.webkitLineClamp !== 'none';
      if (
        (clipsX && el.scrollWidth > el.clientWidth + 1) ||
        (clipsY && el.scrollHeight > el.clientHeight + 1)
      ) {
        cut.push(el.textContent!.trim());
      }
    }
    return cut;
  });
}

// On the smallest phone, every screen shows its words whole: wrapped or smaller, never cut.
test.describe('at 320x568', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  for (const viewer of VIEWERS) {
    const screens = SCREENS.filter((screen) => screen.viewer === viewer);
    test(`no text is cut short on any screen ${viewer === 'out' ? 'signed out' : `as the ${viewer}`}`, async ({
      page,
    }) => {
      test.setTimeout(30_000 + screens.length * 5_000);
      const errors = watchPage(page);
      await openAs(page, viewer);
      for (const screen of screens) {
        await test.step(screen.name, async () => {
          await openScreen(page, screen);
          expect.soft(await cutTexts(page), `cut on ${screen.name}`).toEqual([]);
        });
      }
      expect(errors).toEqual([]);
    });
  }
});
