// The common launch: a stored session. The app opens at its start address and should paint the
// Feed's first track, never the login form, beside a plain page that fetches the same feed
// operation with the same stored session and shows the same title and cover, and (judged) a
// static copy of the app's own Feed that sends the same request and then shows its whole body.
import { CPU_4X, CPU_4X_SLOW_4G, openPage, type Conditions } from './lib/browser';
import { installColdStartProbe, readColdStart, type ColdStartState } from './lib/cold-start-probe';
import { median } from './lib/report';
import {
  captureDocument,
  diffInPage,
  emptyBodyInPage,
  replayOf,
  writeCopy,
} from './lib/screen-copy';
import { signInOnce, type SignedIn } from './lib/session';
import { startStandIn, type StandIn } from './lib/stand-in';
import type { BenchContext, Benchmark, Figure, Report } from './lib/types';

type Key = 'app' | 'floor' | 'copy';

/**
 * Opens one page with the stored session, loads the address and returns what the probe recorded. A
 * navigation or probe error goes up to measure, which logs it and leaves that load out of the
 * samples.
 */
async function loadOnce(
  ctx: BenchContext,
  url: string,
  key: Key,
  session: SignedIn,
  conditions: Conditions,
): Promise<ColdStartState> {
  const timeout = conditions.slow4g ? 60_000 : 20_000;
  const m = await openPage(ctx.browser, conditions, session.state);
  try {
    // Comes before goto so that the probe is in place when the page starts to load. It is given
    // the first track's title because that is the text whose paint the report times.
    await installColdStartProbe(m.page, session.firstTitle);
    await m.page.goto(url, { waitUntil: 'networkidle', timeout });
    return await readColdStart(m.page, key === 'app', timeout);
  } finally {
    await m.close();
  }
}

/**
 * The Feed's document as the app leaves it after a relaunch with `session`, without its
 * scripts, written beside the build: the copy opens with an empty body, sends the feed request
 * the app sent and then puts the whole body in at once.
 */
async function copyStart(ctx: BenchContext, standIn: StandIn, session: SignedIn): Promise<string> {
  const m = await openPage(
    ctx.browser,
    { label: 'no throttling', cpuRate: 1, slow4g: false },
    session.state,
  );
  try {
    const sent = m.page.waitForRequest((r) => r.url().includes(FEED_OPERATION));
    await m.page.goto(`${standIn.origin}/`);
    const request = replayOf(await sent);
    await m.page.waitForFunction(
      ([selector, title]) => document.querySelector(selector)?.textContent?.trim() === title,
      [PANEL_TITLE, session.firstTitle] as const,
    );
    await m.page.waitForLoadState('networkidle');
    const final = await captureDocument(m.page);
    const empty = await emptyBodyInPage(m.page, final);
    const patches = await diffInPage(m.page, empty, final);
    return `${standIn.origin}/${await writeCopy(ctx.appDir, 'start', empty, [{ on: 'load', request, patches }])}`;
  } finally {
    await m.close();
  }
}

const FEED_OPERATION = '/MobileAPI/webservices/artistsTrackList/';
const PANEL_TITLE = '.player-panel [elementtiming="track-title"]';

/**
 * A warm-up round, then `runs` rounds; the pages take turns going first. With a `copy`
 * address the copy takes part too.
 */
async function measure(
  ctx: BenchContext,
  standIn: StandIn,
  session: SignedIn,
  conditions: Conditions,
  runs: number,
  copy?: string,
) {
  const urls: Record<Key, string> = {
    app: `${standIn.origin}/`,
    floor: standIn.floorUrl('feed'),
    copy: copy ?? '',
  };
  const keys: Key[] = copy ? ['app', 'copy', 'floor'] : ['app', 'floor'];
  const samples: Samples = { app: [], floor: [], copy: [], paired: [], pairedCopy: [] };
  for (let round = 0; round <= runs; round++) {
    ctx.log(
      `signed-in start (${conditions.label}): ${round === 0 ? 'warm-up' : `run ${round}/${runs}`}`,
    );
    const order = keys.map((_, k) => keys[(round + k) % keys.length]);
    const title: Partial<Record<Key, number | null>> = {};
    for (const key of order) {
      ctx.signal.throwIfAborted();
      try {
        const state = await loadOnce(ctx, urls[key], key, session, conditions);
        title[key] = state.title;
        if (round > 0) samples[key].push(state);
      } catch (error) {
        ctx.log(`  ${key}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    if (round > 0 && title.app && title.floor) samples.paired.push(title.app / title.floor);
    if (round > 0 && title.app && title.copy) samples.pairedCopy.push(title.app / title.copy);
  }
  return samples;
}

type Samples = Record<Key, ColdStartState[]> & {
  /** Per round, the app's title over the floor's, when both painted. */
  paired: number[];
  /** Per round, the app's title over its static copy's, when both painted. */
  pairedCopy: number[];
};

/**
 * Drops the loads that recorded no value, so a figure can have fewer samples than there were
 * loads; a null counted as 0 would pull the median down.
 */
const pick = (states: ColdStartState[], f: (s: ColdStartState) => number | null) =>
  states.map(f).filter((v): v is number => v !== null);

const elements = (states: ColdStartState[]) =>
  [...new Set(states.map((s) => s.lcpElement))].join(' | ') || 'none';

function toReport(samples: Samples, conditions: Conditions): Report {
  const { app, floor } = samples;
  const floorTitle = pick(floor, (s) => s.title);
  const floorLcp = pick(floor, (s) => s.lcp);
  const copyTitle = pick(samples.copy, (s) => s.title);
  const shown = app.filter((s) => s.loginShown).length;
  const figures: Figure[] = conditions.slow4g
    ? [
        { name: 'floor: LCP (title and cover)', unit: 'ms', samples: floorLcp },
        {
          name: 'app: Feed LCP',
          unit: 'ms',
          samples: pick(app, (s) => s.lcp),
          baseline: { name: 'floor LCP', value: median(floorLcp) },
          target: { kind: 'ratio', max: 1.5 },
        },
        {
          name: 'app: Feed title painted',
          unit: 'ms',
          samples: pick(app, (s) => s.title),
          baseline: { name: 'floor title', value: median(floorTitle) },
        },
      ]
    : [
        { name: 'floor: title painted (old floor)', unit: 'ms', samples: floorTitle },
        {
          name: "static copy of the app's Feed: title painted",
          unit: 'ms',
          samples: copyTitle,
        },
        {
          name: 'app: Feed title painted',
          unit: 'ms',
          samples: pick(app, (s) => s.title),
          baseline: { name: 'copy title', value: median(copyTitle) },
        },
        {
          // The same comparison within each round, whose pages load moments apart: a change in
          // the machine's load falls on all of them.
          name: 'app / copy title, each round',
          unit: 'ratio',
          samples: samples.pairedCopy,
          target: { kind: 'absolute', max: 1.15 },
        },
        {
          name: 'app / old floor title, each round',
          unit: 'ratio',
          samples: samples.paired,
        },
        {
          name: "app: the player panel's own title painted",
          unit: 'ms',
          samples: pick(app, (s) => s.panelTitle),
          baseline: { name: 'floor title', value: median(floorTitle) },
        },
        { name: 'app: Feed LCP', unit: 'ms', samples: pick(app, (s) => s.lcp) },
      ];
  figures.push({
    name: 'app: runs that showed the login form',
    unit: 'count',
    samples: [shown],
    target: { kind: 'absolute', max: 0 },
  });
  return {
    title: `signed-in start, ${conditions.label} (${app.length} runs, times from navigation start)`,
    figures,
    notes: [
      'A relaunch with the session the app stored at a sign-in, at the start address; the floor',
      '  (bench/fixtures/feed-floor) sends the same feed request with that session and shows the',
      '  title and cover in plain elements. "Title painted": the Element Timing renderTime of the',
      '  first element showing the first track\'s title (elementtiming="track-title").',
      ...(conditions.slow4g
        ? []
        : [
            "The copy: the Feed's own document as the app left it after a relaunch, taken in this",
            '  run without its scripts; it opens with an empty body, sends the feed request the app',
            '  sent and then puts the whole body in at once. The pages take turns in every round.',
          ]),
      `LCP element: app ${elements(app)}; floor ${elements(floor)}${samples.copy.length ? `; copy ${elements(samples.copy)}` : ''}`,
    ],
  };
}

/** The signed-in cold start beside its floor, CPU 4x, then with Slow 4G on top. */
export const benchmark: Benchmark = {
  name: 'signed-in-start',
  timeoutMs: 300_000,
  async run(ctx) {
    const standIn = await startStandIn(ctx.appDir, { feed: ctx.feedFloorDir });
    try {
      ctx.log(`signed-in start: signing in once on ${standIn.origin}`);
      const session = await signInOnce(ctx.browser, standIn.origin);
      const copy = await copyStart(ctx, standIn, session);
      // The copy's row is judged on the median of each round's ratio: at least 9 rounds. Under
      // Slow 4G the copy is left out (the download of the app's code is what that row shows).
      const cpu = await measure(ctx, standIn, session, CPU_4X, Math.max(9, ctx.runs), copy);
      const slow = await measure(ctx, standIn, session, CPU_4X_SLOW_4G, ctx.runs);
      return [toReport(cpu, CPU_4X), toReport(slow, CPU_4X_SLOW_4G)];
    } finally {
      await standIn.close();
    }
  },
};
