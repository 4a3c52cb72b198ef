// What reads and listeners hand to the screens.

import type { ListChange } from '../wire/doc_changes';
import { DocumentReference, fieldSegments, type DocumentData, type FieldPath, type Query } from './references';
import { decodeValue, kDecodePlain, type WireDoc } from '../wire/db_wire';
import type { Firestore } from './client';

/** As in the hosted SDK; never from a cache, and never with pending writes. */
export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
  isEqual(other: SnapshotMetadata): boolean;
}

// The store answers every read itself: nothing is served from a cache or pending.
const kServerMetadata: SnapshotMetadata = {
  hasPendingWrites: false,
  fromCache: false,
  isEqual: (other) => !other.hasPendingWrites && !other.fromCache,
};

/** As in the hosted SDK. */
export class DocumentSnapshot<T = DocumentData> {
  readonly metadata = kServerMetadata;

  /** @internal */
  constructor(
    readonly ref: DocumentReference<T>,
    readonly wire: WireDoc,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  exists(): this is QueryDocumentSnapshot<T> {
    return this.wire.d !== null;
  }

  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): T | undefined {
    return this.wire.d === null ? undefined : (decodeValue(this.wire.d, kDecodePlain) as T);
  }

  get(field: string | FieldPath): any {
    let value: unknown = this.data();
    for (const name of fieldSegments(field)) {
      if (value === null || typeof value !== 'object' || Array.isArray(value) || !Object.hasOwn(value, name)) return undefined;
      value = (value as Record<string, unknown>)[name];
    }
    return value;
  }
}

/** As in the hosted SDK. */
export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  override data(): T {
    return super.data() as T;
  }
}

/** As in the hosted SDK. */
export type DocumentChangeType = 'added' | 'removed' | 'modified';

/** As in the hosted SDK. */
export interface DocumentChange<T = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

/** As in the hosted SDK. */
export class QuerySnapshot<T = DocumentData> {
  readonly metadata = kServerMetadata;
  readonly docs: Array<QueryDocumentSnapshot<T>>;

  /** @internal */
  constructor(
    readonly query: Query<T>,
    docs: readonly WireDoc[],
    private readonly changes: ReadonlyArray<ListChange<WireDoc>>,
  ) {
    this.docs = docs.map((d) => queryDocSnapshot<T>(query.firestore, d));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (result: QueryDocumentSnapshot<T>) => void, thisArg?: unknown): void {
    this.docs.forEach((d) => callback.call(thisArg, d));
  }

  docChanges(): Array<DocumentChange<T>> {
    return this.changes.map((c) => ({
      type: c.type,
      doc: queryDocSnapshot<T>(this.query.firestore, c.item),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    }));
  }
}

/** A document snapshot of a query result, from its wire form. */
export function queryDocSnapshot<T>(firestore: Firestore, wire: WireDoc): QueryDocumentSnapshot<T> {
  return new QueryDocumentSnapshot<T>(new DocumentReference<T>(firestore, wire.p), wire);
}

/** A document snapshot, from its wire form. */
export function docSnapshot<T>(ref: DocumentReference<T>, wire: WireDoc): DocumentSnapshot<T> {
  return wire.d === null ? new DocumentSnapshot<T>(ref, wire) : new QueryDocumentSnapshot<T>(ref, wire);
}
