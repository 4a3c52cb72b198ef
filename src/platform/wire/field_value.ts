// Sentinels that the server resolves when it applies a write.

/** The field transforms the store resolves. */
export type FieldTransformKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

/** As in the hosted SDK. */
export class FieldValue {
  /** @internal */
  constructor(
    readonly kind: FieldTransformKind,
    readonly operand?: unknown,
  ) {}

  isEqual(other: FieldValue): boolean {
    if (!(other instanceof FieldValue) || other.kind !== this.kind) return false;
    return JSON.stringify(other.operand) === JSON.stringify(this.operand);
  }
}

/** As in the hosted SDK. */
export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

/** As in the hosted SDK. */
export function increment(n: number): FieldValue {
  return new FieldValue('increment', n);
}

/** As in the hosted SDK. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

/** As in the hosted SDK. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

/** As in the hosted SDK. */
export function deleteField(): FieldValue {
  return new FieldValue('delete');
}
