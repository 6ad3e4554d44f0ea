import type { Browser } from 'playwright';

/** How a figure is judged; every kind but `every` reads the figure's median. */
export type Target =
  /** median ≤ max × baseline */
  | { kind: 'ratio'; max: number }
  /** median ≤ max, in the figure's own unit */
  | { kind: 'absolute'; max: number }
  /** every sample ≤ max (the slowest of them), in the figure's own unit */
  | { kind: 'every'; max: number }
  /** median − baseline ≤ max, in the figure's own unit */
  | { kind: 'overBaseline'; max: number }
  /** median ≥ min, for figures where more is better (scores) */
  | { kind: 'atLeast'; min: number }
  /** median ≥ min × baseline, for figures where more is better (throughput) */
  | { kind: 'ratioAtLeast'; min: number };

/**
 * The unit a figure is measured in: times in milliseconds or microseconds, sizes in bytes,
 * Lighthouse scores from 0 to 1, throughput in requests per second, plain counts and ratios.
 */
export type Unit = 'ms' | 'us' | 'bytes' | 'score' | 'rps' | 'count' | 'ratio';

/** One measured figure: all its runs, and the floor it is judged against. */
export interface Figure {
  name: string;
  unit: Unit;
  samples: number[];
  /** The floor measured in the same run (its median), with what it is. */
  baseline?: { name: string; value: number };
  target?: Target;
}

/** A printed table: a group of figures measured under the same conditions. */
export interface Report {
  title: string;
  figures: Figure[];
  /** Short lines printed under the table (per-file listings, conditions). */
  notes?: string[];
}

/** What the runner hands every benchmark. */
export interface BenchContext {
  /** The repository root. */
  root: string;
  /** The app, built for this run (never the shared dist/). */
  appDir: string;
  /** The bare Vue + vue-router floor app, built the same way. */
  floorDir: string;
  /** A plain page (no framework) that fetches the Feed's first track and shows it, built the same way. */
  feedFloorDir: string;
  /** The hand-written static page with the login screen's logo and heading. */
  staticDir: string;
  browser: Browser;
  /** How many measured runs per figure (after one discarded warm-up). */
  runs: number;
  /** Aborted when the benchmark has run out of time; check it between page loads. */
  signal: AbortSignal;
  /** Progress lines, printed as they come. */
  log(line: string): void;
}

/** A benchmark module: bench/*.bench.ts files export one as `benchmark`. */
export interface Benchmark {
  name: string;
  /** Upper bound for the whole benchmark; the runner stops waiting after it. */
  timeoutMs: number;
  run(ctx: BenchContext): Promise<Report[]>;
}
