/*
 * Checks the auto-lock rules: the delays on offer, when an absence is long enough to relock, how
 * it is measured on two clocks, and how a stored delay is read and labelled. The timing cases pass
 * plain numbers and marks, so no clock is faked. Only the last case touches the preferences, which
 * it resets first.
 */
import { describe, expect, it } from 'vitest';
import { resetPreferencesForTests, getPreferences } from '../../platform/prefs';
import { autoLockDue, autoLockLabelFor, elapsedSince, kAutoLockOptions } from './auto_lock';
import { readAutoLockMinutes } from './passcode_store';
import { kPasscodeAutoLockKey } from './passcode_store';

const s = 1000;
const min = 60 * s;

describe('auto-lock', () => {
  it('offers the five delays in order', () => {
    expect(kAutoLockOptions.map((o) => [o.minutes, o.label])).toEqual([
      [0, 'Immediately'],
      [1, '1 minute'],
      [5, '5 minutes'],
      [60, '1 Hour'],
      [300, '5 Hours'],
    ]);
  });

  // Rows sit on either side of each limit: 59 s is 0 whole minutes and stays open at delay 1, 60 s
  // locks. The negative absence counts as 0.
  it.each([
    // delay, time away, relock
    [0, 0, true],
    [0, 2 * s, true],
    [1, 59 * s, false],
    [1, min, true],
    [5, 4 * min + 59 * s, false],
    [5, 5 * min, true],
    [5, 3 * 60 * min, true],
    [60, 59 * min + 59 * s, false],
    [60, 60 * min, true],
    [300, 299 * min, false],
    [300, 300 * min + 1, true],
    [5, -10 * min, false],
  ])('delay %i min, away %i ms: relock %s', (delay, away, due) => {
    expect(autoLockDue(away, delay)).toBe(due);
  });

  it('counts time away by the clock that moved further', () => {
    const left = { wallMs: 1_000_000, monoMs: 500 };
    // device slept: the monotonic clock barely moved
    expect(elapsedSince(left, { wallMs: 1_000_000 + 6 * min, monoMs: 600 })).toBe(6 * min);
    // wall clock set back: the monotonic clock still counts
    expect(elapsedSince(left, { wallMs: 0, monoMs: 500 + 6 * min })).toBe(6 * min);
  });

  // The reader supplies 5 only for an absent key; the label falls back separately, so 7 is shown
  // as "5 minutes".
  it('reads the delay with 5 when absent and labels unknown values as "5 minutes"', async () => {
    resetPreferencesForTests();
    const prefs = await getPreferences();
    expect(readAutoLockMinutes(prefs)).toBe(5);
    await prefs.setInt(kPasscodeAutoLockKey, 60);
    expect(readAutoLockMinutes(prefs)).toBe(60);
    expect(autoLockLabelFor(60)).toBe('1 Hour');
    expect(autoLockLabelFor(0)).toBe('Immediately');
    expect(autoLockLabelFor(7)).toBe('5 minutes');
  });
});
