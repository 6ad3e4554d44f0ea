import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The serious and critical accessibility violations on the page, one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    );
}

/**
 * Walks the page with the Tab key and says what a keyboard user could not do: a control the
 * focus never reaches, or one whose focus cannot be seen (nothing about it or the boxes
 * around it looks different while it has the focus).
 */
export async function keyboardProblems(page: Page, presses = 160): Promise<string[]> {
  // What every control and the boxes around it look like without the focus.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    const look = (el: Element) => {
      const parts: string[] = [];
      for (let at: Element | null = el, n = 0; at && n < 3; at = at.parentElement, n++) {
        const s = getComputedStyle(at);
        parts.push(
          [
            s.outlineStyle,
            s.outlineWidth,
            s.outlineColor,
            s.boxShadow,
            s.borderColor,
            s.backgroundColor,
          ].join(' '),
        );
      }
      return parts.join(' | ');
    };
    const w = window as unknown as { sweepLook: typeof look; sweepBefore: Map<Element, string> };
    w.sweepLook = look;
    w.sweepBefore = new Map();
    for (const el of document.querySelectorAll('*')) w.sweepBefore.set(el, look(el));
  });
  const problems: string[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { kind: 'none' as const };
      if (el.dataset.sweepReached) return { kind: 'again' as const };
      el.dataset.sweepReached = '1';
      const w = window as unknown as {
        sweepLook: (el: Element) => string;
        sweepBefore: Map<Element, string>;
      };
      const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0)
        return { kind: 'problem' as const, text: `${name}: takes the focus unseen` };
      if (w.sweepBefore.get(el) === w.sweepLook(el)) {
        return { kind: 'problem' as const, text: `${name}: no visible focus` };
      }
      return { kind: 'ok' as const };
    });
    if (step.kind === 'again') break;
    if (step.kind === 'problem') problems.push(step.text);
  }
  const unreached = await page.evaluate(() => {
    // Tab stops at one radio of a group; the arrow keys move within it.
    const groups = new Set(
      [
        ...document.querySelectorAll<HTMLInputElement>('input[type="radio"][data-sweep-reached]'),
      ].map((radio) => radio.name),
    );
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input, select, textarea, [role="switch"], [tabindex="0"]',
    );
    return [...controls]
      .filter((el) => {
        if (el instanceof HTMLInputElement && el.type === 'radio' && groups.has(el.name)) {
          return false;
        }
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          getComputedStyle(el).visibility !== 'hidden' &&
          !(el as HTMLButtonElement).disabled &&
          el.getAttribute('tabindex') !== '-1' &&
          !el.closest('[aria-hidden="true"], [inert]') &&
          !el.dataset.sweepReached
        );
      })
      .map((el) => {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        return `${el.tagName.toLowerCase()} "${name}": the focus never reaches it`;
      });
  });
  problems.push(...unreached);
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-sweep-reached]')) {
      delete el.dataset.sweepReached;
    }
  });
  return problems;
}

/**
 * Text whose colour does not stand out from what lies behind it at WCAG AA (4.5:1, or 3:1
 * for large text): every text on screen, the disabled controls and placeholders included,
 * which axe leaves out. Text over a picture or a gradient is left to the eye.
 */
export async function lowContrastText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parse = (colour: string) => {
      const m = colour.match(/rgba?\(([^)]+)\)/);
      if (!m) return undefined;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    type Rgba = { r: number; g: number; b: number; a: number };
    const over = (top: Rgba, bottom: Rgba): Rgba => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    });
    // The colour behind `el`: its own and its ancestors' backgrounds, laid over each other.
    const behind = (el: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') return undefined;
        const colour = parse(style.backgroundColor);
        if (colour && colour.a > 0) layers.push(colour);
        if (colour && colour.a >= 1) break;
      }
      let result: Rgba = parse(getComputedStyle(document.documentElement).backgroundColor) ?? {
        r: 255,
        g: 255,
        b: 255,
        a: 1,
      };
      if (result.a < 1) result = over(result, { r: 255, g: 255, b: 255, a: 1 });
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // A box of 1 px holds text for screen readers only.
      return (
        box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && style.opacity !== '0'
      );
    };
    const problems: string[] = [];
    const check = (el: Element, text: string, colourText: string) => {
      const back = behind(el);
      const fore = parse(colourText);
      if (!back || !fore) return;
      // Opacity of the element and its ancestors fades the text into what is behind it.
      let alpha = fore.a;
      for (let at: Element | null = el; at; at = at.parentElement) {
        alpha *= Number(getComputedStyle(at).opacity);
      }
      const seen = over({ ...fore, a: alpha }, back);
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      const found = ratio(seen, back);
      if (found < needed) {
        problems.push(`"${text.slice(0, 40)}": ${found.toFixed(2)}:1, needs ${needed}:1`);
      }
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (text === '' || !el || !shown(el)) continue;
      if (el.closest('[aria-hidden="true"], .visually-hidden, svg')) continue;
      check(el, text, getComputedStyle(el).color);
    }
    for (const field of document.querySelectorAll<HTMLInputElement>(
      'input[placeholder], textarea[placeholder]',
    )) {
      if (!shown(field) || field.value !== '' || field.placeholder.trim() === '') continue;
      check(
        field,
        `placeholder ${field.placeholder}`,
        getComputedStyle(field, '::placeholder').color,
      );
    }
    return problems;
  });
}
