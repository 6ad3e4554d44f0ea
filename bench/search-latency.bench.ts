// The stand-in's search latency over the seeded catalogue: every prefix of a few typed texts,
// sent one after the other as a phone sends them (one request per keystroke), beside a bare
// Fastify route that parses the same form and answers a constant envelope.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { FAST_COST } from '../server/auth/passwords';
import { median } from './lib/report';
import type { Benchmark, Figure } from './lib/types';

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
const BASE = '/MobileAPI/webservices/';
// Names, titles and genres of the seed, a miss, and the awkward texts people paste.
const TYPED = [
  'nova reyes',
  'electric',
  'hip-hop',
  'r&b',
  'golden hour',
  'zzzz',
  "o'connor",
  '50%',
  'ä🎵',
  '<script>',
];
const LONG = 'long text '.repeat(50);
/** How many requests each run sends to each route. */
const REQUESTS = 1000;
/** At most this many measured runs: each sends 2 × 3 × REQUESTS requests. */
const MAX_RUNS = 5;

/** One request per keystroke: every prefix of every typed text, then the 500-character text. */
function keystrokes(): string[] {
  const texts = TYPED.flatMap((text) =>
    [...text].map((_, i) => [...text].slice(0, i + 1).join('')),
  );
  return [...texts, LONG];
}

/** The three searches a keystroke can send: global search, directory and chart filters. */
const ROUTES = [
  { name: 'global search (search)', path: 'search', body: (t: string) => ({ searchText: t }) },
  {
    name: 'directory (getGenreArtistsUserList/)',
    path: 'getGenreArtistsUserList/',
    body: (t: string) => ({ country: '', genre: '', textSearch: t, page: '1' }),
  },
  {
    name: 'chart (searchChartTrakList/)',
    path: 'searchChartTrakList/',
    body: (t: string) => ({ page: '1', country: '', genre: '', textSearch: t }),
  },
];

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

// The client runs in its own thread, so its allocations and parsing never pause the service's
// event loop: the times are the service's answers plus loopback, not the benchmark's own work.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
(async () => {
  const { url, bodies, count, type } = workerData;
  const times = [];
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const reply = await fetch(url, { method: 'POST', headers: { 'content-type': type }, body: bodies[i % bodies.length] });
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(url + ' answered HTTP ' + reply.status);
    times.push(performance.now() - started);
  }
  parentPort.postMessage(times);
})().catch((error) => { throw error; });
`;

/** Sends `count` requests in turn from a client thread, cycling through `bodies`; each in ms. */
function timeRequests(url: string, bodies: string[], count: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENT, {
      eval: true,
      workerData: { url, bodies, count, type: FORM },
    });
    worker.once('message', (times: number[]) => {
      resolve(times);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

export const benchmark: Benchmark = {
  name: 'search-latency',
  timeoutMs: 180_000,
  async run(ctx) {
    const uploadsDir = await mkdtemp(join(tmpdir(), 'quorvel-bench-search-'));
    const { app } = await buildServer({
      dbPath: ':memory:',
      uploadsDir,
      hashCost: FAST_COST,
      log: 'off',
    });
    const floor = Fastify({ logger: false });
    // Each server's own time per answer: from the request's arrival to the reply's last byte.
    const served: number[] = [];
    const floorServed: number[] = [];
    const arrived = new WeakMap<object, number>();
    for (const [server, times] of [
      [app, served],
      [floor, floorServed],
    ] as const) {
      server.addHook('onRequest', async (request) => {
        arrived.set(request, performance.now());
      });
      server.addHook('onResponse', async (request) => {
        times.push(performance.now() - (arrived.get(request) ?? Number.NaN));
      });
    }
    await floor.register(formbody);
    for (const route of ROUTES) {
      floor.post(BASE + route.path, async () => ({ status: true, response: [] }));
    }
    try {
      const origin = await listen(app);
      const floorOrigin = await listen(floor);
      const typed = keystrokes();
      const figures: Figure[] = [];
      for (const route of ROUTES) {
        const bodies = typed.map((t) => new URLSearchParams(route.body(t)).toString());
        const p99: number[] = [];
        const servedP99: number[] = [];
        const floorP99: number[] = [];
        const floorServedP99: number[] = [];
        // One discarded warm-up run, then the measured ones; service and floor alternate.
        for (let run = -1; run < Math.min(ctx.runs, MAX_RUNS); run++) {
          ctx.signal.throwIfAborted();
          served.length = 0;
          floorServed.length = 0;
          const service = await timeRequests(origin + BASE + route.path, bodies, REQUESTS);
          const bare = await timeRequests(floorOrigin + BASE + route.path, bodies, REQUESTS);
          if (run < 0) continue;
          servedP99.push(percentile(served.slice(0, REQUESTS), 99));
          p99.push(percentile(service, 99));
          floorP99.push(percentile(bare, 99));
          floorServedP99.push(percentile(floorServed, 99));
        }
        figures.push(
          {
            name: `${route.name}: answered, p99`,
            unit: 'ms',
            samples: servedP99,
            baseline: { name: 'bare route', value: median(floorServedP99) },
            target: { kind: 'absolute', max: 5 },
          },
          {
            name: `${route.name}: round trip, p99`,
            unit: 'ms',
            samples: p99,
            baseline: { name: 'bare route', value: median(floorP99) },
          },
        );
      }
      return [
        {
          title: 'Search latency on loopback over the seeded catalogue (one request at a time)',
          figures,
          notes: [
            `${REQUESTS} requests per route and run: every prefix of ${TYPED.length} typed texts and a 500-character text`,
            'answered: inside the service, from the arrival of the request to the end of its reply',
            'round trip: as the client thread sees it; baseline: a bare Fastify route parsing the same form and answering a constant envelope',
          ],
        },
      ];
    } finally {
      await app.close();
      await floor.close();
      await rm(uploadsDir, { recursive: true, force: true });
    }
  },
};
