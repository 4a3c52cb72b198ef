// A listener's failure must not stop the other listeners, yet it must still reach the
// handler of uncaught errors (crash reporting), as a failure in a stream listener would.
/** Hands a listener's failure to the interface error handler without breaking the others. */
export function surfaceError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
