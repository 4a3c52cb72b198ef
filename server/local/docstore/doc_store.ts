// The document store: documents on SQLite (one row per document, indexed by parent
// collection), writes applied in one SQLite transaction each, then handed to the
// listeners in commit order. The methods here are privileged (server code and tests);
// client requests reach the same engine through the request handler, which checks rules.

import Database from 'better-sqlite3';
import { FirestoreError, invalidArgument } from '../../../src/platform/wire/firestore_error';
import { checkCollectionPath, checkDocumentPath, lastSegment, parentPath, parseDottedFieldPath } from '../../../src/platform/wire/paths';
import { autoId } from '../../../src/platform/wire/auto_id';
import { Timestamp } from '../../../src/platform/wire/timestamp';
import {
  decodeValue, encodeValue, kDocumentIdField, kMaxDocumentBytes, kMaxStoredValueDepth, kMaxValueDepth, setOwn,
  type DecodeOptions, type EncodeContext, type OrderByDirection, type WhereFilterOp, type WireAggregate, type WireQuery, type WireWrite,
} from '../../../src/platform/wire/db_wire';
import { checkCommit, kAccessRules, kServerCaller, requireSignedIn, type Caller, type RuleTable } from './access_rules';
import { createChatLineRate } from './chat_line_rate';
import { createListenerRegistry, type CommittedChange, type DocEntry, type ListenerRegistry } from './listeners';
import { parseQuery, runQueryOver, type ParsedQuery } from './query_eval';
import { createLockTable, type LockTable, type TxLock } from './tx_locks';
import { getField, isMap, valToWire, type Val, type ValMap } from './values';
import { applyWrite, parseWrite, type ParsedWrite } from './write_apply';

export type DocumentData = Record<string, any>;

/** A document read by server code; `data` is undefined when the document does not exist. */
export interface StoredDoc {
  path: string;
  id: string;
  exists: boolean;
  version: number;
  data: DocumentData | undefined;
}

export interface StoreQuery {
  /** Path of the collection whose direct children are searched. */
  collection?: string;
  /** Or: every collection with this id, at any depth. */
  collectionGroup?: string;
  /** Dotted field paths ('__name__' for the document id). */
  where?: Array<[field: string, op: WhereFilterOp, value: unknown]>;
  orderBy?: Array<[field: string, direction?: OrderByDirection]>;
  limit?: number;
}

export type StoreWrite =
  | { op: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string };

export type StoreAggregates = Record<string, { count: true } | { sum: string } | { average: string }>;

export interface StoredDocChange {
  type: 'added' | 'modified' | 'removed';
  doc: StoredDoc;
  oldIndex: number;
  newIndex: number;
}

export interface StoreTransaction {
  get(path: string): Promise<StoredDoc>;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): void;
  update(path: string, data: DocumentData): void;
  delete(path: string): void;
}

export interface DocStoreOptions {
  /** How long a transaction may hold its document locks (default 5 s: versions, not locks, keep it right). */
  transactionLeaseMs?: number;
  /** The access rules of client requests (default: the app's). */
  rules?: RuleTable;
}

export interface CommitOptions {
  preconditions?: Array<[string, number]>;
  /** Ended once the commit is applied or has failed. */
  tx?: TxLock;
  commitId?: string;
}

interface QueuedCommit {
  writes: ParsedWrite[];
  caller: Caller;
  options: CommitOptions;
  done: (error: unknown) => void;
}

/** What the request handler and transports use. */
export interface DocEngine {
  readDoc(path: string): DocEntry;
  runQuery(q: ParsedQuery): DocEntry[];
  aggregate(q: ParsedQuery, aggregates: Record<string, WireAggregate>): Record<string, number | null>;
  /** Counts of a whole collection from the index, no document read; null when the aggregates need the documents. */
  aggregateFromIndex(q: ParsedQuery, aggregates: Record<string, WireAggregate>): Record<string, number> | null;
  /** A commit whose `commitId` was already applied is answered without applying it again. */
  commit(writes: ParsedWrite[], caller: Caller, options?: CommitOptions): void;
  /**
   * The same commit, applied with the others that arrive before the event loop turns, in one
   * SQLite transaction (each commit still all or nothing on its own). `done` is called once
   * it is durable or has failed, after its listeners were told.
   */
  queueCommit(writes: ParsedWrite[], caller: Caller, options: CommitOptions, done: (error: unknown) => void): void;
  /** Applies the queued commits now (a read must see every commit received before it). */
  flushCommits(): void;
  locks: LockTable;
  listeners: ListenerRegistry;
  rules: RuleTable;
  checkOpen(): void;
}

export interface DocStore {
  get(path: string): StoredDoc;
  set(path: string, data: DocumentData, options?: { merge?: boolean }): void;
  update(path: string, data: DocumentData): void;
  delete(path: string): void;
  /** Creates a document with a random id; returns its path. */
  add(collectionPath: string, data: DocumentData): string;
  query(storeQuery: StoreQuery): StoredDoc[];
  aggregate(storeQuery: StoreQuery, aggregates: StoreAggregates): Record<string, number | null>;
  /** Applies all writes or none. */
  commit(writes: StoreWrite[]): void;
  /** Reads take document locks; retried up to five times when what it read changed. */
  transaction<T>(fn: (tx: StoreTransaction) => Promise<T> | T): Promise<T>;
  listen(path: string, onDoc: (doc: StoredDoc) => void): () => void;
  listenQuery(storeQuery: StoreQuery, onDocs: (docs: StoredDoc[], changes: StoredDocChange[]) => void): () => void;
  /** Checkpoints the write-ahead log and closes the file. */
  close(): void;
  readonly closed: boolean;
  readonly engine: DocEngine;
}

const kCacheBudgetBytes = 64 * 1024 * 1024;
const kTransactionAttempts = 5;
// How long the ids of applied commits are kept: a client sends a commit again only
// after it reconnects, so an hour covers any sensible time away.
const kCommitIdMs = 60 * 60 * 1000;
// Forgetting them keeps up with 4,000 commits a second, each time at most a few milliseconds.
const kCommitIdPruneMs = 250;
/** How many expired commit ids one commit forgets at most. */
export const kCommitIdPruneSlice = 1000;

// Stored documents are read back with room for those that older stores accepted deeper.
const kStoredDecode: DecodeOptions = { transforms: false, deleteAt: 'none', nullProto: true, maxDepth: kMaxStoredValueDepth };
// What a commit may leave: read back exactly as write data is, so nothing accepted fails later.
const kCommittedShape: DecodeOptions = { transforms: false, deleteAt: 'none', nullProto: true };

function toPlain(v: Val): unknown {
  if (Array.isArray(v)) return v.map(toPlain);
  if (isMap(v)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) setOwn(out, key, toPlain(v[key]));
    return out;
  }
  return v;
}

function toStored(entry: DocEntry): StoredDoc {
  return {
    path: entry.path,
    id: lastSegment(entry.path),
    exists: entry.data !== undefined,
    version: entry.version,
    data: entry.data === undefined ? undefined : (toPlain(entry.data) as DocumentData),
  };
}

function serverContext(method: string, merge = false, update = false): EncodeContext {
  return { method, transforms: true, deleteAt: update ? 'top' : merge ? 'any' : 'none' };
}

/** Turns a server caller's write into the form clients send, so both pass the same checks. */
function wireWrite(w: StoreWrite): WireWrite {
  switch (w.op) {
    case 'set':
      if (!w.data || typeof w.data !== 'object' || Array.isArray(w.data)) throw invalidArgument('set() needs a map of fields');
      return { k: 'set', p: w.path, d: encodeValue(w.data, serverContext('set()', w.merge)), merge: w.merge === true };
    case 'update': {
      if (!w.data || typeof w.data !== 'object' || Array.isArray(w.data)) throw invalidArgument('update() needs a map of fields');
      const ctx = serverContext('update()', false, true);
      return {
        k: 'update', p: w.path,
        f: Object.keys(w.data).map((key) => {
          const segments = key === kDocumentIdField ? [key] : parseDottedFieldPath(key);
          return [segments, encodeValue(w.data[key], ctx, segments)];
        }),
      };
    }
    case 'delete':
      return { k: 'delete', p: w.path };
  }
}

function toParsedQuery(storeQuery: StoreQuery): ParsedQuery {
  const toField = (f: string) => (f === kDocumentIdField ? [f] : parseDottedFieldPath(f));
  const wire: WireQuery = {
    where: (storeQuery.where ?? []).map(([f, op, v]) => [toField(f), op, encodeValue(v, { method: 'query()', transforms: false, deleteAt: 'none' })]),
    order: (storeQuery.orderBy ?? []).map(([f, dir]) => [toField(f), dir ?? 'asc']),
  };
  if (storeQuery.collection !== undefined) wire.coll = storeQuery.collection;
  if (storeQuery.collectionGroup !== undefined) wire.group = storeQuery.collectionGroup;
  if (storeQuery.limit !== undefined) wire.limit = storeQuery.limit;
  return parseQuery(wire);
}

export function aggregateOver(docs: DocEntry[], aggregates: Record<string, WireAggregate>): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const alias of Object.keys(aggregates)) {
    const [op, field] = aggregates[alias];
    if (op === 'count') {
      setOwn(out, alias, docs.length);
      continue;
    }
    let total = 0;
    let n = 0;
    for (const doc of docs) {
      const v = getField(doc.data as ValMap, field as string[]);
      if (typeof v === 'number') {
        total += v;
        n++;
      }
    }
    setOwn(out, alias, op === 'sum' ? total : n === 0 ? null : total / n);
  }
  return out;
}

export function parseAggregates(raw: unknown): Record<string, WireAggregate> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw invalidArgument('Aggregates must be a map');
  const keys = Object.keys(raw);
  if (keys.length === 0 || keys.length > 5) throw invalidArgument('An aggregate query takes 1 to 5 aggregates');
  const out: Record<string, WireAggregate> = Object.create(null);
  for (const alias of keys) {
    const a = (raw as Record<string, unknown>)[alias];
    if (!Array.isArray(a)) throw invalidArgument(`Invalid aggregate "${alias}"`);
    if (a[0] === 'count' && a.length === 1) out[alias] = ['count'];
    else if ((a[0] === 'sum' || a[0] === 'avg') && a.length === 2 && Array.isArray(a[1]) && a[1].length > 0 && a[1].every((s) => typeof s === 'string' && s)) {
      out[alias] = [a[0], a[1] as string[]];
    } else throw invalidArgument(`Invalid aggregate "${alias}"`);
  }
  return out;
}

export function openDocStore(file: string, options: DocStoreOptions = {}): DocStore {
  const rules = options.rules ?? kAccessRules;
  const chatLines = createChatLineRate();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // WAL with NORMAL survives a crash of the process; only an OS crash may lose the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = OFF');
  db.exec(`
    CREATE TABLE IF NOT EXISTS docs (
      path TEXT NOT NULL PRIMARY KEY,
      parent TEXT NOT NULL,
      coll_id TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS docs_by_parent ON docs(parent);
    CREATE INDEX IF NOT EXISTS docs_by_coll_id ON docs(coll_id);
    CREATE TABLE IF NOT EXISTS meta (key TEXT NOT NULL PRIMARY KEY, value INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS applied_commits (cid TEXT NOT NULL PRIMARY KEY, at INTEGER NOT NULL) WITHOUT ROWID;
  `);
  // Stores made before kept the ids in a table with two more indexes to update per commit.
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'commit_ids'").get()) {
    db.transaction(() => {
      db.exec('INSERT OR IGNORE INTO applied_commits (cid, at) SELECT cid, at FROM commit_ids; DROP TABLE commit_ids;');
    })();
  }

  const selectDoc = db.prepare<[string], { data: string; version: number }>('SELECT data, version FROM docs WHERE path = ?');
  const selectByParent = db.prepare<[string], { path: string; data: string; version: number }>('SELECT path, data, version FROM docs WHERE parent = ?');
  // Counted from the parent index alone, without reading a document.
  const countByParent = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM docs WHERE parent = ?');
  const selectByCollId = db.prepare<[string], { path: string; data: string; version: number }>('SELECT path, data, version FROM docs WHERE coll_id = ?');
  const upsertDoc = db.prepare(
    'INSERT INTO docs (path, parent, coll_id, data, version) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version',
  );
  const deleteDoc = db.prepare('DELETE FROM docs WHERE path = ?');
  const readSeq = db.prepare<[], { value: number }>("SELECT value FROM meta WHERE key = 'seq'");
  const writeSeq = db.prepare("INSERT INTO meta (key, value) VALUES ('seq', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value");
  const insertCommitId = db.prepare('INSERT OR IGNORE INTO applied_commits (cid, at) VALUES (?, ?)');
  const deleteCommitId = db.prepare('DELETE FROM applied_commits WHERE cid = ?');
  let lastCommitIdPrune = 0;
  // The ids of the last hour, in the order applied, so a lookup costs no query; the table
  // keeps them across a restart.
  const appliedIds = new Map<string, number>();
  // The one scan of the table; later only the ids leaving the map go, each by its key.
  db.prepare('DELETE FROM applied_commits WHERE at < ?').run(Date.now() - kCommitIdMs);
  for (const row of db.prepare<[number], { cid: string; at: number }>('SELECT cid, at FROM applied_commits WHERE at >= ? ORDER BY at').iterate(Date.now() - kCommitIdMs)) {
    appliedIds.set(row.cid, row.at);
  }

  let seq = readSeq.get()?.value ?? 0;
  let lastCommitMicros = 0;
  let closed = false;

  // Decoded documents by path, so listeners and queries do not parse the same JSON again.
  const cache = new Map<string, DocEntry>();
  let cacheBytes = 0;
  function remember(entry: DocEntry): void {
    forget(entry.path);
    if (entry.json === null) return;
    cache.set(entry.path, entry);
    cacheBytes += entry.json.length;
    while (cacheBytes > kCacheBudgetBytes && cache.size > 0) forget(cache.keys().next().value as string);
  }

  function forget(path: string): void {
    const old = cache.get(path);
    if (!old) return;
    cache.delete(path);
    cacheBytes -= old.json?.length ?? 0;
  }

  function entryFromRow(path: string, json: string, version: number): DocEntry {
    const cached = cache.get(path);
    if (cached && cached.version === version) return cached;
    const data = decodeValue(JSON.parse(json), kStoredDecode) as ValMap;
    const entry = { path, version, data, json };
    remember(entry);
    return entry;
  }

  function checkOpen(): void {
    if (closed) throw new FirestoreError('unavailable', 'The document store is closed');
  }

  function readDoc(path: string): DocEntry {
    const cached = cache.get(path);
    if (cached) return cached;
    const row = selectDoc.get(path);
    if (!row) return { path, version: 0, data: undefined, json: null };
    return entryFromRow(path, row.data, row.version);
  }

  function runQuery(q: ParsedQuery): DocEntry[] {
    checkOpen();
    const rows = q.coll !== null ? selectByParent.all(q.coll) : selectByCollId.all(q.group as string);
    const entries = rows.map((r) => entryFromRow(r.path, r.data, r.version));
    return runQueryOver(q, entries);
  }

  function aggregateFromIndex(q: ParsedQuery, aggregates: Record<string, WireAggregate>): Record<string, number> | null {
    checkOpen();
    // Only the document id may order it: ordering by a field leaves out documents without it.
    if (q.coll === null || q.filters.length > 0 || !q.orders.every((o) => o.isId)) return null;
    const aliases = Object.keys(aggregates);
    if (!aliases.every((alias) => aggregates[alias][0] === 'count')) return null;
    const total = countByParent.get(q.coll)?.n ?? 0;
    const n = q.limit === null ? total : Math.min(total, q.limit);
    return Object.fromEntries(aliases.map((alias) => [alias, n]));
  }

  function commitTime(): Timestamp {
    const micros = Math.max(Date.now() * 1000, lastCommitMicros + 1);
    lastCommitMicros = micros;
    return new Timestamp(Math.floor(micros / 1e6), (micros % 1e6) * 1000);
  }

  const applyCommit = db.transaction((writes: ParsedWrite[], caller: Caller, preconditions: Array<[string, number]>, commitId?: string): CommittedChange[] => {
    // Already applied, its answer lost with the link: checking again would fail (or apply twice).
    if (commitId !== undefined && appliedIds.has(commitId)) return [];
    for (const [path, version] of preconditions) {
      if (readDoc(path).version !== version) {
        throw new FirestoreError('aborted', `Transaction aborted: ${path} changed after it was read`);
      }
    }
    const now = commitTime();
    const working = new Map<string, { before: DocEntry; data: ValMap | undefined }>();
    for (const w of writes) {
      let state = working.get(w.path);
      if (!state) {
        const before = readDoc(w.path);
        state = { before, data: before.data };
        working.set(w.path, state);
      }
      state.data = applyWrite(state.data, w, now);
    }
    // Rules judge each document as the whole commit leaves it, seeing the other documents too.
    const judged = [...working].map(([path, state]) => ({ path, before: state.before.data, after: state.data }));
    checkCommit(caller, judged, (path) => readDoc(path).data, rules);
    if (!caller.server && caller.uid) chatLines.take(caller.uid, judged);
    const changed: CommittedChange[] = [];
    for (const [path, state] of working) {
      const json = state.data === undefined ? null : JSON.stringify(valToWire(state.data));
      if (json === state.before.json) continue;
      if (json !== null) {
        const bytes = Buffer.byteLength(json);
        if (bytes > kMaxDocumentBytes) {
          throw invalidArgument(`Document ${path} is larger than 1 MiB (${bytes} bytes encoded)`);
        }
        try {
          decodeValue(JSON.parse(json), kCommittedShape);
        } catch {
          throw invalidArgument(`Document ${path} would be nested deeper than ${kMaxValueDepth} levels, field paths included`);
        }
      }
      changed.push({ path, before: state.before, after: { path, version: 0, data: state.data, json } });
    }
    if (commitId !== undefined) insertCommitId.run(commitId, Date.now());
    if (changed.length === 0) return changed;
    seq += 1;
    for (const change of changed) {
      change.after.version = change.after.data === undefined ? 0 : seq;
      if (change.after.json === null) deleteDoc.run(change.path);
      else {
        const parent = parentPath(change.path);
        upsertDoc.run(change.path, parent, lastSegment(parent), change.after.json, seq);
      }
    }
    writeSeq.run(seq);
    return changed;
  });

  const locks = createLockTable({ leaseMs: options.transactionLeaseMs ?? 5_000 });
  const listeners = createListenerRegistry({ readDoc, runQuery });

  const inOneTransaction = db.transaction((fn: () => void) => fn());

  function forgetOldCommitIds(now: number): void {
    // A slice at a time, a few times a second: a busy hour's ids, forgotten all at once,
    // would hold up the commit that does it (and every write waiting behind it).
    if (now - lastCommitIdPrune < kCommitIdPruneMs) return;
    lastCommitIdPrune = now;
    const cutoff = now - kCommitIdMs;
    const expired: string[] = [];
    // The map is in the order applied, so the old ids are at its front.
    for (const [cid, at] of appliedIds) {
      if (at >= cutoff || expired.length >= kCommitIdPruneSlice) break;
      expired.push(cid);
    }
    if (expired.length === 0) return;
    inOneTransaction(() => {
      for (const cid of expired) deleteCommitId.run(cid);
    });
    for (const cid of expired) appliedIds.delete(cid);
  }

  interface Outcome {
    changes: CommittedChange[];
    error: unknown;
  }

  /** Applies the commits in order in one SQLite transaction; each one in a savepoint of its own. */
  function applyBatch(batch: readonly QueuedCommit[]): Outcome[] {
    const seqAtStart = seq;
    const outcomes: Outcome[] = batch.map(() => ({ changes: [], error: null }));
    const touched: string[] = [];
    const ids: string[] = [];
    const applyAll = () => {
      batch.forEach((item, i) => {
        const seqBefore = seq;
        try {
          const { preconditions = [], commitId } = item.options;
          checkOpen();
          requireSignedIn(item.caller);
          const changes = applyCommit(item.writes, item.caller, preconditions, commitId);
          // The next commit of the batch reads what this one left.
          for (const change of changes) {
            remember(change.after);
            touched.push(change.path);
          }
          if (commitId !== undefined && !appliedIds.has(commitId)) {
            appliedIds.set(commitId, Date.now());
            ids.push(commitId);
          }
          outcomes[i].changes = changes;
        } catch (error) {
          seq = seqBefore;
          outcomes[i].error = error;
        }
      });
    };
    try {
      // One commit is its own transaction; more share one, each in a savepoint.
      if (batch.length === 1) applyAll();
      else inOneTransaction(applyAll);
    } catch (error) {
      // The whole transaction failed to commit: nothing of it is stored.
      seq = seqAtStart;
      for (const path of touched) forget(path);
      for (const cid of ids) appliedIds.delete(cid);
      return batch.map(() => ({ changes: [], error }));
    }
    forgetOldCommitIds(Date.now());
    return outcomes;
  }

  /**
   * Settles a batch: its locks end, its listeners hear all its changes at once (a query
   * refilled from the store sees the batch's end state), then each commit is answered in order.
   */
  function settle(batch: readonly QueuedCommit[], outcomes: readonly Outcome[]): void {
    for (const item of batch) if (item.options.tx) locks.end(item.options.tx);
    const changes = outcomes.flatMap((o) => o.changes);
    if (changes.length) listeners.onCommit(changes);
    batch.forEach((item, i) => item.done(outcomes[i].error));
  }

  let queued: QueuedCommit[] = [];
  function flushCommits(): void {
    while (queued.length) {
      const batch = queued;
      queued = [];
      settle(batch, applyBatch(batch));
    }
  }

  const engine: DocEngine = {
    readDoc(path) {
      checkOpen();
      return readDoc(path);
    },
    runQuery,
    aggregate(q, aggregates) {
      return aggregateFromIndex(q, aggregates) ?? aggregateOver(runQuery(q), aggregates);
    },
    aggregateFromIndex,
    commit(writes, caller, opts = {}) {
      // After what arrived before it.
      flushCommits();
      let failure: unknown = null;
      const item: QueuedCommit = { writes, caller, options: opts, done: (error) => (failure = error) };
      settle([item], applyBatch([item]));
      if (failure !== null) throw failure;
    },
    queueCommit(writes, caller, options, done) {
      queued.push({ writes, caller, options, done });
      if (queued.length === 1) setImmediate(flushCommits);
    },
    flushCommits,
    locks,
    listeners,
    rules,
    checkOpen,
  };

  function commitServer(writes: StoreWrite[]): void {
    engine.commit(writes.map((w) => parseWrite(wireWrite(w))), kServerCaller);
  }

  const retryable = new WeakSet<object>();

  async function transaction<T>(fn: (tx: StoreTransaction) => Promise<T> | T): Promise<T> {
    let lastError: unknown;
    for (let attempt = 1; attempt <= kTransactionAttempts; attempt++) {
      checkOpen();
      const lock = locks.begin();
      const reads = new Map<string, number>();
      const writes: StoreWrite[] = [];
      const tx: StoreTransaction = {
        async get(path) {
          if (writes.length) throw invalidArgument('Transactions require all reads to be executed before all writes');
          checkDocumentPath(path);
          try {
            await locks.acquire(lock, path);
          } catch (error) {
            if (error instanceof FirestoreError && error.code === 'aborted') retryable.add(error);
            throw error;
          }
          const entry = engine.readDoc(path);
          const seen = reads.get(path);
          if (seen !== undefined && seen !== entry.version) {
            const error = new FirestoreError('aborted', `Transaction aborted: ${path} changed between two reads`);
            retryable.add(error);
            throw error;
          }
          reads.set(path, entry.version);
          return toStored(entry);
        },
        set(path, data, opts) {
          writes.push({ op: 'set', path, data, merge: opts?.merge });
        },
        update(path, data) {
          writes.push({ op: 'update', path, data });
        },
        delete(path) {
          writes.push({ op: 'delete', path });
        },
      };
      let result: T;
      try {
        result = await fn(tx);
      } catch (error) {
        locks.end(lock);
        if (typeof error === 'object' && error !== null && retryable.has(error) && attempt < kTransactionAttempts) {
          lastError = error;
          await retryDelay(attempt);
          continue;
        }
        throw error;
      }
      try {
        engine.commit(writes.map((w) => parseWrite(wireWrite(w))), kServerCaller, { preconditions: [...reads], tx: lock });
        return result;
      } catch (error) {
        if (!(error instanceof FirestoreError) || error.code !== 'aborted') throw error;
        lastError = error;
        if (attempt < kTransactionAttempts) await retryDelay(attempt);
      } finally {
        locks.end(lock);
      }
    }
    throw lastError instanceof FirestoreError ? lastError : new FirestoreError('aborted', 'Transaction failed after 5 attempts');
  }

  const store: DocStore = {
    get(path) {
      checkDocumentPath(path);
      return toStored(engine.readDoc(path));
    },
    set(path, data, opts) {
      commitServer([{ op: 'set', path, data, merge: opts?.merge }]);
    },
    update(path, data) {
      commitServer([{ op: 'update', path, data }]);
    },
    delete(path) {
      commitServer([{ op: 'delete', path }]);
    },
    add(collectionPath, data) {
      checkCollectionPath(collectionPath);
      const path = `${collectionPath}/${autoId()}`;
      commitServer([{ op: 'set', path, data }]);
      return path;
    },
    query(storeQuery) {
      return runQuery(toParsedQuery(storeQuery)).map(toStored);
    },
    aggregate(storeQuery, aggregates) {
      const wire: Record<string, unknown> = {};
      for (const alias of Object.keys(aggregates)) {
        const a = aggregates[alias] as Record<string, unknown>;
        if ('count' in a) wire[alias] = ['count'];
        else if ('sum' in a) wire[alias] = ['sum', parseDottedFieldPath(a.sum)];
        else wire[alias] = ['avg', parseDottedFieldPath(a.average)];
      }
      return engine.aggregate(toParsedQuery(storeQuery), parseAggregates(wire));
    },
    commit(writes) {
      commitServer(writes);
    },
    transaction,
    listen(path, onDoc) {
      checkOpen();
      checkDocumentPath(path);
      let live = true;
      const stop = listeners.subscribeDoc(path, {
        receive(event) {
          if (event.kind !== 'doc') return;
          const doc = toStored(event.doc);
          queueMicrotask(() => live && onDoc(doc));
        },
      });
      return () => {
        live = false;
        stop();
      };
    },
    listenQuery(storeQuery, onDocs) {
      checkOpen();
      const q = toParsedQuery(storeQuery);
      let live = true;
      const stop = listeners.subscribeQuery(q, {
        receive(event) {
          if (event.kind === 'doc') return;
          const docs = event.docs.map(toStored);
          const changes: StoredDocChange[] = event.kind === 'full'
            ? docs.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }))
            : event.changes.map((c) => ({ type: c.type, doc: toStored(c.item), oldIndex: c.oldIndex, newIndex: c.newIndex }));
          queueMicrotask(() => live && onDocs(docs, changes));
        },
      });
      return () => {
        live = false;
        stop();
      };
    },
    close() {
      if (closed) return;
      // What was received is applied and answered before the file closes.
      flushCommits();
      closed = true;
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    },
    get closed() {
      return closed;
    },
    engine,
  };
  return store;
}

function retryDelay(attempt: number): Promise<void> {
  const ms = Math.random() * 10 * 2 ** attempt;
  return new Promise((resolve) => setTimeout(resolve, ms));
}
