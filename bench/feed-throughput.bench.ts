// The feed operation's throughput beside a bare Fastify route, as a table of the runner: the two
// take turns for one round per run (bench/feed-throughput.ts), and the medians are compared.
import { measureFeed } from './feed-throughput';
import type { Benchmark, Figure } from './lib/types';

/** Seconds each route is driven per round (after a one-second warm-up of each). */
const SECONDS = 3;

export const benchmark: Benchmark = {
  name: 'feed-throughput',
  timeoutMs: 300_000,
  async run(ctx) {
    ctx.log(`feed-throughput: ${ctx.runs} rounds of ${SECONDS} s per route`);
    const { rows, ratios } = await measureFeed({ seconds: SECONDS, rounds: ctx.runs });
    const [feed, floor] = rows;
    const figures: Figure[] = [
      {
        name: 'feed (artistsTrackList/): throughput',
        unit: 'rps',
        samples: [feed.requestsPerSecond],
        baseline: { name: 'bare Fastify route', value: floor.requestsPerSecond },
        target: { kind: 'ratioAtLeast', min: 0.5 },
      },
      {
        name: 'feed / bare route, each round',
        unit: 'ratio',
        samples: ratios,
        target: { kind: 'atLeast', min: 0.5 },
      },
      {
        name: "feed: server thread's busy time per request",
        unit: 'us',
        samples: [feed.busyMicros],
        baseline: { name: 'bare route', value: floor.busyMicros },
      },
      {
        name: 'feed: p99 latency',
        unit: 'ms',
        samples: [feed.p99],
        baseline: { name: 'bare route', value: floor.p99 },
      },
    ];
    return [
      {
        title: `feed throughput on loopback (${ratios.length} rounds; autocannon, 10 connections, ${SECONDS} s per route and round; medians)`,
        figures,
        notes: [
          'floor: a bare Fastify route that parses the same form body and answers a constant',
          '  envelope; both get the same requests (each connection walks the feed page by page).',
          `  Failed requests: feed ${feed.failed}, floor ${floor.failed}.`,
        ],
      },
    ];
  },
};
