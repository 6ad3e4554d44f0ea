// Feed throughput on loopback: the stand-in's feed operation, built as `npm start` runs it, against
// a bare Fastify route that answers a constant envelope (the floor), each driven by autocannon.
// The two take turns over several rounds, so a change in the machine's load falls on both; the
// figures are the medians of the rounds, and each round's ratio is printed beside them.
// Usage: tsx bench/feed-throughput.ts [seconds per route and round] [rounds]
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { FAST_COST } from '../server/auth/passwords';
import { DEMO_ACCOUNTS } from '../server/seed/catalogue';

/** One measured route. */
export interface Throughput {
  name: string;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Replies outside the 200s, and connection errors or time-outs. */
  failed: number;
  /**
   * Busy time of the server's thread per request, in µs: what a request costs, less swayed than
   * req/s by the rest of the machine's load (the load generator runs in a thread of its own).
   */
  busyMicros: number;
}

/** One timed run of a route. */
interface Run {
  result: autocannon.Result;
  busyMicros: number;
}

/** How long and how hard to drive each route. */
export interface FeedBenchOptions {
  /** Seconds per route and round. */
  seconds?: number;
  connections?: number;
  /** Rounds of feed then floor. */
  rounds?: number;
}

/** Both routes' figures (medians over the rounds) and the feed / floor ratio of each round. */
export interface FeedBench {
  rows: [Throughput, Throughput];
  ratios: number[];
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function call(url: string, body: string, token?: string) {
  const headers: Record<string, string> = { 'content-type': FORM };
  if (token) headers.authorization = `Bearer ${token}`;
  const reply = await fetch(url, { method: 'POST', headers, body });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Signs the demo listener in as the app does and checks that the feed serves them: a refusal
 * is a 200 reply too, so the load's failure count would not show a token the feed turns down.
 */
async function signIn(origin: string, path: string): Promise<{ userID: number; token: string }> {
  const login = await call(
    `${origin}/MobileAPI/webservices/login/`,
    new URLSearchParams(DEMO_ACCOUNTS.fan).toString(),
  );
  const fan = { userID: Number(login.userID), token: String(login.token) };
  const first = await call(origin + path, `userID=${fan.userID}&page=1`, fan.token);
  if (login.status !== true || first.status !== true) {
    throw new Error(`The benchmark's listener is not served: ${login.message ?? first.message}`);
  }
  return fan;
}

function driver(
  url: string,
  bodies: string[],
  token: string,
  connections: number,
): (seconds: number) => Promise<Run> {
  const headers = { 'content-type': FORM, authorization: `Bearer ${token}` };
  return async (duration) => {
    const start = performance.eventLoopUtilization();
    const result = await autocannon({
      url,
      connections,
      duration,
      // The load runs in its own thread, so it does not share the server's event loop.
      workers: 1,
      requests: bodies.map((body) => ({ method: 'POST', headers, body })),
    });
    const { active } = performance.eventLoopUtilization(start);
    return { result, busyMicros: (active * 1000) / Math.max(1, result.requests.total) };
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function summary(name: string, runs: Run[]): Throughput {
  const results = runs.map((run) => run.result);
  return {
    name,
    busyMicros: median(runs.map((run) => run.busyMicros)),
    requestsPerSecond: median(results.map((r) => r.requests.average)),
    p50: median(results.map((r) => r.latency.p50)),
    p99: median(results.map((r) => r.latency.p99)),
    failed: results.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0),
  };
}

/** Measures the feed and the floor, taking turns, on the same loopback. */
export async function measureFeed(options: FeedBenchOptions = {}): Promise<FeedBench> {
  const { seconds = 3, connections = 10, rounds = 5 } = options;
  const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-bench-'));
  // The log setting is npm start's own (warnings and errors only).
  const { app, db } = await buildServer({ dbPath: ':memory:', uploadsDir, hashCost: FAST_COST });
  // The floor parses the same form body and answers at once.
  const floor = Fastify({ logger: false });
  await floor.register(formbody);
  floor.post('/MobileAPI/webservices/artistsTrackList/', async () => ({
    status: true,
    response: {},
  }));
  try {
    const path = '/MobileAPI/webservices/artistsTrackList/';
    const origin = await listen(app);
    const fan = await signIn(origin, path);
    const tracks = (db.prepare('SELECT COUNT(*) AS n FROM tracks').get() as { n: number }).n;
    // Every connection walks the feed page by page, as listeners swipe through it.
    const bodies = Array.from({ length: tracks }, (_, i) => `userID=${fan.userID}&page=${i + 1}`);
    const feed = driver(origin + path, bodies, fan.token, connections);
    // The floor gets the same requests, header included, and checks nothing.
    const bare = driver((await listen(floor)) + path, bodies, fan.token, connections);
    // Warm-up, not counted: the first second runs cold code.
    await feed(1);
    await bare(1);
    const feedRuns: Run[] = [];
    const floorRuns: Run[] = [];
    for (let round = 0; round < rounds; round++) {
      feedRuns.push(await feed(seconds));
      floorRuns.push(await bare(seconds));
    }
    return {
      rows: [
        summary('feed (artistsTrackList/)', feedRuns),
        summary('floor (constant envelope)', floorRuns),
      ],
      ratios: feedRuns.map(
        (run, i) => run.result.requests.average / (floorRuns[i].result.requests.average || 1),
      ),
    };
  } finally {
    await app.close();
    await floor.close();
    await rm(uploadsDir, { recursive: true, force: true });
  }
}

/** The figures as a table with the feed's ratio to the floor. */
export function formatThroughput(
  { rows, ratios }: FeedBench,
  options: FeedBenchOptions = {},
): string[] {
  const [feed, floor] = rows;
  const cell = (text: string, width: number) => text.padStart(width);
  // autocannon reports whole milliseconds; loopback replies often take less than one.
  const ms = (value: number) => (value < 1 ? '<1 ms' : `${value} ms`);
  const line = (r: Throughput) =>
    `${r.name.padEnd(28)}${cell(Math.round(r.requestsPerSecond).toString(), 10)}${cell(ms(r.p50), 10)}${cell(ms(r.p99), 10)}${cell(String(r.failed), 8)}${cell(r.busyMicros.toFixed(0), 9)}`;
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
  return [
    `Feed throughput on loopback (autocannon, ${options.connections ?? 10} connections, ${options.rounds ?? 5} rounds of ${options.seconds ?? 3} s per route; medians)`,
    `${'route'.padEnd(28)}${cell('req/s', 10)}${cell('p50', 10)}${cell('p99', 10)}${cell('failed', 8)}${cell('µs/req', 9)}`,
    line(feed),
    line(floor),
    `${'feed / floor'.padEnd(28)}${cell(ratio(feed.requestsPerSecond, floor.requestsPerSecond), 10)}${cell(ratio(feed.p50, floor.p50), 10)}${cell(ratio(feed.p99, floor.p99), 10)}${cell('', 8)}${cell(ratio(feed.busyMicros, floor.busyMicros), 9)}`,
    `${'req/s ratio per round'.padEnd(28)}${ratios.map((r) => `${r.toFixed(2)}×`).join('  ')}  (median ${median(ratios).toFixed(2)}×; target at least 0.50×)`,
  ];
}

/** Runs the benchmark and returns its printable lines. */
export async function feedThroughput(options: FeedBenchOptions = {}): Promise<string[]> {
  return formatThroughput(await measureFeed(options), options);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const seconds = Number(process.argv[2] ?? 3);
  const rounds = Number(process.argv[3] ?? 5);
  console.log((await feedThroughput({ seconds, rounds })).join('\n'));
}
