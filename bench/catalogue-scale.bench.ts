// The catalogue's operations on a generated large database (BENCH_SCALE_TRACKS, 50,000 tracks
// by default), one request at a time, each beside a bare Fastify route measured in the same run
// and beside its own figure on the seeded database; then the first feed after a write, memory
// over 100 uploads, and the feed's throughput beside a chart pager and a searcher.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { promisify } from 'node:util';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FAST_COST, PasswordHasher } from '../server/auth/passwords';
import { openDatabase } from '../server/db/open';
import { seedDatabase } from '../server/seed/seed';
import { openScale, ROUND, type ScaleResult, type Timing } from './catalogue-scale';
import { median } from './lib/report';
import type { Benchmark, Figure } from './lib/types';

const TRACKS = Number(process.env.BENCH_SCALE_TRACKS ?? 50_000);
const run = promisify(execFile);

export const benchmark: Benchmark = {
  name: 'catalogue-scale',
  timeoutMs: 900_000,
  async run(ctx) {
    const dir = await mkdtemp(join(tmpdir(), 'quorvel-scale-'));
    try {
      const seededPath = join(dir, 'seeded.db');
      const seeded = openDatabase(seededPath);
      await seedDatabase(seeded, new PasswordHasher(FAST_COST));
      seeded.close();
      ctx.log(`catalogue-scale: generating ${TRACKS} tracks`);
      const largePath = join(dir, 'large.db');
      // In a process of its own, so that none of its garbage is collected during the figures.
      await run(process.execPath, [
        '--import',
        'tsx',
        join(ctx.root, 'scripts/seedLarge.ts'),
        '--db',
        largePath,
        '--tracks',
        String(TRACKS),
      ]);
      const rounds = Math.max(5, ctx.runs);
      // Both at once, taking turns round by round for each operation, so that the machine's load and the
      // process's garbage collection fall on the seeded figures as on the large ones.
      const [seededScale, largeScale] = [await openScale(seededPath), await openScale(largePath)];
      let small: ScaleResult;
      let large: ScaleResult;
      try {
        ctx.log(
          `catalogue-scale: ${largeScale.tracks} tracks, ${largeScale.calls.length} operations, ${rounds} rounds of ${ROUND}`,
        );
        const [smallTimes, largeTimes] = [await seededScale.start(), await largeScale.start()];
        for (let i = 0; i < rounds; i++) {
          for (let op = -1; op < largeScale.calls.length; op++) {
            const turn = (i + op) % 2 === 0 ? [seededScale, largeScale] : [largeScale, seededScale];
            for (const scale of turn) {
              await scale.round(scale === seededScale ? smallTimes : largeTimes, op, ROUND);
            }
          }
        }
        small = { tracks: seededScale.tracks, ...smallTimes, ...(await seededScale.load()) };
        large = { tracks: largeScale.tracks, ...largeTimes, ...(await largeScale.load()) };
      } finally {
        await seededScale.close();
        await largeScale.close();
      }
      const onSeed = new Map(small.operations.map((t) => [t.name.replace(/ ".*"$/, ''), t]));
      const floorP99 = median(large.floor.p99);
      const p99: Figure[] = large.operations.map((t) => ({
        name: `${t.name}${t.status ? '' : ' (refused)'}: p99`,
        unit: 'ms',
        samples: t.p99,
        baseline: { name: 'bare Fastify route', value: floorP99 },
        target: { kind: 'absolute', max: 10 },
      }));
      const growth: Figure[] = large.operations.map((t) => {
        const seededTiming: Timing | undefined = onSeed.get(t.name.replace(/ ".*"$/, ''));
        return {
          name: `${t.name}: p99`,
          unit: 'ms',
          samples: t.p99,
          ...(seededTiming && {
            baseline: { name: 'seeded catalogue', value: median(seededTiming.p99) },
          }),
          // A user's or artist's whole list grows with its own length, not the catalogue's.
          ...(!t.list && { target: { kind: 'ratio', max: 3 } }),
        };
      });
      // A first request after a write, beside the same on the seeded catalogue.
      const afterChange = (name: string, samplesOf: (r: ScaleResult) => number[]): Figure => ({
        name,
        unit: 'ms',
        samples: samplesOf(large),
        baseline: { name: 'seeded catalogue', value: median(samplesOf(small)) },
        target: { kind: 'absolute', max: 10 },
      });
      const p50 = large.operations.map((t) => `${t.name}: ${median(t.p50).toFixed(2)} ms`);
      return [
        {
          title: `catalogue at ${large.tracks} tracks, one request at a time (p99 per round of ${ROUND}, median of ${rounds})`,
          figures: p99,
          notes: [
            `bare Fastify route: p50 ${median(large.floor.p50).toFixed(2)} ms, p99 ${floorP99.toFixed(2)} ms`,
            'p50s:',
            ...p50.map((line) => `  ${line}`),
          ],
        },
        {
          title: `catalogue at ${large.tracks} tracks beside the seeded catalogue (${small.tracks} tracks)`,
          figures: growth,
        },
        {
          title: `catalogue at ${large.tracks} tracks: writes and load`,
          figures: [
            afterChange('first feed request after a profile save', (r) => r.afterWrite.profileSave),
            afterChange('first feed request after an upload', (r) => r.afterWrite.upload),
            afterChange('the longest playlist after a change to it', (r) => r.rebuilt.playlist),
            afterChange(
              "the most followed artist's followers after a change to them",
              (r) => r.rebuilt.followers,
            ),
            {
              name: 'resident memory growth over 100 uploads',
              unit: 'bytes',
              samples: [large.rssAfterUploads],
              target: { kind: 'absolute', max: 50_000_000 },
            },
            {
              name: 'feed throughput beside a chart pager and a searcher',
              unit: 'rps',
              samples: large.throughput.beside,
              baseline: { name: 'the feed alone', value: median(large.throughput.alone) },
              target: { kind: 'ratioAtLeast', min: 0.5 },
            },
          ],
          notes: [
            'Writes go straight to the database (a profile save rewriting every field and renaming',
            "  the first track's artist every other time, an upload inserting its track), then the",
            '  feed is asked for its first track. A list after a change: a playlist row or a follow',
            '  added or taken away, then the list asked for (its kept reply is built anew).',
            `Feed throughput, rounds of 2 s taking turns: alone ${large.throughput.alone
              .map(Math.round)
              .join(', ')} req/s; beside ${large.throughput.beside
              .map(Math.round)
              .join(', ')} req/s; each round's ratio ${large.throughput.beside
              .map((b, i) => (b / large.throughput.alone[i]).toFixed(2))
              .join(', ')}.`,
          ],
        },
      ];
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
