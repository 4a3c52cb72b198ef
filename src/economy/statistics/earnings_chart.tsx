// One month's gift earnings day by day (violet) against the month before (grey), drawn in
// SVG from the pure geometry, in the full width of the tab and 140 high.
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { kBrandViolet } from '../../shared/brand';
import { earningsChartGeometry, kChartHeight } from './earnings_chart_geometry';
import { _dailyTotals, monthStart, type EarningsIndex } from './earnings_sums';

// Each snapshot's index keeps its months' totals, so range and month changes reuse them.
const monthCache = new WeakMap<EarningsIndex, Map<number, number[]>>();

export function dailyTotalsOf(index: EarningsIndex, month: Date): number[] {
  let months = monthCache.get(index);
  if (!months) monthCache.set(index, (months = new Map()));
  const key = monthStart(month).getTime();
  let totals = months.get(key);
  if (!totals) months.set(key, (totals = _dailyTotals(index, month)));
  return totals;
}

function polyline(points: ReadonlyArray<readonly [number, number]>): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}

interface PainterProps {
  current: readonly number[];
  previous: readonly number[];
  width: number;
}

function EarningsChartPainter({ current, previous, width }: PainterProps): ReactNode {
  const g = earningsChartGeometry(current, previous, width, kChartHeight);
  const dashes = g.dashXs.map((x) => `M${x} 0h4`).join('');
  return (
    <svg className="zv-stats-chart" width={width} height={kChartHeight} viewBox={`0 0 ${width} ${kChartHeight}`} aria-hidden="true">
      {g.gridYs.map((y) => (
        <path key={y} d={dashes} transform={`translate(0 ${y})`} stroke="#303030" strokeWidth={1} fill="none" />
      ))}
      <polyline points={polyline(g.previous)} stroke="#9E9E9E" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <polyline points={polyline(g.current)} stroke={kBrandViolet} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}

/** Repaints only when a series is another list than before (or the width changed). */
export const _EarningsChartPainter = memo(
  EarningsChartPainter,
  (a, b) => a.current === b.current && a.previous === b.previous && a.width === b.width,
);

function _legendDot(color: string, label: string): ReactNode {
  return (
    <span className="zv-stats-legend-entry">
      <span className="zv-stats-dot" style={{ background: color }} />
      {label}
    </span>
  );
}

function EarningsChart({ index, month }: { index: EarningsIndex; month: Date }): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="zv-stats-chart-block">
      <div className="zv-stats-legend">
        {_legendDot(kBrandViolet, 'current')}
        {_legendDot('#9E9E9E', 'previous')}
      </div>
      <div ref={area} className="zv-stats-chart-area">
        <_EarningsChartPainter current={dailyTotalsOf(index, month)} previous={dailyTotalsOf(index, monthStart(month, -1))} width={width} />
      </div>
    </div>
  );
}

// The underscore names are the pieces' public names; hooks need capitalised functions.
export { EarningsChart as _EarningsChart };
