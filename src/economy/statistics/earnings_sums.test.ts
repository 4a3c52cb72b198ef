// Fixed zone, so local midnights and the clock change of 29 March 2026 are known.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../platform/db';
import { earningsChartGeometry } from './earnings_chart_geometry';
import {
  _dailyTotals, _periodStart, _sumInRange, changeLine, gifterTotals, indexEarnings, performanceFigures, rangeWindows,
} from './earnings_sums';

/**
 * Splits milliseconds into whole seconds and nanoseconds, then adds the extra nanos. A time ending
 * in 999 ms with 999_999 extra becomes 999,999,999 ns, the last nanosecond of its second.
 */
const at = (ms: number, nanos = 0) => new Timestamp(Math.floor(ms / 1000), (ms % 1000) * 1e6 + nanos);
/**
 * An undefined time or cost and a null sender leave the key out altogether, so the tests meet
 * documents that lack the field rather than ones holding undefined.
 */
const gift = (sentAt: Timestamp | undefined, cost: number | undefined, source = 'live', fromUid: string | null = 'ann'): DocumentData => ({
  ...(sentAt ? { sentAt } : {}), ...(cost === undefined ? {} : { cost }), source, ...(fromUid ? { fromUid } : {}),
});
/**
 * Months count from 1 here, so 6 is June. The result depends on the zone set at the top.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('windows and sums', () => {
  it('counts a gift at a window’s start in it and one at its end only in the next; times truncate, never round', () => {
    const start = local(2026, 6, 1);
    const end = local(2026, 7, 1);
    const index = indexEarnings([
      gift(at(start), 1),
      gift(at(end), 10),
      // 0.9999999 ms before the end still counts in June.
      gift(at(end - 1, 999_999), 100),
      gift(at(start - 1), 1000),
    ]);
    // 101 is the gift of 1 at the start plus the 100 just before the end. Rounding that last time
    // up would move it onto 1 July and leave 1 here.
    expect(_sumInRange(index, new Date(start), new Date(end), 'live')).toBe(101);
    expect(_sumInRange(index, new Date(end), new Date(local(2026, 8, 1)), 'live')).toBe(10);
    // The gift 1 ms before June falls in May's window, which shares its boundary with June's, so
    // no gift is lost or counted twice.
    expect(_sumInRange(index, new Date(local(2026, 5, 1)), new Date(start), 'live')).toBe(1000);
  });

  it('skips gifts without a time and other sources; a missing cost adds 0', () => {
    const now = new Date(local(2026, 6, 15, 12));
    const t = at(local(2026, 6, 15, 9));
    // Five gifts, of which three are counted: live 5, chat 7, and a chat gift without a cost. The
    // match gift and the undated one never enter the index.
    const index = indexEarnings([gift(t, 5, 'live'), gift(t, 7, 'chat'), gift(t, 50, 'match'), gift(undefined, 9), gift(t, undefined, 'chat')]);
    expect(performanceFigures(index, '1D', now, now)).toMatchObject({ live: 5, chat: 7, livePrevious: 0, chatPrevious: 0, caption: 'vs yesterday' });
  });

  // 29 March 2026 lasts 23 hours in this zone, so 24 hours after its midnight is 01:00 on the
  // 30th. Counting 24 hours back from midnight on the 30th likewise lands at 23:00 on the 28th.
  it.each([
    // [what, range, selected month, now, current window, previous window]
    ['"1M" of January against December', '1M', local(2027, 1, 1), local(2027, 3, 4), [local(2027, 1, 1), local(2027, 2, 1)], [local(2026, 12, 1), local(2027, 1, 1)]],
    ['"1D" on the day the clocks go forward: 24 hours from midnight', '1D', local(2026, 1, 1), local(2026, 3, 29, 12), [local(2026, 3, 29), local(2026, 3, 30, 1)], [local(2026, 3, 28), local(2026, 3, 29)]],
    ['"1D" the day after: yesterday’s window starts at 23:00', '1D', local(2026, 1, 1), local(2026, 3, 30, 12), [local(2026, 3, 30), local(2026, 3, 31)], [local(2026, 3, 28, 23), local(2026, 3, 30)]],
    ['"1W" rolls back from the moment, whatever the month', '1W', local(2020, 1, 1), local(2026, 6, 15, 10, 30), [local(2026, 6, 8, 10, 30), local(2026, 6, 15, 10, 30)], [local(2026, 6, 1, 10, 30), local(2026, 6, 8, 10, 30)]],
  ] as const)('%s', (_what, range, month, now, current, previous) => {
    // The month argument should matter to "1M" alone, which is why the "1W" row passes January
    // 2020 and still expects June 2026.
    const w = rangeWindows(range, new Date(month), new Date(now));
    expect([w.current.from.getTime(), w.current.to.getTime()]).toEqual(current);
    expect([w.previous.from.getTime(), w.previous.to.getTime()]).toEqual(previous);
  });

  // Amounts are coins at 0.01 SAR: 1500 against 1000 is 500 coins, or SAR 5.00 and 50.0%. The
  // percentage carries no sign, and a rise from 0 counts as 100.0%.
  it.each([
    [1500, 1000, '+SAR 5.00  50.0%', true],
    [500, 1000, 'SAR -5.00  50.0%', false],
    [0, 0, '+SAR 0.00  0.0%', true],
    [250, 0, '+SAR 2.50  100.0%', true],
  ])('change line of %i against %i: %s', (current, previous, text, up) => {
    expect(changeLine(current, previous)).toEqual({ text, up });
  });
});

describe('earnings chart', () => {
  it('a leap February has 29 days; a gift at 00:00:00 of day 1 counts on day 1; only live and chat count', () => {
    const index = indexEarnings([
      gift(at(local(2028, 2, 1)), 250),
      gift(at(local(2028, 2, 29, 23, 59)), 100, 'chat'),
      gift(at(local(2028, 2, 10)), 999, 'match'),
      gift(at(local(2028, 3, 1)), 5),
    ]);
    // Entry 0 is day 1, so 250 coins give 2.5 SAR there and the 100 chat coins at 23:59 on the
    // 29th give 1 in entry 28. The match gift on the 10th must leave its day at 0.
    const days = _dailyTotals(index, new Date(local(2028, 2, 1)));
    expect(days).toHaveLength(29);
    expect(days[0]).toBeCloseTo(2.5);
    expect(days[28]).toBeCloseTo(1);
    expect(days.slice(1, 28).every((v) => v === 0)).toBe(true);
  });

  it('March against a leap February: both lines span the width; the grid is four dashed lines', () => {
    const index = indexEarnings([gift(at(local(2028, 3, 31, 12)), 300), gift(at(local(2028, 2, 15)), 150)]);
    const current = _dailyTotals(index, new Date(local(2028, 3, 1)));
    const previous = _dailyTotals(index, new Date(local(2028, 2, 1)));
    // Both series share one scale, whose top is the 3 SAR of 31 March. The 1.5 SAR of 15 February
    // is therefore half height, y 70, at x 300 × 14 / 28 = 150.
    const g = earningsChartGeometry(current, previous, 300, 140);
    expect(g.current).toHaveLength(31);
    expect(g.previous).toHaveLength(29);
    expect(g.current[30]).toEqual([300, 0]);
    expect(g.previous[28][0]).toBe(300);
    expect(g.previous[14]).toEqual([150, 70]);
    expect(g.gridYs).toEqual([140, 140 * 2 / 3, 140 / 3, 0]);
    // 300 / 8 is 37.5, rounded down to 37 dashes, so the last one starts at 36 × 8 = 288.
    expect(g.dashXs).toHaveLength(37);
    expect(g.dashXs[36]).toBe(288);
  });

  it('a month without gifts draws two flat lines along the bottom', () => {
    // With all values 0 the scale's top falls back to 0.01. Dividing by a top of 0 would give NaN
    // instead of the bottom line at 140.
    const none = _dailyTotals(indexEarnings([]), new Date(local(2026, 4, 1)));
    const g = earningsChartGeometry(none, none, 100, 140);
    expect(new Set([...g.current, ...g.previous].map(([, y]) => y))).toEqual(new Set([140]));
    // A single value has no second point to span the width, so the series comes back empty.
    expect(earningsChartGeometry([1], [], 100).current).toEqual([]);
  });
});

describe('gifters', () => {
  const now = new Date(local(2026, 6, 15, 12));
  const today = at(local(2026, 6, 15, 8));
  // Midnight on 10 June is after the week's start, 8 June at 12:00, but before today.
  const lastWeek = at(local(2026, 6, 10));
  const gifts = [
    gift(today, 10, 'live', 'ann'),
    gift(lastWeek, 30, 'match', 'bob'),
    gift(today, 25, 'chat', null),
    gift(today, 0, 'live', 'zero'),
    gift(undefined, 100, 'live', 'early'),
    gift(at(local(2026, 5, 20)), 40, 'live', 'ann'),
  ];
  it.each([
    ['Today', [['ann', 10]]],
    ['Week', [['bob', 30], ['ann', 10]]],
    ['Month', [['bob', 30], ['ann', 10]]],
    // Undated gifts count only here; any source counts; nobody without a sender; no zero totals.
    ['All Time', [['early', 100], ['ann', 50], ['bob', 30]]],
  ] as const)('%s', (period, expected) => {
    // Reduced to pairs in the returned order, so the descending sort is checked along with the
    // sums. Ann's 50 for all time is 10 from today plus 40 from May.
    expect(gifterTotals(gifts, _periodStart(period, now)).map((g) => [g.uid, g.total])).toEqual(expected);
  });
});
