/*
 * Checks that milliseconds split into whole seconds plus forward-counting nanoseconds and convert
 * back, and that comparison and range checks hold. For -1 ms the second rounds down to -1, leaving
 * 999 ms.
 */
import { expect, it } from 'vitest';
import { Timestamp } from './timestamp';

it.each([
  [0, 0, 0],
  [1_700_000_000_123, 1_700_000_000, 123_000_000],
  [-1, -1, 999_000_000],
  [1.5, 0, 1_500_000],
])('fromMillis(%d) is %d s + %d ns and converts back', (millis, seconds, nanos) => {
  const ts = Timestamp.fromMillis(millis);
  expect([ts.seconds, ts.nanoseconds]).toEqual([seconds, nanos]);
  expect(ts.toMillis()).toBeCloseTo(millis, 6);
  // Date drops the fraction of a millisecond, so 1.5 reads back as 1.
  expect(ts.toDate().getTime()).toBe(Math.floor(millis));
  expect(ts.isEqual(new Timestamp(seconds, nanos))).toBe(true);
});

it('compares with < and > through valueOf, and rejects out-of-range parts', () => {
  const early = new Timestamp(-5, 10);
  const late = new Timestamp(10, 5);
  expect(early < late && late > early).toBe(true);
  // With equal seconds, the nanoseconds decide.
  expect(new Timestamp(10, 4) < late).toBe(true);
  expect(() => new Timestamp(1, 1e9)).toThrow(/nanoseconds/);
  expect(() => new Timestamp(1e13, 0)).toThrow(/seconds/);
  expect(() => new Timestamp(1.5, 0)).toThrow(/seconds/);
});
