export { setSecureWindow, onScreenRecordingChanged, simulateScreenRecordingChange } from './screen_capture';
export { hasVibrator, vibratePattern, cancelVibration } from './vibration';
export * from './biometrics';
export { setClipboardText } from './clipboard';
