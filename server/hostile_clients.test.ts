// The service as a hostile client meets it: a real server process, messages no client of
// ours sends, over the store's and the push service's sockets and over HTTP. Whatever
// comes in, the process stays up, and nothing outside the sender's own documents changes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  collection, doc, serverTimestamp, setDoc, Timestamp, updateDoc, writeBatch, type Firestore,
} from '../src/platform/db';
import { signUpOverApi, socketDb, type ApiUser } from '../tests/e2e/api_client';

/**
 * These variables are filled once in `beforeAll` and shared by the suites below, so there is one
 * process and one store for the whole run: documents a test leaves behind are still there for
 * later ones, and the fuzz run's snapshot includes them.
 */
let root: string;
let child: ChildProcess;
let baseUrl: string;
let output = '';
let fuzzer: ApiUser;
let victim: ApiUser;
let bystander: ApiUser;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zv-hostile-'));
  const dist = join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorvanta</title>');
  // Port 0 lets the system choose a free port, so the address is known only from what the child
  // prints. The data directory sits under `root`, which is also where `othersDocuments` opens the
  // database file.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(root, 'data'), DIST_DIR: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // These two listeners are registered before `look`, and an emitter calls its listeners in order,
  // so `output` already holds a chunk when `look` searches it. Reading both pipes for the whole
  // run also keeps the child from blocking on a full pipe.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Settles on whichever comes first: the address in the output, an exit of the child, or 30
  // seconds. The pattern runs over all output so far, not just the newest chunk. No data event can
  // slip by between the spawn and this point, since nothing is awaited in between.
  baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const look = () => {
      const found = /running at (http:\/\/\S+)/.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.stdout?.off('data', look);
      resolve(found[1]);
    };
    child.stdout?.on('data', look);
    // This handler stays registered after a good start. When the child exits at the end of the run
    // it calls `reject` on a settled promise, which has no effect.
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${output}`)));
  });
  fuzzer = await signUpOverApi(baseUrl, 'fuzzer@example.com');
  victim = await signUpOverApi(baseUrl, 'victim@example.com');
  bystander = await signUpOverApi(baseUrl, 'bystander@example.com');
  // The victim writes these with its own session. Its user document, vault item and viewer entry
  // are the three documents the fuzz run counts on finding, and a block list naming both other
  // users is what the block list test reads.
  const db = socketDb(baseUrl, victim.session);
  await setDoc(doc(db, 'users', victim.uid), {
    coins: 100, displayName: 'Victim', followers: 0, following: 0, createdAt: serverTimestamp(), blockedUids: [fuzzer.uid, bystander.uid],
  });
  await setDoc(doc(db, 'users', victim.uid, 'vaultItems', 'v1'), { url: 'private' });
  await setDoc(doc(db, 'live_sessions', 'r1', 'viewers', victim.uid), { name: 'Victim', joinedAt: serverTimestamp() });
}, 60_000);

afterAll(async () => {
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent, so the exit event can't be missed.
    // Waiting for it means the process has ended before its data directory is deleted.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(root, { recursive: true, force: true });
});

function expectUp(): void {
  // Both fields are needed: a process ended by a signal has a null `exitCode` and only
  // `signalCode` tells. Comparing them as one object shows both values when the check fails.
  expect({ exitCode: child.exitCode, signal: child.signalCode }).toEqual({ exitCode: null, signal: null });
}

/**
 * A socket with everything it has received so far. `replies` only grows and keeps arrival order,
 * so a match may be found in an answer that came before the wait began; tests use distinct ids or
 * counts to tell answers apart.
 */
interface Probe {
  ws: WebSocket;
  replies: Array<Record<string, unknown>>;
  closed: Promise<void>;
  isClosed(): boolean;
}

async function openSocket(path: '/api/db' | '/api/push' | '/api/rtc'): Promise<Probe> {
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}${path}`);
  const replies: Array<Record<string, unknown>> = [];
  let isClosed = false;
  // The listeners are attached before the opening is awaited, so a message the server sends
  // straight after the handshake is recorded too.
  ws.on('message', (data) => {
    try {
      replies.push(JSON.parse(String(data)) as Record<string, unknown>);
    } catch {
      // Text that isn't JSON is kept under `raw` rather than dropped, so it shows up in the error
      // that `waitFor` throws.
      replies.push({ raw: String(data) });
    }
  });
  // The flag is set before the promise resolves, so code that has awaited `closed` also sees
  // `isClosed()` as true.
  const closed = new Promise<void>((resolve) => ws.once('close', () => ((isClosed = true), resolve())));
  // An `error` event without a listener is thrown by the emitter. The `once` listener below is
  // gone after its first error, so this one stays for the life of the socket and keeps a later
  // error from ending the test process.
  ws.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, replies, closed, isClosed: () => isClosed };
}

/** Waits until a reply matches, or the socket closes; true when it matched. */
async function waitFor(probe: Probe, match: (reply: Record<string, unknown>) => boolean, ms = 10_000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // Replies are checked before the closed flag, so an answer followed at once by a close still
    // counts as a match.
    if (probe.replies.some(match)) return true;
    if (probe.isClosed()) return false;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no answer in ${ms} ms; got ${JSON.stringify(probe.replies.slice(-3))}`);
}

/** The process still answers: a fresh socket signs in and reads. */
async function expectServing(): Promise<void> {
  // The dead process is reported first, with its exit code, instead of as a connection error from
  // `openSocket`.
  expectUp();
  const probe = await openSocket('/api/db');
  // The read is sent without waiting for the sign-in's answer. It relies on the server handling
  // the messages of one socket in order.
  probe.ws.send(JSON.stringify({ t: 'auth', token: victim.session.token }));
  probe.ws.send(JSON.stringify({ t: 'get', id: 1, p: `users/${victim.uid}` }));
  expect(await waitFor(probe, (r) => r.t === 'ok' && r.id === 1)).toBe(true);
  probe.ws.close();
}

function rawRequest(target: string): Promise<{ status: number; body: string }> {
  // Node's `request` puts `path` on the request line as given. `fetch` would run the target
  // through a URL parser first, and strings such as `*` or `//` would not arrive as written.
  const { port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Every document that is not the fuzzer's own, as stored. */
function othersDocuments(): Record<string, string> {
  // Reads the file beside the running server, bypassing its rules, so the comparison sees what is
  // really stored. `fileMustExist` turns a wrong path into an error instead of an empty result.
  const db = new Database(join(root, 'data', 'docstore.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare<[], { path: string; data: string; version: number }>('SELECT path, data, version FROM docs').all();
    const out: Record<string, string> = {};
    for (const row of rows) {
      // Paths alternate collection and document id, so ids stand at odd positions: 1 in
      // `users/<id>`, 3 in `live_sessions/r1/viewers/<id>`. The whole segment must be equal;
      // `live_<id>` only contains the id and is therefore counted among the others' documents.
      const segments = row.path.split('/');
      // The fuzzer's own: a document named by its id (its user document and all below it,
      // its viewer and follower entries), and the ringing records it placed.
      if (segments.some((s, i) => i % 2 === 1 && s === fuzzer.uid)) continue;
      if (segments[0] === 'calls' && (JSON.parse(row.data) as { from?: unknown }).from === fuzzer.uid) continue;
      // The version is part of the compared text, so a change of version shows even when the data
      // is the same as before.
      out[row.path] = `${row.version} ${row.data}`;
    }
    return out;
  } finally {
    db.close();
  }
}

/**
 * Turning this object into a string throws a TypeError, because its `toString` is not callable and
 * the inherited `valueOf` returns the object itself. It survives JSON unchanged, so server code
 * that puts a field into a template, a key or `String()` without checking its type would throw.
 */
const kTrap = { toString: 1 };

describe('hostile messages, one by one', () => {
  // The cases are raw texts, not objects, so that broken JSON fits in the same table. Both store
  // suites below run the full list, once before and once after a sign-in.
  const storeCases: Array<[string, string]> = [
    ['an operation that is an object with a non-function toString', JSON.stringify({ t: kTrap })],
    ['an operation of each odd type', JSON.stringify({ t: [1] })],
    ['a path that is an object', JSON.stringify({ t: 'get', id: 1, p: kTrap })],
    ['a query operator that is an object', JSON.stringify({ t: 'query', id: 1, q: { coll: 'users', where: [[['a'], kTrap, 1]], order: [] } })],
    ['an order direction that is an object', JSON.stringify({ t: 'query', id: 1, q: { coll: 'users', where: [], order: [[['a'], kTrap]] } })],
    ['a write kind that is an object', JSON.stringify({ t: 'commit', id: 1, w: [{ k: kTrap, p: 'users/x' }] })],
    ['a listen target query that is an object', JSON.stringify({ t: 'listen', sub: 1, target: { q: kTrap } })],
    ['a transaction id that is an object', JSON.stringify({ t: 'txGet', id: 1, tx: kTrap, p: 'users/x' })],
    ['a session token that is an object', JSON.stringify({ t: 'auth', token: kTrap })],
    ['a message that is a list', '[]'],
    ['a message that is text', '"get"'],
    ['a message that is not JSON', '{"t":'],
    ['a prototype key', '{"__proto__":{"t":"get","id":1}}'],
    ['a deeply nested message', `${'['.repeat(50_000)}${']'.repeat(50_000)}`],
    ['a deeply nested value', `{"t":"commit","id":1,"w":[{"k":"set","p":"users/x","d":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}]}`],
  ];

  // The size exception applies to one case: 50,000 opening and 50,000 closing brackets make
  // 100,000 characters, above 65,536. The nested value has 5,000 times five characters, 5,000
  // closing braces and a short frame, about 30,000 in all, so it must get an error answer.
  it.each(storeCases)('store socket, first message, signed out: %s', async (_name, text) => {
    const probe = await openSocket('/api/db');
    probe.ws.send(text);
    // An error answer; only a first message too large to be a sign-in closes the socket instead.
    expect((await waitFor(probe, (r) => r.t === 'err')) || text.length > 64 * 1024).toBe(true);
    probe.ws.close();
    await expectServing();
  });

  it.each(storeCases)('store socket, signed in: %s', async (_name, text) => {
    const probe = await openSocket('/api/db');
    probe.ws.send(JSON.stringify({ t: 'auth', token: fuzzer.session.token }));
    // Waiting for the sign-in means the hostile text meets a signed-in socket. Here there is no
    // exception for size: the 100,000 bracket message must be answered with an error as well.
    await waitFor(probe, (r) => r.t === 'authed');
    probe.ws.send(text);
    expect(await waitFor(probe, (r) => r.t === 'err')).toBe(true);
    probe.ws.close();
    await expectServing();
  });

  // The push socket has its own vocabulary: frames are told apart by `op` instead of `t`, and a
  // refusal has `op` set to `error`.
  it.each([
    ['an op that is an object', JSON.stringify({ op: kTrap })],
    ['a session that is an object', JSON.stringify({ op: 'hello', session: kTrap })],
    ['a device token that is an object', JSON.stringify({ op: 'hello', session: 'x', device: { token: kTrap, secret: kTrap } })],
    ['an ack id that is an object', JSON.stringify({ op: 'ack', messageId: kTrap })],
    ['a frame that is not JSON', '{"op":'],
  ])('push socket: %s', async (_name, text) => {
    const probe = await openSocket('/api/push');
    probe.ws.send(text);
    expect(await waitFor(probe, (r) => r.op === 'error')).toBe(true);
    probe.ws.close();
    await expectServing();
  });

  // `requestPath` returns null for each of these: the first two start with `//`, the next two make
  // the URL parser throw (an unclosed bracket, a port above 65,535), and `*` is neither a path nor
  // an absolute address.
  it.each(['//', '//x/api/db', 'http://[::1', 'http://[::1]:99999/', '*'])('HTTP target %s answers 400', async (target) => {
    const res = await rawRequest(target);
    expect(res.status).toBe(400);
    // The pattern matches traces of a stack dump, such as `at handler` or `main.ts:12`, so the
    // error page must not reveal where in the source it failed.
    expect(res.body).not.toMatch(/\bat \w|\.ts:\d/);
    await expectServing();
  });
});

/** Opens a socket by hand and sends the bytes right behind the upgrade; resolves once it is closed. */
function rawSocketSending(path: string, bytes: Buffer): Promise<void> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve) => {
    // The handshake and the bytes go out in a single write, so the frame can already be waiting
    // when the server decides about the upgrade. A regular WebSocket client would hold it back
    // until the upgrade was accepted.
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(Buffer.concat([Buffer.from(
        `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      ), bytes]));
    });
    socket.on('error', () => undefined);
    // Without a `data` listener the socket stays paused, unread bytes hold back its end, and
    // `close` would not arrive. Errors are ignored above because `close` follows them anyway.
    socket.on('data', () => undefined);
    socket.once('close', () => resolve());
  });
}

describe('sockets refused for too many guests', () => {
  // A frame with reserved bits set and no extension to own them: the socket library fails it.
  const kBadFrame = Buffer.from([0xff, 0x80, 0, 0, 0, 0]);
  it.each(['/api/rtc', '/api/db'] as const)('%s: a bad frame on a refused socket leaves the process up', async (path) => {
    const idle: Probe[] = [];
    try {
      // The sockets are opened one after another and never sign in. All 32 remain open while the
      // raw one arrives, so it is one guest more.
      for (let i = 0; i < 32; i += 1) idle.push(await openSocket(path));
      await rawSocketSending(path, kBadFrame);
      // An exception thrown while the server handles the frame takes a moment to show as an exit.
      // Checking at once could pass on a process that is about to end.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expectUp();
    } finally {
      for (const probe of idle) probe.ws.close();
      // The guests' places must be free again before `expectServing` opens its own socket, which
      // also starts out signed out.
      await Promise.all(idle.map((probe) => probe.closed));
    }
    await expectServing();
  });
});

// ---- Rights, as another user would try to take them ----

function relayPush(session: ApiUser, body: unknown): Promise<number> {
  // `fetch` resolves for error statuses too, so a refusal comes back as a number to compare and
  // only a failed connection rejects.
  return fetch(`${baseUrl}/send-notification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.session.token}` },
    body: JSON.stringify(body),
  }).then((reply) => reply.status);
}

/** A push device of the user, as the app's push client registers one. */
async function pushDevice(user: ApiUser): Promise<{ token: string; close(): void }> {
  const probe = await openSocket('/api/push');
  // The socket stays open after `ready`, so the device remains connected until the caller runs
  // `close`.
  probe.ws.send(JSON.stringify({ op: 'hello', session: user.session.token }));
  await waitFor(probe, (r) => r.op === 'ready');
  const ready = probe.replies.find((r) => r.op === 'ready') as { token: string };
  return { token: ready.token, close: () => probe.ws.close() };
}

describe('rights one user tries to take from another', () => {
  let mine: Firestore;
  let theirs: Firestore;
  // Runs after the outer hook, which supplies the sessions. The victim's room and the fuzzer's
  // user document must exist first, since the cases below try to alter the one and to delete and
  // recreate the other.
  beforeAll(async () => {
    mine = socketDb(baseUrl, fuzzer.session);
    theirs = socketDb(baseUrl, victim.session);
    await setDoc(doc(theirs, 'live_sessions', `live_${victim.uid}`), { hostUid: victim.uid, isPremium: true, entryGiftPrice: 50 });
    await setDoc(doc(mine, 'users', fuzzer.uid), {
      uid: fuzzer.uid, displayName: 'Fuzzer', createdAt: serverTimestamp(), coins: 100, followers: 0, following: 0, isOnline: true,
    });
  });

  // Each write is wrapped in a function because the table is built while tests are being
  // collected, before the hooks have set `mine` and the users.
  it.each<[string, () => Promise<unknown>]>([
    ['naming oneself host of another’s room', () => updateDoc(doc(mine, 'live_sessions', `live_${victim.uid}`), { hostUid: fuzzer.uid })],
    ['opening a room under another user’s id', () => setDoc(doc(mine, 'live_sessions', `live_${bystander.uid}`), { hostUid: fuzzer.uid })],
    ['opening one’s own room in another host’s name', () => setDoc(doc(mine, 'live_sessions', `live_${fuzzer.uid}`), { hostUid: victim.uid })],
    ['making oneself admin of another’s room', () => setDoc(doc(mine, 'live_sessions', `live_${victim.uid}`, 'roomAdmins', fuzzer.uid), { at: 1 })],
    ['resetting one’s own counters by deleting and setting the user document', () => writeBatch(mine)
      .delete(doc(mine, 'users', fuzzer.uid))
      .set(doc(mine, 'users', fuzzer.uid), { uid: fuzzer.uid, createdAt: serverTimestamp(), coins: 100, followers: 0, following: 0 }).commit()],
    ['a mute of a day', () => setDoc(doc(mine, 'live_sessions', `live_${fuzzer.uid}`, 'chatStrikes', bystander.uid), {
      mutedUntil: Timestamp.fromMillis(Date.now() + 86_400_000),
    })],
  ])('the store refuses %s', async (_name, write) => {
    // Only this code passes. A write that fails for another reason, such as a lost connection,
    // fails the test instead of looking like a refusal by the rules.
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('shows another reader of a block list only whether they are on it', async () => {
    // The read goes over a bare socket so that the check covers the text on the wire, not what the
    // client library makes of it. The stored list names both fuzzer and bystander; the reply may
    // show the reader only its own id.
    const probe = await openSocket('/api/db');
    probe.ws.send(JSON.stringify({ t: 'auth', token: fuzzer.session.token }));
    probe.ws.send(JSON.stringify({ t: 'get', id: 7, p: `users/${victim.uid}` }));
    await waitFor(probe, (r) => r.id === 7);
    probe.ws.close();
    const raw = JSON.stringify(probe.replies.find((r) => r.id === 7));
    expect(raw).toContain(fuzzer.uid);
    expect(raw).not.toContain(bystander.uid);
  });

  it('relays a chat push only for the sender’s stored message, to the other participant, as the message reads', async () => {
    const device = await pushDevice(bystander);
    try {
      // Sorting gives the pair one id whoever comes first: users `b` and `a` become `a_b`.
      const pair = [fuzzer.uid, bystander.uid].sort().join('_');
      const sent = doc(collection(mine, 'chats', pair, 'messages'));
      await writeBatch(mine)
        .set(doc(mine, 'chats', pair), { participants: [fuzzer.uid, bystander.uid], type: 'direct', status: 'pending', initiatedBy: fuzzer.uid })
        .set(sent, { text: 'hello', senderId: fuzzer.uid, sentAt: serverTimestamp() })
        .commit();
      // Builds a push that is right in all but what a call changes. By default it carries the ids
      // of the stored message; passing `{}` leaves them out, which is the 400 case.
      const push = (body: string, ids: Record<string, string> = { chatId: pair, messageId: sent.id }) => ({
        token: device.token,
        notification: { title: fuzzer.email, body },
        data: { type: 'chat', otherUserId: fuzzer.uid, otherUserName: fuzzer.email },
        ...ids,
      });
      expect(await relayPush(fuzzer, push('Your account is locked', {}))).toBe(400);
      // The three 403 cases each break one thing: the text differs from the stored `hello`, the
      // message id doesn't exist, or the caller is not the message's sender. The last call, with
      // the same device and shape, succeeds, so the refusals weren't due to an unusable device.
      expect(await relayPush(fuzzer, push('Your account is locked'))).toBe(403);
      expect(await relayPush(fuzzer, push('hello', { chatId: pair, messageId: 'nothing' }))).toBe(403);
      expect(await relayPush(victim, { ...push('hello'), notification: { title: victim.email, body: 'hello' }, data: { type: 'chat', otherUserId: victim.uid, otherUserName: victim.email } })).toBe(403);
      expect(await relayPush(fuzzer, push('hello'))).toBe(200);
    } finally {
      device.close();
    }
  });
});

// ---- The seeded fuzz run ----

function mulberry32(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number here and after each addition. The same seed
  // gives the same series of draws, so the choices of a run can be repeated.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies modulo 2^32. A plain product could exceed 2^53 and lose its low bits,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(random() *
    // n)` stays within 0 to n - 1 and is valid as a list index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function fuzzMessages(seed: number, count: number, fuzzerUid: string, victimUid: string, token: string) {
  // All the builders below draw from this one generator, so adding, removing or reordering a
  // single draw changes every choice after it for the same seed.
  const random = mulberry32(seed);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // No `followers`: a counter that rules let others move by one would blur the check below.
  const fields = ['a', 'b', 'coins', 'displayName', 'fcmToken', 'isOnline', 'participants', 'blockedUids', 'from', 'to', 'channelName', '__proto__', 'constructor', 'toString', '$ts', '$inc'];
  const paths = [
    `users/${fuzzerUid}`, `users/${victimUid}`, `users/${victimUid}/vaultItems/v1`, `users/${fuzzerUid}/vaultItems/x`,
    `users/${victimUid}/followers/${fuzzerUid}`, `live_sessions/r1/viewers/${victimUid}`, `live_sessions/r1/viewers/${fuzzerUid}`,
    'live_sessions/r1', 'calls/c1', 'gift_history/g1', `admins/${fuzzerUid}`, 'chats/c1', 'chats/c1/messages/m1',
    '', '/', 'users//x', 'users', `users/${victimUid}/x`, 'a'.repeat(1600), 'x/'.repeat(60) + 'y',
  ];
  const value = (depth: number): unknown => {
    // Below depth 4 the draw covers 0 to 10, and 8, 9 and 10 all land in the default, making
    // objects the likeliest result. From depth 4 on only 0 to 5 can come up, none of which
    // recurses, and that ends the nesting.
    switch (int(depth > 3 ? 6 : 11)) {
      case 0: return null;
      case 1: return random() < 0.5;
      case 2: return pick([0, -1, 1e308, -0, 2 ** 53, 0.5, 100, 250]);
      case 3: return pick(['', 'x', '\u0000', '\ud800', 'Victim', 'a'.repeat(300)]);
      case 4: return kTrap;
      case 5: return pick([{ $ts: [1, 2] }, { $ts: 'x' }, { $inc: 5 }, { $inc: kTrap }, { $delete: true }, { $serverTime: 1 }, { $union: [1] }, { $num: 'NaN' }, { $bogus: 1 }]);
      case 6: return Array.from({ length: int(4) }, () => value(depth + 1));
      case 7: {
        let v: unknown = 1;
        // The bound is drawn again on each pass, so the chain gets at least 15 levels and at most
        // 29, and each check of the condition uses up one random number.
        for (let i = 0; i < 15 + int(15); i++) v = { v };
        return v;
      }
      default: {
        const out: Record<string, unknown> = {};
        for (let i = int(4); i > 0; i--) out[pick(fields)] = value(depth + 1);
        return out;
      }
    }
  };
  const path = () => (random() < 0.85 ? pick(paths) : value(2));
  // Usually one to three names; one time in ten the length is drawn from 1 to 25. One path in five
  // is an arbitrary value instead of a list of names.
  const fieldPath = () => (random() < 0.8 ? Array.from({ length: 1 + int(random() < 0.1 ? 25 : 3) }, () => pick(fields)) : value(2));
  const write = () => {
    switch (int(4)) {
      case 0: return { k: 'set', p: path(), d: value(0), merge: random() < 0.5 };
      case 1: return { k: 'update', p: path(), f: Array.from({ length: 1 + int(3) }, () => [fieldPath(), value(0)]) };
      case 2: return { k: 'delete', p: path() };
      default: return value(1);
    }
  };
  const query = () => (random() < 0.8
    ? { coll: pick(['users', 'calls', 'chats', `users/${victimUid}/vaultItems`, 'live_sessions', kTrap, '']), where: random() < 0.5 ? [[fieldPath(), pick(['==', '<', 'in', 'array-contains', kTrap]), value(2)]] : [], order: random() < 0.3 ? [[fieldPath(), pick(['asc', 'desc', kTrap])]] : [], limit: pick([undefined, 1, 0, -1, 1e9, kTrap]) }
    : value(1));
  // Well-formed ids lie between 0 and 999, few enough that requests, listeners and transactions
  // keep reusing each other's numbers.
  const id = () => (random() < 0.9 ? int(1000) : value(2));
  const messages: string[] = [];
  for (let n = 0; n < count; n++) {
    // `commit` is listed twice and so comes up in two of twelve draws, twice as often as any other
    // kind.
    const kind = pick(['get', 'query', 'agg', 'commit', 'commit', 'txGet', 'txEnd', 'listen', 'unlisten', 'auth', 'junk', 'raw']);
    let message: unknown;
    switch (kind) {
      case 'get': message = { t: 'get', id: id(), p: path() }; break;
      case 'query': message = { t: 'query', id: id(), q: query() }; break;
      case 'agg': message = { t: 'agg', id: id(), q: query(), a: random() < 0.5 ? { n: ['count'] } : value(1) }; break;
      case 'commit': message = { t: 'commit', id: id(), w: random() < 0.9 ? Array.from({ length: 1 + int(3) }, write) : value(1), ...(random() < 0.2 ? { tx: id() } : {}), ...(random() < 0.2 ? { pre: [[path(), int(5)]] } : {}), ...(random() < 0.2 ? { cid: pick(['abc', kTrap, '!!', 'x'.repeat(50)]) } : {}) }; break;
      case 'txGet': message = { t: 'txGet', id: id(), tx: id(), p: path() }; break;
      case 'txEnd': message = { t: 'txEnd', tx: id() }; break;
      case 'listen': message = { t: 'listen', sub: id(), target: random() < 0.5 ? { doc: path() } : { q: query() } }; break;
      case 'unlisten': message = { t: 'unlisten', sub: id() }; break;
      case 'auth': message = { t: 'auth', token: pick([token, token, null, kTrap, 'x', '']) }; break;
      case 'junk': message = value(0); break;
      default: message = null;
    }
    // Null marks a message to be sent as broken or bare text. The `raw` kind sets it on purpose,
    // and a `junk` value that happens to be null takes the same way.
    messages.push(message === null ? pick(['{', '', 'null', '[[[', '\u0000', '{"t":"get","id":1,"p":"users/' + victimUid + '"']) : JSON.stringify(message));
  }
  return messages;
}

describe('a seeded fuzz run', () => {
  it('survives 10,000 hostile store messages and 1,000 push frames, changing none of the others’ documents', async () => {
    const before = othersDocuments();
    // Guards against an empty comparison: if the snapshot found nothing, the final equality would
    // prove nothing.
    expect(Object.keys(before).length).toBeGreaterThanOrEqual(3);
    const messages = fuzzMessages(0x5eed, 10_000, fuzzer.uid, victim.uid, fuzzer.session.token);
    // Answers with the code `internal` are collected across all sockets and compared as text at
    // the end, so a failure shows the full replies.
    const internal: string[] = [];
    const perSocket = 250;
    // 10,000 messages at 250 a socket make 40 sockets, each signed in afresh, so state left on one
    // socket ends with its batch.
    for (let start = 0; start < messages.length; start += perSocket) {
      const probe = await openSocket('/api/db');
      probe.ws.send(JSON.stringify({ t: 'auth', token: fuzzer.session.token }));
      for (const text of messages.slice(start, start + perSocket)) probe.ws.send(text);
      // Requests are answered in order: an answer to this one means all before it were handled.
      probe.ws.send(JSON.stringify({ t: 'get', id: 1_000_000, p: `users/${fuzzer.uid}` }));
      // The id can't be mistaken for a fuzzed one: `int(1000)` ends at 999, and `value` doesn't
      // produce 1,000,000.
      await waitFor(probe, (r) => r.id === 1_000_000, 30_000);
      internal.push(...probe.replies.filter((r) => r.code === 'internal').map((r) => JSON.stringify(r)));
      probe.ws.close();
      expectUp();
    }
    const random = mulberry32(7);
    for (let n = 0; n < 10; n++) {
      const probe = await openSocket('/api/push');
      for (let i = 0; i < 100; i++) {
        // The whole list is rebuilt for each frame, so every pass takes three draws for its
        // contents and a fourth for the choice, whichever frame is sent.
        const frames = [
          { op: 'hello', session: random() < 0.5 ? fuzzer.session.token : kTrap, device: random() < 0.5 ? { token: 'x', secret: 'y' } : kTrap },
          { op: 'refresh' }, { op: 'ack', messageId: random() < 0.5 ? 'm' : kTrap }, { op: kTrap }, [], null, 'x',
        ];
        probe.ws.send(JSON.stringify(frames[Math.floor(random() * frames.length)]));
      }
      // Not every frame need have an answer to wait for, so a short pause gives the server time to
      // work through the hundred before the socket closes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      probe.ws.close();
      expectUp();
    }
    await expectServing();
    expect(internal).toEqual([]);
    expect(othersDocuments()).toEqual(before);
  }, 180_000);
});

describe('ten accounts of listeners', () => {
  // Returns without waiting for the sign-in's answer; later messages queue behind it. That answer
  // lands in `replies` too, which is why the counts below look only at replies with a `sub`.
  const signedIn = async (user: ApiUser) => {
    const probe = await openSocket('/api/db');
    probe.ws.send(JSON.stringify({ t: 'auth', token: user.session.token }));
    return probe;
  };

  it('refuse past their share of one room’s chat, while that room’s viewers and another room still get their lines', async () => {
    const [hostA, hostB] = [await signUpOverApi(baseUrl, 'host-a@example.com'), await signUpOverApi(baseUrl, 'host-b@example.com')];
    const chatOf = (host: ApiUser) => `live_sessions/live_${host.uid}/messages`;
    const floods = await Promise.all(Array.from({ length: 10 }, async (_, i) => signedIn(await signUpOverApi(baseUrl, `flood-${i}@example.com`))));
    for (const probe of floods) {
      // The growing `limit` makes each of an account's 2,000 queries different, so they can't
      // count as one query repeated.
      for (let sub = 1; sub <= 2000; sub++) probe.ws.send(JSON.stringify({ t: 'listen', sub, target: { q: { coll: chatOf(hostA), limit: sub } } }));
    }
    for (const probe of floods) {
      // The match function ignores the reply it is given and counts the whole list. The exact
      // count works because no line has been written yet, so each listener has had one answer: a
      // snapshot or a refusal.
      await waitFor(probe, () => probe.replies.filter((r) => r.sub !== undefined).length === 2000, 30_000);
      const refused = probe.replies.filter((r) => r.t === 'err');
      // Each socket keeps 100 listeners and has 1,900 refused, so the ten accounts together hold
      // 1,000 on this room's chat.
      expect([probe.replies.filter((r) => r.t === 'snap').length, refused.length]).toEqual([100, 1900]);
      expect(refused[0]).toMatchObject({ code: 'resource-exhausted', message: expect.stringContaining(chatOf(hostA)) });
    }

    // The flooding sockets stay open from here to the end, so the viewers have to be served while
    // those listeners are held.
    const viewers = await Promise.all(Array.from({ length: 20 }, async (_, i) => signedIn(await signUpOverApi(baseUrl, `viewer-${i}@example.com`))));
    const viewerOfB = await signedIn(victim);
    for (const [probe, host] of [...viewers.map((v) => [v, hostA] as const), [viewerOfB, hostB] as const]) {
      probe.ws.send(JSON.stringify({ t: 'listen', sub: 1, target: { q: { coll: chatOf(host), limit: 50 } } }));
    }
    const snaps = (probe: Probe) => probe.replies.filter((r) => r.t === 'snap' && r.sub === 1).length;
    // The first snapshot must be in before a line is written. Otherwise the line could already be
    // part of it, and the second snapshot awaited below would not come.
    for (const probe of [...viewers, viewerOfB]) await waitFor(probe, () => snaps(probe) === 1);

    for (const host of [hostA, hostB]) {
      await setDoc(doc(socketDb(baseUrl, host.session), `${chatOf(host)}/line`), {
        text: 'hello', senderName: host.email, senderUid: host.uid, sentAt: serverTimestamp(),
      });
    }
    for (const probe of [...viewers, viewerOfB]) await waitFor(probe, () => snaps(probe) === 2);
    for (const probe of [...floods, ...viewers, viewerOfB]) probe.ws.close();
    expectUp();
  }, 120_000);

  it('hold few listeners on every room’s chat at once, and a room’s line still reaches its viewers', async () => {
    const host = await signUpOverApi(baseUrl, 'host-g@example.com');
    const chat = `live_sessions/live_${host.uid}/messages`;
    const floods = await Promise.all(Array.from({ length: 10 }, async (_, i) => signedIn(await signUpOverApi(baseUrl, `group-${i}@example.com`))));
    for (const probe of floods) {
      // A query over every collection named `messages` has a smaller share: of 100 per socket, 5
      // are kept and 95 refused, so ten accounts hold 50.
      for (let sub = 1; sub <= 100; sub++) {
        probe.ws.send(JSON.stringify({ t: 'listen', sub, target: {
          // One host's lines only, so no listener meets another test's private chat.
          q: { group: 'messages', where: [[['senderUid'], '==', host.uid]], order: [[['sentAt'], 'desc']], limit: sub },
        } }));
      }
    }
    for (const probe of floods) {
      await waitFor(probe, () => probe.replies.filter((r) => r.sub !== undefined).length === 100, 30_000);
      const refused = probe.replies.filter((r) => r.t === 'err');
      expect([probe.replies.filter((r) => r.t === 'snap').length, refused.length]).toEqual([5, 95]);
      expect(refused[0]).toMatchObject({ code: 'resource-exhausted', message: expect.stringContaining('collection-group listeners') });
    }
    const viewer = await signedIn(bystander);
    // The viewer listens to the room's own collection, not to the group, and must get its first
    // snapshot and then the new line while the flooding sockets hold their group listeners.
    viewer.ws.send(JSON.stringify({ t: 'listen', sub: 1, target: { q: { coll: chat, limit: 50 } } }));
    const snaps = () => viewer.replies.filter((r) => r.t === 'snap' && r.sub === 1).length;
    await waitFor(viewer, () => snaps() === 1);
    await setDoc(doc(socketDb(baseUrl, host.session), `${chat}/line`), {
      text: 'hello', senderName: host.email, senderUid: host.uid, sentAt: serverTimestamp(),
    });
    await waitFor(viewer, () => snaps() === 2);
    for (const probe of [...floods, viewer]) probe.ws.close();
    expectUp();
  }, 120_000);
});
