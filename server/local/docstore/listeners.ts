// Snapshot listeners. Listeners of the same document or the same query share one
// target, so a commit is evaluated once per target, and its message body is encoded
// once for all of a target's subscribers. Everything runs synchronously right after
// the commit, so every subscriber sees commits in commit order. Query targets are found
// through an index of their equality (or array-contains) filter, else of the range a
// document must lie in to be part of them (their range filters on one field, narrowed for
// a full ordered window to what sorts up to its last document), so a commit costs work
// only for the queries its documents can be part of, and limited queries are kept up by
// each change, going back to the store only when a document leaves a full window.

import { diffOrderedLists, type ListChange } from '../../../src/platform/wire/doc_changes';
import { lastSegment, parentPath } from '../../../src/platform/wire/paths';
import { belongsToQuery, insertionIndex, queryComparator, type ParsedQuery } from './query_eval';
import { compareValues, getField, typeRank, type Val, type ValMap } from './values';

/** A document as the store last committed it; `json` is its stored wire text (null: absent). */
export interface DocEntry {
  path: string;
  version: number;
  data: ValMap | undefined;
  json: string | null;
}

export interface CommittedChange {
  path: string;
  /** The document before the commit (absent: undefined data). */
  before?: DocEntry;
  after: DocEntry;
}

export type TargetEvent =
  | { kind: 'doc'; doc: DocEntry }
  | { kind: 'full'; docs: readonly DocEntry[] }
  /** `docs` is the target's list as it is now: read it while the event is received. */
  | { kind: 'changes'; changes: readonly ListChange<DocEntry>[]; docs: readonly DocEntry[] };

export interface Subscriber {
  /** `body` gives the event's message fields as JSON text (made once per event). */
  /** `shared`: other subscribers get the same event (what is made of it once may be kept for them). */
  receive(event: TargetEvent, body: () => string, shared: boolean): void;
}

export interface TargetSource {
  readDoc(path: string): DocEntry;
  runQuery(q: ParsedQuery): DocEntry[];
}

interface DocTarget {
  kind: 'doc';
  key: string;
  path: string;
  current: DocEntry;
  subscribers: Set<Subscriber>;
}

interface QueryTarget {
  kind: 'query';
  key: string;
  query: ParsedQuery;
  compare: (a: DocEntry, b: DocEntry) => number;
  entries: DocEntry[];
  byPath: Map<string, DocEntry>;
  subscribers: Set<Subscriber>;
  /** Tells apart targets of equal ranges in the index's sorted lists. */
  seq: number;
  /** Where the index holds it (null: looked at for every change of its scope). */
  slot: Slot | null;
  /** The window's last document when the slot was chosen (a limited target's range follows it). */
  slotLast: DocEntry | undefined;
  slotFull: boolean;
}

type Target = DocTarget | QueryTarget;

// A document version goes into the snapshots of every target it changes: encoded once.
const docTexts = new WeakMap<DocEntry, string>();

export function wireDocText(doc: DocEntry): string {
  let text = docTexts.get(doc);
  if (text === undefined) docTexts.set(doc, (text = `{"p":${JSON.stringify(doc.path)},"v":${doc.version},"d":${doc.json ?? 'null'}}`));
  return text;
}

/** The event's message fields; `docText` encodes each document (a reader's own copy may leave fields out). */
export function eventBody(event: TargetEvent, docText: (doc: DocEntry) => string = wireDocText): string {
  switch (event.kind) {
    case 'doc':
      return `"doc":${docText(event.doc)}`;
    case 'full':
      return `"docs":[${event.docs.map(docText).join(',')}]`;
    case 'changes':
      return `"ch":[${event.changes.map((c) => {
        if (c.type === 'removed') return `{"k":"r","o":${c.oldIndex}}`;
        if (c.type === 'added') return `{"k":"a","n":${c.newIndex},"doc":${docText(c.item)}}`;
        return `{"k":"m","o":${c.oldIndex},"n":${c.newIndex},"doc":${docText(c.item)}}`;
      }).join(',')}]`;
  }
}

function emit(target: Target, event: TargetEvent): void {
  let body: string | undefined;
  const text = () => (body ??= eventBody(event));
  const shared = target.subscribers.size > 1;
  // Copied, as one subscriber may stop or add another while it is told.
  for (const subscriber of [...target.subscribers]) {
    try {
      subscriber.receive(event, text, shared);
    } catch (error) {
      console.error('docstore: a snapshot subscriber failed:', error);
    }
  }
}

export interface ListenerRegistry {
  subscribeDoc(path: string, subscriber: Subscriber): () => void;
  subscribeQuery(query: ParsedQuery, subscriber: Subscriber): () => void;
  onCommit(changes: readonly CommittedChange[]): void;
  targetCount(): number;
  /** How many query targets the last commit looked at (for tests of the fan-out). */
  lastFanOut(): number;
}

/** A filter value the index can key: texts, numbers (not NaN), booleans and null. */
function indexValueKey(v: Val | undefined): string | null {
  if (v === null) return 'z';
  switch (typeof v) {
    case 'string': return `s${v}`;
    case 'boolean': return v ? 'bt' : 'bf';
    case 'number': return Number.isNaN(v) ? null : `n${v === 0 ? 0 : v}`;
    default: return null;
  }
}

interface IndexProbe {
  op: '==' | 'array-contains';
  field: string[];
  targets: Map<string, Set<QueryTarget>>;
}

/** One end of a range: a value, or (value undefined) all of one type's values; rank ±Infinity: every type. */
interface Bound {
  rank: number;
  value: Val | undefined;
}

const kBelowAll: Bound = { rank: -Infinity, value: undefined };
const kAboveAll: Bound = { rank: Infinity, value: undefined };

function atOrAboveLow(v: Val, rank: number, lo: Bound): boolean {
  if (rank !== lo.rank) return rank > lo.rank;
  return lo.value === undefined || compareValues(v, lo.value) >= 0;
}

function atOrBelowHigh(v: Val, rank: number, hi: Bound): boolean {
  if (rank !== hi.rank) return rank < hi.rank;
  return hi.value === undefined || compareValues(v, hi.value) <= 0;
}

/** Orders lower ends: a type's start before its values. */
function compareLows(a: Bound, b: Bound): number {
  if (a.rank !== b.rank) return a.rank < b.rank ? -1 : 1;
  if (a.value === undefined || b.value === undefined) return Number(b.value === undefined) - Number(a.value === undefined);
  return compareValues(a.value, b.value);
}

/** Orders upper ends: a type's end after its values. */
function compareHighs(a: Bound, b: Bound): number {
  if (a.rank !== b.rank) return a.rank < b.rank ? -1 : 1;
  if (a.value === undefined || b.value === undefined) return Number(a.value === undefined) - Number(b.value === undefined);
  return compareValues(a.value, b.value);
}

type Slot =
  | { kind: 'eq'; probeKey: string; op: '==' | 'array-contains'; field: string[]; valueKey: string }
  | { kind: 'range'; probeKey: string; field: string[]; lo: Bound; hi: Bound };

type RangeSlot = Extract<Slot, { kind: 'range' }>;

interface RangeProbe {
  field: string[];
  /** Ranges with a lower end, by it. */
  byLow: QueryTarget[];
  /** Ranges open below, by their upper end, highest first. */
  byHigh: QueryTarget[];
}

interface Scope {
  /** Targets without an indexable filter or range: looked at for every change of the scope. */
  scan: Set<QueryTarget>;
  /** By filter (op and field), then by value key. */
  probes: Map<string, IndexProbe>;
  /** By field. */
  ranges: Map<string, RangeProbe>;
}

const kRangeOps: ReadonlySet<string> = new Set(['<', '<=', '>', '>=']);

const fieldKey = (field: readonly string[]) => field.join('\u0000');

const rangeOf = (target: QueryTarget) => target.slot as RangeSlot;

/** First index of a list at which `before` is false (it holds for a prefix of the list). */
function firstNot<T>(list: readonly T[], before: (item: T) => boolean): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (before(list[mid])) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** `compare` orders the list, and tells every two targets apart. */
function insertSorted(list: QueryTarget[], target: QueryTarget, compare: (a: QueryTarget, b: QueryTarget) => number): void {
  list.splice(firstNot(list, (other) => compare(other, target) < 0), 0, target);
}

function removeSorted(list: QueryTarget[], target: QueryTarget, compare: (a: QueryTarget, b: QueryTarget) => number): void {
  const i = firstNot(list, (other) => compare(other, target) < 0);
  if (list[i] === target) list.splice(i, 1);
}

const byLow = (a: QueryTarget, b: QueryTarget) => compareLows(rangeOf(a).lo, rangeOf(b).lo) || a.seq - b.seq;
const byHighDown = (a: QueryTarget, b: QueryTarget) => compareHighs(rangeOf(b).hi, rangeOf(a).hi) || a.seq - b.seq;

function eqSlot(q: ParsedQuery): Slot | null {
  for (const f of q.filters) {
    if (f.isId || (f.op !== '==' && f.op !== 'array-contains')) continue;
    const valueKey = indexValueKey(f.value);
    if (valueKey === null) continue;
    return { kind: 'eq', probeKey: `${f.op}\u0000${fieldKey(f.field)}`, op: f.op, field: f.field, valueKey };
  }
  return null;
}

/**
 * The values of one field that a document must have, before or after a change, for the
 * change to matter to the target: its range filters on that field, and for a full window
 * ordered by it what sorts up to its last document (a document outside the window that
 * sorts after it changes nothing). Null when there is no such range.
 */
function rangeSlot(target: QueryTarget): RangeSlot | null {
  const q = target.query;
  const ranged = q.filters.find((f) => !f.isId && kRangeOps.has(f.op));
  const first = q.orders[0];
  const field = ranged?.field ?? (first.isId ? undefined : first.field);
  if (!field) return null;
  const key = fieldKey(field);
  let lo = kBelowAll;
  let hi = kAboveAll;
  if (ranged) {
    // A range matches values of its bound's type only.
    const rank = typeRank(ranged.value);
    lo = { rank, value: undefined };
    hi = { rank, value: undefined };
    for (const f of q.filters) {
      if (f.isId || !kRangeOps.has(f.op) || fieldKey(f.field) !== key || typeRank(f.value) !== rank) continue;
      const end = { rank, value: f.value };
      if (f.op === '>' || f.op === '>=') {
        if (compareLows(end, lo) > 0) lo = end;
      } else if (compareHighs(end, hi) < 0) {
        hi = end;
      }
    }
  }
  const { entries } = target;
  if (q.limit !== null && entries.length >= q.limit && !first.isId && fieldKey(first.field) === key) {
    const last = getField(entries[entries.length - 1].data as ValMap, field);
    if (last !== undefined) {
      const end = { rank: typeRank(last), value: last };
      if (first.desc) {
        if (compareLows(end, lo) > 0) lo = end;
      } else if (compareHighs(end, hi) < 0) {
        hi = end;
      }
    }
  }
  if (lo === kBelowAll && hi === kAboveAll) return null;
  return { kind: 'range', probeKey: key, field, lo, hi };
}

function sameSlot(a: Slot | null, b: Slot | null): boolean {
  if (a === null || b === null || a.kind !== 'range' || b.kind !== 'range') return a === b;
  return a.probeKey === b.probeKey && compareLows(a.lo, b.lo) === 0 && compareHighs(a.hi, b.hi) === 0;
}

export function createListenerRegistry(source: TargetSource): ListenerRegistry {
  const targets = new Map<string, Target>();
  const docTargets = new Map<string, DocTarget>();
  const scopes = new Map<string, Scope>();
  let fanOut = 0;
  let nextSeq = 0;

  const scopeKeyOf = (q: ParsedQuery) => (q.coll !== null ? `c:${q.coll}` : `g:${q.group as string}`);

  function addToIndex(target: QueryTarget): void {
    const key = scopeKeyOf(target.query);
    let scope = scopes.get(key);
    if (!scope) scopes.set(key, (scope = { scan: new Set(), probes: new Map(), ranges: new Map() }));
    const slot = eqSlot(target.query) ?? rangeSlot(target);
    target.slot = slot;
    target.slotLast = target.entries[target.entries.length - 1];
    target.slotFull = target.query.limit !== null && target.entries.length >= target.query.limit;
    if (!slot) {
      scope.scan.add(target);
    } else if (slot.kind === 'eq') {
      let probe = scope.probes.get(slot.probeKey);
      if (!probe) scope.probes.set(slot.probeKey, (probe = { op: slot.op, field: slot.field, targets: new Map() }));
      let set = probe.targets.get(slot.valueKey);
      if (!set) probe.targets.set(slot.valueKey, (set = new Set()));
      set.add(target);
    } else {
      let probe = scope.ranges.get(slot.probeKey);
      if (!probe) scope.ranges.set(slot.probeKey, (probe = { field: slot.field, byLow: [], byHigh: [] }));
      if (slot.lo === kBelowAll) insertSorted(probe.byHigh, target, byHighDown);
      else insertSorted(probe.byLow, target, byLow);
    }
  }

  function removeFromIndex(target: QueryTarget): void {
    const key = scopeKeyOf(target.query);
    const scope = scopes.get(key);
    if (!scope) return;
    const slot = target.slot;
    if (!slot) {
      scope.scan.delete(target);
    } else if (slot.kind === 'eq') {
      const probe = scope.probes.get(slot.probeKey);
      const set = probe?.targets.get(slot.valueKey);
      set?.delete(target);
      if (probe && set && set.size === 0) probe.targets.delete(slot.valueKey);
      if (probe && probe.targets.size === 0) scope.probes.delete(slot.probeKey);
    } else {
      const probe = scope.ranges.get(slot.probeKey);
      if (probe) {
        if (slot.lo === kBelowAll) removeSorted(probe.byHigh, target, byHighDown);
        else removeSorted(probe.byLow, target, byLow);
        if (probe.byLow.length === 0 && probe.byHigh.length === 0) scope.ranges.delete(slot.probeKey);
      }
    }
    if (scope.scan.size === 0 && scope.probes.size === 0 && scope.ranges.size === 0) scopes.delete(key);
  }

  /** A limited target's range follows its window: it moves in the index when the window's end moved. */
  function reindex(target: QueryTarget): void {
    const { query, entries } = target;
    if (query.limit === null || target.slot?.kind === 'eq') return;
    // The range depends only on whether the window is full and on its last document.
    if (entries[entries.length - 1] === target.slotLast && (entries.length >= query.limit) === target.slotFull) return;
    if (sameSlot(target.slot, rangeSlot(target))) return;
    removeFromIndex(target);
    addToIndex(target);
  }

  /** The query targets a change can matter to: by its data before and after. */
  function candidates(change: CommittedChange, into: (target: QueryTarget) => void): void {
    const parent = parentPath(change.path);
    for (const key of [`c:${parent}`, `g:${lastSegment(parent)}`]) {
      const scope = scopes.get(key);
      if (!scope) continue;
      for (const target of scope.scan) into(target);
      for (const probe of scope.probes.values()) {
        for (const data of [change.before?.data, change.after.data]) {
          if (data === undefined) continue;
          const value = getField(data, probe.field);
          const values = probe.op === '==' ? [value] : Array.isArray(value) ? value : [];
          for (const v of values) {
            const valueKey = indexValueKey(v);
            const set = valueKey === null ? undefined : probe.targets.get(valueKey);
            if (set) for (const target of set) into(target);
          }
        }
      }
      for (const probe of scope.ranges.values()) {
        for (const data of [change.before?.data, change.after.data]) {
          const v = data === undefined ? undefined : getField(data, probe.field);
          if (v === undefined) continue;
          const rank = typeRank(v);
          const { byLow: lows, byHigh: highs } = probe;
          const inLow = firstNot(lows, (t) => atOrAboveLow(v, rank, rangeOf(t).lo));
          for (let i = 0; i < inLow; i++) if (atOrBelowHigh(v, rank, rangeOf(lows[i]).hi)) into(lows[i]);
          const inHigh = firstNot(highs, (t) => atOrBelowHigh(v, rank, rangeOf(t).hi));
          for (let i = 0; i < inHigh; i++) into(highs[i]);
        }
      }
    }
  }

  function unsubscriber(target: Target, subscriber: Subscriber): () => void {
    return () => {
      target.subscribers.delete(subscriber);
      if (target.subscribers.size > 0 || targets.get(target.key) !== target) return;
      targets.delete(target.key);
      if (target.kind === 'doc') docTargets.delete(target.path);
      else removeFromIndex(target);
    };
  }

  function updateUnlimited(target: QueryTarget, change: CommittedChange, out: ListChange<DocEntry>[]): void {
    const { entries, byPath, compare, query } = target;
    const old = byPath.get(change.path);
    const after = change.after;
    const matches = after.data !== undefined && belongsToQuery(query, after.path, after.data);
    if (old && matches) return replaceEntry(target, old, after, out);
    if (old) {
      const oldIndex = insertionIndex(entries, old, compare);
      entries.splice(oldIndex, 1);
      byPath.delete(change.path);
      out.push({ type: 'removed', item: old, oldIndex, newIndex: -1 });
    }
    if (!matches) return;
    const newIndex = insertionIndex(entries, after, compare);
    entries.splice(newIndex, 0, after);
    byPath.set(after.path, after);
    out.push({ type: 'added', item: after, oldIndex: -1, newIndex });
  }

  /** A document of the list changed and still belongs: moved, or in place when it keeps its place. */
  function replaceEntry(target: QueryTarget, old: DocEntry, after: DocEntry, out: ListChange<DocEntry>[]): void {
    const { entries, byPath, compare } = target;
    const oldIndex = insertionIndex(entries, old, compare);
    let newIndex = oldIndex;
    const last = entries.length - 1;
    if ((oldIndex === 0 || compare(entries[oldIndex - 1], after) < 0) && (oldIndex === last || compare(after, entries[oldIndex + 1]) < 0)) {
      entries[oldIndex] = after;
    } else {
      entries.splice(oldIndex, 1);
      newIndex = insertionIndex(entries, after, compare);
      entries.splice(newIndex, 0, after);
    }
    byPath.set(after.path, after);
    out.push({ type: 'modified', item: after, oldIndex, newIndex });
  }

  /**
   * One change to a limited query's window; false when it cannot be told without the store
   * (a document left a full window, so one from outside may come in).
   */
  function updateLimited(target: QueryTarget, change: CommittedChange, out: ListChange<DocEntry>[]): boolean {
    const { entries, byPath, compare, query } = target;
    const limit = query.limit as number;
    const wasFull = entries.length >= limit;
    const old = byPath.get(change.path);
    const after = change.after;
    const matches = after.data !== undefined && belongsToQuery(query, after.path, after.data);
    if (old) {
      // Out of a full window, or now after its last: a document from outside may come before it.
      if (wasFull && (!matches || compare(after, entries[entries.length - 1]) > 0)) return false;
      if (matches) {
        replaceEntry(target, old, after, out);
        return true;
      }
      const oldIndex = insertionIndex(entries, old, compare);
      entries.splice(oldIndex, 1);
      byPath.delete(change.path);
      out.push({ type: 'removed', item: old, oldIndex, newIndex: -1 });
      return true;
    }
    if (!matches) return true;
    if (wasFull && compare(after, entries[entries.length - 1]) > 0) return true;
    const newIndex = insertionIndex(entries, after, compare);
    entries.splice(newIndex, 0, after);
    byPath.set(after.path, after);
    out.push({ type: 'added', item: after, oldIndex: -1, newIndex });
    if (entries.length > limit) {
      const dropped = entries.pop() as DocEntry;
      byPath.delete(dropped.path);
      out.push({ type: 'removed', item: dropped, oldIndex: entries.length, newIndex: -1 });
    }
    return true;
  }

  function updateQueryTarget(target: QueryTarget, changes: readonly CommittedChange[]): void {
    let out: ListChange<DocEntry>[] = [];
    if (target.query.limit === null) {
      for (const change of changes) updateUnlimited(target, change, out);
    } else {
      // A refill is told as the difference from the window before; a change that needs one is
      // found before it touches the window, so one change alone needs no copy.
      const before = changes.length > 1 ? target.entries.slice() : target.entries;
      let known = true;
      for (const change of changes) {
        if (!updateLimited(target, change, out)) {
          known = false;
          break;
        }
      }
      if (!known) {
        const fresh = source.runQuery(target.query);
        out = diffOrderedLists(before, fresh, (e) => e.path, (e) => e.version);
        target.entries = fresh;
        target.byPath = new Map(fresh.map((e) => [e.path, e]));
      }
    }
    reindex(target);
    if (out.length) emit(target, { kind: 'changes', changes: out, docs: target.entries });
  }

  return {
    subscribeDoc(path, subscriber) {
      let target = docTargets.get(path);
      if (!target) {
        target = { kind: 'doc', key: `d:${path}`, path, current: source.readDoc(path), subscribers: new Set() };
        targets.set(target.key, target);
        docTargets.set(path, target);
      }
      target.subscribers.add(subscriber);
      const event: TargetEvent = { kind: 'doc', doc: target.current };
      subscriber.receive(event, () => eventBody(event), false);
      return unsubscriber(target, subscriber);
    },

    subscribeQuery(query, subscriber) {
      const key = `q:${query.key}`;
      let target = targets.get(key) as QueryTarget | undefined;
      if (!target) {
        const compare = queryComparator<DocEntry>(query);
        const entries = source.runQuery(query);
        const created: QueryTarget = {
          kind: 'query', key, query, compare, entries,
          byPath: new Map(entries.map((e) => [e.path, e])),
          subscribers: new Set(),
          seq: nextSeq++,
          slot: null,
          slotLast: undefined,
          slotFull: false,
        };
        targets.set(key, created);
        addToIndex(created);
        target = created;
      }
      target.subscribers.add(subscriber);
      const event: TargetEvent = { kind: 'full', docs: target.entries.slice() };
      subscriber.receive(event, () => eventBody(event), false);
      return unsubscriber(target, subscriber);
    },

    onCommit(changes) {
      if (changes.length === 1) {
        // The common commit of one document: every target it reaches gets the same list.
        const [change] = changes;
        const docTarget = docTargets.get(change.path);
        if (docTarget) {
          docTarget.current = change.after;
          emit(docTarget, { kind: 'doc', doc: change.after });
        }
        const reached = new Set<QueryTarget>();
        candidates(change, (target) => reached.add(target));
        fanOut = reached.size;
        for (const target of reached) updateQueryTarget(target, changes);
        return;
      }
      const perQuery = new Map<QueryTarget, CommittedChange[]>();
      for (const change of changes) {
        const docTarget = docTargets.get(change.path);
        if (docTarget) {
          docTarget.current = change.after;
          emit(docTarget, { kind: 'doc', doc: change.after });
        }
        candidates(change, (target) => {
          let list = perQuery.get(target);
          if (!list) perQuery.set(target, (list = []));
          if (list[list.length - 1] !== change) list.push(change);
        });
      }
      fanOut = perQuery.size;
      for (const [target, list] of perQuery) updateQueryTarget(target, list);
    },

    targetCount: () => targets.size,
    lastFanOut: () => fanOut,
  };
}
