// Static copies of the app's own screens, taken from the running app: the document as the app
// left it, without the app's scripts, and each change of screen as a short list of DOM patches
// applied after the same request the app sends. A copy paints the same elements with the same
// CSS as the app, so what the app takes beyond its copy is its own overhead (framework, router,
// its code), not the network's, the layout's or the pictures'.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, Request } from 'playwright';

/**
 * One change to a copy's document: the element at `path` (child element indices from
 * `<html>`) gets `attributes` (all of them), then `inner` as its content, or is replaced by
 * `outer` as a whole.
 */
export interface Patch {
  path: number[];
  attributes?: [string, string][];
  inner?: string;
  outer?: string;
}

/** A request as the app sent it, to be sent again by a copy. */
export interface ReplayRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * A change of a copy's screen: on `'load'` or on a click inside an element matching the
 * selector `on` (the click's default is prevented), the copy sends `request` (when given) and,
 * once the reply's JSON is read, applies `patches`.
 */
export interface CopyStep {
  on: 'load' | string;
  request?: ReplayRequest;
  patches: Patch[];
}

/**
 * The document `html` without its scripts and script preloads, every address resolved against
 * `base` (the app's own from its origin's root), so the copy can live anywhere on the origin. Runs in the page too
 * (serialised, so self-contained); parsing a string keeps a copy's pictures from loading.
 */
export function cleanDocument(html: string, base: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const scripts = 'script, link[rel="modulepreload"], link[rel="preload"][as="script"]';
  for (const el of [...doc.querySelectorAll(scripts)]) el.remove();
  for (const el of [...doc.querySelectorAll('[src], [href]')]) {
    for (const name of ['src', 'href']) {
      const value = el.getAttribute(name);
      if (value === null || value.startsWith('#') || /^(data|blob|javascript):/i.test(value)) {
        continue;
      }
      const url = new URL(value, base);
      const origin = new URL(base).origin;
      el.setAttribute(name, url.origin === origin ? url.href.slice(origin.length) : url.href);
    }
  }
  return `<!doctype html>\n${doc.documentElement.outerHTML}`;
}

/** The document `html` with an empty body (its attributes kept): a copy before its request. */
export function emptyBody(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.body.replaceChildren();
  return `<!doctype html>\n${doc.documentElement.outerHTML}`;
}

/**
 * The patches that turn the document `before` into `after`: the walk goes down while an
 * element keeps its children's shape (same count, same kinds, same tags, same texts), patching
 * changed attributes on the way; a child whose tag changed is replaced whole, and an element
 * whose children changed shape gets its new content. So a screen that replaces one part of the
 * page touches only that part, as the app does.
 */
export function diffDocuments(before: string, after: string): Patch[] {
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
  const patches: Patch[] = [];
  const sameAttributes = (a: Element, b: Element) =>
    a.attributes.length === b.attributes.length &&
    [...a.attributes].every((x) => b.getAttribute(x.name) === x.value);
  const sameShape = (a: Element, b: Element) =>
    a.childNodes.length === b.childNodes.length &&
    [...a.childNodes].every((n, i) => {
      const m = b.childNodes[i];
      return n.nodeType === m.nodeType && (n.nodeType === 1 || n.isEqualNode(m));
    });
  const walk = (a: Element, b: Element, path: number[]) => {
    if (a.isEqualNode(b)) return;
    const patch: Patch = { path };
    if (!sameAttributes(a, b)) patch.attributes = [...b.attributes].map((x) => [x.name, x.value]);
    if (!sameShape(a, b)) patch.inner = b.innerHTML;
    if (patch.attributes || patch.inner !== undefined) patches.push(patch);
    if (patch.inner !== undefined) return;
    [...a.children].forEach((child, i) => {
      const other = b.children[i];
      if (child.tagName === other.tagName) walk(child, other, [...path, i]);
      else patches.push({ path: [...path, i], outer: other.outerHTML });
    });
  };
  walk(parse(before).documentElement, parse(after).documentElement, []);
  return patches;
}

/** Applies `patches` to `doc` (the copy's own runtime; serialised into it, so self-contained). */
export function applyPatches(doc: Document, patches: Patch[]): void {
  const targets = patches.map((p) =>
    p.path.reduce<Element>((el, i) => el.children[i], doc.documentElement),
  );
  patches.forEach((p, k) => {
    const el = targets[k];
    if (p.outer !== undefined) {
      const template = doc.createElement('template');
      template.innerHTML = p.outer;
      el.replaceWith(template.content);
      return;
    }
    if (p.attributes) {
      for (const { name } of [...el.attributes]) el.removeAttribute(name);
      for (const [name, value] of p.attributes) el.setAttribute(name, value);
    }
    if (p.inner !== undefined) el.innerHTML = p.inner;
  });
}

/** The source of a copy's script: sends each step's request, then applies its patches. */
export function copyScript(steps: CopyStep[]): string {
  return `(() => {
  const __name = (f) => f;
  const applyPatches = ${applyPatches.toString()};
  const send = (r) => fetch(r.url, { method: r.method, headers: r.headers, body: r.body })
    .then((reply) => reply.json());
  // The reply may come before the page is parsed: the patches wait for the whole document.
  const parsed = () => document.readyState !== 'loading'
    ? Promise.resolve()
    : new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }));
  for (const step of ${JSON.stringify(steps)}) {
    const run = () => (step.request ? send(step.request) : Promise.resolve())
      .then(parsed)
      .then(() => applyPatches(document, step.patches));
    if (step.on === 'load') {
      void run();
      continue;
    }
    document.addEventListener('click', (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(step.on)) return;
      event.preventDefault();
      void run();
    });
  }
})();
`;
}

/** The page's current document, cleaned as `cleanDocument` does. */
export function captureDocument(page: Page): Promise<string> {
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${cleanDocument.toString()})(document.documentElement.outerHTML, document.baseURI); })()`,
  );
}

/** Runs `diffDocuments` (or `emptyBody`) in `page`, which has the DOM parser Node lacks. */
export function diffInPage(page: Page, before: string, after: string): Promise<Patch[]> {
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${diffDocuments.toString()})(${JSON.stringify(before)}, ${JSON.stringify(after)}); })()`,
  );
}

export function emptyBodyInPage(page: Page, html: string): Promise<string> {
  return page.evaluate(
    `(() => { const __name = (f) => f; return (${emptyBody.toString()})(${JSON.stringify(html)}); })()`,
  );
}

/** The headers a page's script sets itself; the browser adds the rest on the copy's request too. */
const REPLAYED = /^(content-type|authorization|accept|x-.*)$/i;

/** `request` as a copy on the same origin sends it again. */
export function replayOf(request: Request): ReplayRequest {
  const headers = Object.fromEntries(
    Object.entries(request.headers()).filter(([name]) => REPLAYED.test(name)),
  );
  const { pathname, search } = new URL(request.url());
  return { url: pathname + search, method: request.method(), headers, body: request.postData() };
}

/**
 * Writes a copy into the app's build (`<appDir>/bench-copies/<name>/`), served by whatever
 * serves the app, from its origin and with its headers: `index.html` is `html` plus, when
 * there are steps, a same-origin script (the app's content policy allows no inline one). It is
 * async, so it runs (and sends its request) as soon as it is in, without waiting for the
 * styles as a deferred script would, much as the app's own start script sends its first
 * requests while the page loads. Returns the copy's address relative to the app's root.
 */
export async function writeCopy(
  appDir: string,
  name: string,
  html: string,
  steps: CopyStep[] = [],
): Promise<string> {
  const dir = join(appDir, 'bench-copies', name);
  await mkdir(dir, { recursive: true });
  let page = html;
  if (steps.length > 0) {
    await writeFile(join(dir, 'copy.js'), copyScript(steps));
    page = html.replace('</head>', '<script src="copy.js" async></script></head>');
  }
  await writeFile(join(dir, 'index.html'), page);
  return `bench-copies/${name}/index.html`;
}
