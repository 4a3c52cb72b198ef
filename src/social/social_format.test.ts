/*
 * Table-driven cases pin the exact texts and the sort order that social_format returns, many of
 * them at the edge where one unit or number of decimals gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { compareFollowedAt, followAgeText, formatCompactCount } from './social_format';

describe('formatCompactCount', () => {
  // 99_950 is still below 100 thousand, so it keeps one decimal and rounds up to 100.0K, while
  // 100_000 already gets two. 999_999 stays in thousands for the same reason: the unit is chosen
  // before rounding.
  it.each([
    [999, '999'], [-5, '-5'], [1_000, '1.0K'], [1_150, '1.1K'], [1_250, '1.3K'], [12_345, '12.3K'],
    [99_950, '100.0K'], [100_000, '100.00K'], [150_000, '150.00K'], [999_999, '1000.00K'],
    [1_000_000, '1.00M'], [1_234_567, '1.23M'], [99_999_999, '100.00M'], [100_000_000, '100.0M'], [123_456_789, '123.5M'],
  ])('%d gives %s', (n, text) => expect(formatCompactCount(n)).toBe(text));
});

describe('follow age', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  // Negative minutes give a date after now: ago(-90) lies 90 minutes ahead.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  const day = 24 * 60;
  it.each([
    [null, ''],
    [ago(40), 'Followed just now'],
    [ago(-90), 'Followed just now'],
    [ago(60), 'Followed 1h ago'],
    [ago(5 * 60 + 59), 'Followed 5h ago'],
    [ago(day), 'Following for 1 day'],
    [ago(29 * day), 'Following for 29 days'],
    [ago(59 * day), 'Following for 1 month'],
    [ago(60 * day), 'Following for 2 months'],
    [ago(729 * day), 'Following for 1 year'],
    [ago(730 * day), 'Following for 2 years'],
  ])('%s gives "%s"', (at, text) => expect(followAgeText(at, now)).toBe(text));

  it('orders fans newest first, undated last', () => {
    const dates = [null, new Date(1), new Date(3), null, new Date(2)];
    expect(dates.sort(compareFollowedAt).map((d) => d?.getTime() ?? null)).toEqual([3, 2, 1, null, null]);
  });
});
