// Writes as the store applies them: set (replace or merge), update by field paths,
// delete, and the field transforms resolved against the document's current content.

import { FieldValue } from '../../../src/platform/wire/field_value';
import { FirestoreError, invalidArgument } from '../../../src/platform/wire/firestore_error';
import { checkDocumentPath, checkFieldSegments } from '../../../src/platform/wire/paths';
import { Timestamp } from '../../../src/platform/wire/timestamp';
import { decodeValue, kMaxWritesPerCommit, type WireWrite } from '../../../src/platform/wire/db_wire';
import { cloneVal, deleteFieldAt, getField, isMap, newMap, setField, valuesEqual, type Val, type ValMap } from './values';

/** A value of write data: a stored value, or maps that may hold transforms. */
export type WriteVal = Val | FieldValue | { [field: string]: WriteVal };

/**
 * The data of a set may still hold transforms although its type says ValMap; applyWrite widens it
 * again before walking it.
 */
export type ParsedWrite =
  | { kind: 'set'; path: string; data: ValMap; merge: boolean }
  | { kind: 'update'; path: string; fields: Array<{ path: string[]; value: WriteVal }> }
  | { kind: 'delete'; path: string };

const kMaxUpdateFields = 1000;

/**
 * One malformed write throws out of the whole call, so a caller never gets a partly parsed list.
 */
export function parseWrites(raw: unknown): ParsedWrite[] {
  if (!Array.isArray(raw) || raw.length === 0) throw invalidArgument('A commit needs a list of writes');
  if (raw.length > kMaxWritesPerCommit) throw invalidArgument(`A commit takes at most ${kMaxWritesPerCommit} writes`);
  return raw.map(parseWrite);
}

export function parseWrite(raw: unknown): ParsedWrite {
  if (raw === null || typeof raw !== 'object') throw invalidArgument('A write must be an object');
  const w = raw as WireWrite;
  checkDocumentPath(w.p);
  switch (w.k) {
    case 'set': {
      const merge = w.merge === true;
      // Deletes are asked for only with merge, because a replacing set starts from an empty
      // document and has nothing to delete.
      const data = decodeValue(w.d, { transforms: true, deleteAt: merge ? 'any' : 'none', nullProto: true });
      // The decoded value can also be a scalar, an array or a bare transform. Refusing those here
      // is what lets applyWrite treat the data as a map without checking again.
      if (!isMap(data)) throw invalidArgument('The data of a set must be a map');
      return { kind: 'set', path: w.p, data, merge };
    }
    case 'update': {
      // An empty list passes: such an update still requires the document to exist and leaves its
      // content as it was.
      if (!Array.isArray(w.f) || w.f.length > kMaxUpdateFields) throw invalidArgument('An update needs a list of fields');
      const fields = w.f.map((entry) => {
        if (!Array.isArray(entry) || entry.length !== 2) throw invalidArgument('An update field is [path, value]');
        const path = checkFieldSegments(entry[0]);
        const value = decodeValue(entry[1], { transforms: true, deleteAt: 'top', nullProto: true }) as WriteVal;
        return { path, value };
      });
      // Applying a field together with one of its own subfields would make the result depend on
      // their order in the list, so such updates are refused before anything runs.
      checkNoOverlap(fields.map((f) => f.path));
      return { kind: 'update', path: w.p, fields };
    }
    case 'delete':
      return { kind: 'delete', path: w.p };
    default:
      throw invalidArgument(`Unknown write kind ${describeKind((w as { k?: unknown }).k)}`);
  }
}

/** Names what a client sent as a kind or operation; whatever it is, this cannot throw. */
export function describeKind(kind: unknown): string {
  return typeof kind === 'string' ? `"${kind.slice(0, 40)}"` : `of type ${kind === null ? 'null' : Array.isArray(kind) ? 'array' : typeof kind}`;
}

function checkNoOverlap(paths: string[][]): void {
  // Joining with a NUL and not a dot keeps a single name "a.b" distinct from the path a, b.
  const keys = paths.map((p) => p.join('\u0000'));
  const seen = new Set(keys);
  if (seen.size !== keys.length) throw invalidArgument('An update names the same field twice');
  for (const key of keys) {
    const parts = key.split('\u0000');
    // Tests the proper prefixes only: for a.b.c these are a and a.b. The full path is left out
    // because it is in the set itself.
    for (let i = 1; i < parts.length; i++) {
      if (seen.has(parts.slice(0, i).join('\u0000'))) {
        throw invalidArgument(`Field ${parts.slice(0, i).join('.')} is given together with one of its own fields`);
      }
    }
  }
}

/**
 * The path runs from the root of the document, not from the map in which the transform was found.
 */
interface PendingTransform {
  path: string[];
  op: FieldValue;
}

/** Copies a value without its transforms, noting each transform with its field path. */
function withoutTransforms(value: WriteVal, at: string[], transforms: PendingTransform[]): Val | undefined {
  if (value instanceof FieldValue) {
    transforms.push({ path: at, op: value });
    return undefined;
  }
  // Transforms are looked for in maps only; an array is returned as it is, without a copy.
  if (isMap(value)) {
    const out = newMap();
    for (const key of Object.keys(value)) {
      const inner = withoutTransforms((value as Record<string, WriteVal>)[key], [...at, key], transforms);
      // A field that held a transform is left out here, so the transform later finds no earlier
      // value: a replacing set with increment 5 stores 5, whatever the old document held.
      if (inner !== undefined) setField(out, [key], inner);
    }
    return out;
  }
  return value as Val;
}

/**
 * The recursion keeps passing the root document and lengthens the path, so sibling fields survive:
 * {a: {b: 1}} merged into {a: {c: 2}} gives both b and c under a.
 */
function mergeInto(doc: ValMap, data: Record<string, WriteVal>, at: string[], transforms: PendingTransform[]): void {
  for (const key of Object.keys(data)) {
    const value = data[key];
    const path = [...at, key];
    if (value instanceof FieldValue) {
      // Deletes take effect at once, while the other transforms wait until all plain values are in
      // place.
      if (value.kind === 'delete') deleteFieldAt(doc, path);
      else transforms.push({ path, op: value });
    } else if (isMap(value) && Object.keys(value).length > 0) {
      mergeInto(doc, value as Record<string, WriteVal>, path, transforms);
    } else {
      // Arrays and empty maps replace what was there: merging {a: {}} over {a: {b: 1}} leaves a
      // empty.
      setField(doc, path, value as Val);
    }
  }
}

function applyTransform(doc: ValMap, t: PendingTransform, now: Timestamp): void {
  // Reads the document being built, so it sees the plain values of this write and the transforms
  // applied before this one.
  const current = getField(doc, t.path);
  switch (t.op.kind) {
    case 'serverTimestamp':
      setField(doc, t.path, now);
      return;
    case 'increment': {
      const n = t.op.operand as number;
      // A missing field or one that is not a number counts as zero: "x" incremented by 3 becomes
      // 3.
      setField(doc, t.path, typeof current === 'number' ? current + n : n);
      return;
    }
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      // The check runs against the growing result, so repeated operands go in once: [1] with [2,
      // 2, 1] gives [1, 2]. Duplicates already stored are kept.
      for (const e of t.op.operand as Val[]) if (!out.some((x) => valuesEqual(x, e))) out.push(cloneVal(e));
      setField(doc, t.path, out);
      return;
    }
    case 'arrayRemove': {
      const remove = t.op.operand as Val[];
      // Removes every match, so [1, 2, 1] without 1 gives [2]. A field that is missing or not an
      // array becomes an empty array.
      const out = Array.isArray(current) ? current.filter((x) => !remove.some((e) => valuesEqual(x, e))) : [];
      setField(doc, t.path, out);
      return;
    }
    case 'delete':
      deleteFieldAt(doc, t.path);
  }
}

/**
 * The document after the write, or undefined when the write leaves none.
 * `current` is not changed. An update of a missing document fails with 'not-found'.
 */
export function applyWrite(current: ValMap | undefined, w: ParsedWrite, now: Timestamp): ValMap | undefined {
  const transforms: PendingTransform[] = [];
  let doc: ValMap;
  switch (w.kind) {
    case 'delete':
      // Deleting a document that does not exist is not an error, unlike updating one.
      return undefined;
    case 'set':
      if (w.merge) {
        // mergeInto edits in place, so it must work on a copy to leave the caller's document
        // unchanged. A missing document is merged into an empty one.
        doc = current ? cloneVal(current) : newMap();
        mergeInto(doc, w.data as Record<string, WriteVal>, [], transforms);
      } else {
        doc = withoutTransforms(w.data as WriteVal, [], transforms) as ValMap;
      }
      break;
    case 'update':
      if (!current) throw new FirestoreError('not-found', `No document to update: ${w.path}`);
      doc = cloneVal(current);
      for (const field of w.fields) {
        if (field.value instanceof FieldValue) {
          if (field.value.kind === 'delete') deleteFieldAt(doc, field.path);
          else transforms.push({ path: field.path, op: field.value });
        } else {
          // A map given to an update replaces the whole field, unlike in a merge. With a as {n:
          // 5}, updating a to {n: increment 1} first stores an empty a, and the transform then
          // gives n the value 1.
          const plain = withoutTransforms(field.value, field.path, transforms);
          if (plain !== undefined) setField(doc, field.path, plain);
        }
      }
      break;
  }
  // Runs after all plain values are set, and every server timestamp in the write gets the same
  // instant.
  for (const t of transforms) applyTransform(doc, t, now);
  return doc;
}
