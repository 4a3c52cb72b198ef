// Asks for a window that screen capture cannot see, and warns while a recording runs.
import { onScreenRecordingChanged, setSecureWindow } from '../platform/device';
import { debugPrint } from '../platform/log';
import { showSnackBar } from '../platform/ui';
import { navigatorKey } from '../shared/app_values';

export const kScreenRecordingWarning = "Screen recording detected - please stop to protect other users' privacy";

export async function _protectAppFromScreenCapture(): Promise<void> {
  // A failure to secure the window is logged and not rethrown, so the recording listener below is
  // still added.
  try {
    await setSecureWindow();
    debugPrint('Screen capture protection enabled');
  } catch (e) {
    debugPrint(`Screen capture protection failed: ${String(e)}`);
  }
  onScreenRecordingChanged((recording) => {
    // The end of a recording shows nothing, and neither does a start reported while the navigator
    // has no context to show the warning in.
    if (!recording || !navigatorKey.currentContext) return;
    void showSnackBar(kScreenRecordingWarning, { durationMs: 4000 });
  });
}
