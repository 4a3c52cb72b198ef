/*
 * Checks the 18+ rule, the date text and the picker bounds against fixed local dates. Each call is
 * handed its own dates, so the results do not change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { _formatDob, _isAtLeast18, dobPickerBounds } from './age_gate';

/**
 * Months count from 1 here and from 0 in Date: day(2008, 5, 10) is 10 May 2008.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

describe('_isAtLeast18', () => {
  it.each([
    ['18th birthday today, at midnight', day(2008, 5, 10), day(2026, 5, 10), true],
    ['18th birthday today, later that day', day(2008, 5, 10), day(2026, 5, 10, 23, 59), true],
    ['one day short', day(2008, 5, 11), day(2026, 5, 10, 23, 59), false],
    ['long past', day(1970, 1, 1), day(2026, 5, 10), true],
    ['29 Feb, the day before 1 March of a year without it', day(2008, 2, 29), day(2026, 2, 28, 23, 59), false],
    ['29 Feb, from 1 March of a year without it', day(2008, 2, 29), day(2026, 3, 1), true],
  ])('%s', (_label, dob, now, expected) => {
    // For the row one day short, the birthday is 11 May 2026 at midnight, one minute after the
    // given 23:59.
    expect(_isAtLeast18(dob, now)).toBe(expected);
  });
});

describe('_formatDob', () => {
  it.each([
    [day(2004, 3, 7), '7 Mar 2004'],
    [day(1999, 12, 31), '31 Dec 1999'],
    [day(2000, 1, 1), '1 Jan 2000'],
    [day(1987, 9, 15), '15 Sep 1987'],
  ])('%s -> %s', (date, text) => {
    expect(_formatDob(date)).toBe(text);
  });
});

describe('date of birth picker bounds', () => {
  it('runs from 1 January 100 years back to today and opens 20 years back', () => {
    // The 15:30 shows that lastDate drops the time of day.
    const bounds = dobPickerBounds(day(2026, 5, 10, 15, 30));
    expect(bounds.firstDate).toEqual(day(1926, 1, 1));
    expect(bounds.lastDate).toEqual(day(2026, 5, 10));
    expect(bounds.initialDate).toEqual(day(2006, 5, 10));
  });
});
