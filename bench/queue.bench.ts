import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { FAST_COST } from '../server/auth/passwords';
import { DEMO_ACCOUNTS } from '../server/seed/catalogue';
import { generateLarge } from '../server/seed/large';
import { CPU_4X, openPage, type MeasuredPage } from './lib/browser';
import { onTheFeed } from './lib/feed-page';
import { installPlayerProbe } from './lib/player-probe';
import { writeQueueFloors } from './lib/queue-floors';
import { installQueueProbe, whenTapSettled } from './lib/queue-probe';
import { median } from './lib/report';
import { startStandIn, type StandIn } from './lib/stand-in';
import type { BenchContext, Benchmark, Figure, Report } from './lib/types';

/** The queue's length: the fan's playlist, played from its first row with Play all. */
const QUEUE_LENGTH = 500;
// Enough generated tracks beside the seeded ones for a playlist of QUEUE_LENGTH.
const CATALOGUE_TRACKS = 700;
const TAP_ROWS = 6;
const WAIT = 10_000;
const CHART_PATH = '/MobileAPI/webservices/chartTrakList/1';

/** A generated catalogue whose seeded fan has QUEUE_LENGTH tracks on the playlist. */
async function catalogueWithPlaylist(path: string): Promise<void> {
  const db = await generateLarge(path, CATALOGUE_TRACKS, { hashCost: FAST_COST });
  try {
    const fan = db
      .prepare('SELECT id FROM users WHERE username = ?')
      .pluck()
      .get(DEMO_ACCOUNTS.fan.username) as number;
    const tracks = db
      .prepare('SELECT id FROM tracks WHERE removed = 0 ORDER BY id LIMIT ?')
      .pluck()
      .all(QUEUE_LENGTH) as number[];
    if (tracks.length < QUEUE_LENGTH) throw new Error(`only ${tracks.length} tracks to queue`);
    const add = db.prepare('INSERT INTO playlist (user_id, track_id, added_at) VALUES (?, ?, ?)');
    db.transaction(() => {
      db.prepare('DELETE FROM playlist WHERE user_id = ?').run(fan);
      tracks.forEach((track, i) => add.run(fan, track, i));
    })();
  } finally {
    db.close();
  }
}

const inPanel = (page: Page) => page.locator('.player-panel');
const chartPlay = (page: Page, at: number) =>
  page
    .getByRole('region', { name: 'Chart', exact: true })
    .locator('li')
    .nth(at)
    .getByRole('button', { name: /^Play / })
    .first();

/** One tap at the centre of `target`'s box: pointerup to the first `playing` of its audio. */
async function timedTap(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.evaluate((ms) => window.__queue!.armTap(ms), WAIT);
  const settled = whenTapSettled(page);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await settled;
  const ms = await page.evaluate(() => window.__queue!.tapToPlaying());
  await page.evaluate(() => window.__queue!.pauseAll());
  return ms;
}

/**
 * A chart row's Play tapped in the app, then in the floor page the same row's signed address
 * set on a plain <audio>, both at CPU 4x, taking turns as to which goes first.
 */
async function measureTaps(ctx: BenchContext, standIn: StandIn, count: number) {
  const { m } = await onTheFeed(ctx.browser, standIn.origin, installQueueProbe);
  const floor = await openPage(ctx.browser, CPU_4X);
  try {
    const chart = m.page.waitForRequest((r) => r.url().endsWith(CHART_PATH));
    await m.page.evaluate(() => (location.hash = '#/tab/chart'));
    const sent = await chart;
    await chartPlay(m.page, TAP_ROWS - 1).waitFor();
    await installQueueProbe(floor.page);
    await floor.page.goto(standIn.floorUrl('play-floor'));
    const headers = sent.headers();
    const rows = await floor.page.evaluate(([url, h, body]) => window.__floor!.load(url, h, body), [
      sent.url(),
      { 'Content-Type': headers['content-type'], Authorization: headers['authorization'] },
      sent.postData() ?? '',
    ] as const);
    if (rows < TAP_ROWS) throw new Error(`the chart's reply has ${rows} rows`);
    await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_4X.cpuRate });
    const floorButton = (await floor.page.locator('button').boundingBox())!;
    const app: number[] = [];
    const bare: number[] = [];
    // The warm-up taps every row once in each page, so no measured tap pays for the stand-in
    // drawing a tune or cover on its first request.
    for (let i = -TAP_ROWS; i < count; i++) {
      ctx.signal.throwIfAborted();
      const at = (i + TAP_ROWS) % TAP_ROWS;
      const appTap = async () => {
        const play = chartPlay(m.page, at);
        await play.scrollIntoViewIfNeeded();
        return timedTap(m.page, (await play.boundingBox())!);
      };
      const floorTap = async () => {
        await floor.page.evaluate((k) => window.__floor!.choose(k), at);
        return timedTap(floor.page, floorButton);
      };
      const sample =
        i % 2 === 0
          ? { app: await appTap(), bare: await floorTap() }
          : { bare: await floorTap(), app: await appTap() };
      if (i >= 0) {
        app.push(sample.app);
        bare.push(sample.bare);
      }
      await m.page.waitForTimeout(150);
    }
    return { app, bare };
  } finally {
    await floor.close();
    await m.close();
  }
}

/** Event Timing's largest duration for one arrow key on the focused handle (16 under the threshold). */
async function timedKey(page: Page, key: 'ArrowDown' | 'ArrowUp', place: number) {
  await page.evaluate(() => window.__player!.armTap());
  await page.keyboard.press(key);
  const duration = await page.evaluate((ms) => window.__player!.tapDuration(ms), 1000);
  // The focus follows the moved entry, whose handle now names its new place.
  await page
    .waitForFunction(
      (p) => document.activeElement?.getAttribute('aria-label')?.includes(`place ${p} of`),
      place,
      { timeout: WAIT },
    )
    .catch(async () => {
      const focused = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
      throw new Error(`after ${key}, the focus is not on place ${place}: ${focused}`);
    });
  await page.waitForTimeout(100);
  return duration ?? 16;
}

/** Focuses entry `at`'s handle; in the app's sheet, which draws the rows in sight, after a scroll there. */
async function focusHandle(page: Page, at: number) {
  const list = 'ol[aria-label="Up next"]';
  const windowed = (await page.locator(`${list} [data-at]`).count()) > 0;
  if (!windowed) return page.locator(`${list} .handle`).nth(at).focus();
  await page.evaluate(
    ([selector, n]) => {
      const scroller = document.querySelector(selector)!.closest('.van-popup')!;
      scroller.scrollTop = n * 57;
    },
    [list, at] as const,
  );
  await page.locator(`${list} [data-at="${at}"] .handle`).focus({ timeout: WAIT });
}

/**
 * Moves by keyboard in a list of handles: `count` moves down from the first entry and `count`
 * up from the middle, after two of each as a warm-up.
 */
async function keyboardMoves(ctx: BenchContext, page: Page, count: number) {
  const handles = page.locator('ol[aria-label="Up next"] .handle');
  // "Move …, place 1 of N": the list's length, whether or not every row is drawn.
  const label = (await handles.first().getAttribute('aria-label')) ?? '';
  const total = Number(/ of (\d+)$/.exec(label)?.[1] ?? NaN);
  const durations: number[] = [];
  for (const [start, key] of [
    [0, 'ArrowDown'],
    [Math.floor(total / 2), 'ArrowUp'],
  ] as const) {
    await focusHandle(page, start);
    let place = start + 1;
    for (let i = -2; i < count; i++) {
      ctx.signal.throwIfAborted();
      place += key === 'ArrowDown' ? 1 : -1;
      const ms = await timedKey(page, key, place);
      if (i >= 0) durations.push(ms);
    }
  }
  return { durations, total };
}

/** JS heap in use after forced garbage collection, three times. */
async function heapAfterGc(m: MeasuredPage) {
  const js: number[] = [];
  for (let i = 0; i < 3; i++) {
    await m.cdp.send('HeapProfiler.collectGarbage');
    await m.cdp.send('HeapProfiler.collectGarbage');
    js.push((await m.cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  return js;
}

/**
 * One signed-in page: the heap on the Feed alone; Play all on the 500-track playlist; moves in
 * Up Next by keyboard at CPU 4x; every entry played through with skip forward (each waiting for
 * its audio to play); back on the Feed, the heap again.
 */
async function measureQueue(ctx: BenchContext, standIn: StandIn, moveCount: number) {
  const { m } = await onTheFeed(ctx.browser, standIn.origin, installQueueProbe);
  try {
    // The network agent keeps every reply it saw: this session's is turned off.
    await m.cdp.send('Network.disable');
    // The shell fetches the other screens' code once idle: both heaps come after that.
    await m.page.waitForTimeout(3000);
    const feedAlone = await heapAfterGc(m);

    await m.page.evaluate(() => (location.hash = '#/tab/my-playlist'));
    const rows = m.page.getByRole('region', { name: 'Playlist', exact: true }).locator('li');
    await rows.nth(QUEUE_LENGTH - 1).waitFor({ state: 'attached', timeout: WAIT });
    // What follows the first row, for the floor's plain list of the same entries.
    const titles = (await rows.locator('.title').allTextContents()).slice(1);
    await m.page.getByRole('button', { name: 'Play all' }).click({ timeout: WAIT });
    await inPanel(m.page).locator('.strip-title').waitFor();
    // Paused, so no entry ends (and leaves Up Next) while the moves are counted.
    await m.page.waitForFunction(() => !document.querySelector('audio')?.paused);
    await m.page.evaluate(() => window.__queue!.pauseAll());
    await inPanel(m.page).getByRole('button', { name: 'Up Next' }).click();
    const first = m.page.locator('ol[aria-label="Up next"] .handle').first();
    await first.waitFor({ timeout: WAIT });
    const label = (await first.getAttribute('aria-label')) ?? '';
    if (!label.endsWith(` of ${QUEUE_LENGTH - 1}`)) {
      throw new Error(`Up Next's first entry reads "${label}", not one of ${QUEUE_LENGTH - 1}`);
    }

    await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_4X.cpuRate });
    const moves = await keyboardMoves(ctx, m.page, moveCount);
    await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    await m.page.getByRole('button', { name: 'Close Up Next' }).click();
    await m.page.getByRole('dialog', { name: 'Up Next' }).waitFor({ state: 'hidden' });
    for (let done = 1; done < QUEUE_LENGTH; done += 50) {
      ctx.signal.throwIfAborted();
      const n = Math.min(50, QUEUE_LENGTH - done);
      await m.page.evaluate(([c, ms]) => window.__queue!.playThrough('Next track', c, ms), [
        n,
        WAIT,
      ] as const);
    }
    const last = await inPanel(m.page).getByRole('button', { name: 'Next track' }).isDisabled();
    if (!last) throw new Error('skip forward is still offered after the last entry');
    await m.page.evaluate(() => (location.hash = '#/tab/dashboard'));
    await m.page.locator('.player-panel [elementtiming="track-title"]').waitFor();
    await m.page.waitForTimeout(1000);
    const afterQueue = await heapAfterGc(m);
    return { feedAlone, afterQueue, moves, titles };
  } finally {
    await m.close();
  }
}

/** The same keyboard moves in the floor's plain list of the same entries. */
async function floorMoves(ctx: BenchContext, standIn: StandIn, titles: string[], count: number) {
  const floor = await openPage(ctx.browser, CPU_4X);
  try {
    await installPlayerProbe(floor.page);
    await floor.page.goto(standIn.floorUrl('reorder-floor'));
    await floor.page.evaluate((t) => window.__floor!.build(t), titles);
    return (await keyboardMoves(ctx, floor.page, count)).durations;
  } finally {
    await floor.close();
  }
}

declare global {
  interface Window {
    __floor?: {
      load(url: string, headers: Record<string, string>, body: string): Promise<number>;
      choose(at: number): void;
      build(titles: string[]): void;
    };
  }
}

/** A row's tap to audio, keyboard moves in a 500-entry Up Next, and the heap after the queue. */
export const benchmark: Benchmark = {
  name: 'queue',
  timeoutMs: 240_000,
  async run(ctx) {
    const tapCount = Math.max(10, 2 * ctx.runs);
    const moveCount = Math.max(10, 2 * ctx.runs);
    const dir = await mkdtemp(join(tmpdir(), 'quorvel-bench-queue-'));
    try {
      ctx.log(`queue: a ${CATALOGUE_TRACKS}-track catalogue, the fan's playlist ${QUEUE_LENGTH}`);
      const dbPath = join(dir, 'queue.db');
      await catalogueWithPlaylist(dbPath);
      const floors = await writeQueueFloors(join(dir, 'floors'));
      const standIn = await startStandIn(ctx.appDir, floors, { dbPath });
      try {
        ctx.log(`queue: ${tapCount} row taps at CPU 4x, beside a plain <audio>`);
        const taps = await measureTaps(ctx, standIn, tapCount);
        ctx.log(`queue: Play all, ${2 * moveCount} keyboard moves, ${QUEUE_LENGTH} entries played`);
        const queue = await measureQueue(ctx, standIn, moveCount);
        const plain = await floorMoves(ctx, standIn, queue.titles, moveCount);

        const moveFigure = (name: string, samples: number[]) => ({
          name,
          unit: 'ms' as const,
          samples,
        });
        const slowest = (d: number[]) => Math.max(...d);
        const growth = median(queue.afterQueue) - median(queue.feedAlone);
        const figures: Figure[] = [
          {
            name: 'tap on a chart row → audio playing',
            unit: 'ms',
            samples: taps.app,
            baseline: { name: 'plain <audio>', value: median(taps.bare) },
            target: { kind: 'ratio', max: 1.3 },
          },
          {
            name: 'the same address on a plain <audio>, play() (floor)',
            unit: 'ms',
            samples: taps.bare,
          },
          {
            ...moveFigure(
              `Up Next (${queue.moves.total} entries): a move by keyboard, painted`,
              queue.moves.durations,
            ),
            baseline: { name: 'plain list', value: median(plain) },
            target: { kind: 'every', max: 50 },
          },
          moveFigure('the same moves in a plain list (floor)', plain),
        ];
        const reports: Report[] = [
          {
            title: `queue, CPU 4x (${taps.app.length} taps, ${queue.moves.durations.length} moves; stand-in on loopback)`,
            figures,
            notes: [
              "tap: a chart row's Play; from the pointerup's timeStamp to the first `playing`",
              "  event's. Floor: a plain page on the same origin whose button sets the same row's",
              '  signed address (from the same chartTrakList/1 reply) on an <audio> and calls play().',
              '  App and floor take turns going first; audio is paused between taps.',
              'move: an arrow key on a focused handle (down from the first entry, up from the',
              "  middle); the interaction's largest Event Timing duration, keydown to the next paint",
              `  (under the 16 ms threshold counted as 16). Target: every move; slowest app`,
              `  ${slowest(queue.moves.durations)} ms, floor ${slowest(plain)} ms.`,
            ],
          },
          {
            title: `queue memory (${QUEUE_LENGTH}-track queue from Play all, played through; no throttling)`,
            figures: [
              {
                name: `JS heap after ${QUEUE_LENGTH} entries played, back on the Feed (after GC)`,
                unit: 'bytes',
                samples: queue.afterQueue,
                baseline: { name: 'Feed alone', value: median(queue.feedAlone) },
                target: { kind: 'overBaseline', max: 2_000_000 },
              },
              {
                name: 'JS heap on the Feed alone (after GC)',
                unit: 'bytes',
                samples: queue.feedAlone,
              },
            ],
            notes: [
              `growth ${(growth / 1000).toFixed(1)} kB (Runtime.getHeapUsage usedSize after`,
              '  HeapProfiler.collectGarbage), the same page before and after: signed in on the',
              '  Feed, then the playlist, Play all, Up Next opened and moved in, every entry played',
              '  with skip forward (each waiting for its audio to play), back to the Feed.',
            ],
          },
        ];
        return reports;
      } finally {
        await standIn.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
