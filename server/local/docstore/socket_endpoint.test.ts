/*
 * Runs the socket endpoint on a real local HTTP server with an in-memory store, and tests it from
 * both ends. The first group speaks the message protocol over raw sockets and covers sign-in,
 * limits, malformed requests and forced closes. The second drives the database client through its
 * socket transport and covers queued requests, reconnecting, repeated writes and session changes.
 * Both share `store`, `wss` and `url`, rebuilt before each test, and `kTokens`, which is not
 * rebuilt. A test that needs other limits calls `reattach` before opening its sockets.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket, type WebSocketServer } from 'ws';
import { resetSessionForTests, setSession } from '../../../src/platform/auth/session';
import {
  createFirestore, createSocketTransport, doc, getDoc, increment, onSnapshot, runTransaction, setDoc, updateDoc, writeBatch,
  type DocumentSnapshot, type Firestore,
} from '../../../src/platform/db';
import type { SocketLike } from '../../../src/platform/db/socket_transport';
import { openDocStore, type DocStore } from './doc_store';
import { attachDocstoreSocket, kMaxConnectionsPerUser, kMaxListenersPerUser } from './socket_endpoint';
import { kOpenTestRules } from '../../../tests/backend/test_backend';
import { createGuestSockets, kCloseNotSignedIn } from '../../guest_sockets';

/**
 * Tests change this table to start or end a session, and an added token stays for later tests
 * until it is deleted.
 */
const kTokens: Record<string, string> = { 'token-alice': 'alice', 'token-bob': 'bob' };

let store: DocStore;
let wss: WebSocketServer;
let server: Server;
let url: string;
/**
 * Looks the token up at each call, so deleting an entry from `kTokens` ends that session at once.
 * An unknown token gives null.
 */
const verifySession = vi.fn((token: string) => kTokens[token] ?? null);

beforeEach(async () => {
  store = openDocStore(':memory:', { rules: kOpenTestRules });
  wss = attachDocstoreSocket(store, { verifySession });
  server = createServer((_req, res) => res.writeHead(404).end());
  // The handler reads `wss` when an upgrade arrives, so after `reattach` new sockets reach the new
  // endpoint without touching the HTTP server.
  server.on('upgrade', (req, socket, head) => {
    if (req.url !== '/api/db') return socket.destroy();
    // `handleUpgrade` does not emit `connection` itself; without this emit the endpoint would not
    // learn of the socket.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  // Port 0 lets the system choose a free port, which is read back for `url` once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/db`;
});

afterEach(async () => {
  // `server.close` calls back only when its connections have ended, so open sockets are cut first
  // or the teardown would hang.
  for (const client of wss.clients) client.terminate();
  wss.close();
  await new Promise((resolve) => server.close(resolve));
  store.close();
  resetSessionForTests();
});

/** Serves the store with other socket options from here on. */
function reattach(options: Omit<Parameters<typeof attachDocstoreSocket>[1], 'verifySession'>): void {
  // Sockets of the old endpoint are cut rather than moved, so clients opened before this call are
  // of no further use.
  for (const client of wss.clients) client.terminate();
  wss.close();
  wss = attachDocstoreSocket(store, { verifySession, ...options });
}

/**
 * Waits for a close still to come; on a socket that has already closed, this promise would stay
 * pending.
 */
const closeCode = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));

/** A raw socket client that reads replies one by one. */
async function rawClient() {
  const ws = new WebSocket(url);
  // `inbox` keeps messages nobody has asked for yet and `waiting` keeps requests for messages not
  // yet here. An arriving message goes to the oldest waiter first, so replies are handed out in
  // order of arrival.
  const inbox: any[] = [];
  const waiting: Array<(m: any) => void> = [];
  // Attached before waiting for `open`, so a message sent right after the connection opens is not
  // lost.
  ws.on('message', (data) => {
    const m = JSON.parse(String(data));
    const w = waiting.shift();
    if (w) w(m);
    else inbox.push(m);
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return {
    ws,
    // A string goes out unchanged, which lets a test send broken JSON; anything else is
    // serialised.
    send: (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    next: () => (inbox.length ? Promise.resolve(inbox.shift()) : new Promise<any>((resolve) => waiting.push(resolve))),
    // Returns the next message of any kind, not one matched by id, so earlier replies must have
    // been read first. It uses `this` and must be called on the returned object.
    async ask(m: unknown) {
      this.send(m);
      return this.next();
    },
  };
}

describe('the socket endpoint', () => {
  it('bounds one user’s connections and listeners, whatever sockets they are spread over', async () => {
    const sockets = [];
    for (let i = 0; i < kMaxConnectionsPerUser; i++) {
      const c = await rawClient();
      expect(await c.ask({ t: 'auth', token: 'token-alice' })).toEqual({ t: 'authed', signedIn: true });
      sockets.push(c);
    }
    const extra = await rawClient();
    // An auth over the limit brings two messages: the error, then an `authed` that leaves the
    // socket signed out but open.
    expect(await extra.ask({ t: 'auth', token: 'token-alice' })).toMatchObject({ t: 'err', code: 'resource-exhausted' });
    expect(await extra.next()).toEqual({ t: 'authed', signedIn: false });
    // Another user is not held back by alice's sockets.
    expect(await extra.ask({ t: 'auth', token: 'token-bob' })).toEqual({ t: 'authed', signedIn: true });

    const [a, b] = sockets;
    const half = kMaxListenersPerUser / 2;
    // Both sockets number their subs from 0, while the documents run on: with a limit of 10, a
    // would watch n0 to n4 and b n5 to n9. Together they use up alice's whole allowance.
    for (const [c, base] of [[a, 0], [b, half]] as const) {
      for (let i = 0; i < half; i++) c.send({ t: 'listen', sub: i, target: { doc: `notes/n${base + i}` } });
      for (let i = 0; i < half; i++) expect(await c.next()).toMatchObject({ t: 'snap', sub: i });
    }
    // This socket holds only half the limit itself; the refusal comes from adding up both of
    // alice's sockets.
    expect(await a.ask({ t: 'listen', sub: half, target: { doc: 'notes/x' } })).toMatchObject({ sub: half, code: 'resource-exhausted' });
    // Closing a socket gives its listeners back.
    b.ws.close();
    await new Promise((resolve) => b.ws.once('close', resolve));
    // The server may notice the close a little later than the client, so the listen is tried until
    // it succeeds. Each try reads its own reply, which keeps the queue in step.
    await vi.waitFor(async () => {
      expect(await a.ask({ t: 'listen', sub: half + 1, target: { doc: 'notes/x' } })).toMatchObject({ t: 'snap', sub: half + 1 });
    });
  });

  it('bounds the listeners of one document, collection or group, and each user’s share of them', async () => {
    reattach({ listenersPerPath: 5, listenersPerUserPerPath: 3 });
    kTokens['token-carol'] = 'carol';
    const [alice, bob, carol] = await Promise.all([rawClient(), rawClient(), rawClient()]);
    for (const [c, token] of [[alice, 'token-alice'], [bob, 'token-bob'], [carol, 'token-carol']] as const) {
      expect(await c.ask({ t: 'auth', token })).toEqual({ t: 'authed', signedIn: true });
    }
    // One counter serves all three clients, so sub 1 is alice's first listener, the one ended
    // further down.
    let sub = 0;
    const listen = async (c: typeof alice, target: unknown) => {
      const answer = await c.ask({ t: 'listen', sub: ++sub, target });
      return answer.t === 'snap' ? 'open' : `${answer.code}: ${answer.message}`;
    };
    // A different limit makes each query a different one, yet all of them count towards the same
    // path.
    const notes = (n: number) => ({ q: { coll: 'notes', limit: n } });
    const own = 'resource-exhausted: This user has too many listeners open on notes; close some and try again';
    const full = 'resource-exhausted: Too many listeners are open on notes; try again later';
    // The elements are awaited in turn, so the order counts. alice opens three and meets her own
    // share at the fourth; other collections and the group of the same name are counted apart.
    // bob's two bring the total to five, so his third is within his share but over the path's
    // limit. A single document has its own path.
    expect([
      await listen(alice, notes(1)), await listen(alice, notes(2)), await listen(alice, notes(3)), await listen(alice, notes(4)),
      await listen(alice, { q: { coll: 'others', limit: 1 } }),
      await listen(alice, { q: { group: 'notes', limit: 1 } }),
      await listen(bob, notes(5)), await listen(bob, notes(6)), await listen(bob, notes(7)),
      await listen(carol, { doc: 'notes/n1' }),
    ]).toEqual(['open', 'open', 'open', own, 'open', 'open', 'open', 'open', full, 'open']);
    // A listener that ends gives its place back.
    alice.send({ t: 'unlisten', sub: 1 });
    // alice's ended listener brought the total down to four, and bob's third makes it five again.
    expect(await listen(bob, notes(8))).toBe('open');
    // carol has none open on this collection, so only the shared limit can refuse her.
    expect(await listen(carol, notes(9))).toBe(full);
  });

  it('holds collection-group listeners, all groups together, to a budget of their own', async () => {
    reattach({ groupListeners: 3, groupListenersPerUser: 2 });
    const [alice, bob] = await Promise.all([rawClient(), rawClient()]);
    for (const [c, token] of [[alice, 'token-alice'], [bob, 'token-bob']] as const) {
      expect(await c.ask({ t: 'auth', token })).toEqual({ t: 'authed', signedIn: true });
    }
    let sub = 0;
    const listen = async (c: typeof alice, target: unknown) => {
      const answer = await c.ask({ t: 'listen', sub: ++sub, target });
      return answer.t === 'snap' ? 'open' : `${answer.code}: ${answer.message}`;
    };
    const group = (name: string) => ({ q: { group: name, limit: 1 } });
    const own = 'resource-exhausted: This user has too many collection-group listeners open; close some and try again';
    const full = 'resource-exhausted: Too many collection-group listeners are open; try again later';
    // alice's two groups fill her share, so her third is refused. bob's first makes three in all,
    // so his second meets the common limit although he holds just one.
    expect([
      await listen(alice, group('messages')), await listen(alice, group('viewers')), await listen(alice, group('messages')),
      await listen(bob, group('gifts')), await listen(bob, group('messages')),
      // Collections and documents keep their own, larger budget.
      await listen(bob, { q: { coll: 'messages', limit: 1 } }), await listen(bob, { doc: 'notes/n1' }),
    ]).toEqual(['open', 'open', own, 'open', full, 'open', 'open']);
    alice.send({ t: 'unlisten', sub: 1 });
    // After the unlisten alice holds one and the total is two, so this one fits both limits.
    expect(await listen(alice, group('messages'))).toBe('open');
  });

  it('closes a socket left without a session, and bounds such sockets per address', async () => {
    // Every client here connects from the same loopback address, so they all count against one
    // limit of two.
    reattach({ guests: createGuestSockets({ graceMs: 150, maxPerAddress: 2 }) });
    const [signedOut, signedIn] = [await rawClient(), await rawClient()];
    expect(await signedOut.ask({ t: 'auth', token: null })).toEqual({ t: 'authed', signedIn: false });
    // The connection does open before it is refused, so the refusal arrives as a close code and
    // not as a failed connect.
    const third = await rawClient();
    expect(await closeCode(third.ws)).toBe(1013);
    // A signed-in socket is not counted, so there is room again.
    expect(await signedIn.ask({ t: 'auth', token: 'token-alice' })).toEqual({ t: 'authed', signedIn: true });
    const fourth = await rawClient();
    // Signing out explicitly with a null token does not count as a session, so this socket runs
    // out of time like one that sent nothing.
    expect(await closeCode(signedOut.ws)).toBe(kCloseNotSignedIn);
    expect(await closeCode(fourth.ws)).toBe(kCloseNotSignedIn);
    // The others were closed when their time ran out, while the signed-in socket still answers.
    expect(await signedIn.ask({ t: 'get', id: 1, p: 'users/a' })).toMatchObject({ t: 'ok', id: 1 });
  });

  it('needs a valid session token, sent as a message', async () => {
    const c = await rawClient();
    // A request before sign-in is refused but does not close the socket, and the same holds after
    // a forged token.
    expect(await c.ask({ t: 'get', id: 1, p: 'users/a' })).toMatchObject({ id: 1, code: 'permission-denied' });
    expect(await c.ask({ t: 'auth', token: 'forged' })).toEqual({ t: 'authed', signedIn: false });
    expect(await c.ask({ t: 'get', id: 2, p: 'users/a' })).toMatchObject({ id: 2, code: 'permission-denied' });
    expect(await c.ask({ t: 'auth', token: 'token-alice' })).toEqual({ t: 'authed', signedIn: true });
    // A missing document is a normal answer with version 0 and null data, not an error.
    expect(await c.ask({ t: 'get', id: 3, p: 'users/a' })).toEqual({ t: 'ok', id: 3, doc: { p: 'users/a', v: 0, d: null } });
    expect(verifySession).toHaveBeenCalledWith('token-alice');
  });

  it('stops serving a socket whose session ended elsewhere', async () => {
    kTokens['token-carol'] = 'carol';
    const c = await rawClient();
    expect(await c.ask({ t: 'auth', token: 'token-carol' })).toEqual({ t: 'authed', signedIn: true });
    expect(await c.ask({ t: 'get', id: 1, p: 'users/a' })).toMatchObject({ t: 'ok', id: 1 });
    delete kTokens['token-carol']; // signed out on another device, or a new password
    // The socket was signed in and had already been served, so this refusal shows that the token
    // is checked again after the auth message.
    expect(await c.ask({ t: 'commit', id: 2, w: [{ k: 'set', p: 'notes/n', d: { a: 1 } }] })).toMatchObject({ id: 2, code: 'permission-denied' });
    expect(await c.ask({ t: 'get', id: 3, p: 'users/a' })).toMatchObject({ id: 3, code: 'permission-denied' });
    expect(store.get('notes/n').exists).toBe(false);
  });

  // Ten characters over 1 MiB, so the document is too large whatever its other fields add.
  const big = 'x'.repeat(1024 * 1024 + 10);
  // A document path has an even number of segments and a collection path an odd one: `users` has
  // one and `users/a` two, so each fails in the other's place. The patterns match part of the
  // message, so the exact wording around them may change.
  it.each<[string, unknown, RegExp]>([
    ['malformed JSON', '{"t": "get", ', /Malformed message/],
    ['a JSON value that is no object', '[1, 2]', /Malformed message/],
    ['an unknown operation', { t: 'frobnicate', id: 1 }, /Unknown operation "frobnicate"/],
    ['a request without id', { t: 'get', p: 'users/a' }, /needs a numeric id/],
    ['an empty path segment', { t: 'get', id: 1, p: 'users//a' }, /empty segment/],
    ['a collection path for a document', { t: 'get', id: 1, p: 'users' }, /even number of segments/],
    ['a document path for a collection', { t: 'query', id: 1, q: { coll: 'users/a' } }, /odd number of segments/],
    ['an over-long path', { t: 'get', id: 1, p: `users/${'x'.repeat(2000)}` }, /longer than/],
    ['an oversized document', { t: 'commit', id: 1, w: [{ k: 'set', p: 'notes/big', d: { big } }] }, /larger than 1 MiB/],
    ['an unknown value tag', { t: 'commit', id: 1, w: [{ k: 'set', p: 'notes/n', d: { a: { $evil: 1 } } }] }, /unknown tag/],
    ['an update naming a field and its parent', { t: 'commit', id: 1, w: [{ k: 'update', p: 'notes/n', f: [[['a'], 1], [['a', 'b'], 2]] }] }, /together with/],
    ['an empty commit', { t: 'commit', id: 1, w: [] }, /needs a list of writes/],
    ['a bad query operator', { t: 'query', id: 1, q: { coll: 'notes', where: [[['a'], 'like', 1]] } }, /Invalid query operator/],
    ['a listen on a bad path', { t: 'listen', sub: 1, target: { doc: 'notes' } }, /even number of segments/],
  ])('answers %s with a clear error, changes nothing and stays usable', async (_name, message, pattern) => {
    // Several rows write to this very document, so a commit applied in part would show in the
    // comparison below.
    store.set('notes/n', { a: { b: 1 } });
    const c = await rawClient();
    await c.ask({ t: 'auth', token: 'token-alice' });
    const reply = await c.ask(message);
    expect(reply).toMatchObject({ t: 'err', code: 'invalid-argument', message: expect.stringMatching(pattern) });
    // Listing the whole collection also shows that no other document, such as `notes/big`, was
    // created.
    expect(store.query({ collection: 'notes' }).map((d) => [d.id, d.data])).toEqual([['n', { a: { b: 1 } }]]);
    expect(await c.ask({ t: 'get', id: 99, p: 'notes/n' })).toMatchObject({ t: 'ok', id: 99, doc: { d: { a: { b: 1 } } } });
  });

  it('drops a socket that sends no auth message in time, or a huge first message', async () => {
    // A second endpoint over the same store, with a timeout short enough to wait for in a test.
    const quiet = attachDocstoreSocket(store, { verifySession, helloTimeoutMs: 30 });
    // The handler from the setup hands sockets to `wss`, so it has to go before `quiet` can
    // receive them.
    server.removeAllListeners('upgrade');
    server.on('upgrade', (req, socket, head) => quiet.handleUpgrade(req, socket, head, (ws) => quiet.emit('connection', ws, req)));
    const silent = await rawClient();
    expect(await new Promise((resolve) => silent.ws.once('close', (code) => resolve(code)))).toBe(1008);
    const flooding = await rawClient();
    // 100 KiB is too much before sign-in, whereas the oversized document above, over 1 MiB, still
    // got an answer on a signed-in socket.
    flooding.send('x'.repeat(100 * 1024));
    expect(await new Promise((resolve) => flooding.ws.once('close', (code) => resolve(code)))).toBe(1009);
    // The shared teardown closes `wss` only, so this endpoint is closed here.
    quiet.close();
  });

  it('refuses binary messages and stays usable', async () => {
    const c = await rawClient();
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    expect(await c.next()).toMatchObject({ code: 'invalid-argument', message: 'Messages must be text' });
    // The refused message does not use up the chance to sign in.
    expect(await c.ask({ t: 'auth', token: 'token-bob' })).toEqual({ t: 'authed', signedIn: true });
  });
});

describe('the client over the socket transport', () => {
  let clients: Firestore[] = [];
  // `open` lets a test count connections or stand between client and server. The short backoff
  // keeps reconnects within the time a test waits.
  const connect = (open = (u: string) => new WebSocket(u) as unknown as SocketLike) => {
    const db = createFirestore(createSocketTransport({
      url,
      connect: open,
      initialBackoffMs: 10,
      maxBackoffMs: 50,
    }));
    clients.push(db);
    return db;
  };
  // Takes the transport from every client opened through `connect`, so none carries over into the
  // next test.
  afterEach(() => {
    for (const db of clients) db.setTransport(null);
    clients = [];
  });

  it('holds requests made before the socket opens and signs in with the session', async () => {
    setSession({ uid: 'alice', token: 'token-alice' });
    const db = connect();
    // Issued right after `connect`, with no wait for the socket to open, so the transport has to
    // hold it until it can be sent.
    await setDoc(doc(db, 'users/alice'), { coins: 100, name: 'Alice' });
    expect((await getDoc(doc(db, 'users/alice'))).data()).toEqual({ coins: 100, name: 'Alice' });
  });

  it('refuses a request past the size limit with a clear error and keeps the connection', async () => {
    setSession({ uid: 'alice', token: 'token-alice' });
    const db = connect();
    const batch = writeBatch(db);
    // Each text stays under the 1 MiB document limit (1,048,576), but thirteen make over
    // 13,000,000 characters, past the 10 MiB (10,485,760) for one request. That way the request
    // limit is the one reached.
    const nearlyOneMiB = 'x'.repeat(1_000_000);
    for (let i = 0; i < 13; i++) batch.set(doc(db, `notes/n${i}`), { text: nearlyOneMiB });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/larger than 10 MiB/) });
    // The batch is refused as a whole, so not even its first document is stored.
    expect(store.query({ collection: 'notes' })).toEqual([]);
    await setDoc(doc(db, 'notes/small'), { n: 1 });
    expect(store.get('notes/small').data).toEqual({ n: 1 });
  });

  it('reconnects after a dropped connection and gives listeners a fresh snapshot', async () => {
    setSession({ uid: 'alice', token: 'token-alice' });
    const db = connect();
    const seen: Array<number | undefined> = [];
    onSnapshot(doc(db, 'counters/c'), (s: DocumentSnapshot) => seen.push(s.data()?.n));
    // The first snapshot of the missing document must be in before the link is cut, or the later
    // sequence would prove nothing about reconnecting.
    await vi.waitFor(() => expect(seen).toEqual([undefined]));
    for (const client of wss.clients) client.terminate();
    store.set('counters/c', { n: 1 }); // while the client is away
    await vi.waitFor(() => expect(seen).toEqual([undefined, 1]));
    store.set('counters/c', { n: 2 });
    // A second change arrives as well, so the listener is live again and did not merely get one
    // catch-up snapshot.
    await vi.waitFor(() => expect(seen).toEqual([undefined, 1, 2]));
    expect((await getDoc(doc(db, 'counters/c'))).data()).toEqual({ n: 2 });
  });

  // The hosted SDK never fails a write because the link dropped: it sends it again. So
  // does this client, and the store applies a write it already has only once.
  it('sends a write or a transaction again when the link drops before the answer, applying it once', async () => {
    setSession({ uid: 'alice', token: 'token-alice' });
    // Armed just before a request; the next `ok` reply is then swallowed and the flag resets
    // itself, so the repeat gets through.
    let dropNextAnswer = false;
    const db = connect((u) => {
      const ws = new WebSocket(u);
      // The handlers start as null and are filled in by the transport later, so the forwarding
      // functions below look them up at each event.
      const s: SocketLike = { send: (d) => ws.send(d), close: () => ws.close(), onopen: null, onmessage: null, onclose: null, onerror: null };
      ws.onopen = (e) => s.onopen?.(e);
      ws.onclose = (e) => s.onclose?.(e);
      ws.onerror = (e) => s.onerror?.(e);
      ws.onmessage = (e) => {
        // The reply shows that the store has already handled the request, which is the case where
        // a repeat could apply twice. The test on the text relies on `t` being the first key of
        // the serialised reply.
        if (dropNextAnswer && String(e.data).startsWith('{"t":"ok"')) {
          dropNextAnswer = false;
          ws.terminate();
          return;
        }
        s.onmessage?.(e);
      };
      return s;
    });
    const ref = doc(db, 'counters/c');
    await setDoc(ref, { n: 0 });
    dropNextAnswer = true;
    await updateDoc(ref, { n: increment(1) });
    // A repeat applied a second time would give 2.
    expect(store.get('counters/c').data).toEqual({ n: 1 });
    // This first drop hits the answer to the read inside the transaction.
    dropNextAnswer = true;
    await runTransaction(db, async (tx) => {
      const n = (await tx.get(ref)).data()?.n as number;
      dropNextAnswer = true; // now the commit's answer
      tx.update(ref, { n: n + 10 });
    });
    // This transaction reads nothing, so the dropped answer is that of its commit.
    dropNextAnswer = true;
    await runTransaction(db, async (tx) => {
      tx.update(ref, { n: increment(100) });
    });
    // 1 from the update, 10 from the reading transaction and 100 from the last one; any write
    // applied twice would make the sum larger.
    expect(store.get('counters/c').data).toEqual({ n: 111 });
  });

  it('lets the store close its link while signed out, and connects again at sign-in', async () => {
    reattach({ guests: createGuestSockets({ graceMs: 100 }) });
    let opened = 0;
    const db = connect((u) => {
      opened++;
      return new WebSocket(u) as unknown as SocketLike;
    });
    await expect(getDoc(doc(db, 'users/alice'))).rejects.toMatchObject({ code: 'permission-denied' });
    await vi.waitFor(() => expect(wss.clients.size).toBe(0));
    // Far longer than the 50 ms maximum backoff, so a client that kept reconnecting would have
    // raised `opened` by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(opened).toBe(1);

    setSession({ uid: 'alice', token: 'token-alice' });
    // The new session makes the client connect again, and this write goes over that second
    // connection.
    await setDoc(doc(db, 'users/alice'), { coins: 100 });
    expect(opened).toBe(2);
    // Three times the grace period, to show that a signed-in socket is not closed when it runs
    // out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await getDoc(doc(db, 'users/alice'))).data()).toEqual({ coins: 100 });
    expect(opened).toBe(2);
  });

  it('signs in again when the session changes and reopens or ends listeners', async () => {
    setSession({ uid: 'alice', token: 'token-alice' });
    const db = connect();
    const events: string[] = [];
    onSnapshot(doc(db, 'rooms/r'), (s) => events.push(`snap ${s.data()?.n}`), (e) => events.push(e.code));
    // Waits until the listener is open as alice, so what follows tests a change of user on a
    // running listener.
    await vi.waitFor(() => expect(events).toEqual(['snap undefined']));

    setSession({ uid: 'bob', token: 'token-bob' });
    // Requests now run as bob: his own user document may be created, alice's coins not.
    await setDoc(doc(db, 'users/bob'), { coins: 100 });
    await expect(setDoc(doc(db, 'users/alice'), { coins: 100 })).rejects.toMatchObject({ code: 'permission-denied' });
    // The listener was opened again for bob; the same data raised no second snapshot.
    store.set('rooms/r', { n: 1 });
    // The exact list shows that bob's reopened listener still delivers changes.
    await vi.waitFor(() => expect(events).toEqual(['snap undefined', 'snap 1']));

    setSession(null);
    // Only the last event is compared: signing out ends the running listener through its error
    // callback.
    await vi.waitFor(() => expect(events.at(-1)).toBe('permission-denied'));
    await expect(getDoc(doc(db, 'rooms/r'))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
