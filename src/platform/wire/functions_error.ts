// Errors of callable functions and the reply format they travel in:
// `{ result }` on success, `{ error: { code, message, details? } }` on failure.

/** Every error code of a callable. */
export const kFunctionsErrorCodes = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

/** As in the hosted SDK. */
export type FunctionsErrorCode = (typeof kFunctionsErrorCodes)[number];

/** Whether a text is one of the codes. */
export function isFunctionsErrorCode(code: unknown): code is FunctionsErrorCode {
  return typeof code === 'string' && (kFunctionsErrorCodes as readonly string[]).includes(code);
}

/** As in the hosted SDK. */
export class FunctionsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

/** The result of a reply, or the FunctionsError it carries. */
export function decodeCallableReply(status: number, body: unknown): unknown {
  const reply = body as { result?: unknown; error?: { code?: unknown; message?: unknown; details?: unknown } } | null;
  if (status >= 200 && status < 300 && reply && 'result' in reply) return reply.result;
  const error = reply?.error;
  if (error && isFunctionsErrorCode(error.code)) {
    throw new FunctionsError(error.code, typeof error.message === 'string' ? error.message : error.code, error.details);
  }
  throw new FunctionsError('internal', 'The function answered in an unexpected form.');
}
