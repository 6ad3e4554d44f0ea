import { describe, expect, it } from 'vitest';
import { formatThroughput, measureFeed } from './feed-throughput';

describe('feed throughput benchmark', () => {
  it('drives both routes without a failed request and prints them beside each other', async () => {
    const rows = await measureFeed({ seconds: 1, connections: 2 });
    expect(rows.map((row) => row.name)).toEqual([
      'feed (artistsTrackList/)',
      'floor (constant envelope)',
    ]);
    for (const row of rows) {
      expect(row.failed).toBe(0);
      expect(row.requestsPerSecond).toBeGreaterThan(0);
    }
    const lines = formatThroughput(rows, { seconds: 1, connections: 2 });
    expect(lines.at(-1)).toMatch(/^feed \/ floor\s+\d+\.\d\d×/);
  }, 30_000);

  it('shows sub-millisecond latencies as such and leaves a ratio over zero out', () => {
    const lines = formatThroughput([
      { name: 'feed', requestsPerSecond: 500, p50: 2, p99: 9, failed: 0 },
      { name: 'floor', requestsPerSecond: 2000, p50: 0, p99: 3, failed: 0 },
    ]);
    expect(lines[3]).toContain('<1 ms');
    expect(lines[4]).toMatch(/0\.25×\s+—\s+3\.00×/);
  });
});
