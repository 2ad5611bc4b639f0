// The two charts of the reports screen. Each draws only what the figures hold: no slice or bar is
// invented, and with nothing to draw the chart says so.

import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { formatMoney } from '../../common/format';
import type { PieSlice, TechnicianPerformance } from './reportFigures';

/**
 * Both charts show this one text when their list is empty, and the screen's tests compare it
 * letter for letter.
 */
export const NO_CHART_DATA = 'لا توجد بيانات للعرض';

/**
 * Tooltip values are not always numbers. Anything else goes through Number, and what cannot be
 * read becomes 0, so '12.5' is formatted as 12.5 and 'abc' as 0.
 */
function money(value: unknown): string {
  return formatMoney(typeof value === 'number' ? value : Number(value) || 0);
}

/**
 * Only an empty list brings the message; a slice of value 0 still counts as data. The name is at
 * once the label, the legend entry and the React key, so two slices must not share one.
 */
export function CostPieChart({ slices }: { slices: PieSlice[] }) {
  if (slices.length === 0) {
    return (
      <div className="fin-chart-empty" data-testid="pie-empty">
        {NO_CHART_DATA}
      </div>
    );
  }
  // The container takes its size from this div, so fin-chart must have a height. The ltr direction
  // keeps the drawing from following a right-to-left page.
  return (
    <div className="fin-chart" data-testid="cost-pie" dir="ltr">
      <ResponsiveContainer width="100%" height="100%">
        <PieChart>
          <Pie
            data={slices}
            dataKey="value"
            nameKey="name"
            outerRadius="62%"
            label={({ name }) => name}
            isAnimationActive={false}
          >
            {slices.map((s) => (
              <Cell key={s.name} fill={s.color} />
            ))}
          </Pie>
          <Tooltip formatter={(value) => money(value)} />
          <Legend />
        </PieChart>
      </ResponsiveContainer>
    </div>
  );
}

/**
 * Draws one bar of laborProfit per technician, in the order received; sorting or limiting belongs
 * to the caller.
 */
export function TechnicianBarChart({ technicians }: { technicians: TechnicianPerformance[] }) {
  if (technicians.length === 0) {
    return (
      <div className="fin-chart-empty" data-testid="bar-empty">
        {NO_CHART_DATA}
      </div>
    );
  }
  return (
    <div className="fin-chart" data-testid="tech-bar" dir="ltr">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={technicians}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis dataKey="techName" />
          <YAxis />
          <Tooltip formatter={(value) => money(value)} />
          <Bar dataKey="laborProfit" name="أرباح المصنعية" fill="#10b981" isAnimationActive={false} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
