import type { Page } from 'playwright';
import { CPU_4X, openPage, type MeasuredPage } from './lib/browser';
import { feedTitles, fetchFeed, onTheFeed, swipe, type FeedRequest } from './lib/feed-page';
import { installPlayerProbe, whenSettled, type SwipeTimes } from './lib/player-probe';
import { median } from './lib/report';
import { startStandIn } from './lib/stand-in';
import type { BenchContext, Benchmark, Figure, Report } from './lib/types';

const PLAY_CONTROL = '.player-panel button.play-control.large';
// Swipes bounce over pages 1..SWIPE_SPAN+1, the memory run over 1..MEMORY_SPAN: well inside the feed.
const SWIPE_SPAN = 10;
const MEMORY_SPAN = 20;
const MOVE_TIMEOUT = 10_000;

/** One swipe that should bring `title`, with the moments from its gesture to the paint. */
async function timedSwipe(page: Page, direction: 'left' | 'right', title: string) {
  await page.evaluate(([t, ms]) => window.__player!.watchTitle(t, ms), [
    title,
    MOVE_TIMEOUT,
  ] as const);
  const settled = whenSettled(page);
  await swipe(page, direction);
  // A page that never says so still gets asked, and swipeTimes reports why.
  await Promise.race([settled, page.waitForTimeout(MOVE_TIMEOUT + 1000)]);
  return page.evaluate(() => window.__player!.swipeTimes());
}

/** Where a swipe's time goes: the median of each phase, for the note under the table. */
function phases(times: SwipeTimes[]): string {
  const phase = (label: string, from: keyof SwipeTimes, to: keyof SwipeTimes) =>
    `${label} ${median(times.map((t) => t[to] - t[from])).toFixed(1)}`;
  return [
    phase('gesture→request', 'up', 'request'),
    phase('request→reply', 'request', 'response'),
    phase('reply→title in DOM', 'response', 'inDom'),
    phase('DOM→painted', 'inDom', 'painted'),
  ].join(', ');
}

/** Swipes back and forth over the first pages, each beside a bare fetch of the same page. */
async function measureSwipes(ctx: BenchContext, page: Page, request: FeedRequest, count: number) {
  const titles = await feedTitles(page, request, SWIPE_SPAN + 1);
  const swipes: SwipeTimes[] = [];
  const floor: number[] = [];
  const floorPainted: number[] = [];
  let at = 1;
  // One leg of warm-up moves (the first swipes run colder code and are much slower), then
  // `count`; fetch and swipe alternate in order so neither always finds the caches warmed.
  for (let i = -SWIPE_SPAN; i < count; i++) {
    ctx.signal.throwIfAborted();
    const leg = Math.floor((i + SWIPE_SPAN) / SWIPE_SPAN) % 2;
    const direction = leg === 0 ? 'left' : 'right';
    const target = at + (direction === 'left' ? 1 : -1);
    const bare = () => fetchFeed(page, request, target).then((r) => r.ms);
    const painted = () => fetchFeed(page, request, target, true).then((r) => r.ms);
    const swiped = () => timedSwipe(page, direction, titles[target]);
    const sample =
      i % 2 === 0
        ? { bare: await bare(), swipe: await swiped(), painted: await painted() }
        : { painted: await painted(), swipe: await swiped(), bare: await bare() };
    at = target;
    if (i >= 0) {
      swipes.push(sample.swipe);
      floor.push(sample.bare);
      floorPainted.push(sample.painted);
    }
    // Lets the move's history record and artwork settle before the next sample.
    await page.waitForTimeout(150);
  }
  return { swipes, floor, floorPainted };
}

/** Taps at the centre of `selector`; Event Timing durations, null where under the threshold. */
async function measureTaps(ctx: BenchContext, page: Page, selector: string, count: number) {
  const durations: (number | null)[] = [];
  for (let i = -2; i < count; i++) {
    ctx.signal.throwIfAborted();
    const control = page.locator(selector);
    const before = await control.getAttribute('aria-label');
    const box = (await control.boundingBox())!;
    await page.evaluate(() => window.__player!.armTap());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const duration = await page.evaluate((ms) => window.__player!.tapDuration(ms), 1500);
    if (i >= 0) durations.push(duration);
    // Play and pause alternate: the next tap waits until this one took effect.
    await page.waitForFunction(
      ([s, label]) => document.querySelector(s)?.getAttribute('aria-label') !== label,
      [selector, before] as const,
      { timeout: MOVE_TIMEOUT },
    );
    await page.waitForTimeout(200);
  }
  return durations;
}

const PLAIN_BUTTON = `<!doctype html><meta name="viewport" content="width=device-width">
<button type="button" aria-label="Play" style="width:76px;height:76px;margin:200px auto;display:block">Play</button>
<script>
  const b = document.querySelector('button');
  b.addEventListener('click', () => {
    const next = b.getAttribute('aria-label') === 'Play' ? 'Pause' : 'Play';
    b.setAttribute('aria-label', next);
    b.textContent = next;
  });
</script>`;

/** The same taps on a plain button in an otherwise empty page, under the same throttling. */
async function plainButtonTaps(ctx: BenchContext, origin: string, count: number) {
  const m = await openPage(ctx.browser, CPU_4X);
  try {
    await installPlayerProbe(m.page);
    const url = `${origin}/plain-button.html`;
    await m.page.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAIN_BUTTON }),
    );
    await m.page.goto(url);
    return await measureTaps(ctx, m.page, 'button', count);
  } finally {
    await m.close();
  }
}

/** JS heap (and the DOM side's heap) in use after forced garbage collection, `times` times. */
async function heapAfterGc(m: MeasuredPage, times: number) {
  const js: number[] = [];
  const dom: number[] = [];
  for (let i = 0; i < times; i++) {
    await m.cdp.send('HeapProfiler.collectGarbage');
    await m.cdp.send('HeapProfiler.collectGarbage');
    const usage = await m.cdp.send('Runtime.getHeapUsage');
    js.push(usage.usedSize);
    dom.push(usage.embedderHeapUsedSize ?? NaN);
  }
  return { js, dom };
}

/** The heap after 20 and after 500 skip-button moves, each waiting for its title to paint. */
async function measureMemory(ctx: BenchContext, origin: string) {
  const { m, request } = await onTheFeed(ctx.browser, origin);
  try {
    const titles = await feedTitles(m.page, request, MEMORY_SPAN);
    // A network agent keeps every reply it saw on the DOM side: this session's is turned off
    // (Playwright's own stays on, so the DOM-side figure in the note still includes its records).
    await m.cdp.send('Network.disable');
    const moves = (count: number) =>
      m.page.evaluate(([n, t, hi, ms]) => window.__player!.moves(n, t, 1, hi, ms), [
        count,
        titles,
        MEMORY_SPAN,
        MOVE_TIMEOUT,
      ] as const);
    await moves(20);
    const after20 = await heapAfterGc(m, 3);
    for (let done = 20; done < 500; done += 60) {
      ctx.signal.throwIfAborted();
      await moves(Math.min(60, 500 - done));
    }
    const after500 = await heapAfterGc(m, 3);
    return { after20, after500 };
  } finally {
    await m.close();
  }
}

function tapFigure(name: string, durations: (number | null)[]) {
  // Entries under the 16 ms reporting threshold are counted at the threshold.
  return { name, unit: 'ms' as const, samples: durations.map((d) => d ?? 16) };
}

/** Swipe latency, heap growth over a long listening session and the play control's INP. */
export const benchmark: Benchmark = {
  name: 'player',
  timeoutMs: 120_000,
  async run(ctx) {
    const swipeCount = Math.max(30, 6 * ctx.runs);
    const tapCount = Math.max(10, 2 * ctx.runs);
    const standIn = await startStandIn(ctx.appDir);
    try {
      ctx.log(
        `player: signing in on ${standIn.origin}, ${swipeCount} swipes and ${tapCount} taps at CPU 4x`,
      );
      const { m, request } = await onTheFeed(ctx.browser, standIn.origin);
      let swipes: SwipeTimes[], floor: number[], floorPainted: number[], taps: (number | null)[];
      try {
        await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_4X.cpuRate });
        ({ swipes, floor, floorPainted } = await measureSwipes(ctx, m.page, request, swipeCount));
        taps = await measureTaps(ctx, m.page, PLAY_CONTROL, tapCount);
      } finally {
        await m.close();
      }
      const plain = await plainButtonTaps(ctx, standIn.origin, tapCount);
      ctx.log('player: 500 feed moves for the heap');
      const heap = await measureMemory(ctx, standIn.origin);

      const tap = tapFigure('tap on the play control: INP', taps);
      const plainTap = tapFigure('tap on a plain button (floor): INP', plain);
      const under = (d: (number | null)[]) => d.filter((v) => v === null).length;
      const figures: Figure[] = [
        {
          name: 'swipe: gesture end → new title painted',
          unit: 'ms',
          samples: swipes.map((t) => t.painted - t.up),
          baseline: { name: 'bare fetch', value: median(floor) },
          target: { kind: 'overBaseline', max: 16 },
        },
        { name: 'bare fetch of the same feed page (floor)', unit: 'ms', samples: floor },
        {
          name: 'bare fetch + its title painted in a plain element',
          unit: 'ms',
          samples: floorPainted,
        },
        {
          ...tap,
          baseline: { name: 'plain button', value: median(plainTap.samples) },
          target: { kind: 'absolute', max: 100 },
        },
        plainTap,
      ];
      const growth = (key: 'js' | 'dom') =>
        ((median(heap.after500[key]) - median(heap.after20[key])) / 1000).toFixed(1);
      const reports: Report[] = [
        {
          title: `player, CPU 4x (${swipes.length} swipes, ${taps.length} taps; stand-in on loopback)`,
          figures,
          notes: [
            'swipe: a mouse drag on the track box (pointer events, as a finger sends them); from the',
            "  pointerup timeStamp to the new title's paint: the Element Timing renderTime of the",
            '  title element (elementtiming="track-title", built anew per track), the moment the',
            '  frame holding it was presented; the runner asks the page nothing until then.',
            '  Floor: fetch() call to reply.json() done, same URL, form body and Authorization',
            '  header as the app sent, from the same page; the painted variant also writes the',
            '  title into a new fixed <p elementtiming> and waits for its paint.',
            `swipe phases (medians, ms): ${phases(swipes)}.`,
            `tap: largest Event Timing duration of the interaction (threshold 16 ms); under it: app ${under(taps)}, plain ${under(plain)} (counted as 16 ms).`,
          ],
        },
        {
          title: 'player memory (skip buttons, waiting for each title to paint; no throttling)',
          figures: [
            {
              name: 'JS heap after 500 moves (after GC)',
              unit: 'bytes',
              samples: heap.after500.js,
              baseline: { name: 'after 20 moves', value: median(heap.after20.js) },
              target: { kind: 'overBaseline', max: 1_000_000 },
            },
            { name: 'JS heap after 20 moves (after GC)', unit: 'bytes', samples: heap.after20.js },
          ],
          notes: [
            `growth ${growth('js')} kB (Runtime.getHeapUsage usedSize after HeapProfiler.collectGarbage);`,
            `  the DOM side (embedderHeapUsedSize) grew ${growth('dom')} kB.`,
          ],
        },
      ];
      return reports;
    } finally {
      await standIn.close();
    }
  },
};
