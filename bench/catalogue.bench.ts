// The catalogue's two everyday waits, CPU 4x, each beside a bare page on the same stand-in that
// sends the same operation and draws the same content as plain DOM: the Browse tab to the
// directory's first tiles painted, and a keystroke in the global search to its results painted.
// The Browse tap is judged against a static copy of the app's own two screens, which sends the
// same request on the same tap and then puts the directory's elements in.
import type { Page } from 'playwright';
import { DEMO_ACCOUNTS } from '../server/seed/catalogue';
import { CPU_4X, openPage, type MeasuredPage } from './lib/browser';
import { installPaintProbe, timeToPaint, type PaintPhases } from './lib/paint-probe';
import { captureDocument, diffInPage, replayOf, writeCopy } from './lib/screen-copy';
import { median } from './lib/report';
import { startStandIn } from './lib/stand-in';
import type { BenchContext, Benchmark, Figure } from './lib/types';

/**
 * Used for signing in only; signedIn raises the CPU rate once the Feed is up.
 */
const UNTHROTTLED = { label: 'no throttling', cpuRate: 1, slow4g: false };
/**
 * Also written into the floor page's script, so both pages post to the same paths.
 */
const API = '/MobileAPI/webservices/';
/** Letters typed into an empty search box, one measured keystroke each. */
const LETTERS = ['n', 'e', 'a', 'o', 'r', 'l', 'i', 's'];

// The floors: a tab-like button that fetches the directory's first page and draws its tiles,
// and a text box that sends the global search per keystroke and draws its three groups.
// Each measured run builds new elements, as the app's fresh screens do.
const FLOOR = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px system-ui, sans-serif; }
  #grid { display: grid; grid-template-columns: 1fr 1fr; gap: 16px 12px; padding: 16px; }
  #grid span { display: block; margin-top: 8px; font-weight: 600; }
  #grid img { width: 100%; aspect-ratio: 1; display: block; border-radius: 12px; object-fit: cover; }
  #tab { position: fixed; bottom: 0; left: 0; width: 78px; height: 56px; }
  .row { display: flex; gap: 12px; align-items: center; min-height: 64px; padding: 4px 16px; }
  .row img { width: 56px; height: 56px; border-radius: 12px; }
</style>
<input id="box" type="search" aria-label="Search" style="margin:16px;width:300px;height:44px">
<main id="main"></main>
<button id="tab" type="button">Browse</button>
<script>
  const api = ${JSON.stringify(API)};
  const post = (path, body) => fetch(api + path, { method: 'POST', body,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } })
    .then((r) => r.json());
  const main = document.getElementById('main');
  document.getElementById('tab').addEventListener('click', async () => {
    main.replaceChildren();
    const reply = await post('artistsList/1', '');
    const grid = document.createElement('div');
    grid.id = 'grid';
    reply.response.forEach((artist, i) => {
      const tile = document.createElement('a');
      tile.href = '#/tab/artist-profile/' + artist.id;
      const img = document.createElement('img');
      img.src = artist.img;
      img.alt = '';
      img.loading = i < 4 ? 'eager' : 'lazy';
      const name = document.createElement('span');
      name.textContent = artist.display_name;
      if (i === 0) name.setAttribute('elementtiming', 'artist-tile');
      tile.append(img, name);
      grid.append(tile);
    });
    main.append(grid);
  });
  const box = document.getElementById('box');
  let latest = 0;
  box.addEventListener('input', async () => {
    const text = box.value.trim();
    const ticket = ++latest;
    main.replaceChildren();
    if (!text) return;
    const reply = await post('search', 'searchText=' + encodeURIComponent(text));
    if (ticket !== latest) return;
    for (const [key, label] of [['artistlist', 'Artists'], ['trackList', 'Tracks'], ['genreList', 'Genres']]) {
      if (reply[key]?.status !== true) continue;
      const heading = document.createElement('h2');
      heading.textContent = label;
      heading.setAttribute('elementtiming', 'search-results');
      main.append(heading);
      for (const item of reply[key].list) {
        const row = document.createElement('div');
        row.className = 'row';
        if (item.img) {
          const img = document.createElement('img');
          img.src = item.img;
          img.alt = '';
          img.loading = 'lazy';
          row.append(img);
        }
        const title = document.createElement('span');
        title.textContent = item.display_name ?? item.title ?? item.name;
        row.append(title);
        main.append(row);
      }
    }
  });
</script>`;

/** A page signed in as the demo listener on the Feed, then throttled 4x. */
async function signedIn(ctx: BenchContext, origin: string): Promise<MeasuredPage> {
  const m = await openPage(ctx.browser, UNTHROTTLED);
  await installPaintProbe(m.page);
  await m.page.goto(`${origin}/#/login`);
  await m.page.getByLabel('Username *').fill(DEMO_ACCOUNTS.fan.username);
  await m.page.getByLabel('Password *').fill(DEMO_ACCOUNTS.fan.password);
  await m.page.getByRole('button', { name: 'Submit' }).click();
  // The pattern ends at the hash, so a longer route below the dashboard would not match.
  await m.page.waitForURL(/#\/tab\/dashboard$/);
  await m.page.getByTestId('track-box').waitFor();
  // Replaces the rate of 1 that openPage set, through the same CDP session. Coming after the Feed
  // has appeared, it keeps the sign-in at full speed and slows everything measured later on this
  // page.
  await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_4X.cpuRate });
  return m;
}

/** A page of the stand-in's origin at `url`, throttled like the app. */
async function pageAt(ctx: BenchContext, url: string): Promise<MeasuredPage> {
  const m = await openPage(ctx.browser, CPU_4X);
  await installPaintProbe(m.page);
  await m.page.goto(url);
  return m;
}

/** The floor page on the stand-in's origin, throttled like the app. */
async function floorPage(ctx: BenchContext, origin: string): Promise<MeasuredPage> {
  // There is no sign-in to get through, so this page is throttled from the start. CPU_4X leaves
  // the network alone, as it is for the app.
  const m = await openPage(ctx.browser, CPU_4X);
  await installPaintProbe(m.page);
  const url = `${origin}/catalogue-floor.html`;
  await m.page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR }));
  await m.page.goto(url);
  return m;
}

/** A real tap (pointer events) at the centre of the first element matching `selector`. */
async function tap(page: Page, selector: string) {
  // Measured before the click, so the lookup is not part of a time that starts at pointerup. The
  // element must be visible: without a box the next line throws. For the floor's 78 by 56 button
  // at the bottom left of the 390 by 844 viewport, the click lands at (39, 816).
  const box = (await page.locator(selector).first().boundingBox())!;
  // The raw mouse neither scrolls nor waits for the element to be ready, unlike a locator's click,
  // so the target must already be in view and uncovered.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const BROWSE_TAB = 'nav[aria-label="Main"] a[href="#/tab/artists"]';
const FEED_TAB = 'nav[aria-label="Main"] a[href="#/tab/dashboard"]';

/** One Browse tap: pointerup to the first tile's name painted, then back to the Feed. */
async function browseTap(page: Page, selector: string, back: boolean): Promise<PaintPhases> {
  const phases = await timeToPaint(
    page,
    'artist-tile',
    'pointerup',
    () => tap(page, selector),
    'artistsList/',
  );
  if (back) {
    await tap(page, FEED_TAB);
    await page.getByTestId('track-box').waitFor();
  }
  await page.waitForTimeout(300);
  return phases;
}

/**
 * The app's Feed as the measured taps start from it (after a first visit to the directory, so
 * the directory's styles are in the page) and its directory screen, copied from the app page
 * `m`: the copy shows the Feed, and on a tap of the Browse tab sends the request the app sent
 * and then puts in the directory's elements; the Feed tab puts the Feed's back.
 */
async function copyBrowse(
  ctx: BenchContext,
  m: MeasuredPage,
): Promise<{ path: string; patches: number }> {
  const page = m.page;
  const feed = await captureDocument(page);
  const sent = page.waitForRequest((r) => r.url().includes(`${API}artistsList/`));
  await tap(page, BROWSE_TAB);
  const request = replayOf(await sent);
  await page.locator('[elementtiming="artist-tile"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  const browse = await captureDocument(page);
  await tap(page, FEED_TAB);
  await page.getByTestId('track-box').waitFor();
  await page.waitForLoadState('networkidle');
  const toBrowse = await diffInPage(page, feed, browse);
  const toFeed = await diffInPage(page, browse, feed);
  const path = await writeCopy(ctx.appDir, 'browse', feed, [
    { on: BROWSE_TAB, request, patches: toBrowse },
    { on: FEED_TAB, patches: toFeed },
  ]);
  return { path, patches: toBrowse.length };
}

type Side = 'app' | 'copy' | 'floor';

/**
 * `count` rounds of Browse taps after a warm-up round; in each round the app, its static copy
 * and the bare page take one tap each, in an order that turns from round to round, so a change
 * in the machine's load falls on all three.
 */
async function browseRounds(ctx: BenchContext, pages: Record<Side, MeasuredPage>, count: number) {
  const sides: Side[] = ['app', 'copy', 'floor'];
  const times: Record<Side, PaintPhases[]> = { app: [], copy: [], floor: [] };
  const paired: number[] = [];
  for (let round = 0; round <= count; round++) {
    const got: Partial<Record<Side, number>> = {};
    for (let k = 0; k < sides.length; k++) {
      ctx.signal.throwIfAborted();
      const side = sides[(round + k) % sides.length];
      const selector = side === 'floor' ? '#tab' : BROWSE_TAB;
      const phases = await browseTap(pages[side].page, selector, side !== 'floor');
      got[side] = phases.total;
      if (round > 0) times[side].push(phases);
    }
    if (round > 0) paired.push(got.app! / got.copy!);
  }
  return { times, paired };
}

/** One keystroke into an empty search box per letter, after one warm-up. */
async function keystrokes(
  ctx: BenchContext,
  page: Page,
  count: number,
  clear: () => Promise<void>,
) {
  const times: PaintPhases[] = [];
  for (let i = -1; i < count; i++) {
    ctx.signal.throwIfAborted();
    // Must leave the box empty and focused, because keyboard.press types into whatever has the
    // focus. Clearing and the pause after it happen before the timed keystroke.
    await clear();
    await page.waitForTimeout(300);
    // Adding the length keeps the index from going negative: the warm-up at -1 gives 7, the letter
    // s, round 0 gives n, and round 8 wraps to n again.
    const letter = LETTERS[(i + LETTERS.length) % LETTERS.length];
    const phases = await timeToPaint(
      page,
      'search-results',
      'keydown',
      () => page.keyboard.press(letter),
      'search',
    );
    if (i >= 0) times.push(phases);
  }
  return times;
}

export const benchmark: Benchmark = {
  name: 'catalogue',
  timeoutMs: 180_000,
  async run(ctx) {
    const count = Math.max(9, 2 * ctx.runs);
    const standIn = await startStandIn(ctx.appDir);
    const opened: MeasuredPage[] = [];
    try {
      ctx.log(`catalogue: ${count} rounds of Browse taps and ${count} search keystrokes at CPU 4x`);
      const app = await signedIn(ctx, standIn.origin);
      opened.push(app);
      // The first tap also loads the directory's code; it is printed, not counted.
      const cold = (await browseTap(app.page, BROWSE_TAB, true)).total;
      const copy = await copyBrowse(ctx, app);
      const copyPage = await pageAt(ctx, `${standIn.origin}/${copy.path}`);
      opened.push(copyPage);
      const floor = await floorPage(ctx, standIn.origin);
      opened.push(floor);
      const browse = await browseRounds(ctx, { app, copy: copyPage, floor }, count);
      await copyPage.close();

      await tap(app.page, 'header a[href="#/tab/search"]');
      const box = app.page.getByRole('searchbox', { name: 'Search' });
      await box.waitFor();
      const typed = await keystrokes(ctx, app.page, count, async () => {
        if ((await box.inputValue()) !== '')
          await app.page.getByRole('button', { name: 'Clear' }).click();
        await box.focus();
      });
      const floorBox = floor.page.locator('#box');
      const floorTyped = await keystrokes(ctx, floor.page, count, async () => {
        await floorBox.fill('');
        await floorBox.focus();
      });

      const total = (runs: PaintPhases[]) => runs.map((r) => r.total);
      const phases = (runs: PaintPhases[]) => {
        const at = (pick: (r: PaintPhases) => number) => median(runs.map(pick)).toFixed(0);
        return `request sent ${at((r) => r.requestSent)}, reply in ${at((r) => r.replyIn)}, painted ${at((r) => r.total)}`;
      };
      const copyTimes = total(browse.times.copy);
      const floorTimes = total(browse.times.floor);
      const figures: Figure[] = [
        {
          name: 'Browse tab tap → first tiles painted',
          unit: 'ms',
          samples: total(browse.times.app),
          baseline: { name: 'copy', value: median(copyTimes) },
        },
        {
          name: "static copy of the app's screens: tap → same tiles painted",
          unit: 'ms',
          samples: copyTimes,
        },
        {
          // Within each round the app and its copy are tapped moments apart: a change in the
          // machine's load falls on both.
          name: 'Browse tap: app / copy, each round',
          unit: 'ratio',
          samples: browse.paired,
          target: { kind: 'absolute', max: 1.2 },
        },
        {
          name: 'bare page: tap → same tiles painted (old floor)',
          unit: 'ms',
          samples: floorTimes,
        },
        {
          name: 'Browse tab tap over the bare page',
          unit: 'ms',
          samples: total(browse.times.app),
          baseline: { name: 'bare page', value: median(floorTimes) },
        },
        {
          name: 'search keystroke → results painted',
          unit: 'ms',
          samples: total(typed),
          baseline: { name: 'bare page', value: median(total(floorTyped)) },
          target: { kind: 'overBaseline', max: 16 },
        },
        {
          name: 'bare page: keystroke → same results painted (floor)',
          unit: 'ms',
          samples: total(floorTyped),
        },
      ];
      return [
        {
          title: `catalogue, CPU 4x (${count} rounds of taps, ${count} keystrokes; stand-in on loopback)`,
          figures,
          notes: [
            "tap: the pointerup's timeStamp to the Element Timing renderTime of the first tile's",
            '  name; the app returns to the Feed between taps, so every tap builds the directory',
            `  anew. The first tap (not counted) also loads the screen's code: ${Math.round(cold)} ms.`,
            "copy: the app's own Feed and directory documents, taken from the app in this run",
            '  without its scripts; a tap on the same tab sends the request the app sent and then',
            `  puts the directory's elements in (DOM patches: ${copy.patches}). The app, its copy and`,
            '  the bare page take turns in every round.',
            "keystroke: one letter into the empty box, keydown's timeStamp to the first result",
            "  group's heading painted. Floor: a plain page on the same origin that sends the same",
            '  operation (artistsList/1, search) and draws the same tiles and rows as plain DOM.',
            `phases, medians in ms from the input: tap ${phases(browse.times.app)};`,
            `  its copy ${phases(browse.times.copy)}; the bare page ${phases(browse.times.floor)};`,
            `  keystroke ${phases(typed)}; its floor ${phases(floorTyped)}.`,
          ],
        },
      ];
    } finally {
      for (const m of opened) await m.close().catch(() => undefined);
      await standIn.close();
    }
  },
};
