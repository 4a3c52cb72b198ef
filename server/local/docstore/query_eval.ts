// Checking a query from a client and evaluating it over documents in memory.

import { invalidArgument } from '../../../src/platform/wire/firestore_error';
import {
  checkCollectionId, checkCollectionPath, checkDocumentPath, checkFieldSegments, compareDocPaths, lastSegment, parentPath,
} from '../../../src/platform/wire/paths';
import {
  decodeValue, kDocumentIdField, kMaxInValues, kWhereOps, type WhereFilterOp, type WireQuery,
} from '../../../src/platform/wire/db_wire';
import { compareValues, getField, sameTypeGroup, valToWire, valuesEqual, type Val, type ValMap } from './values';
import { describeKind } from './write_apply';

/**
 * One checked condition. Operators that take a list are matched against `list` only, the others
 * against `value` only.
 */
export interface ParsedFilter {
  field: string[];
  isId: boolean;
  op: WhereFilterOp;
  /** For the document id: full document paths; for list operators: the list. */
  value: Val;
  list: Val[];
}

export interface ParsedOrder {
  field: string[];
  isId: boolean;
  desc: boolean;
}

/**
 * A query after checking. Exactly one of `coll` and `group` is set: `coll` is a full path such as
 * `rooms/r1/viewers`, `group` a bare id such as `viewers` that matches under any parent.
 */
export interface ParsedQuery {
  coll: string | null;
  group: string | null;
  filters: ParsedFilter[];
  /** Explicit orderings, then implied ones, always ending with the document id. */
  orders: ParsedOrder[];
  limit: number | null;
  /** Same text for queries that return the same documents in the same order. */
  key: string;
}

export interface DocRow {
  path: string;
  version: number;
  /** Undefined for a document that does not exist (never part of a result). */
  data: ValMap | undefined;
}

const kListOps: ReadonlySet<string> = new Set(['in', 'not-in', 'array-contains-any']);
/**
 * `not-in` is in both sets: it takes a list and, like a range, makes its field part of the
 * ordering.
 */
const kInequalityOps: ReadonlySet<string> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
const kMaxFilters = 100;
const kMaxOrders = 10;

const decodeOpts = { transforms: false, deleteAt: 'none', nullProto: true } as const;

/**
 * Turns the id in a filter into a full path, the form in which `matchesFilter` compares ids. In
 * collection `users`, `bob` becomes `users/bob`; a group query must give the whole path, as one id
 * can occur under several parents.
 */
function idToPath(q: { coll: string | null }, value: Val): string {
  if (typeof value !== 'string' || value.length === 0) throw invalidArgument('A document id filter needs a non-empty text');
  if (q.coll !== null) {
    // A slash would lead out of the collection: `bob/followers/carol` would name a document
    // further down.
    if (value.includes('/')) throw invalidArgument(`Invalid document id "${value}" for a collection query`);
    return `${q.coll}/${value}`;
  }
  checkDocumentPath(value);
  return value;
}

/**
 * Turns a client's raw query into a `ParsedQuery`, or throws at the first part that is malformed.
 * The evaluating functions below do no checks of their own and rely on this one.
 */
export function parseQuery(raw: unknown): ParsedQuery {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw invalidArgument('A query must be an object');
  const wire = raw as WireQuery;
  let coll: string | null = null;
  let group: string | null = null;
  if (wire.coll !== undefined && wire.group === undefined) {
    checkCollectionPath(wire.coll);
    coll = wire.coll;
  } else if (wire.group !== undefined && wire.coll === undefined) {
    group = checkCollectionId(wire.group);
  } else {
    throw invalidArgument('A query names either a collection path or a collection id');
  }

  const whereList = wire.where ?? [];
  if (!Array.isArray(whereList) || whereList.length > kMaxFilters) throw invalidArgument(`A query takes at most ${kMaxFilters} filters`);
  const filters: ParsedFilter[] = [];
  for (const entry of whereList) {
    if (!Array.isArray(entry) || entry.length !== 3) throw invalidArgument('A filter is [field, operator, value]');
    const field = checkFieldSegments(entry[0]);
    const op = entry[1];
    if (typeof op !== 'string' || !kWhereOps.has(op)) throw invalidArgument(`Invalid query operator ${describeKind(op)}`);
    // Only a single-segment field can mean the document id; a longer path that starts with the
    // same name is an ordinary field.
    const isId = field.length === 1 && field[0] === kDocumentIdField;
    let value = decodeValue(entry[2], decodeOpts) as Val;
    let list: Val[] = [];
    if (kListOps.has(op)) {
      if (!Array.isArray(value) || value.length === 0 || value.length > kMaxInValues) {
        throw invalidArgument(`'${op}' filters need a list of 1 to ${kMaxInValues} values`);
      }
      // For ids the list holds full paths, while `value` keeps the ids as they were sent.
      list = isId ? value.map((v) => idToPath({ coll }, v)) : value;
    } else if (isId) {
      if (op === 'array-contains') throw invalidArgument("'array-contains' cannot be used on the document id");
      value = idToPath({ coll }, value);
    }
    filters.push({ field, isId, op: op as WhereFilterOp, value, list });
  }

  const orderList = wire.order ?? [];
  if (!Array.isArray(orderList) || orderList.length > kMaxOrders) throw invalidArgument(`A query takes at most ${kMaxOrders} orderings`);
  const orders: ParsedOrder[] = [];
  for (const entry of orderList) {
    if (!Array.isArray(entry) || entry.length !== 2) throw invalidArgument('An ordering is [field, direction]');
    const field = checkFieldSegments(entry[0]);
    if (entry[1] !== 'asc' && entry[1] !== 'desc') throw invalidArgument(`Invalid order direction ${describeKind(entry[1])}`);
    orders.push({ field, isId: field.length === 1 && field[0] === kDocumentIdField, desc: entry[1] === 'desc' });
  }

  let limit: number | null = null;
  if (wire.limit !== undefined) {
    // Zero is refused as well; a query without a limit leaves the property out, which gives null.
    if (!Number.isInteger(wire.limit) || wire.limit < 1 || wire.limit > 2_147_483_647) {
      throw invalidArgument('A limit must be a positive whole number');
    }
    limit = wire.limit;
  }

  // Built before the implied orderings are added. They follow entirely from the filters and
  // explicit orderings, so the key loses nothing without them.
  const key = JSON.stringify([
    coll, group,
    filters.map((f) => [f.field, f.op, f.list.length ? f.list.map(valToWire) : valToWire(f.value)]),
    orders.map((o) => [o.field, o.desc]),
    limit,
  ]);

  // Fields with an inequality filter order the result next (by field name), then the id.
  const lastDesc = orders.length > 0 && orders[orders.length - 1].desc;
  // Joined with a NUL character so that the nested field `['a', 'b']` and a field named `a.b` stay
  // different names.
  const named = new Set(orders.map((o) => o.field.join('\u0000')));
  // Example: filters `b != 2` and `a > 1` with order `c` descending give `c`, `a`, `b` and then
  // the id, all descending, since implied orderings take the direction of the last explicit one.
  // Without an explicit order they are ascending.
  const implied = filters
    .filter((f) => kInequalityOps.has(f.op) && !named.has(f.field.join('\u0000')))
    .map((f) => f.field)
    .sort((a, b) => (a.join('.') < b.join('.') ? -1 : a.join('.') > b.join('.') ? 1 : 0));
  for (const field of implied) {
    const k = field.join('\u0000');
    // Two bounds on one field, such as `a > 1` and `a < 5`, both get this far; the second adds no
    // ordering.
    if (named.has(k)) continue;
    named.add(k);
    orders.push({ field, isId: field.length === 1 && field[0] === kDocumentIdField, desc: lastDesc });
  }
  // Paths are unique, so ordering by id settles every tie and a limit cuts at the same place each
  // time.
  if (!orders.some((o) => o.isId)) orders.push({ field: [kDocumentIdField], isId: true, desc: lastDesc });

  return { coll, group, filters, orders, limit, key };
}

/** True when a document of the collection belongs to the query's result. */
export function belongsToQuery(q: ParsedQuery, path: string, data: ValMap): boolean {
  // For a group only the collection's own name counts: `users/bob/followers/carol` belongs to
  // group `followers`.
  if (q.coll !== null ? parentPath(path) !== q.coll : lastSegment(parentPath(path)) !== q.group) return false;
  for (const f of q.filters) if (!matchesFilter(f, path, data)) return false;
  // A document without a field the query orders by is left out, also when that ordering was only
  // implied. `queryComparator` depends on this, as it reads those fields without checking for
  // undefined. A null field counts as present.
  for (const o of q.orders) if (!o.isId && getField(data, o.field) === undefined) return false;
  return true;
}

function matchesFilter(f: ParsedFilter, path: string, data: ValMap): boolean {
  const value = f.isId ? path : getField(data, f.field);
  // A missing field matches no operator, not even `!=` or `not-in`.
  if (value === undefined) return false;
  if (f.isId) {
    const c = (other: Val) => compareDocPaths(path, other as string);
    switch (f.op) {
      case '==': return c(f.value) === 0;
      case '!=': return c(f.value) !== 0;
      case '<': return c(f.value) < 0;
      case '<=': return c(f.value) <= 0;
      case '>': return c(f.value) > 0;
      case '>=': return c(f.value) >= 0;
      case 'in': return f.list.some((v) => c(v) === 0);
      case 'not-in': return !f.list.some((v) => c(v) === 0);
      default: return false;
    }
  }
  switch (f.op) {
    case '==':
      return valuesEqual(value, f.value);
    case '!=':
      // Null never matches `!=`, whatever the filter's value; `not-in` below treats it the same
      // way.
      return value !== null && !valuesEqual(value, f.value);
    case '<':
    case '<=':
    case '>':
    case '>=': {
      // Ranges only match values of the same type (a number never matches a text bound).
      if (!sameTypeGroup(value, f.value)) return false;
      const c = compareValues(value, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
    case 'array-contains':
      return Array.isArray(value) && value.some((e) => valuesEqual(e, f.value));
    case 'array-contains-any':
      // One common element is enough: `[1, 2]` matches the list `[2, 9]`.
      return Array.isArray(value) && value.some((e) => f.list.some((v) => valuesEqual(e, v)));
    case 'in':
      return f.list.some((v) => valuesEqual(value, v));
    case 'not-in':
      return value !== null && !f.list.some((v) => valuesEqual(value, v));
  }
}

/**
 * Compares by each ordering in turn until one differs. Both rows must already belong to the query,
 * so that they have data and every ordered field.
 */
export function queryComparator<T extends DocRow>(q: ParsedQuery): (a: T, b: T) => number {
  return (a, b) => {
    for (const o of q.orders) {
      const c = o.isId
        ? compareDocPaths(a.path, b.path)
        : compareValues(getField(a.data as ValMap, o.field) as Val, getField(b.data as ValMap, o.field) as Val);
      if (c !== 0) return o.desc ? -c : c;
    }
    return 0;
  };
}

/** Filters, orders and limits candidate documents. */
export function runQueryOver<T extends DocRow>(q: ParsedQuery, candidates: Iterable<T>): T[] {
  const out: T[] = [];
  for (const row of candidates) if (row.data !== undefined && belongsToQuery(q, row.path, row.data)) out.push(row);
  // Sorting comes before the limit, because candidates may arrive in any order and the limit keeps
  // the first ones of the result. `out` is a new array, so cutting it short leaves the candidates
  // alone.
  out.sort(queryComparator(q));
  if (q.limit !== null && out.length > q.limit) out.length = q.limit;
  return out;
}

/** Index at which `row` would go into a list already sorted by `compare` (binary search). */
export function insertionIndex<T>(list: readonly T[], row: T, compare: (a: T, b: T) => number): number {
  // The answer lies in `lo..hi` throughout. For 20 in `[10, 20, 20, 30]`, `hi` drops from 4 to 2
  // to 1, then 10 is smaller and `lo` becomes 1: the place before the equal rows. A row already in
  // the list therefore yields its own index when no other compares equal. An empty list gives 0, a
  // row after all others the list's length.
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], row) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
