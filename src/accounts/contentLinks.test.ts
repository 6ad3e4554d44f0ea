// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { followContentLink } from './contentLinks';

/**
 * The listener sits on the container and not on the links, so a click has to bubble up to it. The
 * event is cancelable because defaultPrevented would otherwise stay false, and it is returned so
 * that a test can read that flag.
 */
function aPage(html: string) {
  document.body.innerHTML = `<main>${html}</main>`;
  const container = document.querySelector('main')!;
  const handlers = { openWeb: vi.fn(), openRoute: vi.fn() };
  container.addEventListener('click', (event) => followContentLink(event, container, handlers));
  const click = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    container.querySelector<HTMLElement>(selector)!.dispatchEvent(event);
    return event;
  };
  return { container, handlers, click };
}

describe('links in a page of text', () => {
  beforeEach(() => {
    // A fresh mock for each test, so calls do not carry over and no real scrolling is needed.
    Element.prototype.scrollIntoView = vi.fn();
  });

  it.each([
    ['the anchor as written', '<h3 id="clause-3-3">3.3</h3>'],
    ["the cleaner's prefix", '<h3 id="user-content-clause-3-3">3.3</h3>'],
  ])('scroll an in-page anchor to its place under %s, keeping the address', (_c, target) => {
    const page = aPage(`<a href="#clause-3-3"><span>see</span></a>${target}`);
    // The click lands on the span inside the link, so the link must be found by walking up from
    // the target.
    const event = page.click('span');
    expect(event.defaultPrevented).toBe(true);
    const place = page.container.querySelector('h3')!;
    expect(place.scrollIntoView).toHaveBeenCalled();
    // A heading takes no focus by itself; it can here because a tabindex of -1 is added first.
    expect(document.activeElement).toBe(place);
    expect(page.handlers.openRoute).not.toHaveBeenCalled();
  });

  it('open an app screen by its path and a web page in the in-app browser', () => {
    const page = aPage(
      '<a id="app" href="#/tab/support">s</a><a id="web" href="https://x.test/a">w</a>',
    );
    expect(page.click('#app').defaultPrevented).toBe(true);
    // Only the leading '#' is cut, so '#/tab/support' becomes '/tab/support'.
    expect(page.handlers.openRoute).toHaveBeenCalledWith('/tab/support');
    expect(page.click('#web').defaultPrevented).toBe(true);
    expect(page.handlers.openWeb).toHaveBeenCalledWith('https://x.test/a');
  });

  it('leave mail and telephone links to the system', () => {
    const page = aPage('<a id="m" href="mailto:a@b.co">m</a><a id="t" href="tel:+1555">t</a>');
    // These addresses match none of the handled forms, so the click's default action stays in
    // place.
    expect(page.click('#m').defaultPrevented).toBe(false);
    expect(page.click('#t').defaultPrevented).toBe(false);
    expect(page.handlers.openWeb).not.toHaveBeenCalled();
  });

  it('do nothing for an anchor that names no place', () => {
    const page = aPage('<a href="#nowhere">x</a>');
    // The default is prevented before the place is looked up, so even a dead anchor leaves the
    // screen's address unchanged.
    expect(page.click('a').defaultPrevented).toBe(true);
  });
});
