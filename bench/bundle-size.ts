/*
 * Measures how much a browser downloads for the login screen, and sets it beside a minimal floor
 * page loaded the same way. Both builds are served from one local server, and each page is opened
 * in Chromium while its responses are recorded and compressed here, so the sizes don't depend on
 * how the server encodes them. The recorded files are then summed by kind into figures, with the
 * app's own file list as notes.
 */
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright';
import { openPage } from './lib/browser';
import { formatValue } from './lib/report';
import { serveFolders } from './lib/static-server';
import type { Benchmark, Figure } from './lib/types';

/** One file the first screen requested, with its gzip size (level 9). */
interface Loaded {
  path: string;
  kind: 'js' | 'css' | 'other';
  raw: number;
  gzip: number;
}

/**
 * Parameters after the type don't matter: "text/javascript; charset=utf-8" is still js. A response
 * without the header arrives as an empty string and counts as other.
 */
function kindOf(contentType: string): Loaded['kind'] {
  if (/javascript/.test(contentType)) return 'js';
  if (/text\/css/.test(contentType)) return 'css';
  return 'other';
}

/** Loads `url` in Chromium and lists every file it fetched until the screen was up and quiet. */
async function filesLoaded(browser: Browser, url: string, readySelector: string) {
  const m = await openPage(browser, { label: 'unthrottled', cpuRate: 1, slow4g: false });
  try {
    // The listener is attached before goto so that the earliest responses are caught. It stores
    // promises because bodies arrive later than the event; they are awaited before the page
    // closes. A body that can't be read becomes null and is dropped. Paths lose their first
    // segment: /app/assets/x.js is listed as assets/x.js.
    const pending: Promise<Loaded | null>[] = [];
    m.page.on('response', (response) => {
      pending.push(
        response
          .body()
          .then((body) => ({
            path: new URL(response.url()).pathname.split('/').slice(2).join('/'),
            kind: kindOf(response.headers()['content-type'] ?? ''),
            raw: body.length,
            gzip: gzipSync(body, { level: 9 }).length,
          }))
          .catch(() => null),
      );
    });
    await m.page.goto(url, { waitUntil: 'networkidle' });
    await m.page.waitForSelector(readySelector);
    return (await Promise.all(pending)).filter((f): f is Loaded => f !== null);
  } finally {
    await m.close();
  }
}

/**
 * Adds gzip sizes, not raw ones; files of kind other enter no total.
 */
const sum = (files: Loaded[], kind: Loaded['kind']) =>
  files.filter((f) => f.kind === kind).reduce((total, f) => total + f.gzip, 0);

/** Gzip size of the JS and CSS the first screen (#/login) loads, beside bare Vue + router. */
export const benchmark: Benchmark = {
  name: 'bundle-size',
  timeoutMs: 60_000,
  async run(ctx) {
    const server = await serveFolders({ app: ctx.appDir, floor: ctx.floorDir });
    try {
      ctx.log('bundle-size: loading #/login and the floor page');
      const app = await filesLoaded(
        ctx.browser,
        `${server.url('app')}index.html#/login`,
        'button[type="submit"]',
      );
      const floor = await filesLoaded(
        ctx.browser,
        `${server.url('floor')}index.html#/login`,
        '.word',
      );
      // Here `app` and `floor` are byte totals, hiding the file lists of the same names. Without
      // `max` the figure has no target, so of the three only the JS one has a limit.
      const figure = (name: string, app: number, floor: number, max?: number): Figure => ({
        name,
        unit: 'bytes',
        samples: [app],
        baseline: { name: 'Vue + router', value: floor },
        target: max === undefined ? undefined : { kind: 'absolute', max },
      });
      const appJs = sum(app, 'js');
      const appCss = sum(app, 'css');
      const floorJs = sum(floor, 'js');
      const floorCss = sum(floor, 'css');
      // The notes list files of each kind, largest gzip size first, so they can add up to more
      // than the JS + CSS figure.
      return [
        {
          title: 'bundle-size: first screen (#/login), gzip -9 of each file it requested',
          figures: [
            figure('first screen JS', appJs, floorJs, 60_000),
            figure('first screen CSS', appCss, floorCss),
            figure('first screen JS + CSS', appJs + appCss, floorJs + floorCss),
          ],
          notes: [
            'files the first screen requested (gzip / raw):',
            ...app
              .sort((a, b) => b.gzip - a.gzip)
              .map(
                (f) =>
                  `  ${formatValue(f.gzip, 'bytes').padStart(9)} / ${formatValue(f.raw, 'bytes').padStart(9)}  ${f.kind.padEnd(5)} ${f.path}`,
              ),
          ],
        },
      ];
    } finally {
      await server.close();
    }
  },
};
