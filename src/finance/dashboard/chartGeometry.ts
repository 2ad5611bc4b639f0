// The geometry of the dashboard's week chart, pure: the value axis's round ticks and the smooth
// curve through the points. The curve keeps the shape of the data (it never overshoots between two
// points, so a flat day stays flat and no day dips under zero that did not), which is the
// monotone cubic rule of Fritsch and Carlson.

export interface ValueAxis {
  /** Bottom and top of the axis; 0 always lies within. */
  low: number;
  high: number;
  /** From low to high, evenly spaced by a round step. */
  ticks: number[];
}

const INTERVALS = 4;

/** A round step (1, 2, 2.5 or 5 times a power of ten) of at least `raw`. */
function roundStep(raw: number): number {
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const residual = raw / magnitude;
  const factor = residual <= 1 ? 1 : residual <= 2 ? 2 : residual <= 2.5 ? 2.5 : residual <= 5 ? 5 : 10;
  return factor * magnitude;
}

/** The value axis over the values and zero, in at most four intervals of a round step. */
export function valueAxis(values: readonly number[]): ValueAxis {
  const finite = values.filter((v) => Number.isFinite(v));
  const least = Math.min(0, ...finite);
  const most = Math.max(0, ...finite);
  const step = most - least > 0 ? roundStep((most - least) / INTERVALS) : 1;
  const low = Math.floor(least / step) * step;
  let high = Math.ceil(most / step) * step;
  // A week of nothing still gets an axis to draw its flat line on.
  if (high === low) high = low + step * INTERVALS;
  const ticks: number[] = [];
  // Counted by index, so the ticks do not gather the rounding of repeated additions.
  for (let i = 0; low + i * step <= high + step / 1e9; i++) ticks.push(Number((low + i * step).toPrecision(12)));
  return { low, high, ticks };
}

type Point = readonly [number, number];

const sign = (v: number) => (v < 0 ? -1 : v > 0 ? 1 : 0);

/** Tangent at an inner point from its two neighbours, limited so the curve stays monotone. */
function innerSlope(p0: Point, p1: Point, p2: Point): number {
  const h0 = p1[0] - p0[0];
  const h1 = p2[0] - p1[0];
  const s0 = h0 ? (p1[1] - p0[1]) / h0 : 0;
  const s1 = h1 ? (p2[1] - p1[1]) / h1 : 0;
  const p = h0 + h1 ? (s0 * h1 + s1 * h0) / (h0 + h1) : 0;
  return (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0;
}

/** Tangent at an end point, from its segment and the neighbour's tangent. */
function endSlope(from: Point, to: Point, neighbour: number): number {
  const h = to[0] - from[0];
  return h ? (3 * (to[1] - from[1])) / h / 2 - neighbour / 2 : neighbour;
}

/** SVG path data of the smooth curve through the points, left to right ('' for none). */
export function curvePath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const f = (v: number) => Number(v.toFixed(2));
  const [x0, y0] = points[0];
  if (points.length === 1) return `M${f(x0)},${f(y0)}`;
  const n = points.length;
  const slopes = new Array<number>(n).fill(0);
  for (let i = 1; i < n - 1; i++) slopes[i] = innerSlope(points[i - 1], points[i], points[i + 1]);
  if (n === 2) {
    const h = points[1][0] - points[0][0];
    const s = h ? (points[1][1] - points[0][1]) / h : 0;
    slopes[0] = s;
    slopes[1] = s;
  } else {
    slopes[0] = endSlope(points[0], points[1], slopes[1]);
    slopes[n - 1] = endSlope(points[n - 2], points[n - 1], slopes[n - 2]);
  }
  let d = `M${f(x0)},${f(y0)}`;
  for (let i = 0; i < n - 1; i++) {
    const [xa, ya] = points[i];
    const [xb, yb] = points[i + 1];
    const third = (xb - xa) / 3;
    d += `C${f(xa + third)},${f(ya + third * slopes[i])},${f(xb - third)},${f(yb - third * slopes[i + 1])},${f(xb)},${f(yb)}`;
  }
  return d;
}
