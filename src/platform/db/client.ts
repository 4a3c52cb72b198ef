// The database instance: matches answers to requests, keeps listeners open across
// reconnects and changes of user, and lets tests swap the back end.

import { applyListChange, diffOrderedLists, type ListChange } from '../wire/doc_changes';
import { FirestoreError, toErrorCode } from '../wire/firestore_error';
import type { DbTransport } from './transport';
import type { ClientMessage, ServerMessage, WireDoc, WireTarget } from '../wire/db_wire';

type RequestMessage = Extract<ClientMessage, { id: number }>;
type OkMessage = Extract<ServerMessage, { t: 'ok' }>;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

interface Pending {
  message: RequestMessage;
  /** Sent again after a reconnect: reads, and commits (the store applies a commit id once). */
  retryable: boolean;
  resend: boolean;
  resolve(message: OkMessage): void;
  reject(error: FirestoreError): void;
}

/** What a listener hears: each snapshot from the server, or the error that ended it. */
export interface ListenHandlers {
  doc?(doc: WireDoc): void;
  query?(docs: WireDoc[], changes: ListChange<WireDoc>[]): void;
  error(error: FirestoreError): void;
}

interface ListenerRecord {
  target: WireTarget;
  handlers: ListenHandlers;
  sub: number;
  /** Reset count when its listen was sent; older ones are opened again on a reset. */
  generation: number;
  docs: WireDoc[];
  /** Content of the last snapshot handed out (undefined: none yet). */
  lastDoc?: string;
  delivered: boolean;
}

/** The database a reference belongs to: it routes requests and listeners through one transport. */
export class Firestore {
  readonly type = 'firestore' as const;
  private transport: DbTransport | null = null;
  private nextId = 1;
  private nextSub = 1;
  private nextTx = 1;
  private generation = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<ListenerRecord>();
  private readonly bySub = new Map<number, ListenerRecord>();

  /** @internal */
  constructor(private readonly defaultTransport: (() => DbTransport) | null = null) {}

  /**
   * @internal Swaps the back end; open listeners move over to the new one. Without a new
   * one (null) listeners are dropped silently, so none outlives the back end of a test.
   */
  setTransport(transport: DbTransport | null): void {
    const old = this.transport;
    this.transport = null;
    if (old) {
      old.stop();
      this.failPending(new FirestoreError('unavailable', 'The database connection was replaced'));
    }
    this.transport = transport;
    if (!transport) {
      this.listeners.clear();
      this.bySub.clear();
      return;
    }
    transport.start({
      message: (m) => this.transport === transport && this.onMessage(m),
      lost: () => this.transport === transport && this.onLost(),
      reset: () => this.transport === transport && this.onReset(),
    });
    this.generation++;
    for (const record of this.listeners) this.sendListen(record);
  }

  /** @internal Forgets the back end, requests and listeners without telling anyone. */
  reset(): void {
    const old = this.transport;
    this.transport = null;
    old?.stop();
    this.pending.clear();
    this.listeners.clear();
    this.bySub.clear();
  }

  /** @internal */
  nextTransactionId(): number {
    return this.nextTx++;
  }

  private link(): DbTransport {
    if (!this.transport) {
      if (!this.defaultTransport) {
        throw new FirestoreError('unavailable', 'No database connection: call setDbTransport() first');
      }
      this.setTransport(this.defaultTransport());
    }
    return this.transport as DbTransport;
  }

  /** @internal */
  request(message: DistributiveOmit<RequestMessage, 'id'>, retryable: boolean): Promise<OkMessage> {
    return new Promise((resolve, reject) => {
      const transport = this.link();
      const full = { ...message, id: this.nextId++ } as RequestMessage;
      this.pending.set(full.id, { message: full, retryable, resend: false, resolve, reject });
      transport.send(full);
    });
  }

  /** @internal A message without an answer. */
  post(message: ClientMessage): void {
    this.transport?.send(message);
  }

  /** @internal */
  listen(target: WireTarget, handlers: ListenHandlers): () => void {
    const record: ListenerRecord = { target, handlers, sub: 0, generation: 0, docs: [], delivered: false };
    try {
      this.link();
    } catch (error) {
      queueMicrotask(() => handlers.error(error as FirestoreError));
      return () => {};
    }
    this.listeners.add(record);
    this.sendListen(record);
    return () => {
      if (!this.listeners.delete(record)) return;
      this.bySub.delete(record.sub);
      this.post({ t: 'unlisten', sub: record.sub });
    };
  }

  private sendListen(record: ListenerRecord): void {
    this.bySub.delete(record.sub);
    record.sub = this.nextSub++;
    record.generation = this.generation;
    this.bySub.set(record.sub, record);
    this.transport?.send({ t: 'listen', sub: record.sub, target: record.target });
  }

  private failPending(error: FirestoreError): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(error);
  }

  private onLost(): void {
    for (const [id, p] of this.pending) {
      if (p.retryable) p.resend = true;
      else {
        this.pending.delete(id);
        p.reject(new FirestoreError('unavailable', 'The connection to the database was lost before it answered; the write may or may not have been applied'));
      }
    }
  }

  private onReset(): void {
    this.generation++;
    for (const p of this.pending.values()) {
      if (!p.resend) continue;
      p.resend = false;
      this.transport?.send(p.message);
    }
    for (const record of this.listeners) {
      if (record.generation < this.generation) this.sendListen(record);
    }
  }

  private onMessage(m: ServerMessage): void {
    switch (m.t) {
      case 'ok': {
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        p.resolve(m);
        return;
      }
      case 'err': {
        const error = new FirestoreError(toErrorCode(m.code), String(m.message));
        if (m.id !== undefined) {
          const p = this.pending.get(m.id);
          if (!p) return;
          this.pending.delete(m.id);
          p.reject(error);
        } else if (m.sub !== undefined) {
          const record = this.bySub.get(m.sub);
          if (!record) return;
          this.bySub.delete(m.sub);
          this.listeners.delete(record);
          callSafely(() => record.handlers.error(error));
        } else {
          console.warn(`Document store: ${error.message}`);
        }
        return;
      }
      case 'snap':
        this.onSnapshot(m);
        return;
      default:
        return;
    }
  }

  private onSnapshot(m: Extract<ServerMessage, { t: 'snap' }>): void {
    const record = this.bySub.get(m.sub);
    if (!record) {
      // A listener that was opened again under a new id; the old one is not needed.
      this.post({ t: 'unlisten', sub: m.sub });
      return;
    }
    const { handlers } = record;
    // A listener opened again (new connection, new user) gets the full result anew; as
    // in the hosted SDK, only a real change of the data raises a snapshot after the first.
    if (m.doc) {
      const doc = m.doc;
      const content = JSON.stringify(doc.d);
      if (record.delivered && content === record.lastDoc) return;
      record.delivered = true;
      record.lastDoc = content;
      callSafely(() => handlers.doc?.(doc));
      return;
    }
    let changes: ListChange<WireDoc>[];
    if (m.docs) {
      // Versions from another back end may coincide, so the content decides too.
      changes = diffOrderedLists(record.docs, m.docs, (d) => d.p, (d) => `${d.v}:${JSON.stringify(d.d)}`);
      record.docs = m.docs;
    } else {
      changes = [];
      const list = record.docs.slice();
      for (const c of m.ch ?? []) {
        const change: ListChange<WireDoc> =
          c.k === 'r' ? { type: 'removed', item: list[c.o], oldIndex: c.o, newIndex: -1 }
          : c.k === 'a' ? { type: 'added', item: c.doc, oldIndex: -1, newIndex: c.n }
          : { type: 'modified', item: c.doc, oldIndex: c.o, newIndex: c.n };
        applyListChange(list, change, change.item);
        changes.push(change);
      }
      record.docs = list;
    }
    if (record.delivered && changes.length === 0) return;
    record.delivered = true;
    const docs = record.docs;
    callSafely(() => handlers.query?.(docs, changes));
  }
}

function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error('Uncaught error in snapshot listener:', error);
  }
}
