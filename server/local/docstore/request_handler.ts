// One client connection to the store, whatever carries it (WebSocket or in-process).
// Every request passes the same checks here: a signed-in user, valid paths and values,
// and the access rules of the engine. Replies and snapshots go back as JSON text.

import { FirestoreError, invalidArgument } from '../../../src/platform/wire/firestore_error';
import { checkDocumentPath } from '../../../src/platform/wire/paths';
import type { WireTarget } from '../../../src/platform/wire/db_wire';
import { checkRead, collectionReadable, hiddenFields, kServerCaller, mayWrite, readerView, requireSignedIn, type Caller } from './access_rules';
import { aggregateOver, parseAggregates, type DocStore } from './doc_store';
import { eventBody, wireDocText, type DocEntry, type Subscriber, type TargetEvent } from './listeners';
import { checkList } from './list_check';
import { refusePrivateQueryFields } from './private_fields';
import { parseQuery, type ParsedQuery } from './query_eval';
import type { TxLock } from './tx_locks';
import { describeKind, parseWrites } from './write_apply';
import { valToWire } from './values';

export interface DbConnectionOptions {
  send(text: string): void;
  /**
   * Sends a snapshot frame as UTF-8 text that other connections may share (a socket writes
   * the same bytes to each of its readers); without it snapshots go through `send`.
   */
  sendFrame?(frame: Buffer): void;
  /** Turns a session token into a user id; connections without it take no 'auth' messages. */
  authenticate?: (token: string) => string | null;
  /** Gets the real cause of an 'internal' answer. */
  log?: (line: string) => void;
  /** Server code only: requests bypass the access rules. Never for a client's connection. */
  privileged?: boolean;
  /** What one user may hold across all their connections. */
  budget?: UserBudget;
  /** The sign-in e-mail of a user, for the rules that check a shown name. */
  accountEmail?: (uid: string) => string | null;
  /** Commits go into the engine's batches (answered when durable) instead of one transaction each. */
  batchCommits?: boolean;
}

/** Bounds on one user's connections and listeners, shared by all connections of a server. */
export interface UserBudget {
  /** Whether `connection` may sign in as `uid` next to that user's other connections. */
  mayConnect(uid: string, connection: DbConnection): boolean;
  /**
   * Takes one listener on `scope` (what a commit must look at for it: a document, a
   * collection or a collection group) from the user's and the scope's allowances; gives the
   * refusal's message when one is used up, else null.
   */
  takeListener(uid: string, scope: ListenerScope): string | null;
  giveListener(uid: string, scope: ListenerScope): void;
}

/** `key` tells scopes apart; `label` names one in a refusal; `group` is a collection group's. */
export interface ListenerScope {
  key: string;
  label: string;
  group: boolean;
}

function listenerScope(target: { doc: string } | { query: ParsedQuery }): ListenerScope {
  if ('doc' in target) return { key: `d\u0000${target.doc}`, label: target.doc, group: false };
  const { coll, group } = target.query;
  return coll !== null
    ? { key: `c\u0000${coll}`, label: coll, group: false }
    : { key: `g\u0000${group as string}`, label: `every ${group as string} collection`, group: true };
}

export interface DbConnection {
  /** The signed-in user of this connection (null: signed out). */
  uid: string | null;
  receive(text: string): void;
  /** Answers a message that could not be read as text. */
  rejectMessage(reason: string): void;
  /** Checks the session again (some sessions ended): if this one did, its listeners end now. */
  recheckSession(): void;
  close(): void;
}

const kMaxListenersPerConnection = 2000;
const kMaxOpenTransactions = 100;

// An event shared by the readers of its target: its documents are listed once.
const eventDocsMemo = new WeakMap<TargetEvent, readonly DocEntry[]>();

/** The documents a snapshot event hands over. */
function eventDocs(event: TargetEvent, shared: boolean): readonly DocEntry[] {
  if (event.kind === 'doc') return [event.doc];
  if (event.kind === 'full') return event.docs;
  let docs = shared ? eventDocsMemo.get(event) : undefined;
  if (!docs) {
    docs = event.changes.filter((c) => c.type !== 'removed').map((c) => c.item);
    if (shared) eventDocsMemo.set(event, docs);
  }
  return docs;
}

// A snapshot goes to every reader of its target: its frame is encoded once for each listener
// id in use (clients number their listeners alike, so readers share a handful of frames).
const sharedFrames = new WeakMap<TargetEvent, Map<number, Buffer>>();

function sharedFrame(event: TargetEvent, sub: number, prefix: string, body: () => string): Buffer {
  let frames = sharedFrames.get(event);
  if (!frames) sharedFrames.set(event, (frames = new Map()));
  let frame = frames.get(sub);
  if (!frame) frames.set(sub, (frame = Buffer.from(`${prefix}${body()}}`)));
  return frame;
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function errorText(error: unknown, log: (line: string) => void): { code: string; message: string } {
  if (error instanceof FirestoreError) return { code: error.code, message: error.message };
  if (error instanceof RangeError) return { code: 'invalid-argument', message: 'The request is too deeply nested' };
  log(`docstore: request failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
  return { code: 'internal', message: 'The document store failed to handle the request' };
}

export function openDbConnection(store: DocStore, options: DbConnectionOptions): DbConnection {
  const engine = store.engine;
  const log = options.log ?? ((line: string) => console.error(line));
  const subscriptions = new Map<number, () => void>();
  const transactions = new Map<number, TxLock>();
  let closed = false;
  // Made once: snapshots check rules for every reader, and each closure made there costs.
  const readData = (path: string) => engine.readDoc(path).data;

  const send = (text: string) => {
    if (!closed) options.send(text);
  };
  const reply = (id: number, body = '') => send(`{"t":"ok","id":${id}${body}}`);
  const replyError = (where: { id?: number; sub?: number }, error: unknown) => {
    send(JSON.stringify({ t: 'err', ...where, ...errorText(error, log) }));
  };

  const connection: DbConnection = {
    uid: null,
    receive(text) {
      if (closed) return;
      let message: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw invalidArgument('x');
        message = parsed as Record<string, unknown>;
      } catch {
        replyError({}, invalidArgument('Malformed message: expected a JSON object'));
        return;
      }
      // Whatever a message holds, its failure is its own answer: never the process's end.
      try {
        handle(message);
      } catch (error) {
        replyError(isId(message.id) ? { id: message.id } : {}, error);
      }
    },
    rejectMessage(reason) {
      replyError({}, invalidArgument(reason));
    },
    recheckSession() {
      if (closed) return;
      caller();
      // Told between requests only, so no answer of a request is overtaken: the client's
      // auth then learns that its session is gone.
      if (sessionEndNoticeDue) send(JSON.stringify({ t: 'authed', signedIn: false }));
      sessionEndNoticeDue = false;
    },
    close() {
      if (closed) return;
      closed = true;
      for (const stop of subscriptions.values()) stop();
      subscriptions.clear();
      for (const tx of transactions.values()) engine.locks.end(tx);
      transactions.clear();
    },
  };

  // The session this connection signed in with; checked again at every request, so a
  // session ended elsewhere (sign-out, new password) stops working on an open socket too.
  let sessionToken: string | null = null;
  let sessionEndNoticeDue = false;
  // Looked up once per sign-in of the connection.
  let callerEmail: string | null | undefined;

  function checkSession(token: string): string | null {
    if (!options.authenticate) return null;
    try {
      const uid = options.authenticate(token);
      return typeof uid === 'string' && uid.length > 0 ? uid : null;
    } catch (error) {
      log(`docstore: session check failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  // Made again only when the user or their e-mail changed: every snapshot asks for it.
  let callerMemo: Caller | null = null;
  /** The caller as last checked: for snapshots, which must not look up the session each time. */
  const knownCaller = (): Caller => {
    if (options.privileged) return kServerCaller;
    if (callerMemo === null || (callerMemo as { uid: string | null }).uid !== connection.uid || (callerMemo as { email?: string | null }).email !== callerEmail) {
      callerMemo = { server: false, uid: connection.uid, ...(callerEmail !== undefined ? { email: callerEmail } : {}) };
    }
    return callerMemo;
  };

  const caller = (): Caller => {
    if (options.privileged) return kServerCaller;
    if (sessionToken !== null && connection.uid !== null && checkSession(sessionToken) !== connection.uid) {
      connection.uid = null;
      sessionToken = null;
      // As a hosted listener ends when its rights go: at once, with permission-denied.
      const ended = new FirestoreError('permission-denied', 'Missing or insufficient permissions: the session has ended');
      for (const sub of [...subscriptions.keys()]) endListener(sub, ended);
      sessionEndNoticeDue = true;
    }
    return knownCaller();
  };

  function handle(m: Record<string, unknown>): void {
    const t = m.t;
    // Whatever else a client asks sees the commits it (or anyone) sent before.
    if (t !== 'commit') engine.flushCommits();
    if (t === 'auth') return authenticate(m);
    if (t === 'listen') return listen(m);
    if (t === 'unlisten') {
      if (isId(m.sub)) {
        subscriptions.get(m.sub)?.();
        subscriptions.delete(m.sub);
      }
      return;
    }
    if (t === 'txEnd') {
      if (isId(m.tx)) endTransaction(m.tx);
      return;
    }
    if (!isId(m.id)) {
      replyError({}, invalidArgument(typeof t === 'string' && /^(get|query|agg|commit|txGet)$/.test(t)
        ? `Message "${t}" needs a numeric id`
        : `Unknown operation ${describeKind(t)}`));
      return;
    }
    const id = m.id;
    try {
      engine.checkOpen();
      switch (t) {
        case 'get': {
          const who = caller();
          requireSignedIn(who);
          checkDocumentPath(m.p);
          const entry = engine.readDoc(m.p as string);
          checkReadable(who, [entry]);
          reply(id, `,"doc":${docText(who, entry)}`);
          return;
        }
        case 'query': {
          const who = caller();
          requireSignedIn(who);
          const q = parseQuery(m.q);
          checkListable(who, q);
          const docs = engine.runQuery(q);
          checkReadable(who, docs);
          checkQueryable(who, q, docs);
          reply(id, `,"docs":[${docs.map((d) => docText(who, d)).join(',')}]`);
          return;
        }
        case 'agg': {
          const who = caller();
          requireSignedIn(who);
          const aggregates = parseAggregates(m.a);
          const q = parseQuery(m.q);
          checkListable(who, q);
          // As a hosted store does for a count: allowed at once when the rules let the caller
          // read every document of the collection; otherwise judged document by document.
          const fromIndex = q.coll !== null && collectionReadable(who, q.coll, readData, engine.rules)
            ? engine.aggregateFromIndex(q, aggregates)
            : null;
          if (fromIndex !== null) {
            reply(id, `,"agg":${JSON.stringify(fromIndex)}`);
            return;
          }
          const docs = engine.runQuery(q);
          checkReadable(who, docs);
          checkQueryable(who, q, docs);
          if (!who.server) {
            for (const spec of Object.values(aggregates)) {
              if (spec[0] !== 'count') checkQueryable(who, { ...q, filters: [], orders: [{ field: spec[1] as string[], isId: false, desc: false }] }, docs);
            }
          }
          reply(id, `,"agg":${JSON.stringify(aggregateOver(docs, aggregates))}`);
          return;
        }
        case 'commit':
          commit(id, m);
          return;
        case 'txGet':
          void transactionGet(id, m);
          return;
        default:
          throw invalidArgument(`Unknown operation ${describeKind(t)}`);
      }
    } catch (error) {
      replyError({ id }, error);
    }
  }

  /** Throws `permission-denied` unless the rules let the caller run the query at all. */
  function checkListable(who: Caller, q: ParsedQuery): void {
    checkList(who, q, readData, engine.rules);
  }

  /** Throws `permission-denied` unless the caller may read every one of the documents. */
  function checkReadable(who: Caller, docs: readonly DocEntry[]): void {
    if (who.server) return;
    for (const doc of docs) checkRead(who, doc.path, doc.data, readData, engine.rules);
  }

  /** A document as this caller gets it: without the fields the rules hide from them. */
  function docText(who: Caller, entry: DocEntry): string {
    const { hidden, shown } = readerView(who, entry.path, entry.data, readData, engine.rules);
    if ((hidden.length === 0 && Object.keys(shown).length === 0) || entry.json === null) return wireDocText(entry);
    const wire = JSON.parse(entry.json) as Record<string, unknown>;
    // A map whose only field starts with "$" is stored wrapped.
    const fields = (Object.keys(wire).length === 1 && Object.hasOwn(wire, '$map') ? wire.$map : wire) as Record<string, unknown>;
    for (const field of hidden) delete fields[field];
    for (const [field, value] of Object.entries(shown)) fields[field] = valToWire(value);
    return `{"p":${JSON.stringify(entry.path)},"v":${entry.version},"d":${JSON.stringify(wire)}}`;
  }

  const hiddenOf = (who: Caller, doc: DocEntry) => hiddenFields(who, doc.path, doc.data, readData, engine.rules);

  /**
   * A query may not sort or filter by a field that the caller does not get, or it would tell
   * it. `hidden` gives each document's hidden fields (a snapshot has them already).
   */
  function checkQueryable(who: Caller, q: ParsedQuery, docs: readonly DocEntry[], hidden?: ReadonlyArray<readonly string[]>): void {
    if (who.server) return;
    refusePrivateQueryFields(who, q);
    let named: Set<string> | undefined;
    for (let i = 0; i < docs.length; i++) {
      const fields = hidden ? hidden[i] : hiddenOf(who, docs[i]);
      if (fields.length === 0) continue;
      named ??= new Set([...q.filters.map((f) => f.field[0]), ...q.orders.map((o) => o.field[0])]);
      const used = fields.find((field) => (named as Set<string>).has(field));
      if (used) throw new FirestoreError('permission-denied', `Missing or insufficient permissions: ${used} of ${docs[i].path} is private`);
    }
  }

  function authenticate(m: Record<string, unknown>): void {
    if (!options.authenticate) {
      replyError({}, invalidArgument('This connection does not take session tokens'));
      return;
    }
    const token = m.token;
    if (token !== null && typeof token !== 'string') {
      replyError({}, invalidArgument('A session token must be a text or null'));
      return;
    }
    let uid = token ? checkSession(token) : null;
    // Listeners were opened for the previous user; the client opens them again.
    for (const stop of subscriptions.values()) stop();
    subscriptions.clear();
    if (uid !== null && options.budget && !options.budget.mayConnect(uid, connection)) {
      replyError({}, new FirestoreError('resource-exhausted', 'This user has too many connections open; close some and sign in again'));
      uid = null;
    }
    connection.uid = uid;
    sessionToken = uid === null ? null : token;
    sessionEndNoticeDue = false;
    callerEmail = uid !== null && options.accountEmail ? options.accountEmail(uid) : undefined;
    send(JSON.stringify({ t: 'authed', signedIn: connection.uid !== null }));
  }

  function commit(id: number, m: Record<string, unknown>): void {
    let tx: TxLock | undefined;
    if (m.tx !== undefined) {
      if (!isId(m.tx)) throw invalidArgument('A transaction id must be a number');
      tx = transactions.get(m.tx);
      transactions.delete(m.tx);
    }
    let queued = false;
    try {
      const writes = parseWrites(m.w);
      const preconditions: Array<[string, number]> = [];
      if (m.pre !== undefined) {
        if (!Array.isArray(m.pre) || m.pre.length > 500) throw invalidArgument('Preconditions must be a list');
        for (const entry of m.pre) {
          if (!Array.isArray(entry) || entry.length !== 2 || !isId(entry[1])) throw invalidArgument('A precondition is [path, version]');
          checkDocumentPath(entry[0]);
          preconditions.push([entry[0] as string, entry[1]]);
        }
      }
      let commitId: string | undefined;
      if (m.cid !== undefined) {
        if (typeof m.cid !== 'string' || !/^[A-Za-z0-9]{1,40}$/.test(m.cid)) throw invalidArgument('A commit id must be 1 to 40 letters or digits');
        commitId = m.cid;
      }
      if (options.batchCommits) {
        // The engine ends the transaction's lock once the commit is settled.
        engine.queueCommit(writes, caller(), { preconditions, tx, commitId }, (error) => (error === null ? reply(id) : replyError({ id }, error)));
        queued = true;
        return;
      }
      engine.commit(writes, caller(), { preconditions, tx, commitId });
      reply(id);
    } finally {
      if (tx && !queued) engine.locks.end(tx);
    }
  }

  async function transactionGet(id: number, m: Record<string, unknown>): Promise<void> {
    try {
      const who = caller();
      requireSignedIn(who);
      if (!isId(m.tx)) throw invalidArgument('A transaction id must be a number');
      checkDocumentPath(m.p);
      const path = m.p as string;
      checkReadable(who, [engine.readDoc(path)]);
      let tx = transactions.get(m.tx);
      if (!tx) {
        // Transactions whose lease ran out hold nothing; forget them before counting.
        for (const [key, open] of transactions) if (open.ended) transactions.delete(key);
        if (transactions.size >= kMaxOpenTransactions) {
          throw new FirestoreError('resource-exhausted', `At most ${kMaxOpenTransactions} transactions may be open at once`);
        }
        tx = engine.locks.begin();
        transactions.set(m.tx, tx);
      }
      // Versions checked at commit keep every transaction right; the lock only lets writers of
      // a document take turns, so one who may not write it never holds it from its owner.
      if (mayWrite(who, path, engine.readDoc(path).data, readData, engine.rules)) await engine.locks.acquire(tx, path);
      engine.checkOpen();
      const entry = engine.readDoc(path);
      checkReadable(who, [entry]);
      reply(id, `,"doc":${docText(who, entry)}`);
    } catch (error) {
      if (error instanceof FirestoreError && error.code === 'aborted' && isId(m.tx)) endTransaction(m.tx);
      replyError({ id }, error);
    }
  }

  /** Stops a listener and tells its client why, as a hosted listener ends when its rights go. */
  function endListener(sub: number, error: unknown): void {
    const stop = subscriptions.get(sub);
    if (!stop) return;
    subscriptions.delete(sub);
    stop();
    replyError({ sub }, error);
  }

  function endTransaction(txId: number): void {
    const tx = transactions.get(txId);
    if (!tx) return;
    transactions.delete(txId);
    engine.locks.end(tx);
  }

  function listen(m: Record<string, unknown>): void {
    const sub = m.sub;
    if (!isId(sub)) {
      replyError({}, invalidArgument('A listen needs a numeric "sub" id'));
      return;
    }
    try {
      engine.checkOpen();
      if (subscriptions.has(sub)) throw invalidArgument(`Listener ${sub} is already open`);
      if (subscriptions.size >= kMaxListenersPerConnection) {
        throw new FirestoreError('resource-exhausted', `At most ${kMaxListenersPerConnection} listeners may be open on one connection`);
      }
      const who = caller();
      requireSignedIn(who);
      const target = m.target as WireTarget | undefined;
      if (target === null || typeof target !== 'object') throw invalidArgument('A listen needs a target');
      const prefix = `{"t":"snap","sub":${sub},`;
      // Rights are checked at every snapshot, as they are at every read: one that may not
      // be read ends the listener instead.
      let refusal: unknown = null;
      let stop: (() => void) | null = null;
      let query: ParsedQuery | null = null;
      let docPath: string | null = null;
      if ('doc' in target) {
        checkDocumentPath(target.doc);
        docPath = target.doc;
      } else if ('q' in target) {
        query = parseQuery(target.q);
      } else {
        throw invalidArgument('A listen target is a document path or a query');
      }
      const scope = listenerScope(docPath !== null ? { doc: docPath } : { query: query as ParsedQuery });
      const charged = who.server ? null : who.uid;
      const refused = charged !== null && options.budget ? options.budget.takeListener(charged, scope) : null;
      if (refused !== null) throw new FirestoreError('resource-exhausted', refused);
      const giveBack = () => {
        if (charged !== null) options.budget?.giveListener(charged, scope);
      };
      const subscriber: Subscriber = {
        receive: (event, body, shared) => {
          if (refusal !== null) return;
          const who = knownCaller();
          let own: string | null = null;
          try {
            requireSignedIn(who);
            // Asked again at every snapshot: rights lost since (an administrator removed) end the listener.
            if (query) checkListable(who, query);
            const docs = eventDocs(event, shared);
            checkReadable(who, docs);
            const hidden = docs.map((d) => hiddenOf(who, d));
            if (query) checkQueryable(who, query, docs, hidden);
            // Most snapshots go out as encoded once for all; one that hides fields from this reader is its own.
            if (hidden.some((fields) => fields.length > 0)) own = eventBody(event, (d) => docText(who, d));
          } catch (error) {
            refusal = error;
            if (stop) endListener(sub, error);
            return;
          }
          if (own !== null || !shared || !options.sendFrame) send(`${prefix}${own ?? body()}}`);
          else if (!closed) options.sendFrame(sharedFrame(event, sub, prefix, body));
        },
      };
      try {
        stop = docPath !== null ? engine.listeners.subscribeDoc(docPath, subscriber) : engine.listeners.subscribeQuery(query as ParsedQuery, subscriber);
      } catch (error) {
        giveBack();
        throw error;
      }
      if (refusal !== null) {
        stop();
        giveBack();
        throw refusal;
      }
      const stopTarget = stop;
      subscriptions.set(sub, () => {
        stopTarget();
        giveBack();
      });
    } catch (error) {
      replyError({ sub }, error);
    }
  }

  return connection;
}
