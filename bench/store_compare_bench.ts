// The store against raw baselines built here from the same parts, with the same documents,
// messages and durability (SQLite in WAL mode, synchronous NORMAL), printed as ratios:
// - the engine's single-document sets against raw better-sqlite3 upserts of the same JSON;
// - commits through the socket protocol, sent by writers in child processes, against a raw
//   `ws` + better-sqlite3 server that applies and answers the same messages;
// - a client's write reaching 100 and 500 other clients through the service, against a raw
//   `ws` server broadcasting the same bytes to listeners in the same child processes.
// Latency is on the monotonic clock, which all processes on one machine share.

import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket, WebSocketServer } from 'ws';
import { encodeValue } from '../src/platform/wire/db_wire';
import { attachDocstoreSocket, openDocStore, type DocStore } from '../server/local/docstore';
import { kOpenTestRules } from '../tests/backend/store_test_kit';
import { fmt, kBenchToken, ms, nowMs, percentile } from './bench_kit';

const kRunMs = 2_000;
const kWriterChildren = 4;
const kSocketsPerWriter = 25;
const kInFlightPerSocket = 4;
const kFanoutWrites = 60;
const kListenersPerChild = 100;
const kDocument = { name: 'viewer', score: 0, tags: ['a', 'b'], note: 'x'.repeat(200) };

const ratio = (ours: number, raw: number) => `${(ours / raw).toFixed(2)}x of raw`;

function openRawDb(file: string): { db: Database.Database; upsert: (path: string, json: string) => void } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS docs (path TEXT NOT NULL PRIMARY KEY, data TEXT NOT NULL, version INTEGER NOT NULL)');
  const statement = db.prepare('INSERT INTO docs (path, data, version) VALUES (?, ?, 1) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = version + 1');
  return { db, upsert: (path, json) => statement.run(path, json) };
}

function writesPerSecond(write: (n: number) => void): number {
  const start = nowMs();
  let n = 0;
  while (nowMs() - start < kRunMs) for (let i = 0; i < 100; i++, n++) write(n);
  return n / ((nowMs() - start) / 1000);
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

async function closeServer(server: Server, wss: WebSocketServer): Promise<void> {
  for (const client of wss.clients) client.terminate();
  wss.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

/** A plain `ws` server for the raw baselines: each text message goes to `onMessage`. */
async function rawSocketServer(onMessage: (ws: WebSocket, text: string) => void): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  wss.on('connection', (ws) => ws.on('message', (data) => onMessage(ws, String(data))));
  const port = await listen(server);
  return { url: `ws://127.0.0.1:${port}/api/db`, close: () => closeServer(server, wss) };
}

/** The service's store socket on a server of its own, as `server/main.ts` attaches it. */
async function serviceSocket(store: DocStore): Promise<{ url: string; close: () => Promise<void> }> {
  const wss = attachDocstoreSocket(store, {
    // One user per socket: the store bounds the sockets of one user.
    verifySession: (token) => (token.startsWith(`${kBenchToken}:`) ? token.replace(/[^A-Za-z0-9]/g, '_') : null),
  });
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  const port = await listen(server);
  return { url: `ws://127.0.0.1:${port}/api/db`, close: () => closeServer(server, wss) };
}

// ---- child processes -------------------------------------------------------------

function forkChild(args: string[]): ChildProcess {
  return fork(fileURLToPath(import.meta.url), args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`bench child exited early (${code})`));
    child.once('exit', onExit);
    child.once('message', (m) => {
      child.off('exit', onExit);
      resolve(m as T);
    });
  });
}

/** Opens signed-in sockets; resolves once each has its answer to the auth message. */
function openSockets(url: string, count: number, onOpen: (ws: WebSocket, i: number) => void, onMessage: (ws: WebSocket, text: string) => void): Promise<WebSocket[]> {
  let ready = 0;
  return new Promise((resolve) => {
    const sockets: WebSocket[] = [];
    for (let i = 0; i < count; i++) {
      const ws = new WebSocket(url);
      sockets.push(ws);
      let authed = false;
      ws.on('open', () => {
        ws.send(JSON.stringify({ t: 'auth', token: `${kBenchToken}:${process.pid}-${i}` }));
        onOpen(ws, i);
      });
      ws.on('message', (data) => {
        const text = String(data);
        if (!authed && text.startsWith('{"t":"authed"')) {
          authed = true;
          if (++ready === count) resolve(sockets);
          return;
        }
        onMessage(ws, text);
      });
    }
  });
}

/** A writer: its sockets keep `inFlight` commits each outstanding, as the client sends them. */
async function writerChild(url: string, runMs: number): Promise<void> {
  let acked = 0;
  let stopAt = Infinity;
  const sent = new Map<WebSocket, number>();
  const send = (ws: WebSocket, slot: number) => {
    const n = (sent.get(ws) ?? 0) + 1;
    sent.set(ws, n);
    const d = encodeValue({ ...kDocument, score: n }, { method: 'setDoc()', transforms: true, deleteAt: 'none' });
    const path = `bench_writes/p${process.pid}s${slot}d${n % 100}`;
    ws.send(JSON.stringify({ t: 'commit', id: n, w: [{ k: 'set', p: path, d }], cid: randomBytes(10).toString('hex') }));
  };
  const slots = new Map<WebSocket, number>();
  const sockets = await openSockets(url, kSocketsPerWriter, (ws, i) => slots.set(ws, i), (ws, text) => {
    if (!text.startsWith('{"t":"ok"')) return;
    if (nowMs() >= stopAt) return;
    acked++;
    send(ws, slots.get(ws) as number);
  });
  process.send?.('ready');
  process.once('message', () => {
    stopAt = nowMs() + runMs;
    for (const ws of sockets) for (let k = 0; k < kInFlightPerSocket; k++) send(ws, slots.get(ws) as number);
    setTimeout(() => process.send?.({ acked }, () => {
      for (const ws of sockets) ws.terminate();
      process.exit(0);
    }), runMs + 50);
  });
}

/** Listeners: each socket listens to one document and notes when each new snapshot arrives. */
async function listenerChild(url: string, path: string, count: number): Promise<void> {
  const latencies: number[] = [];
  const sockets = await openSockets(url, count, (ws) => ws.send(JSON.stringify({ t: 'listen', sub: 1, target: { doc: path } })), (_ws, text) => {
    const arrived = nowMs();
    const sentAt = /"sentAt":"?(\d+(?:\.\d+)?)/.exec(text);
    if (sentAt) latencies.push(arrived - Number(sentAt[1]));
  });
  process.send?.('ready');
  process.once('message', () => {
    process.send?.({ latencies }, () => {
      for (const ws of sockets) ws.terminate();
      process.exit(0);
    });
  });
}

// ---- the measurements ------------------------------------------------------------

async function socketCommitsPerSecond(url: string): Promise<number> {
  const children = Array.from({ length: kWriterChildren }, () => forkChild(['--writer-child', url, String(kRunMs)]));
  await Promise.all(children.map((c) => nextMessage(c)));
  const reports = children.map((c) => nextMessage<{ acked: number }>(c));
  for (const c of children) c.send('go');
  const acked = (await Promise.all(reports)).reduce((n, r) => n + r.acked, 0);
  return acked / (kRunMs / 1000);
}

/** The raw server: applies each commit's sets in one transaction and answers, nothing more. */
function rawCommitServer(file: string) {
  const { db, upsert } = openRawDb(file);
  const apply = db.transaction((writes: Array<{ p: string; d: unknown }>) => {
    for (const w of writes) upsert(w.p, JSON.stringify(w.d));
  });
  return {
    db,
    onMessage(ws: WebSocket, text: string) {
      const m = JSON.parse(text) as { t: string; id?: number; w?: Array<{ p: string; d: unknown }> };
      if (m.t === 'auth') ws.send('{"t":"authed","signedIn":true}');
      else if (m.t === 'commit') {
        apply(m.w ?? []);
        ws.send(`{"t":"ok","id":${m.id}}`);
      }
    },
  };
}

async function fanout(sockets: number, url: string, write: (i: number, sentAt: string) => Promise<void> | void): Promise<number[]> {
  const children: ChildProcess[] = [];
  for (let left = sockets; left > 0; left -= kListenersPerChild) {
    children.push(forkChild(['--listener-child', url, `bench_fanout/room${sockets}`, String(Math.min(kListenersPerChild, left))]));
  }
  await Promise.all(children.map((c) => nextMessage(c)));
  for (let i = 0; i < kFanoutWrites; i++) {
    await write(i, nowMs().toFixed(3));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  const reports = children.map((c) => nextMessage<{ latencies: number[] }>(c));
  for (const c of children) c.send('report');
  const latencies = (await Promise.all(reports)).flatMap((r) => r.latencies);
  return latencies.sort((a, b) => a - b);
}

export async function runStoreCompareBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'store-compare-bench-'));
  try {
    // Engine against raw better-sqlite3, one document set per transaction.
    const raw = openRawDb(join(dir, 'raw_engine.sqlite'));
    const rawJson = (n: number) => JSON.stringify(encodeValue({ ...kDocument, score: n }, { method: 'set()', transforms: false, deleteAt: 'none' }));
    const rawEngine = writesPerSecond((n) => raw.db.transaction(() => raw.upsert(`bench_engine/d${n % 1000}`, rawJson(n)))());
    raw.db.close();
    const store = openDocStore(join(dir, 'engine.sqlite'), { rules: kOpenTestRules });
    const ourEngine = writesPerSecond((n) => store.set(`bench_engine/d${n % 1000}`, { ...kDocument, score: n }));
    console.log(`store_compare: engine sets: ${fmt(ourEngine)}/s, raw better-sqlite3: ${fmt(rawEngine)}/s (${ratio(ourEngine, rawEngine)})`);

    // Socket commits from writers in other processes.
    const rawCommits = rawCommitServer(join(dir, 'raw_socket.sqlite'));
    const rawServer = await rawSocketServer((ws, text) => rawCommits.onMessage(ws, text));
    const rawRate = await socketCommitsPerSecond(rawServer.url);
    await rawServer.close();
    rawCommits.db.close();
    const service = await serviceSocket(store);
    const ourRate = await socketCommitsPerSecond(service.url);
    console.log(
      `store_compare: socket commits, ${kWriterChildren} writer processes x ${kSocketsPerWriter} sockets x ${kInFlightPerSocket} in flight: ` +
      `${fmt(ourRate)}/s, raw ws + better-sqlite3: ${fmt(rawRate)}/s (${ratio(ourRate, rawRate)}; goal at least 0.50x)`,
    );

    // A client's write reaching other clients.
    const writer = new WebSocket(service.url);
    await new Promise<void>((resolve) => writer.once('open', () => resolve()));
    writer.send(JSON.stringify({ t: 'auth', token: `${kBenchToken}:writer` }));
    let nextId = 1;
    const acks = new Map<number, () => void>();
    writer.on('message', (data) => {
      const m = JSON.parse(String(data)) as { t: string; id?: number };
      if (m.t === 'ok' && m.id !== undefined) acks.get(m.id)?.();
    });
    const clientWrite = (sockets: number) => (i: number, sentAt: string) => new Promise<void>((resolve) => {
      const id = nextId++;
      acks.set(id, resolve);
      const d = encodeValue({ i, sentAt }, { method: 'setDoc()', transforms: true, deleteAt: 'none' });
      writer.send(JSON.stringify({ t: 'commit', id, w: [{ k: 'set', p: `bench_fanout/room${sockets}`, d }], cid: randomBytes(10).toString('hex') }));
    });
    for (const sockets of [100, 500]) {
      store.set(`bench_fanout/room${sockets}`, { i: -1, sentAt: 'none' });
      const ours = await fanout(sockets, service.url, clientWrite(sockets));
      // The same bytes a listener gets from us, sent by a raw server to every other socket.
      let listeners: WebSocket[] = [];
      const rawFan = await rawSocketServer((ws, text) => {
        if (text.startsWith('{"t":"auth"')) return ws.send('{"t":"authed","signedIn":true}');
        if (text.startsWith('{"t":"listen"')) return void listeners.push(ws);
        for (const listener of listeners) listener.send(text);
      });
      const rawWriter = new WebSocket(rawFan.url);
      await new Promise<void>((resolve) => rawWriter.once('open', () => resolve()));
      const snapshot = (i: number, sentAt: string) => `{"t":"snap","sub":1,"doc":{"p":"bench_fanout/room${sockets}","v":${i + 2},"d":${JSON.stringify(encodeValue({ i, sentAt }, { method: 'set()', transforms: false, deleteAt: 'none' }))}}}`;
      const rawLatencies = await fanout(sockets, rawFan.url, (i, sentAt) => rawWriter.send(snapshot(i, sentAt)));
      rawWriter.terminate();
      listeners = [];
      await rawFan.close();
      const [m, p] = [percentile(ours, 50), percentile(ours, 99)];
      const [rm, rp] = [percentile(rawLatencies, 50), percentile(rawLatencies, 99)];
      console.log(
        `store_compare: a client's write to snapshot at ${sockets} other clients: median ${ms(m)}, p99 ${ms(p)} (${ours.length} of ${sockets * kFanoutWrites}); ` +
        `raw ws broadcast: median ${ms(rm)}, p99 ${ms(rp)} (${rawLatencies.length}); median ${(rm / m).toFixed(2)}x, p99 ${(rp / p).toFixed(2)}x of raw speed`,
      );
    }
    writer.terminate();
    await service.close();
    store.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const writerAt = process.argv.indexOf('--writer-child');
if (writerAt >= 0) void writerChild(process.argv[writerAt + 1], Number(process.argv[writerAt + 2]));
const listenerAt = process.argv.indexOf('--listener-child');
if (listenerAt >= 0) {
  const [url, path, count] = process.argv.slice(listenerAt + 1);
  void listenerChild(url, path, Number(count));
}
