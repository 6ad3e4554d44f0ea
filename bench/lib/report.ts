import type { Figure, Report, Target, Unit } from './types';

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Whether a figure meets its target; undefined when it has none (or lacks its baseline). */
export function verdict(figure: Figure): boolean | undefined {
  const { target, baseline } = figure;
  if (!target) return undefined;
  const value = median(figure.samples);
  if (!Number.isFinite(value)) return false;
  switch (target.kind) {
    case 'absolute':
      return value <= target.max;
    case 'every':
      return Math.max(...figure.samples) <= target.max;
    case 'ratio':
      return baseline ? value <= target.max * baseline.value : undefined;
    case 'overBaseline':
      return baseline ? value - baseline.value <= target.max : undefined;
    case 'atLeast':
      return value >= target.min;
    case 'ratioAtLeast':
      return baseline ? value >= target.min * baseline.value : undefined;
  }
}

/**
 * A value in its unit: "123 ms", "0.7 ms" (one decimal under 10 ms, where service latencies
 * sit), "45.6 kB" (1 kB = 1000 bytes, as Vite prints), "0.98" (a score), "5123 req/s", "3",
 * "0.52×", "48 µs".
 */
export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  if (unit === 'bytes') return `${(value / 1000).toFixed(1)} kB`;
  if (unit === 'score') return value.toFixed(2);
  if (unit === 'rps') return `${Math.round(value)} req/s`;
  if (unit === 'count') return String(Math.round(value));
  if (unit === 'ratio') return `${value.toFixed(2)}×`;
  if (unit === 'us') return `${Math.round(value)} µs`;
  return Math.abs(value) < 10 ? `${value.toFixed(1)} ms` : `${Math.round(value)} ms`;
}

function formatTarget(target: Target | undefined, unit: Unit): string {
  if (!target) return '';
  switch (target.kind) {
    case 'absolute':
      return `≤ ${formatValue(target.max, unit)}`;
    case 'every':
      return `each ≤ ${formatValue(target.max, unit)}`;
    case 'ratio':
      return `≤ ${target.max}× baseline`;
    case 'overBaseline':
      return `≤ baseline + ${formatValue(target.max, unit)}`;
    case 'atLeast':
      return `≥ ${formatValue(target.min, unit)}`;
    case 'ratioAtLeast':
      return `≥ ${target.min}× baseline`;
  }
}

const HEADINGS = ['figure', 'median', 'min', 'max', 'baseline', 'ratio', 'target', ''];

/** The table's cells, one row per figure (exported for tests). */
export function reportRows(report: Report): string[][] {
  return report.figures.map((f) => {
    const med = median(f.samples);
    const ok = verdict(f);
    const base = f.baseline;
    return [
      f.name,
      formatValue(med, f.unit),
      formatValue(Math.min(...f.samples), f.unit),
      formatValue(Math.max(...f.samples), f.unit),
      base ? `${formatValue(base.value, f.unit)} (${base.name})` : '',
      base && base.value > 0 ? `${(med / base.value).toFixed(2)}×` : '',
      formatTarget(f.target, f.unit),
      ok === undefined ? '' : ok ? 'PASS' : 'FAIL',
    ];
  });
}

/** The report as a plain-text table with its notes under it. */
export function formatReport(report: Report): string {
  const rows = [HEADINGS, ...reportRows(report)];
  const widths = HEADINGS.map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === 4 || i === 6 ? c.padEnd(widths[i]) : c.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  const rule = '-'.repeat(widths.reduce((a, b) => a + b, 0) + 2 * (widths.length - 1));
  const out = [`== ${report.title}`, line(rows[0]), rule, ...rows.slice(1).map(line)];
  for (const note of report.notes ?? []) out.push(`   ${note}`);
  return out.join('\n');
}
