/*
 * Checks the benchmark from both ends: one short real run over loopback, then the printed table
 * built from fixed figures, where rounding and division by zero can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { formatThroughput, measureFeed } from './feed-throughput';

describe('feed throughput benchmark', () => {
  it('drives both routes without a failed request and prints them beside each other', async () => {
    const bench = await measureFeed({ seconds: 1, connections: 2, rounds: 1 });
    const { rows } = bench;
    // The order matters, since formatThroughput takes the feed and the floor by position.
    expect(rows.map((row) => row.name)).toEqual([
      'feed (artistsTrackList/)',
      'floor (constant envelope)',
    ]);
    for (const row of rows) {
      expect(row.failed).toBe(0);
      expect(row.requestsPerSecond).toBeGreaterThan(0);
      expect(row.busyMicros).toBeGreaterThan(0);
    }
    expect(bench.ratios).toHaveLength(1);
    const lines = formatThroughput(bench, { seconds: 1, connections: 2, rounds: 1 });
    expect(lines.at(-2)).toMatch(/^feed \/ floor\s+\d+\.\d\d×/);
    expect(lines.at(-1)).toMatch(/^req\/s ratio per round\s+\d+\.\d\d×\s+\(median \d+\.\d\d×/);
  }, 30_000);

  it('shows sub-millisecond latencies as such and leaves a ratio over zero out', () => {
    const lines = formatThroughput({
      rows: [
        { name: 'feed', requestsPerSecond: 500, p50: 2, p99: 9, failed: 0, busyMicros: 180 },
        { name: 'floor', requestsPerSecond: 2000, p50: 0, p99: 3, failed: 0, busyMicros: 60 },
      ],
      ratios: [0.25, 0.3],
    });
    expect(lines[3]).toContain('<1 ms');
    // Requests are 500 / 2000; p50 is 2 / 0, hence the dash; p99 is 9 / 3 and busy time 180 / 60.
    expect(lines[4]).toMatch(/0\.25×\s+—\s+3\.00×\s+3\.00×$/);
    // With two rounds the median is their mean, 0.275, printed as 0.28.
    expect(lines[5]).toContain('0.25×  0.30×  (median 0.28×');
  });
});
