/*
 * Checks the grouped coin text and the short month names against tables of expected values. The
 * month dates are built in local time on the 15th, matching the local getMonth() that the label
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { _formatIndianCoins, _monthLabel } from './coin_format';

describe('_formatIndianCoins', () => {
  // The row 1499.9 shows that the fraction is cut off, not rounded.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1499, '1,499'],
    [99999, '99,999'],
    [100000, '1,00,000'],
    [2000000, '20,00,000'],
    [123456789, '12,34,56,789'],
    [-1499, '-1,499'],
    [-100, '-100'],
    [1499.9, '1,499'],
  ])('%s -> %s', (value, text) => {
    expect(_formatIndianCoins(value)).toBe(text);
  });
});

describe('_monthLabel', () => {
  it('names every month, September with four letters', () => {
    const labels = Array.from({ length: 12 }, (_, m) => _monthLabel(new Date(2024, m, 15)));
    expect(labels).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec']);
  });

  it('never fails, even on an invalid date', () => {
    expect(_monthLabel(new Date(Number.NaN))).toBe('');
  });
});
