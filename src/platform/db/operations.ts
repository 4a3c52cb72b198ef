// The read, write and listen calls of the database API.

import { autoId } from '../wire/auto_id';
import type { Firestore } from './client';
import { FieldValue } from '../wire/field_value';
import { FirestoreError, invalidArgument } from '../wire/firestore_error';
import {
  CollectionReference, DocumentReference, FieldPath, Query, docPathOf, fieldSegments, type DocumentData,
} from './references';
import { DocumentSnapshot, QuerySnapshot, docSnapshot, type DocumentChange } from './snapshots';
import { encodeValue, kMaxWritesPerCommit, type WireAggregate, type WireDoc, type WireValue, type WireWrite } from '../wire/db_wire';

/** As in the hosted SDK. */
export interface SetOptions {
  merge?: boolean;
}

/** Dotted field paths to new values, as in the hosted SDK. */
export type UpdateData = { [fieldPath: string]: any };

function checkPlainData(data: unknown, method: string): asserts data is DocumentData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || data instanceof FieldValue) {
    throw invalidArgument(`Function ${method} called with invalid data. Data must be an object, but it was: ${data === null ? 'null' : Array.isArray(data) ? 'an array' : typeof data}`);
  }
  const proto = Object.getPrototypeOf(data);
  if (proto !== Object.prototype && proto !== null) {
    throw invalidArgument(`Function ${method} called with invalid data. Data must be a plain object`);
  }
}

function setWrite(ref: DocumentReference<any>, data: unknown, options: SetOptions | undefined, method: string): WireWrite {
  const path = docPathOf(ref, method);
  checkPlainData(data, method);
  const merge = options?.merge === true;
  const d = encodeValue(data, { method, transforms: true, deleteAt: merge ? 'any' : 'none' });
  return merge ? { k: 'set', p: path, d, merge: true } : { k: 'set', p: path, d };
}

function updateWrite(ref: DocumentReference<any>, args: unknown[], method: string): WireWrite {
  const path = docPathOf(ref, method);
  const ctx = { method, transforms: true, deleteAt: 'top' as const };
  const fields: Array<[string[], WireValue]> = [];
  const first = args[0];
  if (typeof first === 'string' || first instanceof FieldPath) {
    if (args.length % 2 !== 0) throw invalidArgument(`Function ${method} needs pairs of field and value`);
    for (let i = 0; i < args.length; i += 2) {
      const segments = fieldSegments(args[i] as string | FieldPath);
      fields.push([segments, encodeValue(args[i + 1], ctx, segments)]);
    }
  } else {
    checkPlainData(first, method);
    if (args.length > 1) throw invalidArgument(`Function ${method} takes one data object`);
    for (const key of Object.keys(first)) {
      const segments = fieldSegments(key);
      fields.push([segments, encodeValue(first[key], ctx, segments)]);
    }
  }
  return { k: 'update', p: path, f: fields };
}

function deleteWrite(ref: DocumentReference<any>, method: string): WireWrite {
  return { k: 'delete', p: docPathOf(ref, method) };
}

// Commits carry an id, so the store applies one sent again after a dropped link only once.
async function commitWrites(firestore: Firestore, writes: WireWrite[]): Promise<void> {
  await firestore.request({ t: 'commit', w: writes, cid: autoId() }, true);
}

/** As in the hosted SDK; always from the server (there is no offline cache). */
export async function getDoc<T = DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  const path = docPathOf(ref, 'getDoc()');
  const reply = await ref.firestore.request({ t: 'get', p: path }, true);
  return docSnapshot(ref, reply.doc as WireDoc);
}

/** As in the hosted SDK; always from the server (there is no offline cache). */
export async function getDocs<T = DocumentData>(q: Query<T>): Promise<QuerySnapshot<T>> {
  if (!(q instanceof Query)) throw invalidArgument('getDocs() needs a collection or a query');
  const reply = await q.firestore.request({ t: 'query', q: q.wire }, true);
  const docs = reply.docs ?? [];
  return new QuerySnapshot<T>(q, docs, docs.map((item, i) => ({ type: 'added', item, oldIndex: -1, newIndex: i })));
}

/** As in the hosted SDK. */
export async function setDoc<T = DocumentData>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): Promise<void> {
  await commitWrites(ref.firestore, [setWrite(ref, data, options, 'setDoc()')]);
}

/** As in the hosted SDK. */
export async function updateDoc<T = DocumentData>(ref: DocumentReference<T>, data: UpdateData | string | FieldPath, ...moreFieldsAndValues: unknown[]): Promise<void> {
  await commitWrites(ref.firestore, [updateWrite(ref, [data, ...moreFieldsAndValues], 'updateDoc()')]);
}

/** As in the hosted SDK. */
export async function deleteDoc<T = DocumentData>(ref: DocumentReference<T>): Promise<void> {
  await commitWrites(ref.firestore, [deleteWrite(ref, 'deleteDoc()')]);
}

/** As in the hosted SDK; the id is made on the client. */
export async function addDoc<T = DocumentData>(ref: CollectionReference<T>, data: Partial<T> | DocumentData): Promise<DocumentReference<T>> {
  if (!(ref instanceof CollectionReference)) throw invalidArgument('addDoc() needs a collection reference');
  const docRef = new DocumentReference<T>(ref.firestore, `${ref.path}/${autoId()}`);
  await commitWrites(ref.firestore, [setWrite(docRef, data, undefined, 'addDoc()')]);
  return docRef;
}

/** As in the hosted SDK. */
export type Unsubscribe = () => void;

/** As in the hosted SDK. */
export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
  complete?: () => void;
}

/** As in the hosted SDK. */
export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

type NextOrObserver<S> = ((snapshot: S) => void) | SnapshotObserver<S>;

/** As in the hosted SDK; snapshots come from the server only, never from a local cache. */
export function onSnapshot<T>(ref: DocumentReference<T>, next: NextOrObserver<DocumentSnapshot<T>>, error?: (error: FirestoreError) => void, complete?: () => void): Unsubscribe;
export function onSnapshot<T>(ref: DocumentReference<T>, options: SnapshotListenOptions, next: NextOrObserver<DocumentSnapshot<T>>, error?: (error: FirestoreError) => void, complete?: () => void): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, next: NextOrObserver<QuerySnapshot<T>>, error?: (error: FirestoreError) => void, complete?: () => void): Unsubscribe;
export function onSnapshot<T>(q: Query<T>, options: SnapshotListenOptions, next: NextOrObserver<QuerySnapshot<T>>, error?: (error: FirestoreError) => void, complete?: () => void): Unsubscribe;
export function onSnapshot(target: DocumentReference<any> | Query<any>, ...args: unknown[]): Unsubscribe {
  // Metadata options change nothing here: every snapshot comes from the server.
  if (args[0] !== null && typeof args[0] === 'object' && !('next' in args[0]) && !('error' in args[0])) args.shift();
  let next: ((s: any) => void) | undefined;
  let onError: ((e: FirestoreError) => void) | undefined;
  if (typeof args[0] === 'function') {
    next = args[0] as (s: any) => void;
    onError = args[1] as ((e: FirestoreError) => void) | undefined;
  } else if (args[0] && typeof args[0] === 'object') {
    const observer = args[0] as SnapshotObserver<any>;
    next = observer.next?.bind(observer);
    onError = observer.error?.bind(observer);
  } else {
    throw invalidArgument('onSnapshot() needs a callback or an observer');
  }
  const error = (e: FirestoreError) => {
    if (onError) onError(e);
    else console.error('Uncaught error in snapshot listener:', e);
  };

  if (target instanceof DocumentReference) {
    const ref = target;
    return ref.firestore.listen({ doc: ref.path }, {
      doc: (wire) => next?.(docSnapshot(ref, wire)),
      error,
    });
  }
  if (target instanceof Query) {
    const q = target;
    return q.firestore.listen({ q: q.wire }, {
      query: (docs, changes) => next?.(new QuerySnapshot(q, docs, changes)),
      error,
    });
  }
  throw invalidArgument('onSnapshot() needs a document reference or a query');
}

/** As in the hosted SDK. */
export class WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  /** @internal */
  constructor(private readonly firestore: Firestore) {}

  private add(write: WireWrite): this {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
    if (this.writes.length >= kMaxWritesPerCommit) throw invalidArgument(`A write batch takes at most ${kMaxWritesPerCommit} writes`);
    this.writes.push(write);
    return this;
  }

  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): this {
    return this.add(setWrite(ref, data, options, 'WriteBatch.set()'));
  }

  update<T>(ref: DocumentReference<T>, data: UpdateData | string | FieldPath, ...moreFieldsAndValues: unknown[]): this {
    return this.add(updateWrite(ref, [data, ...moreFieldsAndValues], 'WriteBatch.update()'));
  }

  delete<T>(ref: DocumentReference<T>): this {
    return this.add(deleteWrite(ref, 'WriteBatch.delete()'));
  }

  async commit(): Promise<void> {
    if (this.committed) throw new FirestoreError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
    this.committed = true;
    if (this.writes.length === 0) return;
    await commitWrites(this.firestore, this.writes);
  }
}

/** As in the hosted SDK. */
export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

// Errors of the transaction machinery that a new attempt may get past.
const retryableErrors = new WeakSet<object>();

/** As in the hosted SDK; reads carry versions and the commit fails when one changed. */
export class Transaction {
  private readonly reads = new Map<string, number>();
  private readonly writes: WireWrite[] = [];

  /** @internal */
  constructor(
    private readonly firestore: Firestore,
    private readonly id: number,
  ) {}

  async get<T>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const path = docPathOf(ref, 'Transaction.get()');
    if (this.writes.length > 0) {
      throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    }
    let reply;
    try {
      // Sent again after a dropped link: the store opens the transaction anew, and the
      // versions checked at commit still guard what was read before.
      reply = await this.firestore.request({ t: 'txGet', tx: this.id, p: path }, true);
    } catch (error) {
      if (error instanceof FirestoreError && error.code === 'aborted') retryableErrors.add(error);
      throw error;
    }
    const wire = reply.doc as WireDoc;
    const seen = this.reads.get(path);
    if (seen !== undefined && seen !== wire.v) {
      const error = new FirestoreError('aborted', `Document version changed between two reads: ${path}`);
      retryableErrors.add(error);
      throw error;
    }
    this.reads.set(path, wire.v);
    return docSnapshot(ref, wire);
  }

  set<T>(ref: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): this {
    this.writes.push(setWrite(ref, data, options, 'Transaction.set()'));
    return this;
  }

  update<T>(ref: DocumentReference<T>, data: UpdateData | string | FieldPath, ...moreFieldsAndValues: unknown[]): this {
    this.writes.push(updateWrite(ref, [data, ...moreFieldsAndValues], 'Transaction.update()'));
    return this;
  }

  delete<T>(ref: DocumentReference<T>): this {
    this.writes.push(deleteWrite(ref, 'Transaction.delete()'));
    return this;
  }

  /** @internal */
  async commit(): Promise<void> {
    if (this.writes.length === 0) {
      this.end();
      return;
    }
    await this.firestore.request({ t: 'commit', w: this.writes, cid: autoId(), tx: this.id, pre: [...this.reads] }, true);
  }

  /** @internal Frees the documents this transaction holds. */
  end(): void {
    this.firestore.post({ t: 'txEnd', tx: this.id });
  }
}

/** As in the hosted SDK. */
export interface TransactionOptions {
  readonly maxAttempts?: number;
}

const kDefaultAttempts = 5;

function pause(attempt: number): Promise<void> {
  // Short and jittered: transactions on the same documents already wait their turn on the server.
  return new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * 2 ** attempt));
}

/**
 * Runs `updateFunction` and commits its writes only if no document it read has changed
 * since; otherwise runs it again (five attempts in all), then fails with 'aborted'.
 * An error thrown by `updateFunction` itself ends the transaction unchanged, writing nothing.
 */
export async function runTransaction<R>(firestore: Firestore, updateFunction: (transaction: Transaction) => Promise<R>, options?: TransactionOptions): Promise<R> {
  const attempts = options?.maxAttempts ?? kDefaultAttempts;
  if (!Number.isInteger(attempts) || attempts < 1) throw invalidArgument('maxAttempts must be a positive whole number');
  let lastError: unknown;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const tx = new Transaction(firestore, firestore.nextTransactionId());
    let result: R;
    try {
      result = await updateFunction(tx);
    } catch (error) {
      tx.end();
      if (typeof error === 'object' && error !== null && retryableErrors.has(error) && attempt < attempts) {
        lastError = error;
        await pause(attempt);
        continue;
      }
      throw error;
    }
    try {
      await tx.commit();
      return result;
    } catch (error) {
      if (!(error instanceof FirestoreError) || error.code !== 'aborted') throw error;
      lastError = error;
      if (attempt < attempts) await pause(attempt);
    }
  }
  throw lastError instanceof FirestoreError
    ? new FirestoreError('aborted', `Transaction failed after ${attempts} attempts: ${lastError.message}`)
    : new FirestoreError('aborted', `Transaction failed after ${attempts} attempts`);
}

/** As in the hosted SDK. */
export class AggregateField<R = number | null> {
  /** @internal */
  constructor(readonly aggregateType: 'count' | 'sum' | 'avg', readonly fieldPath: string[] | null) {}

  /** Types the result; never set. */
  declare readonly resultType?: R;
}

/** As in the hosted SDK. */
export type AggregateSpec = { [alias: string]: AggregateField<any> };
/** As in the hosted SDK. */
export type AggregateSpecData<S extends AggregateSpec> = { [K in keyof S]: S[K] extends AggregateField<infer R> ? R : never };

/** As in the hosted SDK. */
export function count(): AggregateField<number> {
  return new AggregateField<number>('count', null);
}

/** As in the hosted SDK. */
export function sum(field: string | FieldPath): AggregateField<number> {
  return new AggregateField<number>('sum', fieldSegments(field));
}

/** As in the hosted SDK. */
export function average(field: string | FieldPath): AggregateField<number | null> {
  return new AggregateField<number | null>('avg', fieldSegments(field));
}

/** As in the hosted SDK. */
export class AggregateQuerySnapshot<S extends AggregateSpec> {
  /** @internal */
  constructor(
    readonly query: Query<any>,
    private readonly values: AggregateSpecData<S>,
  ) {}

  data(): AggregateSpecData<S> {
    return { ...this.values };
  }
}

/** As in the hosted SDK. */
export async function getAggregateFromServer<S extends AggregateSpec>(q: Query<any>, aggregateSpec: S): Promise<AggregateQuerySnapshot<S>> {
  if (!(q instanceof Query)) throw invalidArgument('getAggregateFromServer() needs a collection or a query');
  const aggregates: Record<string, WireAggregate> = {};
  for (const alias of Object.keys(aggregateSpec)) {
    const field = aggregateSpec[alias];
    if (!(field instanceof AggregateField)) throw invalidArgument(`Aggregate "${alias}" must be count(), sum() or average()`);
    aggregates[alias] = field.aggregateType === 'count' ? ['count'] : [field.aggregateType, field.fieldPath as string[]];
  }
  const reply = await q.firestore.request({ t: 'agg', q: q.wire, a: aggregates }, true);
  return new AggregateQuerySnapshot<S>(q, (reply.agg ?? {}) as AggregateSpecData<S>);
}

/** As in the hosted SDK. */
export function getCountFromServer(q: Query<any>): Promise<AggregateQuerySnapshot<{ count: AggregateField<number> }>> {
  return getAggregateFromServer(q, { count: count() });
}

export type { DocumentChange };
