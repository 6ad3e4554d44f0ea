// Lighthouse 12 in its default mobile mode (a mid-range phone: simulated Slow 4G and a 4x
// slower CPU) on the login screen and on the signed-in Feed, beside a bare Vue + router page
// built the same way and served by the same stand-in.
import lighthouse from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright';
import { launchDebugChromium } from './lib/debug-chromium';
import { median } from './lib/report';
import { signIn } from './lib/session';
import { startStandIn } from './lib/stand-in';
import type { BenchContext, Benchmark, Figure } from './lib/types';

/** One Lighthouse result, reduced to what the table prints. */
interface Run {
  performance: number;
  accessibility: number;
  lcp: number;
  /** The accessibility audits that failed, by id. */
  failing: string[];
}

type Key = 'login' | 'feed' | 'floor';

async function audit(port: number, url: string, keepStorage: boolean): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The Feed needs the stored session; its cache is cleared by the caller instead.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const accessibility = categories.accessibility;
  return {
    performance: categories.performance.score ?? Number.NaN,
    accessibility: accessibility.score ?? Number.NaN,
    lcp: audits['largest-contentful-paint'].numericValue ?? Number.NaN,
    failing: accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score! < 1)
      .map((ref) => ref.id),
  };
}

/** Empties the HTTP cache of the browser, keeping its storage. */
async function clearCache(context: BrowserContext) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await page.close();
  }
}

function figures(runs: Record<Key, Run[]>): Figure[] {
  const of = (key: Key, pick: (r: Run) => number) => runs[key].map(pick);
  const floor = (pick: (r: Run) => number) => median(of('floor', pick));
  const out: Figure[] = [];
  for (const [key, label] of [
    ['login', 'login'],
    ['feed', 'signed-in Feed'],
  ] as const) {
    out.push(
      {
        name: `${label}: performance`,
        unit: 'score',
        samples: of(key, (r) => r.performance),
        baseline: { name: 'Vue + router', value: floor((r) => r.performance) },
        target: { kind: 'atLeast', min: 0.95 },
      },
      {
        name: `${label}: accessibility`,
        unit: 'score',
        samples: of(key, (r) => r.accessibility),
        baseline: { name: 'Vue + router', value: floor((r) => r.accessibility) },
        target: { kind: 'atLeast', min: 1 },
      },
      {
        name: `${label}: LCP`,
        unit: 'ms',
        samples: of(key, (r) => r.lcp),
        baseline: { name: 'Vue + router', value: floor((r) => r.lcp) },
      },
    );
  }
  out.push(
    {
      name: 'Vue + router page: performance',
      unit: 'score',
      samples: of('floor', (r) => r.performance),
    },
    { name: 'Vue + router page: LCP', unit: 'ms', samples: of('floor', (r) => r.lcp) },
  );
  return out;
}

async function measure(
  ctx: BenchContext,
  port: number,
  urls: Record<Key, string>,
  context: BrowserContext,
) {
  const runs: Record<Key, Run[]> = { login: [], feed: [], floor: [] };
  for (let round = 1; round <= ctx.runs; round++) {
    ctx.log(`lighthouse: run ${round}/${ctx.runs}`);
    for (const key of ['floor', 'login', 'feed'] as const) {
      ctx.signal.throwIfAborted();
      // A trace Lighthouse could not read (it says to run again) is run again, once.
      for (let attempt = 1; attempt <= 2; attempt++) {
        if (key === 'feed') await clearCache(context);
        try {
          runs[key].push(await audit(port, urls[key], key === 'feed'));
          break;
        } catch (error) {
          ctx.log(`  ${key} (attempt ${attempt}): ${(error as Error).message.split('\n')[0]}`);
        }
      }
    }
  }
  return runs;
}

/** Lighthouse's mobile scores and LCP for the login screen and the Feed, beside bare Vue. */
export const benchmark: Benchmark = {
  name: 'lighthouse',
  timeoutMs: 900_000,
  async run(ctx) {
    const standIn = await startStandIn(ctx.appDir, { vue: ctx.floorDir });
    const chrome = await launchDebugChromium();
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    try {
      // The Feed keeps its session on 127.0.0.1; the login screen and the floor run on
      // localhost, where Lighthouse clears the origin's storage before every run.
      const context = browser.contexts()[0];
      ctx.log(`lighthouse: signing in on ${standIn.origin}`);
      await signIn(context, standIn.origin);
      const other = (url: string) => url.replace('//127.0.0.1:', '//localhost:');
      const urls: Record<Key, string> = {
        login: other(`${standIn.origin}/#/login`),
        feed: `${standIn.origin}/`,
        floor: other(`${standIn.floorUrl('vue')}#/login`),
      };
      const runs = await measure(ctx, chrome.port, urls, context);
      const failing = (key: Key) =>
        [...new Set(runs[key].flatMap((r) => r.failing))].join(', ') || 'none';
      return [
        {
          title: `lighthouse 12 mobile (${runs.login.length} runs; simulated Slow 4G, CPU 4x)`,
          figures: figures(runs),
          notes: [
            `failing accessibility audits: login ${failing('login')}; Feed ${failing('feed')}; floor ${failing('floor')}`,
            'login and floor at localhost (storage reset by Lighthouse); Feed at 127.0.0.1 with the',
            '  session the app stored at a sign-in (cache cleared before each run).',
          ],
        },
      ];
    } finally {
      await browser.close();
      await chrome.close();
      await standIn.close();
    }
  },
};
