// When the app lock closes again after the app was away from the foreground.

export interface AutoLockOption {
  readonly minutes: number;
  readonly label: string;
}

export const kAutoLockOptions: readonly AutoLockOption[] = [
  { minutes: 0, label: 'Immediately' },
  { minutes: 1, label: '1 minute' },
  { minutes: 5, label: '5 minutes' },
  { minutes: 60, label: '1 Hour' },
  { minutes: 300, label: '5 Hours' },
];

/** The label of the option with these minutes; an unknown value reads as "5 minutes". */
export function autoLockLabelFor(minutes: number): string {
  const option = kAutoLockOptions.find((o) => o.minutes === minutes);
  return option?.label ?? '5 minutes';
}

/**
 * The moment the app left the foreground, on two clocks: the wall clock keeps counting
 * while the device sleeps, the monotonic one cannot be set back. Time away is the larger
 * of the two, so neither a sleep nor a clock change shortens it.
 */
export interface AwayMark {
  readonly wallMs: number;
  readonly monoMs: number;
}

export function markNow(): AwayMark {
  return { wallMs: Date.now(), monoMs: performance.now() };
}

export function elapsedSince(mark: AwayMark, now: AwayMark = markNow()): number {
  return Math.max(0, now.wallMs - mark.wallMs, now.monoMs - mark.monoMs);
}

/** Relock when the whole minutes away (parts of a minute dropped) reach the delay. */
export function autoLockDue(elapsedMs: number, delayMinutes: number): boolean {
  const wholeMinutes = Math.floor(Math.max(0, elapsedMs) / 60_000);
  return wholeMinutes >= delayMinutes;
}
