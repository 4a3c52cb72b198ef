// Errors of the document database, told apart by `code` the way the hosted SDK does.

/** As in the hosted SDK. */
export type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** Every error code. */
export const kFirestoreErrorCodes: ReadonlySet<string> = new Set<FirestoreErrorCode>([
  'cancelled', 'unknown', 'invalid-argument', 'deadline-exceeded', 'not-found', 'already-exists',
  'permission-denied', 'resource-exhausted', 'failed-precondition', 'aborted', 'out-of-range',
  'unimplemented', 'internal', 'unavailable', 'data-loss', 'unauthenticated',
]);

/** As in the hosted SDK. */
export class FirestoreError extends Error {
  readonly code: FirestoreErrorCode;

  constructor(code: FirestoreErrorCode, message: string) {
    super(message);
    this.name = 'FirestoreError';
    this.code = code;
  }

  override toString(): string {
    return `FirestoreError: [code=${this.code}]: ${this.message}`;
  }
}

/** A code that came over the wire; anything unexpected becomes 'unknown'. */
export function toErrorCode(code: unknown): FirestoreErrorCode {
  return typeof code === 'string' && kFirestoreErrorCodes.has(code) ? (code as FirestoreErrorCode) : 'unknown';
}

/** An invalid-argument error with this message. */
export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}
