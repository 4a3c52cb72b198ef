// References to documents and collections, and queries built from them.

import { autoId } from '../wire/auto_id';
import { FirestoreError, invalidArgument } from '../wire/firestore_error';
import { checkCollectionId, lastSegment, parseDottedFieldPath, splitPath } from '../wire/paths';
import {
  encodeValue, kDocumentIdField, kMaxInValues, kWhereOps,
  type OrderByDirection, type WhereFilterOp, type WireFilter, type WireOrder, type WireQuery,
} from '../wire/db_wire';
import type { Firestore } from './client';

/** As in the hosted SDK. */
export type DocumentData = { [field: string]: any };

/** A field path given as its names, for names that hold dots. */
export class FieldPath {
  /**
   * Names in order from the outermost field inwards; a dot inside a name belongs to that name and
   * splits nothing.
   */
  readonly segments: string[];

  constructor(...fieldNames: string[]) {
    // Checked at run time as well, since untyped callers can pass anything. An empty list is
    // refused along with empty names, so a constructed path has at least one name.
    if (fieldNames.length === 0 || fieldNames.some((n) => typeof n !== 'string' || n.length === 0)) {
      throw invalidArgument('Invalid field path: every field name must be a non-empty text');
    }
    this.segments = fieldNames;
  }

  isEqual(other: FieldPath): boolean {
    // Joining with a NUL character rather than a dot keeps `['a', 'b']` and `['a.b']` apart; with
    // dots both would read `a.b`.
    return other instanceof FieldPath && other.segments.join('\u0000') === this.segments.join('\u0000');
  }
}

/** As in the hosted SDK. */
export function documentId(): FieldPath {
  // `fieldSegments` gives the same single segment for this path as for the bare `kDocumentIdField`
  // text, so both spellings end up alike in a filter or order.
  return new FieldPath(kDocumentIdField);
}

/** The segments of a field path given as a dotted text or a FieldPath. */
export function fieldSegments(field: string | FieldPath): string[] {
  // Hands out the path's own array, not a copy, so callers must not change it.
  if (field instanceof FieldPath) return field.segments;
  // Must come before the dotted parser: the id field is one reserved name, passed on whole.
  if (field === kDocumentIdField) return [kDocumentIdField];
  return parseDottedFieldPath(field);
}

/** As in the hosted SDK. */
export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';

  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly wire: WireQuery,
  ) {}

  /** Types the documents, as in the hosted SDK; never set. */
  declare readonly documentType?: T;
}

/** As in the hosted SDK. */
export class CollectionReference<T = DocumentData> extends Query<T> {
  /**
   * Only the collection itself carries this tag. Once `query()` has run on it, the result is a
   * plain `Query` tagged 'query'.
   */
  override readonly type = 'collection' as const;

  /** @internal */
  constructor(firestore: Firestore, readonly path: string) {
    // A collection is also the query for its documents, with no filters, order or limit yet; that
    // is why `query()` accepts it as a base.
    super(firestore, { coll: path });
  }

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): DocumentReference | null {
    // Cuts off the last segment: `rooms/r1/messages` gives the document `rooms/r1`, while a
    // top-level `rooms` has no slash and so no parent.
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, i));
  }
}

/** As in the hosted SDK. */
export class DocumentReference<T = DocumentData> {
  readonly type = 'document' as const;

  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}

  /** Types the document, as in the hosted SDK; never set. */
  declare readonly documentType?: T;

  get id(): string {
    return lastSegment(this.path);
  }

  get parent(): CollectionReference<T> {
    // A path built by `doc()` has at least two segments, so a slash is always found there:
    // `rooms/r1` gives `rooms`.
    return new CollectionReference<T>(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }
}

/**
 * Joins the parts under `base` and returns the full path, throwing on a part that is not a text. A
 * part may itself hold slashes, so `'rooms', 'r1/messages'` and `'rooms/r1', 'messages'` come out
 * the same. Whether the path names a document or a collection is left to the caller, which counts
 * the segments.
 */
function joinPath(base: string | null, path: unknown, segments: unknown[]): string {
  for (const s of [path, ...segments]) {
    // Without this, `join` would quietly turn undefined into an empty text and numbers into
    // digits.
    if (typeof s !== 'string') throw invalidArgument(`Path segments must be texts, got ${s === undefined ? 'undefined' : typeof s}`);
  }
  const relative = [path, ...segments].join('/');
  const full = base ? `${base}/${relative}` : relative;
  // The result is dropped; the call matters only for the paths it refuses by throwing.
  splitPath(full);
  return full;
}

/**
 * Goes by the `type` tag because `Firestore` is imported as a type only, so there is no class here
 * to test with `instanceof`.
 */
function isFirestore(value: unknown): value is Firestore {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'firestore';
}

/** As in the hosted SDK. */
export function doc(parent: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
export function doc<T>(parent: CollectionReference<T>, path?: string, ...pathSegments: string[]): DocumentReference<T>;
export function doc<T>(parent: DocumentReference<T>, path: string, ...pathSegments: string[]): DocumentReference;
export function doc(parent: Firestore | CollectionReference<any> | DocumentReference<any>, path?: string, ...pathSegments: string[]): DocumentReference<any> {
  let full: string;
  let firestore: Firestore;
  if (isFirestore(parent)) {
    firestore = parent;
    full = joinPath(null, path, pathSegments);
  } else if (parent instanceof CollectionReference || parent instanceof DocumentReference) {
    firestore = parent.firestore;
    // A new id is made only for `doc(collection)` with nothing after it. An undefined path under a
    // document, or one followed by further segments, stays undefined and is refused by `joinPath`,
    // so a lost variable does not silently become a new document.
    const relative = path === undefined && parent instanceof CollectionReference && pathSegments.length === 0 ? autoId() : path;
    full = joinPath(parent.path, relative, pathSegments);
  } else {
    throw invalidArgument('doc() needs the database, a collection or a document as its first argument');
  }
  // Paths alternate collection and document, so a document sits at an even depth: `rooms/r1` has 2
  // segments and passes, `rooms/r1/messages` has 3 and is refused.
  const count = full.split('/').length;
  if (count % 2 !== 0) {
    throw invalidArgument(`Invalid document reference. Document references must have an even number of segments, but ${full} has ${count}.`);
  }
  return new DocumentReference(firestore, full);
}

/** As in the hosted SDK. */
export function collection(parent: Firestore | DocumentReference<any> | CollectionReference<any>, path: string, ...pathSegments: string[]): CollectionReference {
  let full: string;
  let firestore: Firestore;
  if (isFirestore(parent)) {
    firestore = parent;
    full = joinPath(null, path, pathSegments);
  } else if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    firestore = parent.firestore;
    // A collection as parent works only when the added path crosses a document: `rooms` with
    // `r1/messages` makes 3 segments and passes, `rooms` with `messages` makes 2 and fails the
    // check below.
    full = joinPath(parent.path, path, pathSegments);
  } else {
    throw invalidArgument('collection() needs the database or a document as its first argument');
  }
  const count = full.split('/').length;
  if (count % 2 !== 1) {
    throw invalidArgument(`Invalid collection reference. Collection references must have an odd number of segments, but ${full} has ${count}.`);
  }
  return new CollectionReference(firestore, full);
}

/** As in the hosted SDK. */
export function collectionGroup(firestore: Firestore, collectionId: string): Query {
  if (!isFirestore(firestore)) throw invalidArgument('collectionGroup() needs the database as its first argument');
  // Sets `group` to a bare collection id where a `CollectionReference` sets `coll` to a full path.
  return new Query(firestore, { group: checkCollectionId(collectionId) });
}

/** As in the hosted SDK. */
export abstract class QueryConstraint {
  abstract readonly type: 'where' | 'orderBy' | 'limit';
  /** @internal */
  abstract apply(q: WireQuery): WireQuery;
}

/** Operators the hosted store will not combine with the given one in the same query. */
export const kConflictingOps: Readonly<Partial<Record<WhereFilterOp, readonly WhereFilterOp[]>>> = {
  '!=': ['!=', 'not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
  'array-contains-any': ['array-contains-any', 'not-in'],
  'array-contains': ['array-contains', 'array-contains-any', 'not-in'],
  in: ['not-in'],
};

class QueryFieldFilterConstraint extends QueryConstraint {
  readonly type = 'where' as const;
  constructor(private readonly filter: WireFilter) {
    super();
  }
  /**
   * Returns a new wire query and leaves `q` untouched, as the other constraints do, so several
   * queries can be built from one base.
   */
  apply(q: WireQuery): WireQuery {
    const op = this.filter[1];
    // Looks up the operator being added and searches the filters already present. Adding '!=' to a
    // query that holds 'not-in' finds a clash; an operator with no entry in the table, such as
    // '==', never does.
    const clash = (q.where ?? []).find((f) => kConflictingOps[op]?.includes(f[1]));
    if (clash) {
      throw invalidArgument(clash[1] === op
        ? `Invalid query. You cannot use more than one '${op}' filter.`
        : `Invalid query. You cannot use '${op}' filters with '${clash[1]}' filters.`);
    }
    return { ...q, where: [...(q.where ?? []), this.filter] };
  }
}

class QueryOrderByConstraint extends QueryConstraint {
  readonly type = 'orderBy' as const;
  constructor(private readonly order: WireOrder) {
    super();
  }
  apply(q: WireQuery): WireQuery {
    // Orders pile up in the order given, the first one staying first.
    return { ...q, order: [...(q.order ?? []), this.order] };
  }
}

class QueryLimitConstraint extends QueryConstraint {
  readonly type = 'limit' as const;
  constructor(private readonly n: number) {
    super();
  }
  apply(q: WireQuery): WireQuery {
    // Replaces an earlier limit: `limit(10)` followed by `limit(5)` leaves 5.
    return { ...q, limit: this.n };
  }
}

const kListOps = new Set(['in', 'not-in', 'array-contains-any']);

/** As in the hosted SDK. */
export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryConstraint {
  const segments = fieldSegments(field);
  if (!kWhereOps.has(op)) throw invalidArgument(`Invalid query. Operator "${String(op)}" is not supported`);
  // The list operators need between 1 and `kMaxInValues` values; a single value has to be wrapped
  // in an array.
  if (kListOps.has(op) && (!Array.isArray(value) || value.length === 0 || value.length > kMaxInValues)) {
    throw invalidArgument(`Invalid Query. A non-empty array of at most ${kMaxInValues} values is required for '${op}' filters.`);
  }
  if (value === undefined) throw invalidArgument('Function where() called with invalid data. Unsupported field value: undefined');
  // `Number.isNaN` does not convert its argument, so a text such as 'abc' is not mistaken for NaN.
  if ((value === null || Number.isNaN(value)) && op !== '==' && op !== '!=') {
    throw invalidArgument(`Invalid query. ${value === null ? 'Null' : 'NaN'} supports only '==' and '!=' comparisons.`);
  }
  const encoded = encodeValue(value, { method: 'where()', transforms: false, deleteAt: 'none' });
  // The tuple's order matters: `apply` reads the operator from index 1.
  return new QueryFieldFilterConstraint([segments, op, encoded]);
}

/** As in the hosted SDK. */
export function orderBy(field: string | FieldPath, direction: OrderByDirection = 'asc'): QueryConstraint {
  if (direction !== 'asc' && direction !== 'desc') throw invalidArgument(`Invalid direction "${String(direction)}": use 'asc' or 'desc'`);
  return new QueryOrderByConstraint([fieldSegments(field), direction]);
}

/** As in the hosted SDK. */
export function limit(n: number): QueryConstraint {
  // `Number.isInteger` also turns away NaN, Infinity, fractions and numeric texts such as '5'.
  if (!Number.isInteger(n) || n < 1) throw invalidArgument(`Function limit() requires a positive whole number, but it was: ${n}`);
  return new QueryLimitConstraint(n);
}

/** As in the hosted SDK. */
export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  if (!(base instanceof Query)) throw invalidArgument('query() needs a collection or a query as its first argument');
  // Each constraint is applied to the result of the one before, left to right, so a clash is
  // reported against the filters that came earlier, including those already in `base`.
  let wire = base.wire;
  for (const c of constraints) {
    if (!(c instanceof QueryConstraint)) throw invalidArgument('query() takes where(), orderBy() and limit() constraints');
    wire = c.apply(wire);
  }
  return new Query<T>(base.firestore, wire);
}

/** As in the hosted SDK. */
export function refEqual(a: DocumentReference<any> | CollectionReference<any>, b: DocumentReference<any> | CollectionReference<any>): boolean {
  // The database is compared by identity: the same path in two database objects is not equal.
  return a.type === b.type && a.path === b.path && a.firestore === b.firestore;
}

/** As in the hosted SDK. */
export function queryEqual(a: Query<any>, b: Query<any>): boolean {
  // Compares the serialised form, so order counts: the same two filters added the other way round
  // make a different query.
  return a.firestore === b.firestore && JSON.stringify(a.wire) === JSON.stringify(b.wire);
}

/** A document reference's path, checked. */
export function docPathOf(ref: unknown, method: string): string {
  // The check is at run time, so a collection or a plain object with a `path` is refused under the
  // calling method's name.
  if (!(ref instanceof DocumentReference)) throw new FirestoreError('invalid-argument', `${method} needs a document reference`);
  return ref.path;
}
