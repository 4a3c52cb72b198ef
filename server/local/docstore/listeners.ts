// Snapshot listeners. Listeners of the same document or the same query share one
// target, so a commit is evaluated once per target, and its message body is encoded
// once for all of a target's subscribers. Everything runs synchronously right after
// the commit, so every subscriber sees commits in commit order. Query targets are found
// through an index of their equality (or array-contains) filter, so a commit costs work
// only for the queries its documents can be part of, and limited queries are kept up by
// each change, going back to the store only when a document leaves a full window.

import { diffOrderedLists, type ListChange } from '../../../src/platform/wire/doc_changes';
import { lastSegment, parentPath } from '../../../src/platform/wire/paths';
import { belongsToQuery, insertionIndex, queryComparator, type ParsedQuery } from './query_eval';
import { getField, type Val, type ValMap } from './values';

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
  | { kind: 'changes'; changes: readonly ListChange<DocEntry>[]; docs: readonly DocEntry[] };

export interface Subscriber {
  /** `body` gives the event's message fields as JSON text (made once per event). */
  receive(event: TargetEvent, body: () => string): void;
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
}

type Target = DocTarget | QueryTarget;

export function wireDocText(doc: DocEntry): string {
  return `{"p":${JSON.stringify(doc.path)},"v":${doc.version},"d":${doc.json ?? 'null'}}`;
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
  for (const subscriber of [...target.subscribers]) {
    try {
      subscriber.receive(event, text);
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

interface Scope {
  /** Targets without an indexable filter: looked at for every change of the scope. */
  scan: Set<QueryTarget>;
  /** By filter (op and field), then by value key. */
  probes: Map<string, IndexProbe>;
}

function indexSlot(q: ParsedQuery): { probeKey: string; op: '==' | 'array-contains'; field: string[]; valueKey: string } | null {
  for (const f of q.filters) {
    if (f.isId || (f.op !== '==' && f.op !== 'array-contains')) continue;
    const valueKey = indexValueKey(f.value);
    if (valueKey === null) continue;
    return { probeKey: `${f.op}\u0000${f.field.join('\u0000')}`, op: f.op, field: f.field, valueKey };
  }
  return null;
}

export function createListenerRegistry(source: TargetSource): ListenerRegistry {
  const targets = new Map<string, Target>();
  const docTargets = new Map<string, DocTarget>();
  const scopes = new Map<string, Scope>();
  let fanOut = 0;

  const scopeKeyOf = (q: ParsedQuery) => (q.coll !== null ? `c:${q.coll}` : `g:${q.group as string}`);

  function addToIndex(target: QueryTarget): void {
    const key = scopeKeyOf(target.query);
    let scope = scopes.get(key);
    if (!scope) scopes.set(key, (scope = { scan: new Set(), probes: new Map() }));
    const slot = indexSlot(target.query);
    if (!slot) {
      scope.scan.add(target);
      return;
    }
    let probe = scope.probes.get(slot.probeKey);
    if (!probe) scope.probes.set(slot.probeKey, (probe = { op: slot.op, field: slot.field, targets: new Map() }));
    let set = probe.targets.get(slot.valueKey);
    if (!set) probe.targets.set(slot.valueKey, (set = new Set()));
    set.add(target);
  }

  function removeFromIndex(target: QueryTarget): void {
    const key = scopeKeyOf(target.query);
    const scope = scopes.get(key);
    if (!scope) return;
    const slot = indexSlot(target.query);
    if (!slot) scope.scan.delete(target);
    else {
      const probe = scope.probes.get(slot.probeKey);
      const set = probe?.targets.get(slot.valueKey);
      set?.delete(target);
      if (probe && set && set.size === 0) probe.targets.delete(slot.valueKey);
      if (probe && probe.targets.size === 0) scope.probes.delete(slot.probeKey);
    }
    if (scope.scan.size === 0 && scope.probes.size === 0) scopes.delete(key);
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
    let oldIndex = -1;
    if (old) {
      oldIndex = insertionIndex(entries, old, compare);
      entries.splice(oldIndex, 1);
      byPath.delete(change.path);
    }
    if (!matches) {
      if (old) out.push({ type: 'removed', item: old, oldIndex, newIndex: -1 });
      return;
    }
    const newIndex = insertionIndex(entries, after, compare);
    entries.splice(newIndex, 0, after);
    byPath.set(after.path, after);
    if (old) out.push({ type: 'modified', item: after, oldIndex, newIndex });
    else out.push({ type: 'added', item: after, oldIndex: -1, newIndex });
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
      const oldIndex = insertionIndex(entries, old, compare);
      entries.splice(oldIndex, 1);
      byPath.delete(change.path);
      if (!matches) {
        out.push({ type: 'removed', item: old, oldIndex, newIndex: -1 });
        return true;
      }
      const newIndex = insertionIndex(entries, after, compare);
      entries.splice(newIndex, 0, after);
      byPath.set(after.path, after);
      out.push({ type: 'modified', item: after, oldIndex, newIndex });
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

  function updateQueryTarget(target: QueryTarget, changes: CommittedChange[]): void {
    let out: ListChange<DocEntry>[] = [];
    if (target.query.limit === null) {
      for (const change of changes) updateUnlimited(target, change, out);
    } else {
      const before = target.entries.slice();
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
    if (out.length) emit(target, { kind: 'changes', changes: out, docs: target.entries.slice() });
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
      subscriber.receive(event, () => eventBody(event));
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
        };
        targets.set(key, created);
        addToIndex(created);
        target = created;
      }
      target.subscribers.add(subscriber);
      const event: TargetEvent = { kind: 'full', docs: target.entries.slice() };
      subscriber.receive(event, () => eventBody(event));
      return unsubscriber(target, subscriber);
    },

    onCommit(changes) {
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
