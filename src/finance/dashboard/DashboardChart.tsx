// Seven days of sales and purchases as two smooth filled areas over a dashed grid. Drawn by hand
// rather than by a chart library: seven points need a few paths, and the library's layout passes
// (measuring its box, then drawing again) cost more than every figure of the dashboard together.
// The plot stretches to its box (its strokes do not), the labels are laid out by CSS around it,
// so nothing is measured before the first paint.

import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import { formatMoney } from '../../common/format';
import { curvePath, valueAxis } from './chartGeometry';
import type { DailyTotalsPoint } from './dashboardFigures';

/**
 * A value that is not a number prints as a zero amount, so a missing figure does not break the
 * tip.
 */
function money(value: unknown): string {
  return formatMoney(typeof value === 'number' ? value : 0);
}

/**
 * These are viewBox units, not pixels. The SVG is stretched to its box with preserveAspectRatio
 * none, so both sizes can stay fixed while the layout changes, and the HTML labels are placed by
 * percentages of them.
 */
const WIDTH = 600;
const HEIGHT = 200;

/**
 * The order here is the paint order: purchases are drawn over sales. The tip and the legend follow
 * the same order. Each key must name a numeric field of a point, and as const keeps it a literal
 * type so that p[s.key] type-checks.
 */
const SERIES = [
  { key: 'sales', name: 'المبيعات', color: 'var(--primary, #2563eb)', opacity: 0.18 },
  { key: 'buys', name: 'المشتريات', color: 'var(--danger, #dc2626)', opacity: 0.12 },
] as const;

const tickText = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** Seven days of sales and purchases, oldest first. */
export function DashboardChart({ points }: { points: DailyTotalsPoint[] }) {
  // The index of the marked day, or null when no day is marked. Pointer and keyboard share it, so
  // the latest of the two wins.
  const [active, setActive] = useState<number | null>(null);
  // Both series go into one axis, which keeps their heights comparable. The heights and tick
  // positions below divide by its span, so high has to lie above low even for a week of zeros.
  const axis = valueAxis(points.flatMap((p) => [p.sales, p.buys]));
  const span = axis.high - axis.low;
  // At least 1, so that a single point does not divide by zero.
  const last = Math.max(1, points.length - 1);
  // Spreads the points edge to edge: with seven of them, index 3 lands at 3 / 6 * 600 = 300. A
  // lone point stands in the middle.
  const xOf = (i: number) => (points.length === 1 ? WIDTH / 2 : (i / last) * WIDTH);
  // SVG y grows downwards, hence the subtraction. On an axis from 0 to 400, a value of 100 gives
  // 200 - 0.25 * 200 = 150. A value that is not finite is drawn on the bottom edge.
  const yOf = (v: number) => HEIGHT - ((Number.isFinite(v) ? v - axis.low : 0) / span) * HEIGHT;
  // The areas are closed at the height of zero, not at the bottom edge, which differ when the axis
  // starts below zero.
  const base = yOf(0);
  const share = (i: number) => `${(xOf(i) / WIDTH) * 100}%`;

  const pointAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0 || points.length === 0) return;
    // Picks the nearest day: 130 pixels into a box 300 wide is 0.433, times 6 is 2.6, so index 3.
    // Clamping keeps a pointer just outside the box on the first or last day.
    const ratio = Math.min(1, Math.max(0, (event.clientX - box.left) / box.width));
    setActive(Math.round(ratio * last));
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (points.length === 0) return;
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      const step = event.key === 'ArrowRight' ? 1 : -1;
      // The first press of either arrow marks the newest day; later presses move by one and stop
      // at both ends.
      setActive((i) => Math.min(points.length - 1, Math.max(0, i === null ? points.length - 1 : i + step)));
    } else if (event.key === 'Escape') setActive(null);
  };
  // The index can outlive its points when a shorter list arrives, so it is checked again before
  // use.
  const shown = active !== null && active < points.length ? points[active] : null;

  return (
    <div
      className="fin-chart dash-chart"
      data-testid="dashboard-chart"
      // The figures drawn, for the browser checks: [UTC day, sales, purchases] per point.
      data-points={JSON.stringify(points.map((p) => [p.key, p.sales, p.buys]))}
      dir="ltr"
    >
      <div className="dash-chart-body">
        <div className="dash-chart-values" aria-hidden="true">
          {axis.ticks.map((tick) => (
            <span key={tick} style={{ insetBlockEnd: `${((tick - axis.low) / span) * 100}%` }}>
              {tickText.format(tick)}
            </span>
          ))}
        </div>
        <div
          className="dash-chart-plot"
          tabIndex={0}
          role="img"
          aria-label="المبيعات والمشتريات (7 أيام)"
          onPointerMove={pointAt}
          onPointerLeave={() => setActive(null)}
          onKeyDown={onKey}
          onBlur={() => setActive(null)}
        >
          <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} preserveAspectRatio="none" aria-hidden="true">
            <g className="dash-chart-grid">
              {axis.ticks.map((tick) => (
                <line key={`v${tick}`} x1={0} x2={WIDTH} y1={yOf(tick)} y2={yOf(tick)} />
              ))}
              {points.map((p, i) => (
                <line key={`d${p.key}`} x1={xOf(i)} x2={xOf(i)} y1={0} y2={HEIGHT} />
              ))}
            </g>
            {SERIES.map((s) => {
              const line = curvePath(points.map((p, i) => [xOf(i), yOf(p[s.key])] as const));
              if (!line) return null;
              // Continues the curve from its last point down to the zero line, back along it to
              // the first x, and closes the shape.
              const area = `${line}L${xOf(points.length - 1)},${base}L${xOf(0)},${base}Z`;
              return (
                <g key={s.key} data-series={s.key}>
                  <path d={area} fill={s.color} fillOpacity={s.opacity} stroke="none" />
                  <path d={line} fill="none" stroke={s.color} className="dash-chart-line" />
                </g>
              );
            })}
            {shown && (
              <line className="dash-chart-cursor" x1={xOf(active!)} x2={xOf(active!)} y1={0} y2={HEIGHT} />
            )}
          </svg>
          {shown && (
            <div
              className="dash-chart-tip"
              data-testid="dashboard-chart-tip"
              style={{ insetInlineStart: share(active!) }}
              data-side={active! > last / 2 ? 'before' : 'after'}
            >
              <b>{shown.name}</b>
              {SERIES.map((s) => (
                <span key={s.key} style={{ color: s.color }}>
                  {`${s.name}: ${money(shown[s.key])}`}
                </span>
              ))}
            </div>
          )}
        </div>
        <div className="dash-chart-days">
          {points.map((p, i) => (
            <span key={p.key} data-testid="dashboard-chart-day" style={{ insetInlineStart: share(i) }}>
              {p.name}
            </span>
          ))}
        </div>
      </div>
      <ul className="dash-chart-legend">
        {SERIES.map((s) => (
          <li key={s.key}>
            <span className="dash-chart-swatch" style={{ background: s.color }} aria-hidden="true" />
            {s.name}
          </li>
        ))}
      </ul>
    </div>
  );
}
