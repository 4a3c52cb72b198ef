// The messages between a database client and the store, and how values travel in them.
// Values are JSON with a few tagged objects, each a map with one "$" key:
//   {"$ts": [seconds, nanos]}    a Timestamp
//   {"$num": "NaN"}              NaN, Infinity or -Infinity (JSON has none of them)
//   {"$map": {...}}              a map that has a key starting with "$" (so it is not read as a tag)
//   {"$serverTime": true}, {"$inc": n}, {"$union": [...]}, {"$remove": [...]}, {"$delete": true}
//                                field transforms, only inside write data

import { FieldValue } from './field_value';
import { invalidArgument } from './firestore_error';
import { Timestamp } from './timestamp';

/** A field value on the wire. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
/** A field path on the wire: its segments. */
export type WireFieldPath = string[];
/** As in the hosted SDK. */
export type WhereFilterOp =
  | '<' | '<=' | '==' | '!=' | '>=' | '>'
  | 'array-contains' | 'in' | 'array-contains-any' | 'not-in';
/** As in the hosted SDK. */
export type OrderByDirection = 'asc' | 'desc';

/** The filter operators the store evaluates. */
export const kWhereOps: ReadonlySet<string> = new Set<WhereFilterOp>([
  '<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'array-contains-any', 'not-in',
]);
/** Most values an 'in', 'not-in' or 'array-contains-any' filter may list. */
export const kMaxInValues = 30;
/** Most writes in one batch or transaction. */
export const kMaxWritesPerCommit = 500;
/** Largest document, measured as its encoded JSON. */
export const kMaxDocumentBytes = 1024 * 1024;
/** Largest request a client sends (the store's socket takes a little more before it hangs up). */
export const kMaxRequestBytes = 10 * 1024 * 1024;
/** Deepest nesting of maps and arrays inside a document. */
export const kMaxValueDepth = 20;
/**
 * Deepest nesting a stored document is read back with: stores written before the whole
 * document was held to the limit took a 20-name field path given a value as deep as the
 * limit, and those documents stay readable.
 */
export const kMaxStoredValueDepth = 2 * (kMaxValueDepth + 1) + 1;
/** The field path that stands for the document id in filters and orderings. */
export const kDocumentIdField = '__name__';

/** One filter of a query. */
export type WireFilter = [WireFieldPath, WhereFilterOp, WireValue];
/** One ordering of a query. */
export type WireOrder = [WireFieldPath, OrderByDirection];
/** A query on the wire. */
export interface WireQuery {
  /** Collection path for a query on one collection's direct children. */
  coll?: string;
  /** Collection id for a query over every collection of that id. */
  group?: string;
  where?: WireFilter[];
  order?: WireOrder[];
  limit?: number;
}
/** One write of a commit. */
export type WireWrite =
  | { k: 'set'; p: string; d: WireValue; merge?: boolean }
  | { k: 'update'; p: string; f: Array<[WireFieldPath, WireValue]> }
  | { k: 'delete'; p: string };
/** What a listener or a read is for: a document or a query. */
export type WireTarget = { doc: string } | { q: WireQuery };
/** One aggregate of a query. */
export type WireAggregate = ['count'] | ['sum', WireFieldPath] | ['avg', WireFieldPath];

/** What the client sends the store. */
export type ClientMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'get'; id: number; p: string }
  | { t: 'query'; id: number; q: WireQuery }
  | { t: 'agg'; id: number; q: WireQuery; a: Record<string, WireAggregate> }
  // `cid` names the commit, so one sent again after a dropped link is applied only once.
  | { t: 'commit'; id: number; w: WireWrite[]; cid?: string; tx?: number; pre?: Array<[string, number]> }
  | { t: 'txGet'; id: number; tx: number; p: string }
  | { t: 'txEnd'; tx: number }
  | { t: 'listen'; sub: number; target: WireTarget }
  | { t: 'unlisten'; sub: number };

/** A document as it travels: `d` is null when the document does not exist (then `v` is 0). */
export interface WireDoc {
  p: string;
  v: number;
  d: WireValue | null;
}

/** One change of a query snapshot. */
export type WireDocChange =
  | { k: 'r'; o: number }
  | { k: 'a'; n: number; doc: WireDoc }
  | { k: 'm'; o: number; n: number; doc: WireDoc };

/** What the store sends the client. */
export type ServerMessage =
  | { t: 'ok'; id: number; doc?: WireDoc; docs?: WireDoc[]; agg?: Record<string, number | null> }
  | { t: 'err'; id?: number; sub?: number; code: string; message: string }
  | { t: 'snap'; sub: number; doc?: WireDoc; docs?: WireDoc[]; ch?: WireDocChange[] }
  | { t: 'authed'; signedIn: boolean };

/** Where a write allows field transforms and deleteField(). */
export interface EncodeContext {
  /** Name of the API call, for error messages ("setDoc()"). */
  method: string;
  transforms: boolean;
  /** 'top': only as the value of an update's field path; 'any': in any map (merge set). */
  deleteAt: 'none' | 'top' | 'any';
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return 'a bigint';
  const name = (value as object)?.constructor?.name;
  return name ? `a custom ${name} object` : 'an unsupported object';
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Sets an own property even when the key is "__proto__". */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

function fail(ctx: EncodeContext, reason: string, field: string[]): never {
  const where = field.length ? ` (found in field ${field.join('.')})` : '';
  throw invalidArgument(`Function ${ctx.method} called with invalid data. ${reason}${where}`);
}

/**
 * Turns a value of the caller into its wire form, checking it on the way.
 * `field` is the path of the value inside the document, for the message of a rejection.
 */
export function encodeValue(value: unknown, ctx: EncodeContext, field: string[] = [], inArray = false, depth = 0): WireValue {
  if (depth > kMaxValueDepth) fail(ctx, `Values are nested deeper than ${kMaxValueDepth} levels.`, field);
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'number':
      if (Number.isFinite(value)) return Object.is(value, -0) ? 0 : value;
      return { $num: String(value) };
    case 'string':
      if (/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(value)) {
        fail(ctx, 'Text is not valid Unicode.', field);
      }
      return value;
    case 'object':
      break;
    default:
      fail(ctx, `Unsupported field value: ${describe(value)}`, field);
  }
  const obj = value as object;
  if (obj instanceof Timestamp) return { $ts: [obj.seconds, obj.nanoseconds] };
  if (obj instanceof Date) {
    if (Number.isNaN(obj.getTime())) fail(ctx, 'Invalid Date.', field);
    const ts = Timestamp.fromDate(obj);
    return { $ts: [ts.seconds, ts.nanoseconds] };
  }
  if (obj instanceof FieldValue) return encodeFieldValue(obj, ctx, field, inArray, depth);
  if (Array.isArray(obj)) {
    if (inArray) fail(ctx, 'Nested arrays are not supported.', field);
    const out: WireValue[] = [];
    for (let i = 0; i < obj.length; i++) {
      if (!(i in obj)) fail(ctx, 'Unsupported field value: undefined (an empty array slot)', field);
      out.push(encodeValue(obj[i], ctx, field, true, depth + 1));
    }
    return out;
  }
  if (!isPlainObject(obj)) fail(ctx, `Unsupported field value: ${describe(obj)}`, field);
  const out: Record<string, WireValue> = {};
  let needsWrap = false;
  for (const key of Object.keys(obj)) {
    if (key.length === 0) fail(ctx, 'Document fields must not be empty.', field);
    if (key.startsWith('$')) needsWrap = true;
    const inner = encodeValue((obj as Record<string, unknown>)[key], ctx, [...field, key], inArray, depth + 1);
    setOwn(out, key, inner);
  }
  return needsWrap ? { $map: out } : out;
}

function encodeFieldValue(fv: FieldValue, ctx: EncodeContext, field: string[], inArray: boolean, depth: number): WireValue {
  const name = `${fv.kind === 'delete' ? 'deleteField' : fv.kind}()`;
  if (inArray) fail(ctx, `${name} is not supported inside arrays.`, field);
  if (fv.kind === 'delete') {
    const allowed = ctx.deleteAt === 'any' || (ctx.deleteAt === 'top' && depth === 0);
    if (!allowed) {
      fail(ctx, ctx.deleteAt === 'none'
        ? 'deleteField() can only be used with update() and set() with {merge:true}.'
        : 'deleteField() can only appear at the top level of your update data.', field);
    }
    return { $delete: true };
  }
  if (!ctx.transforms) fail(ctx, `${name} can only be used in writes.`, field);
  switch (fv.kind) {
    case 'serverTimestamp':
      return { $serverTime: true };
    case 'increment': {
      const n = fv.operand;
      if (typeof n !== 'number' || !Number.isFinite(n)) fail(ctx, 'increment() needs a finite number.', field);
      return { $inc: n };
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      const elements = fv.operand as unknown[];
      const plain: EncodeContext = { ...ctx, transforms: false, deleteAt: 'none' };
      const encoded = elements.map((e) => encodeValue(e, plain, field, true, depth + 1));
      return fv.kind === 'arrayUnion' ? { $union: encoded } : { $remove: encoded };
    }
  }
}

/** What a decoded value may hold: transforms, deletes, and where. */
export interface DecodeOptions {
  transforms: boolean;
  deleteAt: 'none' | 'top' | 'any';
  /** Maps without a prototype, so keys such as "constructor" are plain data (used by the server). */
  nullProto: boolean;
  /** Deepest nesting taken (default: that of write data). */
  maxDepth?: number;
}

/** Stored values only: no field transforms, no deletes. */
export const kDecodePlain: DecodeOptions = { transforms: false, deleteAt: 'none', nullProto: false, maxDepth: kMaxStoredValueDepth };

function bad(reason: string): never {
  throw invalidArgument(`Invalid value: ${reason}`);
}

/** Reads a wire value back into Timestamps, numbers, arrays and maps, checking its shape. */
export function decodeValue(wire: unknown, opts: DecodeOptions, inArray = false, depth = 0): unknown {
  if (depth > (opts.maxDepth ?? kMaxValueDepth + 1)) bad(`nested deeper than ${kMaxValueDepth} levels`);
  if (wire === null) return null;
  switch (typeof wire) {
    case 'boolean':
    case 'string':
      return wire;
    case 'number':
      if (!Number.isFinite(wire)) bad('a number must be finite or tagged');
      return wire;
    case 'object':
      break;
    default:
      bad(`unsupported ${typeof wire}`);
  }
  if (Array.isArray(wire)) {
    if (inArray) bad('nested arrays are not supported');
    return wire.map((e) => decodeValue(e, opts, true, depth + 1));
  }
  const obj = wire as Record<string, unknown>;
  const keys = Object.keys(obj);
  if (keys.length === 1 && keys[0].startsWith('$')) return decodeTagged(keys[0], obj[keys[0]], opts, inArray, depth);
  return decodeMap(obj, keys, opts, inArray, depth);
}

function decodeMap(obj: Record<string, unknown>, keys: string[], opts: DecodeOptions, inArray: boolean, depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = opts.nullProto ? Object.create(null) : {};
  for (const key of keys) {
    if (key.length === 0) bad('document fields must not be empty');
    setOwn(out, key, decodeValue(obj[key], opts, inArray, depth + 1));
  }
  return out;
}

function decodeTagged(tag: string, body: unknown, opts: DecodeOptions, inArray: boolean, depth: number): unknown {
  const transformAllowed = () => {
    if (!opts.transforms) bad(`${tag} is only allowed in write data`);
    if (inArray) bad(`${tag} is not supported inside arrays`);
  };
  switch (tag) {
    case '$ts': {
      if (!Array.isArray(body) || body.length !== 2) bad('malformed timestamp');
      return new Timestamp(body[0] as number, body[1] as number);
    }
    case '$num':
      if (body === 'NaN') return NaN;
      if (body === 'Infinity') return Infinity;
      if (body === '-Infinity') return -Infinity;
      return bad('malformed number');
    case '$map': {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) bad('malformed map');
      return decodeMap(body as Record<string, unknown>, Object.keys(body as object), opts, inArray, depth);
    }
    case '$serverTime':
      transformAllowed();
      return new FieldValue('serverTimestamp');
    case '$inc':
      transformAllowed();
      if (typeof body !== 'number' || !Number.isFinite(body)) bad('increment needs a finite number');
      return new FieldValue('increment', body);
    case '$union':
    case '$remove': {
      transformAllowed();
      if (!Array.isArray(body)) bad(`${tag} needs a list`);
      const plain = { ...opts, transforms: false, deleteAt: 'none' as const };
      const elements = body.map((e) => decodeValue(e, plain, true, depth + 1));
      return new FieldValue(tag === '$union' ? 'arrayUnion' : 'arrayRemove', elements);
    }
    case '$delete': {
      const allowed = !inArray && (opts.deleteAt === 'any' || (opts.deleteAt === 'top' && depth === 0));
      if (!allowed) bad('deleteField() is not allowed here');
      return new FieldValue('delete');
    }
    default:
      return bad(`unknown tag ${tag}`);
  }
}
