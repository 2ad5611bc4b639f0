/*
 * Pins down the two pure functions behind the week chart. Axis cases are compared with ticks
 * worked out by hand, while a curve is judged from its SVG path text, which `pairs` turns back
 * into coordinates so that end points and control points can be checked.
 */
import { describe, expect, it } from 'vitest';
import { curvePath, valueAxis } from './chartGeometry';

describe('the value axis of the week chart', () => {
  // A top of 110 asks for 110 / 4 = 27.5 per interval, which rounds up to 50, so three steps reach
  // 150. For -30 and 90 the raw step is 30, again rounded to 50, and the axis runs from -50 to
  // 100.
  it.each([
    ['a week of nothing', [0, 0, 0], { low: 0, high: 4, ticks: [0, 1, 2, 3, 4] }],
    ['110 at most', [10, 110, 0], { low: 0, high: 150, ticks: [0, 50, 100, 150] }],
    ['a round top', [20_000, 3_000], { low: 0, high: 20_000, ticks: [0, 5_000, 10_000, 15_000, 20_000] }],
    ['cents only', [0.3, 0.1], { low: 0, high: 0.1 * 3, ticks: [0, 0.1, 0.2, 0.3] }],
    ['a day below zero', [-30, 90], { low: -50, high: 100, ticks: [-50, 0, 50, 100] }],
    ['no finite value', [Number.NaN, Infinity], { low: 0, high: 4, ticks: [0, 1, 2, 3, 4] }],
  ])('%s', (_, values, expected) => {
    const axis = valueAxis(values);
    // The ends are plain multiples of the step and may carry float error, as 3 × 0.1 does; the
    // ticks are rounded to 12 digits, hence their exact comparison.
    expect(axis.low).toBeCloseTo(expected.low, 9);
    expect(axis.high).toBeCloseTo(expected.high, 9);
    expect(axis.ticks).toEqual(expected.ticks);
  });
});

/** The curve's drawn points: every coordinate pair of the path, in order. */
function pairs(d: string): [number, number][] {
  return [...d.matchAll(/(-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('the curve through the points', () => {
  it('passes through every point, left to right', () => {
    const points = [
      [0, 10],
      [100, 50],
      [200, 20],
      [300, 20],
    ] as const;
    const d = curvePath(points);
    expect(d.startsWith('M0,10C')).toBe(true);
    const drawn = pairs(d);
    // Each segment ends on its point: the first pair, then every third.
    expect(drawn.filter((_, i) => i % 3 === 0)).toEqual(points.map(([x, y]) => [x, y]));
  });

  it.each([
    ['a flat stretch between two equal days', [[0, 5], [100, 20], [200, 20], [300, 5]]],
    ['a rise then a fall to zero', [[0, 0], [100, 0], [200, 80], [300, 0]]],
    ['a steady climb', [[0, 0], [100, 10], [200, 100], [300, 110]]],
  ] as const)('never goes beyond its two neighbouring points: %s', (_, points) => {
    const drawn = pairs(curvePath(points));
    // Every control point of a segment lies between the values of the segment's two ends.
    for (let s = 0; s < points.length - 1; s++) {
      const [lo, hi] = [points[s][1], points[s + 1][1]].sort((a, b) => a - b);
      // Pair 3s is where segment s starts and pair 3s + 3 where it ends, so the slice holds its
      // two control points: pairs 4 and 5 for s = 1.
      for (const [, y] of drawn.slice(3 * s + 1, 3 * s + 3)) {
        expect(y).toBeGreaterThanOrEqual(lo - 1e-9);
        expect(y).toBeLessThanOrEqual(hi + 1e-9);
      }
    }
  });

  it('draws nothing for no point and a single point as a move', () => {
    expect(curvePath([])).toBe('');
    expect(curvePath([[300, 40]])).toBe('M300,40');
  });
});
