// What the earnings chart paints, as plain numbers: four dashed grid lines and two open
// polylines (previous first, then current), y measured downward from the top.

export interface ChartGeometry {
  /** The y of each grid line: h, 2h/3, h/3 and 0. */
  readonly gridYs: readonly number[];
  /** The start x of each 4-unit dash, one every 8 units from 0. */
  readonly dashXs: readonly number[];
  readonly previous: ReadonlyArray<readonly [number, number]>;
  readonly current: ReadonlyArray<readonly [number, number]>;
}

export const kChartHeight = 140;

function seriesPoints(values: readonly number[], top: number, w: number, h: number): Array<[number, number]> {
  // A series of fewer than 2 points draws nothing.
  if (values.length < 2) return [];
  return values.map((v, i) => [(w * i) / (values.length - 1), h - (v / top) * h]);
}

export function earningsChartGeometry(current: readonly number[], previous: readonly number[], w: number, h: number = kChartHeight): ChartGeometry {
  const top = Math.max(0.01, ...current, ...previous);
  const dashes = Math.max(0, Math.floor(w / 8));
  return {
    gridYs: [h, (2 * h) / 3, h / 3, 0],
    dashXs: Array.from({ length: dashes }, (_, i) => i * 8),
    previous: seriesPoints(previous, top, w, h),
    current: seriesPoints(current, top, w, h),
  };
}
