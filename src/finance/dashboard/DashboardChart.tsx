import { Area, AreaChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { formatMoney } from '../../common/format';
import type { DailyTotalsPoint } from './dashboardFigures';

function money(value: unknown): string {
  return formatMoney(typeof value === 'number' ? value : 0);
}

/** Seven days of sales and purchases, oldest first. */
export function DashboardChart({ points }: { points: DailyTotalsPoint[] }) {
  return (
    <div
      className="fin-chart"
      data-testid="dashboard-chart"
      // The figures drawn, for the browser checks: [UTC day, sales, purchases] per point.
      data-points={JSON.stringify(points.map((p) => [p.key, p.sales, p.buys]))}
      dir="ltr"
    >
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={points} margin={{ top: 10, right: 10, left: 0, bottom: 0 }}>
          <CartesianGrid strokeDasharray="3 3" />
          <XAxis dataKey="name" tick={{ fontSize: 11 }} minTickGap={2} />
          <YAxis />
          <Tooltip formatter={(value) => money(value)} />
          <Legend />
          <Area
            type="monotone"
            dataKey="sales"
            name="المبيعات"
            stroke="#2563eb"
            fill="#2563eb"
            fillOpacity={0.18}
            isAnimationActive={false}
          />
          <Area
            type="monotone"
            dataKey="buys"
            name="المشتريات"
            stroke="#dc2626"
            fill="#dc2626"
            fillOpacity={0.12}
            isAnimationActive={false}
          />
        </AreaChart>
      </ResponsiveContainer>
    </div>
  );
}
