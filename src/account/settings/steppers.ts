// The coin steppers of the settings: minus stays within 0 ... 100,000, plus has no limit.

const kStepperMax = 100_000;

/** One step down, kept within 0 ... 100,000 (so a value above the top comes back to it). */
export function stepDown(value: number, step: number): number {
  return Math.min(kStepperMax, Math.max(0, value - step));
}

/** One step up, with no upper limit. */
export function stepUp(value: number, step: number): number {
  return value + step;
}
