// The text a failure shows in the live screens' messages and debug lines.

/** The message of a failure, for snack bars and debug lines. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
