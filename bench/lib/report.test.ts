/*
 * Checks how a benchmark figure is judged and printed, from the median through the verdict to the
 * table's cells and the finished text. Cases build their input with `aFigure` and override just
 * the fields they are about, so the expected numbers often come from its default samples, whose
 * median is 110, minimum 100 and maximum 120. No case depends on another, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { formatReport, median, reportRows, verdict } from './report';
import type { Figure } from './types';

function aFigure(overrides: Partial<Figure> = {}): Figure {
  return { name: 'login LCP', unit: 'ms', samples: [100, 120, 110], ...overrides };
}

describe('median', () => {
  // The even case sorts to 1, 2, 3, 4, and the mean of the middle two, 2 and 3, is 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // `sort` works in place, so `median` has to sort a copy, or judging a figure would reorder its
  // samples.
  it('leaves its input in order', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('verdict', () => {
  // Limits are inclusive and the median is 110. A ratio of 1.5 over a baseline of 80 allows 120;
  // 95 + 16 allows 111, but 90 + 16 just 106; half of 220 is met, half of 221 (110.5) is not.
  // `every` looks at the largest sample, 120, so 119 fails.
  it.each([
    ['ratio within', { kind: 'ratio', max: 1.5 }, 80, true],
    ['ratio at the limit', { kind: 'ratio', max: 1.1 }, 100, true],
    ['ratio over', { kind: 'ratio', max: 1.05 }, 100, false],
    ['absolute within', { kind: 'absolute', max: 110 }, undefined, true],
    ['absolute over', { kind: 'absolute', max: 109 }, undefined, false],
    ['every sample within', { kind: 'every', max: 120 }, undefined, true],
    ['one sample over, the median within', { kind: 'every', max: 119 }, undefined, false],
    ['over baseline within', { kind: 'overBaseline', max: 16 }, 95, true],
    ['over baseline over', { kind: 'overBaseline', max: 16 }, 90, false],
    ['at least, met', { kind: 'atLeast', min: 110 }, undefined, true],
    ['at least, short', { kind: 'atLeast', min: 111 }, undefined, false],
    ['ratio at least, met', { kind: 'ratioAtLeast', min: 0.5 }, 220, true],
    ['ratio at least, short', { kind: 'ratioAtLeast', min: 0.5 }, 221, false],
  ] as const)('%s', (_label, target, baselineValue, expected) => {
    const baseline =
      baselineValue === undefined ? undefined : { name: 'floor', value: baselineValue };
    expect(verdict(aFigure({ target, baseline }))).toBe(expected);
  });

  it('judges the median, not the best run', () => {
    const figure = aFigure({ samples: [50, 200, 210], target: { kind: 'absolute', max: 100 } });
    expect(verdict(figure)).toBe(false);
  });

  // No samples give a NaN median, which counts as a failure rather than as no verdict, so the row
  // prints FAIL and not a blank.
  it('fails a figure that produced no runs', () => {
    expect(verdict(aFigure({ samples: [], target: { kind: 'absolute', max: 100 } }))).toBe(false);
  });

  it('gives no verdict without a target, or for a ratio without its baseline', () => {
    expect(verdict(aFigure())).toBeUndefined();
    expect(verdict(aFigure({ target: { kind: 'ratio', max: 2 } }))).toBeUndefined();
  });
});

describe('report rows', () => {
  it('print median, min, baseline, ratio, target and marker', () => {
    const figure = aFigure({
      baseline: { name: 'static page', value: 100 },
      target: { kind: 'ratio', max: 1.5 },
    });
    expect(reportRows({ title: 't', figures: [figure] })).toEqual([
      [
        'login LCP',
        '110 ms',
        '100 ms',
        '120 ms',
        '100 ms (static page)',
        '1.10×',
        '≤ 1.5× baseline',
        'PASS',
      ],
    ]);
  });

  it('print sizes in kB of 1000 bytes', () => {
    const figure = aFigure({
      unit: 'bytes',
      samples: [61_234],
      target: { kind: 'absolute', max: 60_000 },
    });
    const [row] = reportRows({ title: 't', figures: [figure] });
    expect(row[1]).toBe('61.2 kB');
    expect(row[6]).toBe('≤ 60.0 kB');
    expect(row[7]).toBe('FAIL');
  });

  // `ratioAtLeast` prints its factor as given (0.5×), while a limit in the figure's own unit goes
  // through `formatValue`, hence 0.50× for the `ratio` unit.
  it.each([
    ['score', [0.97, 0.99, 0.98], { kind: 'atLeast', min: 0.95 }, '0.98', '≥ 0.95'],
    [
      'rps',
      [5100.4, 4900, 5000],
      { kind: 'ratioAtLeast', min: 0.5 },
      '5000 req/s',
      '≥ 0.5× baseline',
    ],
    ['count', [0, 0, 1], { kind: 'absolute', max: 0 }, '0', '≤ 0'],
    ['ms', [20, 30, 25], { kind: 'every', max: 50 }, '25 ms', 'each ≤ 50 ms'],
    ['ratio', [0.61, 0.55, 0.58], { kind: 'atLeast', min: 0.5 }, '0.58×', '≥ 0.50×'],
  ] as const)('print %s figures and their targets', (unit, samples, target, value, bound) => {
    const [row] = reportRows({
      title: 't',
      figures: [aFigure({ unit, samples: [...samples], target })],
    });
    expect([row[1], row[6]]).toEqual([value, bound]);
  });

  it.each([
    [0.46, '0.5 ms'],
    [9.94, '9.9 ms'],
    [12.4, '12 ms'],
  ])('print %d ms as %s', (value, text) => {
    expect(reportRows({ title: 't', figures: [aFigure({ samples: [value] })] })[0][1]).toBe(text);
  });

  it('line up under the headings', () => {
    const text = formatReport({ title: 'start-up', figures: [aFigure()], notes: ['CPU 4x'] });
    // The skipped third line is the dashed rule.
    const [title, head, , row, note] = text.split('\n');
    expect(title).toBe('== start-up');
    // Numeric columns are padded on the left, so the value and its heading are compared by where
    // they end.
    expect(row.indexOf('110 ms') + '110 ms'.length).toBe(head.indexOf('median') + 'median'.length);
    expect(note.trim()).toBe('CPU 4x');
  });
});
