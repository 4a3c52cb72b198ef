/*
 * Runs ExpiringItems on fake timers with a `change` callback that applies each edit and counts it,
 * so lifetimes and redraws can be checked exactly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ExpiringItems } from './expiring_items';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('keeps each item for its lifetime, redraws on each change, and drops nothing once disposed', () => {
  let redraws = 0;
  const list = new ExpiringItems<{ n: number }>(1000, (apply) => (apply(), redraws++));
  list.add({ n: 1 });
  vi.advanceTimersByTime(600);
  list.add({ n: 2 });
  vi.advanceTimersByTime(400);
  // At 1000 ms the first item expires; the second has used only 400 of its 1000.
  expect(list.items.map((i) => i.n)).toEqual([2]);
  list.add({ n: 3 });
  list.dispose();
  vi.advanceTimersByTime(5000);
  expect(list.items.map((i) => i.n)).toEqual([2, 3]);
  // Three adds plus one expiry; dispose redraws nothing.
  expect(redraws).toBe(4);
});
