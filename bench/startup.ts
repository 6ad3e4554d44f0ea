import { CPU_4X, CPU_4X_SLOW_4G, openPage, type Conditions } from './lib/browser';
import { installProbe, readProbe, type ProbeOptions, type ProbeState } from './lib/probes';
import { median } from './lib/report';
import { captureDocument, writeCopy } from './lib/screen-copy';
import { serveFolders } from './lib/static-server';
import type { BenchContext, Benchmark, Figure, Report } from './lib/types';

/** One kind of page load the benchmark repeats. */
interface Load {
  key: 'static' | 'floor' | 'copy' | 'loginPaint' | 'loginUsable';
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
  /** Per round, the login's LCP over its static copy's, when both loaded. */
  pairedCopy: number[];
};

/**
 * Runs every load once as a warm-up, then `runs` rounds, each load once per round; the login
 * and its copy swap places from round to round.
 */
async function measure(
  ctx: BenchContext,
  loads: Load[],
  conditions: Conditions,
  runs: number,
): Promise<Samples> {
  const samples: Samples = {
    static: [],
    floor: [],
    copy: [],
    loginPaint: [],
    loginUsable: [],
    paired: [],
    pairedCopy: [],
  };
  for (let round = 0; round <= runs; round++) {
    ctx.log(`startup (${conditions.label}): ${round === 0 ? 'warm-up' : `run ${round}/${runs}`}`);
    const lcp: Partial<Record<Load['key'], number | null>> = {};
    const order = [...loads];
    const [c, l] = [
      order.findIndex((x) => x.key === 'copy'),
      order.findIndex((x) => x.key === 'loginPaint'),
    ];
    if (round % 2 === 0 && c >= 0) [order[c], order[l]] = [order[l], order[c]];
    for (const load of order) {
      ctx.signal.throwIfAborted();
      try {
        const state = await loadOnce(ctx, load, conditions);
        lcp[load.key] = state.lcp;
        if (round > 0) samples[load.key].push(state);
      } catch (error) {
        ctx.log(`  ${load.label}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    if (round > 0 && lcp.static && lcp.loginPaint) samples.paired.push(lcp.loginPaint / lcp.static);
    if (round > 0 && lcp.copy && lcp.loginPaint) samples.pairedCopy.push(lcp.loginPaint / lcp.copy);
  }
  return samples;
}

function times(states: ProbeState[], pick: (s: ProbeState) => number | null): number[] {
  return states.map(pick).filter((v): v is number => v !== null);
}

function lcpElements(states: ProbeState[]): string {
  return [...new Set(states.map((s) => s.lcpElement))].join(' | ') || 'none';
}

function toReport(samples: Samples, conditions: Conditions): Report {
  const staticLcp = times(samples.static, (s) => s.lcp);
  const floorLcp = times(samples.floor, (s) => s.lcp);
  const floorReady = times(samples.floor, (s) => s.ready);
  const copyLcp = times(samples.copy, (s) => s.lcp);
  // With a copy of the login measured, it is the floor the login is judged against; the
  // hand-written static page stays for reference.
  const judgedByCopy = samples.copy.length > 0;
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
      target: judgedByCopy ? undefined : { kind: 'ratio', max: 1.5 },
    },
    {
      // The same comparison within each round, whose two pages load moments apart: a change in
      // the machine's load falls on both.
      name: '(c) login LCP / (a) LCP, each round',
      unit: 'ratio',
      samples: samples.paired,
      target: judgedByCopy ? undefined : { kind: 'absolute', max: 1.5 },
    },
  ];
  if (judgedByCopy) {
    figures.push(
      { name: '(d) static copy of the login: LCP', unit: 'ms', samples: copyLcp },
      {
        name: '(c) login LCP / (d) copy LCP, each round',
        unit: 'ratio',
        samples: samples.pairedCopy,
        target: { kind: 'absolute', max: 1.2 },
      },
    );
  }
  figures.push({
    name: '(c) login: usable (Submit reacts)',
    unit: 'ms',
    samples: times(samples.loginUsable, (s) => s.usable),
    baseline: { name: '(b) mounted', value: median(floorReady) },
    target: { kind: 'ratio', max: 1.25 },
  });
  const copyNote = judgedByCopy ? `; (d) ${lcpElements(samples.copy)}` : '';
  return {
    title: `startup, ${conditions.label} (${samples.loginPaint.length} runs, times from navigation start)`,
    figures,
    notes: [
      `LCP element: (a) ${lcpElements(samples.static)}; (b) ${lcpElements(samples.floor)}; (c) ${lcpElements(samples.loginPaint)}${copyNote}`,
      ...(judgedByCopy
        ? [
            "(d): the login's own document as the app left it, taken in this run, without its",
            '  scripts (same styles, same origin); (c) and (d) swap places from round to round.',
          ]
        : []),
    ],
  };
}

/** The login's document as the app leaves it, without its scripts, written beside the build. */
async function copyLogin(ctx: BenchContext, loginUrl: string, appUrl: string): Promise<string> {
  const m = await openPage(ctx.browser, { label: 'no throttling', cpuRate: 1, slow4g: false });
  try {
    await m.page.goto(loginUrl, { waitUntil: 'networkidle' });
    // The page holds a pre-drawn form before the app mounts: wait for the app's own.
    await m.page.waitForFunction(() => '__vue_app__' in (document.getElementById('app') ?? {}));
    await m.page.locator(SUBMIT).first().waitFor();
    await m.page.waitForLoadState('networkidle');
    return `${appUrl}${await writeCopy(ctx.appDir, 'login', await captureDocument(m.page))}`;
  } finally {
    await m.close();
  }
}

/** Start-up of the login screen beside a static page and a bare Vue page, CPU 4x, then Slow 4G. */
export const benchmark: Benchmark = {
  name: 'startup',
  timeoutMs: 300_000,
  async run(ctx) {
    const server = await serveFolders({
      app: ctx.appDir,
      floor: ctx.floorDir,
      static: ctx.staticDir,
    });
    const loginUrl = `${server.url('app')}index.html#/login`;
    const copyUrl = await copyLogin(ctx, loginUrl, server.url('app'));
    const loads: Load[] = [
      { key: 'static', label: 'static page', url: server.url('static'), probe: HEADING },
      {
        key: 'floor',
        label: 'bare Vue page',
        url: `${server.url('floor')}index.html#/login`,
        probe: HEADING,
      },
      {
        key: 'copy',
        label: 'static copy of the login',
        url: copyUrl,
        probe: { readySelector: SUBMIT, fillLogin: false },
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
      // The copy's row is judged on the median of each round's ratio: at least 9 rounds. Under
      // Slow 4G the copy is left out (the download of the app's code is what that row shows).
      const withoutCopy = loads.filter((l) => l.key !== 'copy');
      for (const [conditions, runs, measured] of [
        [CPU_4X, Math.max(9, ctx.runs), loads],
        [CPU_4X_SLOW_4G, ctx.runs, withoutCopy],
      ] as const) {
        reports.push(toReport(await measure(ctx, measured, conditions, runs), conditions));
      }
      return reports;
    } finally {
      await server.close();
    }
  },
};
