// Sentinels that the server resolves when it applies a write.

export type FieldTransformKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

export class FieldValue {
  /** @internal */
  constructor(
    readonly _kind: FieldTransformKind,
    readonly _operand?: unknown,
  ) {}

  isEqual(other: FieldValue): boolean {
    if (!(other instanceof FieldValue) || other._kind !== this._kind) return false;
    return JSON.stringify(other._operand) === JSON.stringify(this._operand);
  }
}

export function serverTimestamp(): FieldValue {
  return new FieldValue('serverTimestamp');
}

export function increment(n: number): FieldValue {
  return new FieldValue('increment', n);
}

export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayUnion', elements);
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldValue('arrayRemove', elements);
}

export function deleteField(): FieldValue {
  return new FieldValue('delete');
}
