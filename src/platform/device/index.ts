export { setSecureWindow, onScreenRecordingChanged, simulateScreenRecordingChange } from './screen_capture';
export { hasVibrator, vibratePattern, cancelVibration } from './vibration';
export * from './biometrics';
export { setClipboardText } from './clipboard';
export { getTemporaryDirectory, setTemporaryDirectoryForTests, memoryTemporaryDirectory, browserTemporaryDirectory, type TemporaryDirectory, type WalkEntry, type MemoryTree } from './temporary_directory';
export { notificationPermissionStatus, openAppSettings, type NotificationPermissionStatus } from './app_settings_page';
