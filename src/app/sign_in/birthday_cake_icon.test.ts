/*
 * Checks the two pure timing functions behind the cake's animation: elapsed milliseconds become a
 * triangle value between 0 and 1, and that value becomes each flame's size factor.
 */
import { describe, expect, it } from 'vitest';
import { flamePulse, flickerValue } from './birthday_cake_icon';

describe('cake flicker', () => {
  it.each([
    [0, 0],
    [800, 0.5],
    [1600, 1],
    [2400, 0.5],
    [3200, 0],
    [4000, 0.5],
  ])('at %i ms the flicker is %d (forward over 1.6 s, back over the next)', (ms, t) => {
    expect(flickerValue(ms)).toBeCloseTo(t, 9);
  });

  it('pulses each flame between 0.9 and 1.1, a third of a period apart', () => {
    expect(flamePulse(0, 0)).toBeCloseTo(0.9, 9);
    expect(flamePulse(0.5, 0)).toBeCloseTo(1.1, 9);
    expect(flamePulse(0.25, 0)).toBeCloseTo(1.0, 9);
    expect(flamePulse(0, 1)).toBeCloseTo(flamePulse(0.33, 0), 9);
    // Flame 2 is shifted by 0.66, so t = 0.9 gives 1.56, which wraps to phase 0.56.
    expect(flamePulse(0.9, 2)).toBeCloseTo(flamePulse(0.56, 0), 9);
    for (let t = 0; t <= 1; t += 0.05) {
      for (let i = 0; i < 3; i++) {
        expect(flamePulse(t, i)).toBeGreaterThanOrEqual(0.9 - 1e-9);
        expect(flamePulse(t, i)).toBeLessThanOrEqual(1.1 + 1e-9);
      }
    }
  });
});
