// Crash reporting at start-up: every interface error and every uncaught
// asynchronous error is recorded as fatal.
import { recordError, setCrashlyticsCollectionEnabled } from '../platform/crash';
import { debugPrint } from '../platform/log';
import { presentError, setUiErrorHandler, stackOf } from '../platform/ui';

function recordFatal(error: unknown, stack: string | undefined): void {
  // A failing report must not become one more uncaught error.
  Promise.resolve()
    .then(() => recordError(error, stack ?? null, { fatal: true }))
    .catch((e: unknown) => debugPrint(`Crash report could not be recorded: ${String(e)}`));
}

/** Interface errors: printed once in full (repeats in one line), then recorded. */
export function onInterfaceError(error: unknown, stack: string | undefined): void {
  presentError(error, stack);
  recordFatal(error, stack);
}

export async function _initCrashReporting(): Promise<void> {
  await setCrashlyticsCollectionEnabled(true);
  setUiErrorHandler(onInterfaceError);
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? new Error(event.message || 'Script error');
    event.preventDefault();
    onInterfaceError(error, stackOf(error));
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    // Reported as handled, so the app goes on.
    event.preventDefault();
    recordFatal(event.reason, stackOf(event.reason));
  });
}
