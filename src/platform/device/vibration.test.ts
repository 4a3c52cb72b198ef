/*
 * Drives the vibration calls against a stubbed navigator, with fake timers standing in for the
 * clock when a repeating pattern is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelVibration, hasVibrator, vibratePattern } from './vibration';

afterEach(() => {
  // Cancelling comes first, while the fake clock that holds the repeat timer is still installed.
  cancelVibration();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('vibration', () => {
  it('plays a pause-first pattern again and again until cancelled', () => {
    vi.useFakeTimers();
    const vibrate = vi.fn((_: number | number[]) => true);
    vi.stubGlobal('navigator', { vibrate });
    expect(hasVibrator()).toBe(true);

    const plays = (): number => vibrate.mock.calls.filter((c: unknown[]) => Array.isArray(c[0])).length;

    vibratePattern([500, 1000, 500, 1000], true);
    expect(vibrate).toHaveBeenLastCalledWith([0, 500, 1000, 500, 1000]);
    // One round lasts 500 + 1000 + 500 + 1000 = 3000 ms, so the second play comes at 3000, not
    // 2999.
    vi.advanceTimersByTime(2999);
    expect(plays()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(plays()).toBe(2);

    cancelVibration();
    expect(vibrate).toHaveBeenLastCalledWith(0);
    vi.advanceTimersByTime(9000);
    expect(plays()).toBe(2);
  });

  it('does nothing without a vibrator and refuses a bad pattern', () => {
    vi.stubGlobal('navigator', {});
    expect(hasVibrator()).toBe(false);
    expect(() => vibratePattern([100, 200], true)).not.toThrow();
    // The pattern is checked before the vibrator is looked for, so this throws even here.
    expect(() => vibratePattern([100, -1], false)).toThrow(TypeError);
  });
});
