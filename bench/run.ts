// Runs every benchmark in turn and prints one table per measured condition.
// Usage: tsx bench/run.ts [--runs N] [--strict] [name ...]
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium } from './lib/browser';
import { viteBuild } from './lib/build';
import { formatReport, verdict } from './lib/report';
import type { BenchContext, Benchmark } from './lib/types';
import { benchmark as bundleSize } from './bundle-size';
import { benchmark as startup } from './startup';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const root = join(benchDir, '..');

/**
 * Arguments other than the two flags are taken as benchmark names. `--runs` overrides
 * `BENCH_RUNS`, and without either the count is 5. A trailing `--runs` with no value gives NaN,
 * which the whole-number check rejects.
 */
function parseArgs(argv: string[]) {
  const names: string[] = [];
  let runs = Number(process.env.BENCH_RUNS ?? 5);
  let strict = false;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') runs = Number(argv[++i]);
    else if (argv[i] === '--strict') strict = true;
    else names.push(argv[i]);
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number ≥ 1');
  return { names, runs, strict };
}

/** The built-in benchmarks, then every bench/*.bench.ts module (each exports `benchmark`). */
async function registry(): Promise<Benchmark[]> {
  const found: Benchmark[] = [bundleSize, startup];
  // Sorting fixes the order, so lighthouse runs before player whatever order the directory listing
  // has.
  for (const file of readdirSync(benchDir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort()) {
    // Dynamic import needs a file URL here, because a bare absolute Windows path is not a valid
    // module specifier.
    const mod = (await import(pathToFileURL(join(benchDir, file)).href)) as {
      benchmark?: Benchmark;
    };
    if (!mod.benchmark) throw new Error(`bench/${file} exports no \`benchmark\``);
    found.push(mod.benchmark);
  }
  return found;
}

/** Runs one benchmark, giving up (and telling it to stop) after its time limit. */
async function runBounded(benchmark: Benchmark, ctx: Omit<BenchContext, 'signal'>) {
  // The race only stops the waiting; the benchmark itself ends when it next checks the signal.
  // Aborting with the same error makes its `throwIfAborted` report the timeout too. With
  // `timeoutMs` 120_000 the message says 120 s.
  const stop = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new Error(`${benchmark.name} took longer than ${benchmark.timeoutMs / 1000} s`);
      stop.abort(error);
      reject(error);
    }, benchmark.timeoutMs);
  });
  try {
    return await Promise.race([benchmark.run({ ...ctx, signal: stop.signal }), late]);
  } finally {
    // A timer left pending would keep the process alive until the limit passed.
    clearTimeout(timer);
  }
}

async function main() {
  const started = Date.now();
  const { names, runs, strict } = parseArgs(process.argv.slice(2));
  // Builds go outside the checkout, so lint and format never see them and dist/ stays untouched.
  const outRoot = process.env.BENCH_OUT_DIR ?? join(tmpdir(), 'quorvel-bench');
  const wanted = (name: string) => names.length === 0 || names.includes(name);
  // Every module is loaded before the names are applied, so one that fails to import stops the run
  // even when another was asked for.
  const benchmarks = (await registry()).filter((b) => wanted(b.name));
  const log = (line: string) => console.log(`· ${line}`);

  // The two omitted fields come later: the browser is shared by all benchmarks and added at each
  // call, while `runBounded` creates a new signal per benchmark.
  const ctx: Omit<BenchContext, 'browser' | 'signal'> = {
    root,
    appDir: join(outRoot, 'app'),
    floorDir: join(outRoot, 'vue-floor'),
    feedFloorDir: join(outRoot, 'feed-floor'),
    staticDir: join(benchDir, 'fixtures/static-login'),
    runs,
    log,
  };
  if (benchmarks.length > 0) {
    // BENCH_APP_ROOT measures another checkout of the app (say, a clean export of a commit).
    const appRoot = process.env.BENCH_APP_ROOT ?? root;
    log(`building the app${appRoot === root ? '' : ` of ${appRoot}`} into ${ctx.appDir}`);
    await viteBuild(appRoot, ctx.appDir);
    log(`building the Vue + router floor into ${ctx.floorDir}`);
    // Both floors are built from this checkout even when `BENCH_APP_ROOT` points elsewhere, so the
    // baselines do not change with the app being measured.
    await viteBuild(root, ctx.floorDir, join(benchDir, 'fixtures/vue-floor'));
    await viteBuild(root, ctx.feedFloorDir, join(benchDir, 'fixtures/feed-floor'));
  }

  const failed: string[] = [];
  const errors: string[] = [];
  const browser = await launchChromium();
  try {
    for (const benchmark of benchmarks) {
      // An error is caught per benchmark, so the remaining ones still run. Failures in loading or
      // building happen outside this block and end the whole run.
      try {
        const reports = await runBounded(benchmark, { ...ctx, browser });
        for (const report of reports) {
          console.log(`\n${formatReport(report)}\n`);
          for (const figure of report.figures) {
            // Only an explicit `false` counts as a missed target; any other verdict leaves the
            // figure out of the summary.
            if (verdict(figure) === false) failed.push(`${report.title}: ${figure.name}`);
          }
        }
      } catch (error) {
        errors.push(benchmark.name);
        console.log(`\n== ${benchmark.name}: ERROR ${(error as Error).stack ?? error}\n`);
      }
    }
  } finally {
    await browser.close();
  }

  console.log(`== summary (${Math.round((Date.now() - started) / 1000)} s)`);
  for (const f of failed) console.log(`FAIL  ${f}`);
  for (const e of errors) console.log(`ERROR ${e}`);
  if (failed.length === 0 && errors.length === 0) console.log('every target met');
  // An error always gives exit code 1, a missed target only with `--strict`: one missed target and
  // no errors exits 0 without the flag and 1 with it. Setting `exitCode` rather than calling
  // `process.exit` lets pending output finish.
  process.exitCode = errors.length > 0 || (strict && failed.length > 0) ? 1 : 0;
}

await main();
