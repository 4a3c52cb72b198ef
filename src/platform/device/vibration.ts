// Vibration over navigator.vibrate. Patterns are given the platform way round:
// pause, pulse, pause, pulse ... in milliseconds, starting with a pause.

let repeatTimer: ReturnType<typeof setTimeout> | null = null;

function vibrateApi(): ((pattern: number | number[]) => boolean) | null {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return null;
  return navigator.vibrate.bind(navigator);
}

/** Whether this browser can vibrate. */
export function hasVibrator(): boolean {
  return vibrateApi() !== null;
}

/** Plays the pattern once, or again and again until cancelVibration when repeat is set. */
export function vibratePattern(patternMs: number[], repeat: boolean): void {
  if (!Array.isArray(patternMs) || patternMs.some((ms) => !Number.isFinite(ms) || ms < 0)) {
    throw new TypeError('a vibration pattern is a list of non-negative milliseconds');
  }
  cancelVibration();
  const vibrate = vibrateApi();
  const total = patternMs.reduce((a, b) => a + b, 0);
  if (!vibrate || total === 0) return;
  // The browser's pattern starts with a pulse, so a zero-length pulse leads.
  const browserPattern = [0, ...patternMs];
  const play = (): void => {
    vibrate(browserPattern);
    if (repeat) repeatTimer = setTimeout(play, total);
  };
  play();
}

/** Stops a vibration under way. */
export function cancelVibration(): void {
  if (repeatTimer !== null) {
    clearTimeout(repeatTimer);
    repeatTimer = null;
  }
  vibrateApi()?.(0);
}
