// Feed throughput on loopback: the stand-in's feed operation against a bare Fastify route that
// answers a constant envelope (the floor), each driven by autocannon for a bounded time.
// Usage: tsx bench/feed-throughput.ts [seconds]
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
}

/** How long and how hard to drive each route. */
export interface FeedBenchOptions {
  seconds?: number;
  connections?: number;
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

async function drive(
  name: string,
  url: string,
  bodies: string[],
  token: string,
  { seconds = 5, connections = 10 }: FeedBenchOptions,
): Promise<Throughput> {
  const headers = { 'content-type': FORM, authorization: `Bearer ${token}` };
  const load = (duration: number) =>
    autocannon({
      url,
      connections,
      duration,
      // The load runs in its own thread, so it does not share the server's event loop.
      workers: 1,
      requests: bodies.map((body) => ({ method: 'POST', headers, body })),
    });
  await load(1); // warm-up, not counted: the first second runs cold code
  const result = await load(seconds);
  return {
    name,
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** Measures the feed and the floor, one after the other, on the same loopback. */
export async function measureFeed(options: FeedBenchOptions = {}): Promise<Throughput[]> {
  const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-bench-'));
  const { app, db } = await buildServer({
    dbPath: ':memory:',
    uploadsDir,
    hashCost: FAST_COST,
    log: 'off',
  });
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
    const feed = await drive('feed (artistsTrackList/)', origin + path, bodies, fan.token, options);
    // The floor gets the same requests, header included, and checks nothing.
    const bare = await drive(
      'floor (constant envelope)',
      (await listen(floor)) + path,
      bodies,
      fan.token,
      options,
    );
    return [feed, bare];
  } finally {
    await app.close();
    await floor.close();
    await rm(uploadsDir, { recursive: true, force: true });
  }
}

/** The figures as a table with the feed's ratio to the floor. */
export function formatThroughput(rows: Throughput[], options: FeedBenchOptions = {}): string[] {
  const [feed, floor] = rows;
  const cell = (text: string, width: number) => text.padStart(width);
  // autocannon reports whole milliseconds; loopback replies often take less than one.
  const ms = (value: number) => (value < 1 ? '<1 ms' : `${value} ms`);
  const line = (r: Throughput) =>
    `${r.name.padEnd(28)}${cell(Math.round(r.requestsPerSecond).toString(), 10)}${cell(ms(r.p50), 10)}${cell(ms(r.p99), 10)}${cell(String(r.failed), 8)}`;
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');
  return [
    `Feed throughput on loopback (autocannon, ${options.connections ?? 10} connections, ${options.seconds ?? 5} s per route)`,
    `${'route'.padEnd(28)}${cell('req/s', 10)}${cell('p50', 10)}${cell('p99', 10)}${cell('failed', 8)}`,
    line(feed),
    line(floor),
    `${'feed / floor'.padEnd(28)}${cell(ratio(feed.requestsPerSecond, floor.requestsPerSecond), 10)}${cell(ratio(feed.p50, floor.p50), 10)}${cell(ratio(feed.p99, floor.p99), 10)}`,
  ];
}

/** Runs the benchmark and returns its printable lines. */
export async function feedThroughput(options: FeedBenchOptions = {}): Promise<string[]> {
  return formatThroughput(await measureFeed(options), options);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const seconds = Number(process.argv[2] ?? 5);
  console.log((await feedThroughput({ seconds })).join('\n'));
}
