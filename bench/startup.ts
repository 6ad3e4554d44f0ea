/*
 * Measures how fast the login screen starts by loading it beside a static page and a bare Vue
 * page. The benchmark's run builds four loads, measure repeats them in rounds under one set of
 * conditions, and toReport turns the collected probe states into figures with baselines. Each load
 * opens a page of its own and installs the probe before navigating. A load that fails is logged
 * and left out, so the sample lists can differ in length. One server stays up for both conditions
 * and is closed even when a run throws.
 */
import { CPU_4X, CPU_4X_SLOW_4G, openPage, type Conditions } from './lib/browser';
import { installProbe, readProbe, type ProbeOptions, type ProbeState } from './lib/probes';
import { median } from './lib/report';
import { serveFolders } from './lib/static-server';
import type { BenchContext, Benchmark, Figure, Report } from './lib/types';

/** One kind of page load the benchmark repeats. */
interface Load {
  key: 'static' | 'floor' | 'loginPaint' | 'loginUsable';
  label: string;
  url: string;
  /**
   * Passed to installProbe and again to readProbe, so both work from the same selector and fill
   * setting.
   */
  probe: ProbeOptions;
}

// Both floors show the login screen's word mark in an element of this class.
const HEADING: ProbeOptions = { readySelector: '.word', fillLogin: false };
const SUBMIT = 'form button[type="submit"], button[type="submit"]';

async function loadOnce(
  ctx: BenchContext,
  load: Load,
  conditions: Conditions,
): Promise<ProbeState> {
  const timeout = conditions.slow4g ? 60_000 : 20_000;
  const m = await openPage(ctx.browser, conditions);
  try {
    await installProbe(m.page, load.probe);
    await m.page.goto(load.url, { waitUntil: 'networkidle', timeout });
    return await readProbe(m.page, load.probe, timeout);
  } finally {
    await m.close();
  }
}

type Samples = Record<Load['key'], ProbeState[]> & {
  /** Per round, the login's LCP over the static page's, when both loaded. */
  paired: number[];
};

/** Runs every load once as a warm-up, then `runs` rounds, each load once per round. */
async function measure(
  ctx: BenchContext,
  loads: Load[],
  conditions: Conditions,
  runs: number,
): Promise<Samples> {
  const samples: Samples = { static: [], floor: [], loginPaint: [], loginUsable: [], paired: [] };
  for (let round = 0; round <= runs; round++) {
    ctx.log(`startup (${conditions.label}): ${round === 0 ? 'warm-up' : `run ${round}/${runs}`}`);
    // Starts empty in each round, so a load that failed cannot be paired with a value left over
    // from an earlier round.
    const lcp: Partial<Record<Load['key'], number | null>> = {};
    for (const load of loads) {
      // Outside the try: an abort has to stop the benchmark, while the catch below turns a load's
      // error into a log line and goes on.
      ctx.signal.throwIfAborted();
      try {
        const state = await loadOnce(ctx, load, conditions);
        lcp[load.key] = state.lcp;
        if (round > 0) samples[load.key].push(state);
      } catch (error) {
        ctx.log(`  ${load.label}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    // A missing, null or zero LCP adds no ratio, which also keeps a zero out of the division. 1200
    // ms for the login over 1000 ms for the static page gives 1.2.
    if (round > 0 && lcp.static && lcp.loginPaint) samples.paired.push(lcp.loginPaint / lcp.static);
  }
  return samples;
}

function times(states: ProbeState[], pick: (s: ProbeState) => number | null): number[] {
  return states.map(pick).filter((v): v is number => v !== null);
}

function lcpElements(states: ProbeState[]): string {
  return [...new Set(states.map((s) => s.lcpElement))].join(' | ') || 'none';
}

/**
 * Takes the login's form and LCP times from the loginPaint loads and its usable time from the
 * loginUsable loads. The ratio baselines are medians over the measured rounds, while the paired
 * figure divides within a round first, so the two can disagree.
 */
function toReport(samples: Samples, conditions: Conditions): Report {
  const staticLcp = times(samples.static, (s) => s.lcp);
  const floorLcp = times(samples.floor, (s) => s.lcp);
  const floorReady = times(samples.floor, (s) => s.ready);
  const figures: Figure[] = [
    { name: '(a) static page: LCP', unit: 'ms', samples: staticLcp },
    { name: '(b) bare Vue page: LCP', unit: 'ms', samples: floorLcp },
    { name: '(b) bare Vue page: heading mounted', unit: 'ms', samples: floorReady },
    {
      name: '(c) login: form in the DOM',
      unit: 'ms',
      samples: times(samples.loginPaint, (s) => s.ready),
    },
    {
      name: '(c) login: LCP',
      unit: 'ms',
      samples: times(samples.loginPaint, (s) => s.lcp),
      baseline: { name: '(a) LCP', value: median(staticLcp) },
      target: { kind: 'ratio', max: 1.5 },
    },
    {
      // The same comparison within each round, whose two pages load moments apart: a change in
      // the machine's load falls on both.
      name: '(c) login LCP / (a) LCP, each round',
      unit: 'ratio',
      samples: samples.paired,
      target: { kind: 'absolute', max: 1.5 },
    },
    {
      name: '(c) login: usable (Submit reacts)',
      unit: 'ms',
      samples: times(samples.loginUsable, (s) => s.usable),
      baseline: { name: '(b) mounted', value: median(floorReady) },
      target: { kind: 'ratio', max: 1.25 },
    },
  ];
  return {
    title: `startup, ${conditions.label} (${samples.loginPaint.length} runs, times from navigation start)`,
    figures,
    notes: [
      `LCP element: (a) ${lcpElements(samples.static)}; (b) ${lcpElements(samples.floor)}; (c) ${lcpElements(samples.loginPaint)}`,
    ],
  };
}

/** Start-up of the login screen beside a static page and a bare Vue page, CPU 4x, then Slow 4G. */
export const benchmark: Benchmark = {
  name: 'startup',
  timeoutMs: 240_000,
  async run(ctx) {
    const server = await serveFolders({
      app: ctx.appDir,
      floor: ctx.floorDir,
      static: ctx.staticDir,
    });
    const loginUrl = `${server.url('app')}index.html#/login`;
    // The array order is the load order in every round, static page first. The two login loads
    // share an address and differ only in fillLogin, so the paint figures come from loads in which
    // the probe was not told to fill the form.
    const loads: Load[] = [
      { key: 'static', label: 'static page', url: server.url('static'), probe: HEADING },
      {
        key: 'floor',
        label: 'bare Vue page',
        url: `${server.url('floor')}index.html#/login`,
        probe: HEADING,
      },
      {
        key: 'loginPaint',
        label: 'login (paint)',
        url: loginUrl,
        probe: { readySelector: SUBMIT, fillLogin: false },
      },
      {
        key: 'loginUsable',
        label: 'login (usable)',
        url: loginUrl,
        probe: { readySelector: SUBMIT, fillLogin: true },
      },
    ];
    try {
      const reports: Report[] = [];
      for (const [conditions, runs] of [
        [CPU_4X, ctx.runs],
        [CPU_4X_SLOW_4G, ctx.runs],
      ] as const) {
        reports.push(toReport(await measure(ctx, loads, conditions, runs), conditions));
      }
      return reports;
    } finally {
      await server.close();
    }
  },
};
