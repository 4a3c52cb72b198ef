// Snapshot listeners. Listeners of the same document or the same query share one
// target, so a commit is evaluated once per target, and its message body is encoded
// once for all of a target's subscribers. Everything runs synchronously right after
// the commit, so every subscriber sees commits in commit order.

import { diffOrderedLists, type ListChange } from '../../../src/platform/wire/doc_changes';
import { lastSegment, parentPath } from '../../../src/platform/wire/paths';
import { belongsToQuery, insertionIndex, queryComparator, type ParsedQuery } from './query_eval';
import type { ValMap } from './values';

/** A document as the store last committed it; `json` is its stored wire text (null: absent). */
export interface DocEntry {
  path: string;
  version: number;
  data: ValMap | undefined;
  json: string | null;
}

export interface CommittedChange {
  path: string;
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

function eventBody(event: TargetEvent): string {
  switch (event.kind) {
    case 'doc':
      return `"doc":${wireDocText(event.doc)}`;
    case 'full':
      return `"docs":[${event.docs.map(wireDocText).join(',')}]`;
    case 'changes':
      return `"ch":[${event.changes.map((c) => {
        if (c.type === 'removed') return `{"k":"r","o":${c.oldIndex}}`;
        if (c.type === 'added') return `{"k":"a","n":${c.newIndex},"doc":${wireDocText(c.item)}}`;
        return `{"k":"m","o":${c.oldIndex},"n":${c.newIndex},"doc":${wireDocText(c.item)}}`;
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
}

export function createListenerRegistry(source: TargetSource): ListenerRegistry {
  const targets = new Map<string, Target>();
  const docTargets = new Map<string, DocTarget>();
  const byCollection = new Map<string, Set<QueryTarget>>();
  const byGroup = new Map<string, Set<QueryTarget>>();

  function indexFor(q: ParsedQuery): [Map<string, Set<QueryTarget>>, string] {
    return q.coll !== null ? [byCollection, q.coll] : [byGroup, q.group as string];
  }

  function unsubscriber(target: Target, subscriber: Subscriber): () => void {
    return () => {
      target.subscribers.delete(subscriber);
      if (target.subscribers.size > 0 || targets.get(target.key) !== target) return;
      targets.delete(target.key);
      if (target.kind === 'doc') docTargets.delete(target.path);
      else {
        const [index, key] = indexFor(target.query);
        const set = index.get(key);
        set?.delete(target);
        if (set && set.size === 0) index.delete(key);
      }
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

  function affectsLimited(target: QueryTarget, change: CommittedChange): boolean {
    if (target.byPath.has(change.path)) return true;
    const after = change.after;
    if (after.data === undefined || !belongsToQuery(target.query, after.path, after.data)) return false;
    const { entries, query } = target;
    return entries.length < (query.limit as number) || target.compare(after, entries[entries.length - 1]) < 0;
  }

  function updateQueryTarget(target: QueryTarget, changes: CommittedChange[]): void {
    let out: ListChange<DocEntry>[] = [];
    if (target.query.limit === null) {
      for (const change of changes) updateUnlimited(target, change, out);
    } else {
      if (!changes.some((c) => affectsLimited(target, c))) return;
      const fresh = source.runQuery(target.query);
      out = diffOrderedLists(target.entries, fresh, (e) => e.path, (e) => e.version);
      target.entries = fresh;
      target.byPath = new Map(fresh.map((e) => [e.path, e]));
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
        const [index, indexKey] = indexFor(query);
        let set = index.get(indexKey);
        if (!set) index.set(indexKey, (set = new Set()));
        set.add(created);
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
        const parent = parentPath(change.path);
        for (const target of [...(byCollection.get(parent) ?? []), ...(byGroup.get(lastSegment(parent)) ?? [])]) {
          let list = perQuery.get(target);
          if (!list) perQuery.set(target, (list = []));
          list.push(change);
        }
      }
      for (const [target, list] of perQuery) updateQueryTarget(target, list);
    },

    targetCount: () => targets.size,
  };
}
