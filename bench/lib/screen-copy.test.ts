// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyPatches, cleanDocument, copyScript, diffDocuments, emptyBody } from './screen-copy';

const page = (body: string, head = '<title>Q</title>') =>
  `<!doctype html><html lang="en"><head>${head}</head><body>${body}</body></html>`;

/**
 * `diffDocuments` parses the same way, so the child indices in a patch's path point at the same
 * elements here.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

const NAV = '<nav><a href="#/feed">Feed</a><a href="#/browse">Browse</a></nav>';

describe('a copy patched from one screen to the next', () => {
  // Paths count element children from `<html>`, so the body is [1]. The changed class gives one
  // attributes patch at [1, 0]; the other tag is replaced by `outer` at [1, 0, 0]; the added
  // `<aside>` makes three children of two, so the whole `<div>` gets new content; the last case
  // patches the body's attributes at [1], then the paragraph's text at [1, 0].
  it.each([
    [
      'a changed attribute',
      page(`<div id="app" class="feed">${NAV}</div>`),
      page(`<div id="app" class="browse">${NAV}</div>`),
    ],
    [
      'a changed text',
      page(`<main><h1>Feed</h1></main>${NAV}`),
      page(`<main><h1>Browse</h1></main>${NAV}`),
    ],
    [
      'a screen of another tag',
      page(`<div><section><p>t</p></section>${NAV}</div>`),
      page(`<div><main><ul><li>a</li></ul></main>${NAV}</div>`),
    ],
    [
      'an element added',
      page(`<div><main></main>${NAV}</div>`),
      page(`<div><main></main><aside>x</aside>${NAV}</div>`),
    ],
    [
      'the body filled',
      page(''),
      page(`<main><h2 elementtiming="track-title">Song</h2></main>${NAV}`),
    ],
    [
      'body attributes and content',
      page('<p>a</p>'),
      page('<p>b</p>').replace('<body>', '<body class="signed-in">'),
    ],
  ])('ends as the screen it copies: %s', (_case, before, after) => {
    const doc = parse(before);
    applyPatches(doc, diffDocuments(before, after));
    expect(doc.documentElement.isEqualNode(parse(after).documentElement)).toBe(true);
  });

  it('leaves the parts the screen change does not touch in place', () => {
    const before = page(`<div id="shell"><section class="feed"><p>t</p></section>${NAV}</div>`);
    const after = page(`<div id="shell"><main class="tiles"><a>Artist</a></main>${NAV}</div>`);
    const doc = parse(before);
    const nav = doc.querySelector('nav');
    applyPatches(doc, diffDocuments(before, after));
    // `toBe` compares identity: the `<nav>` must be the very node from before, not an equal one
    // rebuilt from markup, which setting the `<div>`'s content would give.
    expect(doc.querySelector('nav')).toBe(nav);
    expect(doc.querySelector('main.tiles')?.textContent).toBe('Artist');
  });

  it('is empty between equal documents', () => {
    expect(diffDocuments(page(NAV), page(NAV))).toEqual([]);
  });
});

describe('cleanDocument', () => {
  const html = page(
    '<div id="app"><img src="./assets/cover.png"><a href="#/tab/artists">Browse</a></div><script type="module" src="./assets/index.js"></script>',
    '<link rel="stylesheet" href="./assets/index.css"><link rel="modulepreload" href="./assets/vue.js"><script>start()</script>',
  );
  // The base's last segment drops out on resolving, so `./assets/cover.png` becomes
  // `/app/assets/cover.png`.
  const clean = parse(cleanDocument(html, 'http://127.0.0.1:4000/app/index.html'));

  it('takes out every script and script preload, keeping the styles', () => {
    expect(clean.querySelectorAll('script, link[rel="modulepreload"]')).toHaveLength(0);
    expect(clean.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(
      '/app/assets/index.css',
    );
  });

  // Resolved, `#/tab/artists` would become `/app/index.html#/tab/artists` and lead away from the
  // copy to the app's page.
  it('resolves addresses from the root and leaves in-page links alone', () => {
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('/app/assets/cover.png');
    expect(clean.querySelector('a')?.getAttribute('href')).toBe('#/tab/artists');
  });
});

describe("a copy's script", () => {
  // The stubbed `fetch` and the document's content are global to the file, so both are put back
  // after each case.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.innerHTML = '<head></head><body></body>';
  });

  it('sends the request on a tap and shows the next screen only once the reply is read', async () => {
    const before = page(`<main><p>Feed</p></main>${NAV}`);
    const after = page(`<main><p>Artists</p></main>${NAV}`);
    let reply!: (value: unknown) => void;
    const fetch = vi.fn(() =>
      Promise.resolve({ json: () => new Promise((resolve) => (reply = resolve)) }),
    );
    vi.stubGlobal('fetch', fetch);
    document.documentElement.innerHTML = parse(before).documentElement.innerHTML;
    const request = { url: '/api/artistsList/1', method: 'POST', headers: { a: 'b' }, body: 'x=1' };
    // Code made by `new Function` runs in the global scope, so it reaches the stubbed `fetch` and
    // the test's document as a page's script would.
    new Function(
      copyScript([{ on: 'a[href="#/browse"]', request, patches: diffDocuments(before, after) }]),
    )();

    const tab = document.querySelector<HTMLAnchorElement>('a[href="#/browse"]')!;
    // The script listens on the document, so the click must bubble; without `cancelable`,
    // `preventDefault` would leave `defaultPrevented` false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    tab.dispatchEvent(click);
    // `dispatchEvent` runs the listener before it returns, so the prevented default and the
    // request can both be checked without waiting.
    expect(click.defaultPrevented).toBe(true);
    expect(fetch).toHaveBeenCalledWith(request.url, {
      method: 'POST',
      headers: { a: 'b' },
      body: 'x=1',
    });
    // One microtask turn lets the fetch promise's callback call `json()`, which sets `reply`; the
    // body is still unread then, so the old screen must stand.
    await Promise.resolve();
    expect(document.querySelector('main')?.textContent).toBe('Feed');
    reply({});
    await vi.waitFor(() => expect(document.querySelector('main')?.textContent).toBe('Artists'));
  });

  it('fills an empty body on load', async () => {
    const after = page('<h2>Song</h2>');
    const before = emptyBody(after);
    vi.stubGlobal('fetch', () => Promise.resolve({ json: () => Promise.resolve({}) }));
    document.documentElement.innerHTML = parse(before).documentElement.innerHTML;
    // A `load` step starts as the script runs, with no event. It has no `request` here, so `fetch`
    // is not called, yet the patches come after a few promise steps, hence the wait below.
    new Function(copyScript([{ on: 'load', patches: diffDocuments(before, after) }]))();
    await vi.waitFor(() => expect(document.body.textContent).toBe('Song'));
  });
});
