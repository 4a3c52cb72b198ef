/*
 * Checks the leaderboard sums on plain in-memory data, without a database: where each period
 * starts, how gifts add up per recipient, and how creators and families are ranked and cut off.
 */
import { describe, expect, it } from 'vitest';
import { _leaderboardPeriodStart, creatorEntries, familyEntries, ranked, recipientTotals } from './leaderboard_totals';

describe('period start', () => {
  // Months count from 0, so this is 15 June 2026, 14:30:05.123 local time. Passing it in keeps the
  // cases independent of the real clock.
  const now = new Date(2026, 5, 15, 14, 30, 5, 123);
  // Applies the same inclusive bound as `ledgerQuery`; a null start counts every date.
  const counted = (period: string, sentAt: Date) => {
    const start = _leaderboardPeriodStart(period, now);
    return start === null || sentAt.getTime() >= start.getTime();
  };
  // 604,800,000 ms is exactly seven days and still counts, while one second more does not.
  // "Monthly" is no known period and so has no start, like "All Time".
  it.each([
    ['Daily', new Date(2026, 5, 14, 23, 59, 59, 999), false],
    ['Daily', new Date(2026, 5, 15, 0, 0, 0, 0), true],
    ['Weekly', new Date(now.getTime() - 604_800_000), true],
    ['Weekly', new Date(now.getTime() - 604_801_000), false],
    ['All Time', new Date(0), true],
    ['Monthly', new Date(0), true],
  ] as const)('%s counts %s: %s', (period, sentAt, expected) => {
    expect(counted(period, sentAt)).toBe(expected);
  });
});

describe('totals and ranks', () => {
  it('sums cost per recipient in first-seen order, skipping records without a recipient', () => {
    // b gets 5 + 7 = 12. For a, the missing cost and the text cost each add 0, yet a keeps an
    // entry.
    const totals = recipientTotals([{ toUid: 'b', cost: 5 }, { toUid: 'a' }, { cost: 99 }, { toUid: 'b', cost: 7 }, { toUid: 'a', cost: 'x' }]);
    expect([...totals]).toEqual([['b', 12], ['a', 0]]);
  });

  it('ranks largest first with ties in any order', () => {
    const order = ranked(new Map([['a', 1], ['b', 5], ['c', 5], ['d', 9]])).map((e) => e.uid);
    expect(order[0]).toBe('d');
    // Sorted before comparing, because the order of equal totals is not promised.
    expect(order.slice(1, 3).sort()).toEqual(['b', 'c']);
    expect(order[3]).toBe('a');
  });

  it('keeps the top 50 above 0, and a country filter only selects among them', () => {
    // Totals run from 100 for u0 down to 41 for u59, so the 50th is u49 with 100 - 49 = 51.
    const totals = new Map(Array.from({ length: 60 }, (_, i) => [`u${i}`, 100 - i] as [string, number]));
    totals.set('zero', 0);
    const top = creatorEntries(totals, null);
    expect(top).toHaveLength(50);
    expect(top.at(-1)).toEqual({ uid: 'u49', total: 51 });
    // u50 ranks 51st and falls outside the board before the country filter applies.
    expect(creatorEntries(totals, new Set(['u3', 'u50', 'zero'])).map((e) => e.uid)).toEqual(['u3']);
    expect(creatorEntries(totals, new Set(['u55']))).toEqual([]);
    expect(creatorEntries(totals, undefined)).toEqual([]);
  });

  it('sums present members per family, families without gifts last with 0', () => {
    // "gone" belongs to neither family, so its 100 is counted nowhere; f1 gets 10 + 5 = 15.
    const totals = new Map([['a', 10], ['b', 5], ['gone', 100]]);
    const families = familyEntries(
      [{ id: 'f0', data: { memberUids: ['c'] } }, { id: 'f1', data: { name: 'Lions', memberUids: ['a', 'b'], color: 0xffec407a } }],
      totals,
    );
    expect(families).toEqual([
      { id: 'f1', name: 'Lions', emoji: '👪', color: 0xffec407a, memberCount: 2, total: 15 },
      { id: 'f0', name: 'Family', emoji: '👪', color: 0xff8b4fee, memberCount: 1, total: 0 },
    ]);
  });
});
