// The figures of the statistics screen, summed on the device from the creator's whole gift
// ledger. One walk per snapshot builds an index (gift times sorted per source, with running
// sums); every window, range change and month change is then two binary searches.
import type { DocumentData } from '../../platform/db';
import { formatSarFromCoins } from '../coin_format';

export type EarningsRange = '1D' | '1W' | '1M';
export const kEarningsRanges: readonly EarningsRange[] = ['1D', '1W', '1M'];
export type EarningsSource = 'live' | 'chat';

const kDayMs = 24 * 60 * 60 * 1000;

/** A ledger time in whole milliseconds, truncated (never rounded); null when missing or not a time. */
export function sentAtMillis(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number' || !Number.isFinite(seconds) || !Number.isFinite(nanoseconds)) return null;
  return seconds * 1000 + Math.floor(nanoseconds / 1e6);
}

/** A gift's cost in whole coins: 0 when missing or not a number. */
export function costOf(gift: DocumentData): number {
  const cost: unknown = gift.cost;
  return typeof cost === 'number' && Number.isFinite(cost) ? cost : 0;
}

interface SourceIndex {
  /** Gift times, ascending. */
  readonly times: Float64Array;
  /** prefix[i] is the sum of the first i costs in time order. */
  readonly prefix: Float64Array;
}

export interface EarningsIndex {
  readonly live: SourceIndex;
  readonly chat: SourceIndex;
}

function sourceIndex(entries: Array<[number, number]>): SourceIndex {
  entries.sort((a, b) => a[0] - b[0]);
  const times = new Float64Array(entries.length);
  const prefix = new Float64Array(entries.length + 1);
  for (let i = 0; i < entries.length; i++) {
    times[i] = entries[i][0];
    prefix[i + 1] = prefix[i] + entries[i][1];
  }
  return { times, prefix };
}

/** The one walk of a snapshot: gifts of the two counted sources that carry a time. */
export function indexEarnings(gifts: Iterable<DocumentData>): EarningsIndex {
  const live: Array<[number, number]> = [];
  const chat: Array<[number, number]> = [];
  for (const gift of gifts) {
    const list = gift.source === 'live' ? live : gift.source === 'chat' ? chat : null;
    if (!list) continue;
    const at = sentAtMillis(gift.sentAt);
    if (at !== null) list.push([at, costOf(gift)]);
  }
  return { live: sourceIndex(live), chat: sourceIndex(chat) };
}

/** The first position whose time is at or after `ms`. */
function lowerBound(times: Float64Array, ms: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] < ms) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Coins of one source with from ≤ sentAt < to. */
export function _sumInRange(index: EarningsIndex, from: Date, to: Date, source: EarningsSource): number {
  const { times, prefix } = index[source];
  return prefix[lowerBound(times, to.getTime())] - prefix[lowerBound(times, from.getTime())];
}

export interface EarningsWindow {
  readonly from: Date;
  readonly to: Date;
}

export interface RangeWindows {
  readonly current: EarningsWindow;
  readonly previous: EarningsWindow;
  readonly caption: string;
}

/** Local 00:00 of the first day of the month `offset` months from the given month. */
export function monthStart(month: Date, offset = 0): Date {
  return new Date(month.getFullYear(), month.getMonth() + offset, 1);
}

/** The current and previous windows of a range at `now`; only "1M" looks at the month. */
export function rangeWindows(range: EarningsRange, month: Date, now: Date): RangeWindows {
  if (range === '1D') {
    // Anchored at local midnight, 24 hours long even across a change of clocks.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    return {
      current: { from: new Date(midnight), to: new Date(midnight + kDayMs) },
      previous: { from: new Date(midnight - kDayMs), to: new Date(midnight) },
      caption: 'vs yesterday',
    };
  }
  if (range === '1W') {
    const t = now.getTime();
    return {
      current: { from: new Date(t - 7 * kDayMs), to: new Date(t) },
      previous: { from: new Date(t - 14 * kDayMs), to: new Date(t - 7 * kDayMs) },
      caption: 'vs last week',
    };
  }
  return {
    current: { from: monthStart(month), to: monthStart(month, 1) },
    previous: { from: monthStart(month, -1), to: monthStart(month) },
    caption: 'vs last month',
  };
}

/** (current − previous) ÷ previous × 100; 100 from nothing to something, 0 from nothing to nothing. */
export function percentChange(current: number, previous: number): number {
  if (previous !== 0) return ((current - previous) / previous) * 100;
  return current !== 0 ? 100 : 0;
}

export interface ChangeLine {
  readonly text: string;
  readonly up: boolean;
}

/** "+SAR 5.00  50.0%" upward, "SAR -5.00  50.0%" downward. */
export function changeLine(current: number, previous: number): ChangeLine {
  const difference = current - previous;
  const up = difference >= 0;
  const percent = Math.abs(percentChange(current, previous)).toFixed(1);
  return { text: `${up ? '+' : ''}${formatSarFromCoins(difference)}  ${percent}%`, up };
}

export interface PerformanceFigures {
  readonly live: number;
  readonly chat: number;
  readonly livePrevious: number;
  readonly chatPrevious: number;
  readonly caption: string;
}

/** The four sums of one rebuild. */
export function performanceFigures(index: EarningsIndex, range: EarningsRange, month: Date, now: Date): PerformanceFigures {
  const { current, previous, caption } = rangeWindows(range, month, now);
  return {
    live: _sumInRange(index, current.from, current.to, 'live'),
    chat: _sumInRange(index, current.from, current.to, 'chat'),
    livePrevious: _sumInRange(index, previous.from, previous.to, 'live'),
    chatPrevious: _sumInRange(index, previous.from, previous.to, 'chat'),
    caption,
  };
}

/** The month's daily amounts in SAR, both counted sources; entry d − 1 is day d (local days). */
export function _dailyTotals(index: EarningsIndex, month: Date): number[] {
  const first = monthStart(month);
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const totals: number[] = [];
  for (let d = 1; d <= days; d++) {
    const from = new Date(first.getFullYear(), first.getMonth(), d);
    const to = new Date(first.getFullYear(), first.getMonth(), d + 1);
    totals.push((_sumInRange(index, from, to, 'live') + _sumInRange(index, from, to, 'chat')) * 0.01);
  }
  return totals;
}

export type GifterPeriod = 'Today' | 'Week' | 'Month' | 'All Time';
export const kGifterPeriods: readonly GifterPeriod[] = ['Today', 'Week', 'Month', 'All Time'];

/** The start of a gifters period at `now`; null for "All Time". */
export function _periodStart(period: GifterPeriod, now: Date): Date | null {
  if (period === 'Today') return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === 'Week') return new Date(now.getTime() - 7 * kDayMs);
  if (period === 'Month') return new Date(now.getFullYear(), now.getMonth(), 1);
  return null;
}

export interface GifterTotal {
  readonly uid: string;
  readonly total: number;
}

/**
 * Coins per sender from `start` on (no end), any source; without a start also the gifts
 * not yet stamped. Senders above 0 only, largest first.
 */
export function gifterTotals(gifts: Iterable<DocumentData>, start: Date | null): GifterTotal[] {
  const startMs = start?.getTime() ?? null;
  const totals = new Map<string, number>();
  for (const gift of gifts) {
    if (startMs !== null) {
      const at = sentAtMillis(gift.sentAt);
      if (at === null || at < startMs) continue;
    }
    const from: unknown = gift.fromUid;
    if (typeof from !== 'string' || from === '') continue;
    totals.set(from, (totals.get(from) ?? 0) + costOf(gift));
  }
  return [...totals]
    .filter(([, total]) => total > 0)
    .map(([uid, total]) => ({ uid, total }))
    .sort((a, b) => b.total - a.total);
}
