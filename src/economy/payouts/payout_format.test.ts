/*
 * Pins down the pure functions behind the money-out screens with tables of input and expected
 * output. The cases sit on the edges: signs and odd notations in the amount field, one coin below
 * the lifetime gate, and request documents with missing fields. No backend or rendering is
 * involved, so a failure here points at the formatting code and not at a screen.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/db';
import { _formatTimestamp, getMoneyView, historyRow, moneyOfCoins, parseCoinAmount } from './payout_format';

describe('the amount field', () => {
  // `Number` alone would read "1e3" and "0x3E8" as 1000, so these rows guard the digits-only
  // pattern. The twenty nines pass that pattern and become 0 only through the safe-integer check.
  it.each([
    ['1000', 1000], [' 1000 ', 1000], ['+1000', 1000], ['01000', 1000], ['-1000', -1000], ['999', 999],
    ['1e3', 0], ['1000.5', 0], ['0x3E8', 0], ['abc', 0], ['', 0], ['   ', 0], ['10 00', 0], ['99999999999999999999', 0],
  ])('reads %j as %d, with its money preview', (text, coins) => {
    expect(parseCoinAmount(text)).toBe(coins);
  });

  it.each([[0, '0.00'], [999, '9.99'], [1004, '10.04'], [-1000, '-10.00'], [1999, '19.99']])('shows %d coins as SAR %s', (coins, money) => {
    expect(moneyOfCoins(coins)).toBe(money);
  });
});

describe('the lifetime gate', () => {
  // 1999 / 2000 gives 0.9995. At 50000 the raw values would be -48000 left and a progress of 25,
  // so that row proves both clamps.
  it.each([
    [0, { reached: false, remaining: 2000, progress: 0, money: 'SAR 0.00' }],
    [1999, { reached: false, remaining: 1, progress: 0.9995, money: 'SAR 19.99' }],
    [2000, { reached: true, remaining: 0, progress: 1, money: 'SAR 20.00' }],
    [50000, { reached: true, remaining: 0, progress: 1, money: 'SAR 500.00' }],
  ])('at %d earned coins', (earned, view) => {
    expect(getMoneyView(earned)).toEqual(view);
  });
});

describe('a withdrawal history row', () => {
  // Months count from 0, so 2 is March. The date is built in local time and formatted in local
  // time, which makes the expected texts hold in any time zone.
  const march5 = Timestamp.fromDate(new Date(2026, 2, 5, 9, 7));
  it.each([
    ['a full request', { payoutAmount: 15, coinsRedeemed: 1500, status: 'completed', requestedAt: march5 },
      { title: 'SAR 15.00', subtitle: '1500 coins - 5/3/2026', status: 'completed', completed: true }],
    ['no time stamp', { payoutAmount: 10, coinsRedeemed: 1000, status: 'rejected' },
      { title: 'SAR 10.00', subtitle: '1000 coins', status: 'rejected', completed: false }],
    ['nothing but its id', {}, { title: 'SAR 0.00', subtitle: '0 coins', status: 'pending', completed: false }],
  ])('with %s', (_name, data, row) => {
    expect(historyRow(data)).toEqual(row);
  });

  it('formats the review time as year-month-day hour:minute, "" without one', () => {
    expect(_formatTimestamp(march5)).toBe('2026-03-05 09:07');
    expect(_formatTimestamp(undefined)).toBe('');
  });
});
