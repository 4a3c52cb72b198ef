// A device whose vibrator is a record: what was played, and whether it still plays.
// Used as `vi.mock(<platform/device>, async () => (await import(<this>)).fakeDeviceModule)`.
export const device = { hasVibrator: true, vibrating: false, patterns: [] as number[][] };

export function resetFakeVibrator(): void {
  Object.assign(device, { hasVibrator: true, vibrating: false, patterns: [] });
}

export const fakeDeviceModule = {
  hasVibrator: () => device.hasVibrator,
  vibratePattern: (pattern: number[], repeat: boolean) => {
    device.patterns.push(pattern);
    device.vibrating = repeat;
  },
  cancelVibration: () => void (device.vibrating = false),
};
