// The coded failure a callable throws; any other error answers 'internal'.
import { isFunctionsErrorCode, type FunctionsErrorCode } from '../../../src/platform/wire/functions_error';

/** A callable's refusal: a code the client maps to its own error and a message shown to the user. */
export class HttpsError extends Error {
  readonly code: FunctionsErrorCode;

  constructor(
    code: FunctionsErrorCode,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HttpsError';
    // A mistyped code must not leak out as if it were a real one.
    this.code = isFunctionsErrorCode(code) ? code : 'internal';
  }
}

export const kHttpsErrorStatus: Record<FunctionsErrorCode, number> = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
  unauthenticated: 401,
};
