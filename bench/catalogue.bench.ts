// The catalogue's two everyday waits, CPU 4x, each beside a bare page on the same stand-in that
// sends the same operation and draws the same content as plain DOM: the Browse tab to the
// directory's first tiles painted, and a keystroke in the global search to its results painted.
import type { Page } from 'playwright';
import { DEMO_ACCOUNTS } from '../server/seed/catalogue';
import { CPU_4X, openPage, type MeasuredPage } from './lib/browser';
import { installPaintProbe, timeToPaint, type PaintPhases } from './lib/paint-probe';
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

/** `count` measured taps on the Browse tab after one warm-up (the screen's chunk loads then). */
async function browseTaps(ctx: BenchContext, m: MeasuredPage, count: number) {
  const page = m.page;
  const times: PaintPhases[] = [];
  let cold = NaN;
  // Round -1 is the warm-up, so a count of 8 makes nine taps and returns eight times.
  for (let i = -1; i < count; i++) {
    // Checked once per round: an abort stops the loop before the next tap, not in the middle of
    // one.
    ctx.signal.throwIfAborted();
    // The identifier artist-tile is also what the floor sets on its first tile's name, so both
    // loops time the same kind of element from the same kind of event.
    const phases = await timeToPaint(
      page,
      'artist-tile',
      'pointerup',
      () => tap(page, 'nav[aria-label="Main"] a[href="#/tab/artists"]'),
      'artistsList/',
    );
    if (i < 0) cold = phases.total;
    else times.push(phases);
    // Going back to the Feed is outside the timed part. The wait for a track box shows that it is
    // drawn again, and the pause gives leftover work time to end before the next tap.
    await tap(page, 'nav[aria-label="Main"] a[href="#/tab/dashboard"]');
    await page.getByTestId('track-box').waitFor();
    await page.waitForTimeout(300);
  }
  return { times, cold };
}

/**
 * Has no way back to make between taps, since the button's handler empties main and builds new
 * tiles on each click. The warm-up is dropped without being reported.
 */
async function floorTaps(ctx: BenchContext, m: MeasuredPage, count: number) {
  const times: PaintPhases[] = [];
  for (let i = -1; i < count; i++) {
    ctx.signal.throwIfAborted();
    const phases = await timeToPaint(
      m.page,
      'artist-tile',
      'pointerup',
      () => tap(m.page, '#tab'),
      'artistsList/',
    );
    if (i >= 0) times.push(phases);
    await m.page.waitForTimeout(300);
  }
  return times;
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
  timeoutMs: 150_000,
  async run(ctx) {
    // At least eight rounds: 3 runs still give 8, while 5 runs give 10.
    const count = Math.max(8, 2 * ctx.runs);
    const standIn = await startStandIn(ctx.appDir);
    try {
      ctx.log(`catalogue: ${count} Browse taps and ${count} search keystrokes at CPU 4x`);
      const app = await signedIn(ctx, standIn.origin);
      let browse: { times: PaintPhases[]; cold: number };
      let typed: PaintPhases[];
      try {
        browse = await browseTaps(ctx, app, count);
        // browseTaps ends on the Feed, and the search is opened from there.
        await tap(app.page, 'header a[href="#/tab/search"]');
        const box = app.page.getByRole('searchbox', { name: 'Search' });
        await box.waitFor();
        // Clear is clicked only when the box holds text, which it does not on the first round. The
        // click takes the focus away from the box, so it is given back afterwards.
        typed = await keystrokes(ctx, app.page, count, async () => {
          if ((await box.inputValue()) !== '')
            await app.page.getByRole('button', { name: 'Clear' }).click();
          await box.focus();
        });
      } finally {
        await app.close();
      }
      // Opened only after the app's page has closed, so the two never compete for the CPU.
      const floor = await floorPage(ctx, standIn.origin);
      let floorBrowse: PaintPhases[];
      let floorTyped: PaintPhases[];
      try {
        floorBrowse = await floorTaps(ctx, floor, count);
        const box = floor.page.locator('#box');
        floorTyped = await keystrokes(ctx, floor.page, count, async () => {
          // Emptying the box runs the floor's input handler, which clears main, outdates any reply
          // still on its way and returns without sending a request.
          await box.fill('');
          await box.focus();
        });
      } finally {
        await floor.close();
      }
      const total = (runs: PaintPhases[]) => runs.map((r) => r.total);
      // Each phase gets its own median, rounded to whole milliseconds, so the three numbers in a
      // line may come from different runs.
      const phases = (runs: PaintPhases[]) => {
        const at = (pick: (r: PaintPhases) => number) => median(runs.map(pick)).toFixed(0);
        return `request sent ${at((r) => r.requestSent)}, reply in ${at((r) => r.replyIn)}, painted ${at((r) => r.total)}`;
      };
      // The tap is held to a ratio and the keystroke to a fixed margin of 16 ms, about one frame
      // at 60 Hz. With floor medians of 50 and 40 ms, the limits would be 65 and 56 ms. The
      // floors' own rows carry no target.
      const figures: Figure[] = [
        {
          name: 'Browse tab tap → first tiles painted',
          unit: 'ms',
          samples: total(browse.times),
          baseline: { name: 'bare page', value: median(total(floorBrowse)) },
          target: { kind: 'ratio', max: 1.3 },
        },
        {
          name: 'bare page: tap → same tiles painted (floor)',
          unit: 'ms',
          samples: total(floorBrowse),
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
          title: `catalogue, CPU 4x (${count} taps, ${count} keystrokes; stand-in on loopback)`,
          figures,
          notes: [
            "tap: the pointerup's timeStamp to the Element Timing renderTime of the first tile's",
            '  name; the app returns to the Feed between taps, so every tap builds the directory',
            `  anew. The first tap (not counted) also loads the screen's code: ${Math.round(browse.cold)} ms.`,
            "keystroke: one letter into the empty box, keydown's timeStamp to the first result",
            "  group's heading painted. Floor: a plain page on the same origin that sends the same",
            '  operation (artistsList/1, search) and draws the same tiles and rows as plain DOM.',
            `phases, medians in ms from the input: tap ${phases(browse.times)};`,
            `  its floor ${phases(floorBrowse)}; keystroke ${phases(typed)}; its floor ${phases(floorTyped)}.`,
          ],
        },
      ];
    } finally {
      // Comes last, after both pages have closed, and also runs when a measurement throws or is
      // aborted.
      await standIn.close();
    }
  },
};
