/*
 * Exercises the commit queue of the document store against a real SQLite file in a temporary
 * directory. `queue` hands wire writes to the engine and turns its callback into a promise, while
 * `storedPaths` looks at the same file through a second connection, which lets a test tell a
 * commit that is merely queued from one that is stored. The tests cover batching and order, commit
 * ids that keep a repeated commit from applying twice, and the order of answers on a socket.
 * Several of them close the store and assign a reopened one to the shared `store`, so that
 * afterEach closes whichever is current.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { Caller } from './access_rules';
import { kCommitIdPruneSlice, openDocStore, type CommitOptions, type DocStore } from './doc_store';
import { attachDocstoreSocket } from './socket_endpoint';
import { parseQuery } from './query_eval';
import { kOpenTestRules } from '../../../tests/backend/test_backend';
import { parseWrites } from './write_apply';

const alice: Caller = { server: false, uid: 'alice' };
let dir: string;
let file: string;
let store: DocStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'docstore-batch-'));
  file = join(dir, 'docstore.sqlite');
  store = openDocStore(file, { rules: kOpenTestRules });
});
afterEach(() => {
  // The store has the file open, so it is closed before its directory goes.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What another connection to the file sees: only what has been committed to it. */
function storedPaths(): string[] {
  // A transaction still open on the store's connection is invisible to this one, so a path listed
  // here has really been committed.
  const other = new Database(file, { readonly: true });
  try {
    return other.prepare<[], { path: string }>('SELECT path FROM docs ORDER BY path').all().map((r) => r.path);
  } finally {
    other.close();
  }
}

/** Queues a commit of wire writes; resolves with its error code (null: applied). */
function queue(writes: unknown[], options: CommitOptions = {}, log?: string[]): Promise<string | null> {
  // A failed commit resolves with its code instead of rejecting, so Promise.all can gather the
  // outcomes of a mixed batch.
  return new Promise((resolve) => {
    store.engine.queueCommit(parseWrites(writes), alice, options, (error) => {
      // The entry records what the file held at the moment of the answer, and names a commit by
      // its first write only: the two-write commit appears as rooms/b.
      log?.push(`ack ${(writes[0] as { p: string }).p}: ${error === null ? 'ok' : (error as { code: string }).code}; stored ${storedPaths().join(' ')}`);
      resolve(error === null ? null : (error as { code: string }).code);
    });
  });
}

describe('commits that arrive together', () => {
  it('are applied in order, each all or nothing, and answered once stored, after their listeners hear', async () => {
    const log: string[] = [];
    // Subscribing reports the still empty collection, which is the bare 'snapshot ' at the head of
    // the expected log.
    store.engine.listeners.subscribeQuery(parseQuery({ coll: 'rooms', where: [], order: [] }), {
      receive: (event) => log.push(`snapshot ${event.kind === 'doc' ? '' : event.docs.map((d) => d.path).join(' ')}`),
    });
    // All five are queued in one synchronous run, before anything is awaited, so they end up in
    // one batch.
    const results = Promise.all([
      queue([{ k: 'set', p: 'rooms/a', d: { n: 1 } }], {}, log),
      // Its second write fails, so its first is not kept either.
      queue([{ k: 'set', p: 'rooms/b', d: { n: 1 } }, { k: 'update', p: 'rooms/missing', f: [[['n'], 2]] }], {}, log),
      // Reads what the first one of the batch left.
      queue([{ k: 'update', p: 'rooms/a', f: [[['n'], 2]] }], {}, log),
      queue([{ k: 'set', p: 'rooms/c', d: { n: 1 } }], { preconditions: [['rooms/a', 0]] }, log),
      queue([{ k: 'set', p: 'rooms/d', d: { n: 1 } }], {}, log),
    ]);
    // Nothing has been awaited yet: queueing alone writes nothing to the file.
    expect(storedPaths()).toEqual([]);
    // The fourth commit expects rooms/a at version 0, which no longer holds once the first one has
    // written it, so it is aborted. A failure stays with its own commit, and the fifth still
    // applies.
    expect(await results).toEqual([null, 'not-found', null, 'aborted', null]);
    expect(store.get('rooms/a').data).toEqual({ n: 2 });
    // Every answer already sees the whole batch in the file. rooms/b is missing because its commit
    // was undone, rooms/c because its precondition failed.
    expect(log).toEqual([
      'snapshot ',
      // One snapshot for the batch, then the answers, each when the batch is in the file.
      'snapshot rooms/a rooms/d',
      'ack rooms/a: ok; stored rooms/a rooms/d',
      'ack rooms/b: not-found; stored rooms/a rooms/d',
      'ack rooms/a: ok; stored rooms/a rooms/d',
      'ack rooms/c: aborted; stored rooms/a rooms/d',
      'ack rooms/d: ok; stored rooms/a rooms/d',
    ]);
  });

  it('come after what was committed before them and before what is committed after', async () => {
    // Deliberately not awaited, so the commit is still waiting when the update below runs. Without
    // it rooms/a would not exist and that update would fail.
    const queued = queue([{ k: 'set', p: 'rooms/a', d: { n: 1 } }]);
    // A commit of server code applies the queued ones first, so it sees and overwrites them.
    store.update('rooms/a', { n: 5 });
    expect(await queued).toBeNull();
    expect(store.get('rooms/a').data).toEqual({ n: 5 });
  });
});

describe('commit ids', () => {
  it('apply a commit sent again once, in the same batch, later, and after a restart', async () => {
    // The update finds the document that the set before it created within the same commit.
    const create = [{ k: 'set', p: 'rooms/a', d: { n: 1 } }, { k: 'update', p: 'rooms/a', f: [[['n'], 2]] }];
    const once = [{ k: 'update', p: 'rooms/a', f: [[['again'], true]] }];
    // c2 is sent twice in one batch. The repeat is answered like a success, so a client that
    // missed the first answer learns that its commit went through.
    expect(await Promise.all([queue(create, { commitId: 'c1' }), queue(once, { commitId: 'c2' }), queue(once, { commitId: 'c2' })])).toEqual([null, null, null]);
    const version = store.get('rooms/a').version;
    // Sent again after a change, it must not undo the change.
    store.update('rooms/a', { again: false });
    expect(await queue(once, { commitId: 'c2' })).toBeNull();
    // Reopening drops whatever the store kept in memory, so the next answer has to come from ids
    // in the file.
    store.close();
    store = openDocStore(file, { rules: kOpenTestRules });
    expect(await queue(once, { commitId: 'c2' })).toBeNull();
    expect(store.get('rooms/a').data).toEqual({ n: 2, again: false });
    // The same write under a new id is a new commit, so this time `again` does turn true.
    expect(await queue(once, { commitId: 'c3' })).toBeNull();
    expect(store.get('rooms/a').data).toEqual({ n: 2, again: true });
    expect(store.get('rooms/a').version).toBeGreaterThan(version);
  });

  it('are forgotten after an hour, in memory and in the file', async () => {
    // Only Date is faked. Real timers keep running, so the queued commits are still carried out.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // An increment shows a second application, which setting a fixed value would hide: n is 1
      // after the first, and 2 once the forgotten id is applied again.
      const once = [{ k: 'update', p: 'rooms/a', f: [[['n'], { $inc: 1 }]] }];
      store.set('rooms/a', { n: 0 });
      await queue(once, { commitId: 'c1' });
      vi.setSystemTime(Date.now() + 61 * 60 * 1000);
      // The next commit clears the ids of more than an hour ago.
      await queue([{ k: 'set', p: 'rooms/b', d: {} }], { commitId: 'c2' });
      await queue(once, { commitId: 'c1' });
      expect(store.get('rooms/a').data).toEqual({ n: 2 });
      store.close();
      const other = new Database(file, { readonly: true });
      // c1 is listed because sending it again recorded it afresh, not because the old entry
      // survived.
      expect(other.prepare('SELECT cid FROM applied_commits ORDER BY cid').all()).toEqual([{ cid: 'c1' }, { cid: 'c2' }]);
      other.close();
      // Leaves an open store for afterEach to close.
      store = openDocStore(file, { rules: kOpenTestRules });
    } finally {
      vi.useRealTimers();
    }
  });

  // Forgotten all at once, a busy hour's ids would hold up one commit for long.
  it('are forgotten a slice at a time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // With 500 ids more than one slice, the first pass must leave exactly 500 and the second
      // must clear them.
      const many = kCommitIdPruneSlice + 500;
      // The writes go round ten documents, r0 to r9, so the ids pile up while the collection stays
      // small.
      await Promise.all(Array.from({ length: many }, (_, i) => queue([{ k: 'set', p: `rooms/r${i % 10}`, d: { i } }], { commitId: `old${i}` })));
      const left = () => {
        const other = new Database(file, { readonly: true });
        const { n } = other.prepare("SELECT COUNT(*) AS n FROM applied_commits WHERE cid LIKE 'old%'").get() as { n: number };
        other.close();
        return n;
      };
      expect(left()).toBe(many);
      vi.setSystemTime(Date.now() + 61 * 60 * 1000);
      await queue([{ k: 'set', p: 'rooms/b', d: {} }], { commitId: 'new1' });
      expect(left()).toBe(many - kCommitIdPruneSlice);
      vi.setSystemTime(Date.now() + 1000);
      await queue([{ k: 'set', p: 'rooms/b', d: {} }], { commitId: 'new2' });
      expect(left()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('that a store of the earlier layout recorded are still known', async () => {
    store.close();
    rmSync(file);
    const old = new Database(file);
    // This file has only the `commit_ids` table, while the store's own ids are read from
    // `applied_commits` above; opening it has to carry the row over.
    old.exec('CREATE TABLE commit_ids (cid TEXT NOT NULL PRIMARY KEY, at INTEGER NOT NULL); CREATE INDEX commit_ids_by_at ON commit_ids(at);');
    old.prepare('INSERT INTO commit_ids (cid, at) VALUES (?, ?)').run('old1', Date.now());
    old.close();
    store = openDocStore(file, { rules: kOpenTestRules });
    expect(await queue([{ k: 'set', p: 'rooms/a', d: { n: 1 } }], { commitId: 'old1' })).toBeNull();
    // The commit was answered as applied but wrote nothing, which shows that its id was
    // recognised.
    expect(store.get('rooms/a').exists).toBe(false);
  });
});

it('a read on the socket sees the commits sent before it, whose answers come first', async () => {
  const wss = attachDocstoreSocket(store, { verifySession: (token) => (token === 't' ? 'alice' : null) });
  const server = createServer();
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  // Port 0 lets the system pick a free port, which is read back for the client's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const ws = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/db`);
  const replies: Array<Record<string, unknown>> = [];
  ws.on('message', (data) => replies.push(JSON.parse(String(data))));
  await new Promise((resolve) => ws.once('open', resolve));
  // All four messages go out without waiting for replies, so the read arrives while the commits
  // may still be queued.
  ws.send(JSON.stringify({ t: 'auth', token: 't' }));
  ws.send(JSON.stringify({ t: 'commit', id: 1, w: [{ k: 'set', p: 'rooms/a', d: { n: 1 } }] }));
  ws.send(JSON.stringify({ t: 'commit', id: 2, w: [{ k: 'update', p: 'rooms/a', f: [[['n'], 2]] }] }));
  ws.send(JSON.stringify({ t: 'get', id: 3, p: 'rooms/a' }));
  try {
    await expect.poll(() => replies.length).toBe(4);
    // The first reply belongs to the auth message and is cut off.
    expect(replies.slice(1).map((r) => [r.t, r.id])).toEqual([['ok', 1], ['ok', 2], ['ok', 3]]);
    expect((replies[3].doc as { d: unknown }).d).toEqual({ n: 2 });
  } finally {
    // The server's close waits for open connections, so the client's socket is ended first.
    ws.terminate();
    wss.close();
    await new Promise((resolve) => server.close(resolve));
  }
});
