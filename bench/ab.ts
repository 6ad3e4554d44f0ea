// What a start-up device buys: this checkout (A) and another (B, say a clean export of the same
// commit with the device taken out) take turns in every round, each page in a fresh context, so
// a change in the machine's load falls on both. Prints the user-facing start-up figures of both
// and, per figure, the median of each round's B / A ratio.
// Usage: tsx bench/ab.ts OTHER_CHECKOUT [--runs N]     (default 9 rounds after one warm-up)
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CPU_4X, CPU_4X_SLOW_4G, launchChromium, openPage, type Conditions } from './lib/browser';
import { viteBuild } from './lib/build';
import { installColdStartProbe, readColdStart } from './lib/cold-start-probe';
import { installProbe, readProbe } from './lib/probes';
import { formatReport, median } from './lib/report';
import { signInOnce, type SignedIn } from './lib/session';
import { startStandIn, type StandIn } from './lib/stand-in';
import type { Browser } from 'playwright';
import type { Figure } from './lib/types';

type Side = 'A' | 'B';

interface Measure {
  name: string;
  conditions: Conditions;
  /** One page load of a side; its time in ms from navigation start, or null. */
  load(browser: Browser, side: Served): Promise<number | null>;
}

/**
 * What stays up for a side through the whole run: its server and one sign-in, both reused by each
 * page load, so neither is part of a measured time.
 */
interface Served {
  standIn: StandIn;
  session: SignedIn;
}

const SUBMIT = 'form button[type="submit"], button[type="submit"]';

/**
 * Times the login page for a visitor with no session, since no saved state is passed to the new
 * page.
 */
const loginLcp = (conditions: Conditions): Measure => ({
  name: `login LCP, ${conditions.label}`,
  conditions,
  async load(browser, side) {
    const timeout = conditions.slow4g ? 60_000 : 20_000;
    const probe = { readySelector: SUBMIT, fillLogin: false };
    const m = await openPage(browser, conditions);
    try {
      // The probe goes in before goto, so that it is in place when the navigation being timed
      // begins.
      await installProbe(m.page, probe);
      await m.page.goto(`${side.standIn.origin}/#/login`, { waitUntil: 'networkidle', timeout });
      return (await readProbe(m.page, probe, timeout)).lcp;
    } finally {
      // Runs on a timeout too, so a failed load leaves no page open to weigh on the next one; the
      // error still reaches the round loop, which logs it.
      await m.close();
    }
  },
});

/**
 * Opens the page with the side's saved session state, so the root URL is timed as a returning
 * user's start. `pick` names the one field of the cold-start reading to return, and also chooses
 * the label.
 */
const signedIn = (conditions: Conditions, pick: 'title' | 'lcp'): Measure => ({
  name: `signed-in start, ${pick === 'title' ? 'Feed title painted' : 'Feed LCP'}, ${conditions.label}`,
  conditions,
  async load(browser, side) {
    const timeout = conditions.slow4g ? 60_000 : 20_000;
    const m = await openPage(browser, conditions, side.session.state);
    try {
      await installColdStartProbe(m.page, side.session.firstTitle);
      await m.page.goto(`${side.standIn.origin}/`, { waitUntil: 'networkidle', timeout });
      return (await readColdStart(m.page, false, timeout))[pick];
    } finally {
      await m.close();
    }
  },
});

const MEASURES: Measure[] = [
  loginLcp(CPU_4X),
  loginLcp(CPU_4X_SLOW_4G),
  signedIn(CPU_4X, 'title'),
  signedIn(CPU_4X_SLOW_4G, 'lcp'),
];

async function main() {
  const args = process.argv.slice(2);
  const runsAt = args.indexOf('--runs');
  // splice takes the flag and its value out of `args`, so the checkout path is args[0] on
  // whichever side of the flag it stands. A missing value becomes NaN, which the integer check
  // below turns into the usage message.
  const runs = runsAt >= 0 ? Number(args.splice(runsAt, 2)[1]) : 9;
  const other = args[0];
  if (!other || !Number.isInteger(runs) || runs < 1)
    throw new Error('usage: tsx bench/ab.ts OTHER_CHECKOUT [--runs N]');
  // A is found from this module's own location, B from the working directory when its path is
  // relative.
  const roots: Record<Side, string> = {
    A: join(fileURLToPath(new URL('.', import.meta.url)), '..'),
    B: resolve(other),
  };
  const outRoot = process.env.BENCH_OUT_DIR ?? join(tmpdir(), 'quorvel-ab');
  // Filled side by side below, so the cleanup at the end closes just the servers recorded here,
  // even when the second build fails.
  const served = {} as Record<Side, Served>;
  const browser = await launchChromium();
  try {
    for (const side of ['A', 'B'] as const) {
      const dir = join(outRoot, side);
      console.log(`· building ${side} (${roots[side]}) into ${dir}`);
      await viteBuild(roots[side], dir);
      const standIn = await startStandIn(dir);
      served[side] = { standIn, session: await signInOnce(browser, standIn.origin) };
    }
    const figures: Figure[] = [];
    for (const measure of MEASURES) {
      const times: Record<Side, number[]> = { A: [], B: [] };
      const ratios: number[] = [];
      for (let round = 0; round <= runs; round++) {
        console.log(`· ${measure.name}: ${round === 0 ? 'warm-up' : `run ${round}/${runs}`}`);
        // Odd rounds start with A and even ones with B, so neither side gains from always going
        // second. With 9 counted rounds A goes first in 5 and B in 4.
        const order: Side[] = round % 2 ? ['A', 'B'] : ['B', 'A'];
        const got: Partial<Record<Side, number | null>> = {};
        for (const side of order) {
          try {
            got[side] = await measure.load(browser, served[side]);
          } catch (error) {
            console.log(`  ${side}: ${(error as Error).message.split('\n')[0]}`);
          }
        }
        if (round === 0) continue;
        // A null, a missing or a zero time is left out. A side that succeeded keeps its sample
        // even if the other failed, so the two lists can differ in length; a ratio needs both
        // times from the same round.
        for (const side of order) if (got[side]) times[side].push(got[side]);
        if (got.A && got.B) ratios.push(got.B / got.A);
      }
      // The ratio row works on pairs, not on the two medians. With A at 100, 200, 300 and B at
      // 110, 180, 360 the ratios are 1.1, 0.9 and 1.2, median 1.1, while dividing the medians
      // gives 180 / 200 = 0.9.
      figures.push(
        { name: `${measure.name}: A`, unit: 'ms', samples: times.A },
        {
          name: `${measure.name}: B`,
          unit: 'ms',
          samples: times.B,
          baseline: { name: 'A', value: median(times.A) },
        },
        { name: `${measure.name}: B / A, each round`, unit: 'ratio', samples: ratios },
      );
    }
    console.log(
      `\n${formatReport({
        title: `A/B, ${runs} interleaved rounds (times from navigation start)`,
        figures,
        notes: [`A: ${roots.A}`, `B: ${roots.B}`, 'B / A over 1.05: A buys at least 5%'],
      })}`,
    );
  } finally {
    await browser.close();
    for (const side of Object.values(served)) await side.standIn.close();
  }
}

await main();
