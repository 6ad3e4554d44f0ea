import type { Page } from 'playwright';
import { CPU_4X, openPage, type MeasuredPage } from './lib/browser';
import { onTheFeed } from './lib/feed-page';
import { median } from './lib/report';
import { startStandIn } from './lib/stand-in';
import type { BenchContext, Benchmark, Report } from './lib/types';

const QUEUE_LENGTH = 500;
const CHART_PAGE = '**/MobileAPI/webservices/chartTrakList/1';

/**
 * Records Event Timing entries (threshold 16 ms): `__moves.take()` gives the largest duration
 * of each interaction since the last call, in order.
 */
const EVENT_PROBE = `
  window.__moves = (() => {
    let byId = new Map();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        byId.set(e.interactionId, Math.max(byId.get(e.interactionId) ?? 0, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    return {
      take() {
        const out = [...byId.values()];
        byId = new Map();
        return out;
      },
    };
  })();
`;

/** A plain page with a list of the same length whose focused button moves its row by ArrowDown. */
const PLAIN_LIST = `<!doctype html><meta name="viewport" content="width=device-width">
<ol id="l"></ol>
<script>
  const l = document.getElementById('l');
  for (let i = 0; i < ${QUEUE_LENGTH}; i++) {
    const li = document.createElement('li');
    li.innerHTML = '<button class="handle">move</button><span>Track ' + i + '</span>';
    l.append(li);
  }
  l.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowDown') return;
    e.preventDefault();
    const li = e.target.closest('li');
    if (li.nextElementSibling) li.nextElementSibling.after(li);
    e.target.focus();
  });
</script>`;

/** The chart's first page stretched to `QUEUE_LENGTH` rows (the seeded tracks again, new IDs). */
async function longChart(page: Page) {
  await page.route(CHART_PAGE, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { response: Record<string, unknown>[] };
    const seed = body.response;
    body.response = Array.from({ length: QUEUE_LENGTH }, (_, i) => ({
      ...seed[i % seed.length],
      trackID: 100_000 + i,
      title: `Queue track ${i + 1}`,
    }));
    await route.fulfill({ response: reply, json: body });
  });
}

/** ArrowDown `count` times on the focused handle, each waiting two frames; the interactions' durations. */
async function keyMoves(page: Page, count: number) {
  await page.evaluate(() =>
    (window as unknown as { __moves: { take(): number[] } }).__moves.take(),
  );
  const durations: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('ArrowDown');
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const taken = await page.evaluate(() =>
      (window as unknown as { __moves: { take(): number[] } }).__moves.take(),
    );
    // Under the 16 ms reporting threshold counts as 16 ms.
    durations.push(taken.length ? Math.max(...taken) : 16);
  }
  return durations;
}

async function heapAfterGc(m: MeasuredPage) {
  const used: number[] = [];
  for (let i = 0; i < 3; i++) {
    await m.cdp.send('HeapProfiler.collectGarbage');
    await m.cdp.send('HeapProfiler.collectGarbage');
    used.push((await m.cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  return used;
}

async function plainListMoves(ctx: BenchContext, origin: string, count: number) {
  const m = await openPage(ctx.browser, CPU_4X);
  try {
    await m.page.addInitScript(EVENT_PROBE);
    const url = `${origin}/plain-list.html`;
    await m.page.route(url, (route) =>
      route.fulfill({ contentType: 'text/html', body: PLAIN_LIST }),
    );
    await m.page.goto(url);
    await m.page.locator('.handle').first().focus();
    return await keyMoves(m.page, count);
  } finally {
    await m.close();
  }
}

/** Up Next with 500 entries reordered by keyboard at CPU 4x, and the heap a 500-track queue costs. */
export const benchmark: Benchmark = {
  name: 'queue',
  timeoutMs: 240_000,
  async run(ctx) {
    const moves = Math.max(20, 4 * ctx.runs);
    const standIn = await startStandIn(ctx.appDir);
    try {
      ctx.log(`queue: a ${QUEUE_LENGTH}-entry queue, ${moves} keyboard moves at CPU 4x`);
      const { m } = await onTheFeed(ctx.browser, standIn.origin);
      let keyed: number[];
      let feedHeap: number[];
      let queueHeap: number[];
      try {
        await m.page.evaluate(EVENT_PROBE);
        await m.cdp.send('Network.disable');
        feedHeap = await heapAfterGc(m);
        await longChart(m.page);
        await m.page.goto(`${standIn.origin}/#/tab/chart`);
        const rows = m.page.getByRole('region', { name: 'Chart', exact: true }).locator('li');
        await rows.nth(QUEUE_LENGTH - 1).waitFor();
        await rows
          .nth(0)
          .getByRole('button', { name: /^Play / })
          .click();
        const panel = m.page.getByRole('region', { name: 'Player' });
        await panel.getByRole('button', { name: 'Up Next' }).click();
        const handles = m.page.getByRole('dialog', { name: 'Up Next' }).locator('.handle');
        await handles.nth(QUEUE_LENGTH - 2).waitFor();
        await handles.first().hover();
        await handles.first().focus();
        await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_4X.cpuRate });
        keyed = await keyMoves(m.page, moves);
        await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await m.page.getByRole('button', { name: 'Close Up Next' }).click();
        // Played through: every entry made current in turn, to the last.
        ctx.log(`queue: skipping through ${QUEUE_LENGTH} entries for the heap`);
        const next = panel.getByRole('button', { name: 'Next track' });
        let skipped = 1;
        for (; skipped < QUEUE_LENGTH && (await next.isEnabled()); skipped++) {
          ctx.signal.throwIfAborted();
          await next.click();
        }
        ctx.log(`queue: ${skipped} entries made current`);
        await m.page.goto(`${standIn.origin}/#/tab/dashboard`);
        await m.page.getByRole('region', { name: 'Player' }).getByRole('heading').waitFor();
        queueHeap = await heapAfterGc(m);
      } finally {
        await m.close();
      }
      const plain = await plainListMoves(ctx, standIn.origin, moves);
      const reports: Report[] = [
        {
          title: `queue, CPU 4x (${moves} keyboard moves in a ${QUEUE_LENGTH}-entry Up Next)`,
          figures: [
            {
              name: 'Up Next: ArrowDown on a handle → move painted (INP)',
              unit: 'ms',
              samples: keyed,
              baseline: { name: 'plain list', value: median(plain) },
              target: { kind: 'absolute', max: 50 },
            },
            {
              name: `plain ${QUEUE_LENGTH}-row list, the same move (floor)`,
              unit: 'ms',
              samples: plain,
            },
          ],
          notes: [
            'largest Event Timing duration of each key press (threshold 16 ms; under it counted as 16).',
          ],
        },
        {
          title: 'queue memory (no throttling)',
          figures: [
            {
              name: `JS heap after a ${QUEUE_LENGTH}-track queue, played through (after GC)`,
              unit: 'bytes',
              samples: queueHeap,
              baseline: { name: 'the Feed alone', value: median(feedHeap) },
              target: { kind: 'overBaseline', max: 2_000_000 },
            },
            { name: 'JS heap on the Feed alone (after GC)', unit: 'bytes', samples: feedHeap },
          ],
          notes: [
            `the chart's first page stretched to ${QUEUE_LENGTH} rows, its first row tapped, then Next`,
            '  to the last entry, back on the Feed; Runtime.getHeapUsage usedSize after collectGarbage.',
          ],
        },
      ];
      return reports;
    } finally {
      await standIn.close();
    }
  },
};
