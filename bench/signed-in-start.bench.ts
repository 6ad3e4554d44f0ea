// The common launch: a stored session. The app opens at its start address and should paint the
// Feed's first track, never the login form, beside a plain page that fetches the same feed
// operation with the same stored session and shows the same title and cover.
import { CPU_4X, CPU_4X_SLOW_4G, openPage, type Conditions } from './lib/browser';
import { installColdStartProbe, readColdStart, type ColdStartState } from './lib/cold-start-probe';
import { median } from './lib/report';
import { signInOnce, type SignedIn } from './lib/session';
import { startStandIn, type StandIn } from './lib/stand-in';
import type { BenchContext, Benchmark, Figure, Report } from './lib/types';

/**
 * Also the index into the addresses, the samples and each round's titles in measure, so a new page
 * kind has to be added to those literals too.
 */
type Key = 'app' | 'floor';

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

/** A warm-up round, then `runs` rounds; the two pages take turns going first. */
async function measure(
  ctx: BenchContext,
  standIn: StandIn,
  session: SignedIn,
  conditions: Conditions,
) {
  const urls: Record<Key, string> = { app: `${standIn.origin}/`, floor: standIn.floorUrl('feed') };
  const samples: Samples = { app: [], floor: [], paired: [] };
  for (let round = 0; round <= ctx.runs; round++) {
    ctx.log(
      `signed-in start (${conditions.label}): ${round === 0 ? 'warm-up' : `run ${round}/${ctx.runs}`}`,
    );
    // Odd rounds load the app first, even rounds the floor: the warm-up (0) starts with the floor,
    // run 1 with the app, run 2 with the floor. Any effect of going second is thus spread over
    // both pages.
    const order: Key[] = round % 2 ? ['app', 'floor'] : ['floor', 'app'];
    const title: Partial<Record<Key, number | null>> = {};
    for (const key of order) {
      // Stands outside the try, so an abort ends the whole measurement instead of being logged as
      // one failed load.
      ctx.signal.throwIfAborted();
      try {
        const state = await loadOnce(ctx, urls[key], key, session, conditions);
        title[key] = state.title;
        if (round > 0) samples[key].push(state);
      } catch (error) {
        ctx.log(`  ${key}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    // Needs both titles from this same round. A failed load leaves its key unset and an unpainted
    // title is null, and either way the round adds no ratio, so this list can be shorter than the
    // number of runs. With 900 ms for the app and 600 ms for the floor it adds 1.5.
    if (round > 0 && title.app && title.floor) samples.paired.push(title.app / title.floor);
  }
  return samples;
}

type Samples = Record<Key, ColdStartState[]> & {
  /** Per round, the app's title over the floor's, when both painted. */
  paired: number[];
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
  const shown = app.filter((s) => s.loginShown).length;
  // Under Slow 4G the target is on the app's LCP against the floor's. With only the CPU slowed,
  // the targets are on the title, by median and by round, and LCP is reported without one.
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
        { name: 'floor: title painted', unit: 'ms', samples: floorTitle },
        {
          name: 'app: Feed title painted',
          unit: 'ms',
          samples: pick(app, (s) => s.title),
          baseline: { name: 'floor title', value: median(floorTitle) },
          target: { kind: 'ratio', max: 1.5 },
        },
        {
          // The same comparison within each round, whose two pages load moments apart: a change
          // in the machine's load falls on both.
          name: 'app / floor title, each round',
          unit: 'ratio',
          samples: samples.paired,
          target: { kind: 'absolute', max: 1.5 },
        },
        {
          name: "app: the player panel's own title painted",
          unit: 'ms',
          samples: pick(app, (s) => s.panelTitle),
          baseline: { name: 'floor title', value: median(floorTitle) },
        },
        { name: 'app: Feed LCP', unit: 'ms', samples: pick(app, (s) => s.lcp) },
      ];
  // Added under both conditions. It is one sample holding a count, not one sample per run, so a
  // single load that showed the form already exceeds the limit of 0.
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
      `LCP element: app ${elements(app)}; floor ${elements(floor)}`,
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
      const reports: Report[] = [];
      for (const conditions of [CPU_4X, CPU_4X_SLOW_4G]) {
        reports.push(toReport(await measure(ctx, standIn, session, conditions), conditions));
      }
      return reports;
    } finally {
      await standIn.close();
    }
  },
};
