// Values as the store holds them: null, booleans, numbers, texts, Timestamps, arrays
// and maps. Maps have no prototype, so a field named "constructor" or "__proto__" is data.

import { Timestamp } from '../../../src/platform/wire/timestamp';
import { FieldValue } from '../../../src/platform/wire/field_value';
import { compareUtf8 } from '../../../src/platform/wire/paths';
import { setOwn, type WireValue } from '../../../src/platform/wire/db_wire';

/**
 * A FieldValue is not among these types: a transform has to be resolved into one of them before it
 * can be stored.
 */
export type Val = null | boolean | number | string | Timestamp | Val[] | ValMap;
export interface ValMap {
  [field: string]: Val;
}

/**
 * With no prototype, looking up a name that was not set gives undefined, where an ordinary object
 * would give an inherited function for "constructor".
 */
export function newMap(): ValMap {
  return Object.create(null) as ValMap;
}

/**
 * Timestamps and FieldValues are objects too, and are ruled out here so that recursive walks take
 * them as single values and do not descend into their properties.
 */
export function isMap(v: unknown): v is ValMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof FieldValue);
}

/** Type order of the store: null < boolean < number < timestamp < string < array < map. */
export function typeRank(v: Val): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean': return 1;
    case 'number': return 2;
    case 'string': return 4;
  }
  if (v instanceof Timestamp) return 3;
  if (Array.isArray(v)) return 8;
  // The ranks double as the case labels in compareValues, where 9 lands in the default branch, so
  // a changed rank needs a matching change there.
  return 9;
}

export function sameTypeGroup(a: Val, b: Val): boolean {
  return typeRank(a) === typeRank(b);
}

/**
 * Only the sign of the result counts: values of different types return the difference of their
 * ranks, so null against a map gives -9.
 */
export function compareValues(a: Val, b: Val): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN sorts before the other numbers and equals itself. Without these two tests both
      // comparisons below would be false and NaN would equal every number.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return Math.sign(compareUtf8(a as string, b as string));
    case 8: {
      const x = a as Val[];
      const y = b as Val[];
      const n = Math.min(x.length, y.length);
      // The first differing element decides, so [1, 9] comes before [2]; when one array is a
      // prefix of the other, the shorter comes first.
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return Math.sign(x.length - y.length);
    }
    default: {
      const x = a as ValMap;
      const y = b as ValMap;
      // Sorting the names makes insertion order irrelevant. At each position the name is compared
      // before the value, so {a: 9} comes before {b: 1}.
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const ck = Math.sign(compareUtf8(kx[i], ky[i]));
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return Math.sign(kx.length - ky.length);
    }
  }
}

/**
 * Undefined means an absent field and equals only another absent field, not a stored null.
 */
export function valuesEqual(a: Val | undefined, b: Val | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a, b) === 0;
}

export function getField(doc: ValMap, path: readonly string[]): Val | undefined {
  let current: Val | undefined = doc;
  for (const name of path) {
    if (!isMap(current)) return undefined;
    current = current[name];
  }
  return current;
}

/** Sets a nested field, turning anything in the way that is not a map into a map. */
export function setField(doc: ValMap, path: readonly string[], value: Val): void {
  // The document is changed in place, and the path must hold at least one name because the last
  // one is written after the loop. Setting a.b to 1 in {a: 5} gives {a: {b: 1}}.
  let current = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const next = current[path[i]];
    if (isMap(next)) current = next;
    else {
      const created = newMap();
      setOwn(current as Record<string, unknown>, path[i], created);
      current = created;
    }
  }
  setOwn(current as Record<string, unknown>, path[path.length - 1], value);
}

/**
 * Creates nothing on the way: if a parent is missing or is not a map, the document stays as it
 * was. Deleting a.b from {a: {b: 1}} leaves the empty map a in place.
 */
export function deleteFieldAt(doc: ValMap, path: readonly string[]): void {
  let current: Val | undefined = doc;
  for (let i = 0; i < path.length - 1; i++) {
    current = isMap(current) ? current[path[i]] : undefined;
  }
  if (isMap(current)) delete current[path[path.length - 1]];
}

/**
 * Arrays and maps are copied at every depth, so setField on the copy cannot reach the original.
 * Timestamps are shared between both.
 */
export function cloneVal<T extends Val>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneVal) as T;
  if (isMap(v)) {
    const out = newMap();
    for (const key of Object.keys(v)) setOwn(out as Record<string, unknown>, key, cloneVal(v[key]));
    return out as T;
  }
  return v;
}

/** The wire form of a stored value (already checked, so no checks here). */
export function valToWire(v: Val): WireValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  // JSON would turn NaN and the infinities into null, so they travel as text, for example {$num:
  // "NaN"}.
  if (typeof v === 'number') return Number.isFinite(v) ? v : { $num: String(v) };
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) return v.map(valToWire);
  const out: Record<string, WireValue> = {};
  let wrap = false;
  for (const key of Object.keys(v)) {
    if (key.startsWith('$')) wrap = true;
    setOwn(out, key, valToWire(v[key]));
  }
  // A map with a "$" name of its own is wrapped so it cannot be read as a marker: {$num: "1"} as
  // user data becomes {$map: {$num: "1"}}. Nested maps decide for themselves.
  return wrap ? { $map: out } : out;
}
