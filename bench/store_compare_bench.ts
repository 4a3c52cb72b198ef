// The store against raw baselines built here from the same parts, with the same documents,
// messages and durability (SQLite in WAL mode, synchronous NORMAL, the commit id kept):
// - the engine's single-document sets against raw better-sqlite3 upserts of the same JSON;
// - commits through the socket protocol, sent by writers in child processes, against a raw
//   `ws` + better-sqlite3 server that applies and answers the same messages;
// - a client's write reaching 100 and 500 other clients, and a chat line reaching 50, 200
//   and 1,000 viewers (each listening to the room's last 50 lines), against a raw `ws`
//   server that stores the same commit and broadcasts the bytes a listener gets from us.
// Every comparison alternates ours and the baseline in one run (which goes first alternates
// too) and prints the median of the per-run ratios with their spread. The listening sockets
// are held by child processes, open to both servers at once; latency is on the monotonic
// clock, which all processes on one machine share.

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
import { serverTimestamp } from '../src/platform/wire/field_value';
import { parseWrites } from '../server/local/docstore/write_apply';
import { attachDocstoreSocket, openDocStore, type DocStore } from '../server/local/docstore';
import { kOpenTestRules } from '../tests/backend/store_test_kit';
import { fmt, kBenchToken, ms, nowMs, percentile } from './bench_kit';

const kRuns = 5;
const kRunMs = 600;
const kWriterChildren = 4;
const kSocketsPerWriter = 25;
const kInFlightPerSocket = 4;
const kWritesPerRun = 60;
const kWriteGapMs = 25;
const kSocketsPerChild = 100;
const kChatWindow = 50;
const kDocument = { name: 'viewer', score: 0, tags: ['a', 'b'], note: 'x'.repeat(200) };
const kRoom = 'live_talker';
const kChatPath = `live_sessions/${kRoom}/messages`;

type SideName = 'ours' | 'raw';

/** Median of the per-run ratios, with the lowest and highest. */
function ratioLine(ratios: number[]): string {
  const sorted = [...ratios].sort((a, b) => a - b);
  return `${percentile(sorted, 50).toFixed(2)}x (spread ${sorted[0].toFixed(2)}-${sorted[sorted.length - 1].toFixed(2)} over ${sorted.length} runs)`;
}

/** Runs both sides `kRuns` times, alternating which goes first. */
async function alternate<T>(run: (side: SideName, round: number) => Promise<T> | T): Promise<Record<SideName, T[]>> {
  const out: Record<SideName, T[]> = { ours: [], raw: [] };
  for (let round = 0; round < kRuns; round++) {
    const order: SideName[] = round % 2 === 0 ? ['raw', 'ours'] : ['ours', 'raw'];
    for (const side of order) out[side].push(await run(side, round));
  }
  return out;
}

/** The raw side's file: documents and the commit ids, as our store keeps them. */
function openRawDb(file: string) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS docs (path TEXT NOT NULL PRIMARY KEY, data TEXT NOT NULL, version INTEGER NOT NULL)');
  db.exec('CREATE TABLE IF NOT EXISTS commit_ids (id TEXT NOT NULL PRIMARY KEY, at INTEGER NOT NULL)');
  const upsert = db.prepare('INSERT INTO docs (path, data, version) VALUES (?, ?, 1) ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = version + 1 RETURNING version');
  const keepId = db.prepare('INSERT OR IGNORE INTO commit_ids (id, at) VALUES (?, ?)');
  const apply = db.transaction((writes: Array<{ p: string; d: unknown }>, cid: string | undefined) => {
    let version = 0;
    for (const w of writes) version = (upsert.get(w.p, JSON.stringify(w.d)) as { version: number }).version;
    if (cid) keepId.run(cid, Date.now());
    return version;
  });
  return { db, upsert: (path: string, json: string) => upsert.get(path, json), apply };
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

interface Served {
  url: string;
  close: () => Promise<void>;
}

async function serve(wss: WebSocketServer): Promise<Served> {
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  const port = await listen(server);
  return {
    url: `ws://127.0.0.1:${port}/api/db`,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const benchUid = (token: string) => (token.startsWith(`${kBenchToken}:`) ? token.slice(kBenchToken.length + 1).replace(/[^A-Za-z0-9]/g, '_') : null);

/** The service's store socket on a server of its own, as `server/main.ts` attaches it. */
function serviceSocket(store: DocStore): Promise<Served> {
  return serve(attachDocstoreSocket(store, { verifySession: benchUid }));
}

/**
 * The raw server: answers the auth message, applies each commit in one transaction with its
 * commit id and answers it; with `frame`, also sends each committed write, as a listener's
 * snapshot, to every socket that listens.
 */
async function rawServer(file: string, frame?: (write: { p: string; d: unknown }, version: number) => string): Promise<Served & { db: Database.Database }> {
  const raw = openRawDb(file);
  const listeners = new Set<WebSocket>();
  const wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  wss.on('connection', (ws) => {
    ws.on('close', () => listeners.delete(ws));
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as { t: string; id?: number; w?: Array<{ p: string; d: unknown }>; cid?: string };
      if (m.t === 'auth') ws.send('{"t":"authed","signedIn":true}');
      else if (m.t === 'listen') listeners.add(ws);
      else if (m.t === 'commit') {
        const writes = m.w ?? [];
        const version = raw.apply(writes, m.cid);
        if (frame) {
          const text = frame(writes[writes.length - 1], version);
          for (const listener of listeners) if (listener !== ws) listener.send(text);
        }
        ws.send(`{"t":"ok","id":${m.id}}`);
      }
    });
  });
  const served = await serve(wss);
  return { ...served, db: raw.db, close: async () => { await served.close(); raw.db.close(); } };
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
function openSockets(url: string, count: number, name: string, onOpen: (ws: WebSocket, i: number) => void, onMessage: (ws: WebSocket, text: string) => void): Promise<WebSocket[]> {
  let ready = 0;
  return new Promise((resolve) => {
    const sockets: WebSocket[] = [];
    for (let i = 0; i < count; i++) {
      const ws = new WebSocket(url);
      sockets.push(ws);
      let authed = false;
      ws.on('open', () => {
        ws.send(JSON.stringify({ t: 'auth', token: `${kBenchToken}:${name}${process.pid}-${i}` }));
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
  const sockets = await openSockets(url, kSocketsPerWriter, 'w', (ws, i) => slots.set(ws, i), (ws, text) => {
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

// Written into what each side sends, and read back by the listeners: run, side and send time.
const kTag = /b(\d+)s([or])t(\d+(?:\.\d+)?)/;
const tagOf = (round: number, side: SideName, sentAt: number) => `b${round}s${side === 'ours' ? 'o' : 'r'}t${sentAt.toFixed(3)}`;

/**
 * Listeners: `count` sockets to each of the two servers, each sending the listen message
 * once signed in; every frame with a tag is noted by run and side.
 */
async function listenerChild(config: { urls: Record<SideName, string>; count: number; listen: string }): Promise<void> {
  const latencies: Record<string, number[]> = {};
  const sockets: WebSocket[] = [];
  const onFrame = (_ws: WebSocket, text: string) => {
    const arrived = nowMs();
    // A listener's first snapshot may hold lines of earlier runs.
    const tag = text.includes('"docs":') ? null : kTag.exec(text);
    if (!tag) return;
    (latencies[`${tag[1]}${tag[2]}`] ??= []).push(arrived - Number(tag[3]));
  };
  for (const side of ['ours', 'raw'] as const) {
    sockets.push(...await openSockets(config.urls[side], config.count, `l${side[0]}`, (ws) => ws.send(config.listen), onFrame));
  }
  // The first snapshots are in before the writes start.
  setTimeout(() => process.send?.('ready'), 300);
  // The parent ends this process once it has the report.
  process.once('message', () => {
    for (const ws of sockets) ws.terminate();
    process.send?.({ latencies });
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

function writesPerSecond(write: (n: number) => void): number {
  const start = nowMs();
  let n = 0;
  while (nowMs() - start < kRunMs) for (let i = 0; i < 100; i++, n++) write(n);
  return n / ((nowMs() - start) / 1000);
}

/** A signed-in writer socket that sends commits and resolves each when answered. */
async function commitSocket(url: string, uid: string): Promise<{ commit: (writes: unknown[]) => Promise<void>; close: () => void }> {
  const ws = new WebSocket(url);
  await new Promise<void>((resolve) => ws.once('open', () => resolve()));
  ws.send(JSON.stringify({ t: 'auth', token: `${kBenchToken}:${uid}` }));
  let nextId = 1;
  const acks = new Map<number, () => void>();
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as { t: string; id?: number };
    if (m.t === 'err') refusals++;
    if ((m.t === 'ok' || m.t === 'err') && m.id !== undefined) acks.get(m.id)?.();
  });
  return {
    commit: (w) => new Promise<void>((resolve) => {
      const id = nextId++;
      acks.set(id, resolve);
      ws.send(JSON.stringify({ t: 'commit', id, w, cid: randomBytes(10).toString('hex') }));
    }),
    close: () => ws.terminate(),
  };
}

interface FanoutCase {
  label: string;
  sockets: number;
  /** The listen message each listener sends, to either server. */
  listen: string;
  /** How many users take turns to write (a chat bounds the lines of each user). */
  writers: number;
  /** The writes of one commit by `uid`, carrying the tag. */
  writes: (tag: string, i: number, uid: string) => unknown[];
  frame: (write: { p: string; d: unknown }, version: number) => string;
}

/** One fan-out comparison: the same listener children for both sides, runs alternated. */
async function fanoutCompare(dir: string, store: DocStore, c: FanoutCase): Promise<void> {
  const ours = await serviceSocket(store);
  const raw = await rawServer(join(dir, `raw_${c.label.replace(/\W/g, '_')}_${c.sockets}.sqlite`), c.frame);
  const children: ChildProcess[] = [];
  for (let left = c.sockets; left > 0; left -= kSocketsPerChild) {
    const config = { urls: { ours: ours.url, raw: raw.url }, count: Math.min(kSocketsPerChild, left), listen: c.listen };
    children.push(forkChild(['--listener-child', JSON.stringify(config)]));
  }
  await Promise.all(children.map((child) => nextMessage(child)));
  const uids = Array.from({ length: c.writers }, (_, i) => `talker${i}`);
  const writers = {
    ours: await Promise.all(uids.map((uid) => commitSocket(ours.url, uid))),
    raw: await Promise.all(uids.map((uid) => commitSocket(raw.url, uid))),
  };
  let n = 0;
  await alternate(async (side, round) => {
    for (let i = 0; i < kWritesPerRun; i++, n++) {
      await writers[side][n % c.writers].commit(c.writes(tagOf(round, side, nowMs()), n, uids[n % c.writers]));
      await new Promise((resolve) => setTimeout(resolve, kWriteGapMs));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  const reports = children.map((child) => nextMessage<{ latencies: Record<string, number[]> }>(child));
  for (const child of children) child.send('report');
  const all = await Promise.all(reports);
  for (const child of children) child.kill();
  for (const w of [...writers.ours, ...writers.raw]) w.close();
  await ours.close();
  await raw.close();
  const stats = (round: number, side: SideName) => {
    const list = all.flatMap((r) => r.latencies[`${round}${side === 'ours' ? 'o' : 'r'}`] ?? []).sort((a, b) => a - b);
    return { median: percentile(list, 50), p99: percentile(list, 99), count: list.length };
  };
  const rounds = Array.from({ length: kRuns }, (_, round) => ({ ours: stats(round, 'ours'), raw: stats(round, 'raw') }));
  const mid = (pick: (r: (typeof rounds)[number]) => number) => percentile(rounds.map(pick).sort((a, b) => a - b), 50);
  const arrived = rounds.reduce((sum, r) => sum + r.ours.count, 0);
  console.log(
    `store_compare: ${c.label} to ${fmt(c.sockets)} other clients: ours median ${ms(mid((r) => r.ours.median))}, p99 ${ms(mid((r) => r.ours.p99))}; ` +
    `raw broadcast median ${ms(mid((r) => r.raw.median))}, p99 ${ms(mid((r) => r.raw.p99))}; ` +
    `ours/raw p99 ${ratioLine(rounds.map((r) => r.ours.p99 / r.raw.p99))}, median ${ratioLine(rounds.map((r) => r.ours.median / r.raw.median))} ` +
    `(${fmt(arrived)} of ${fmt(c.sockets * kWritesPerRun * kRuns)} arrived${refusals ? `, ${fmt(refusals)} commits refused` : ''}; goal p99 within 1.50x)`,
  );
  refusals = 0;
}

// Commits a side refused: a comparison where ours refused some is not like for like.
let refusals = 0;

const plainWire = (value: unknown) => encodeValue(value, { method: 'set()', transforms: false, deleteAt: 'none' });

export async function runStoreCompareBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'store-compare-bench-'));
  try {
    // Engine against raw better-sqlite3, one document set (with its commit id) per transaction.
    const raw = openRawDb(join(dir, 'raw_engine.sqlite'));
    const store = openDocStore(join(dir, 'engine.sqlite'), { rules: kOpenTestRules });
    const engine = await alternate((side) => side === 'raw'
      ? writesPerSecond((n) => raw.apply([{ p: `bench_engine/d${n % 1000}`, d: plainWire({ ...kDocument, score: n }) }], randomBytes(10).toString('hex')))
      : writesPerSecond((n) => store.engine.commit(
        parseWrites([{ k: 'set', p: `bench_engine/d${n % 1000}`, d: plainWire({ ...kDocument, score: n }) }]),
        { server: true }, { commitId: randomBytes(10).toString('hex') },
      )));
    raw.db.close();
    const median = (list: number[]) => percentile([...list].sort((a, b) => a - b), 50);
    console.log(
      `store_compare: engine commits of one set with its commit id: ${fmt(median(engine.ours))}/s, raw better-sqlite3: ${fmt(median(engine.raw))}/s ` +
      `(ours/raw ${ratioLine(engine.ours.map((o, i) => o / engine.raw[i]))})`,
    );

    // Socket commits from writers in other processes.
    const rawCommits = await rawServer(join(dir, 'raw_socket.sqlite'));
    const service = await serviceSocket(store);
    const commits = await alternate((side) => socketCommitsPerSecond(side === 'raw' ? rawCommits.url : service.url));
    await rawCommits.close();
    await service.close();
    console.log(
      `store_compare: socket commits, ${kWriterChildren} writer processes x ${kSocketsPerWriter} sockets x ${kInFlightPerSocket} in flight: ` +
      `${fmt(median(commits.ours))}/s, raw ws + better-sqlite3: ${fmt(median(commits.raw))}/s (ours/raw ${ratioLine(commits.ours.map((o, i) => o / commits.raw[i]))}; goal at least 0.50x)`,
    );

    // A client's write of one document reaching the clients listening to it.
    for (const sockets of [100, 500]) {
      const path = `bench_fanout/room${sockets}`;
      store.set(path, { tag: 'none' });
      await fanoutCompare(dir, store, {
        label: "a client's write of a document",
        sockets,
        writers: 1,
        listen: JSON.stringify({ t: 'listen', sub: 1, target: { doc: path } }),
        writes: (tag) => [{ k: 'set', p: path, d: plainWire({ tag }) }],
        frame: (w, version) => `{"t":"snap","sub":1,"doc":{"p":${JSON.stringify(w.p)},"v":${version},"d":${JSON.stringify(w.d)}}}`,
      });
    }

    await chatCompare(dir);
    store.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A chat line reaching every viewer's last-50-lines listener, with the app's rules. */
async function chatCompare(dir: string): Promise<void> {
  const chat = openDocStore(join(dir, 'chat.sqlite'));
  try {
    chat.set(`live_sessions/${kRoom}`, { hostUid: 'talker' });
    for (let i = 0; i < kChatWindow; i++) chat.set(`${kChatPath}/seed${i}`, { text: 'seed', senderUid: 'talker', senderName: 'Talker', sentAt: new Date(1_000 + i) });
    const window = { coll: kChatPath, order: [[['sentAt'], 'desc']], limit: kChatWindow };
    for (const sockets of [50, 200, 1000]) {
      await fanoutCompare(dir, chat, {
        label: 'a chat line',
        sockets,
        // Each viewer who chats sends a few lines a second at most, as the store allows.
        writers: 16,
        listen: JSON.stringify({ t: 'listen', sub: 1, target: { q: window } }),
        writes: (tag, i, uid) => [{
          k: 'set', p: `${kChatPath}/l${sockets}x${i}`,
          // The tag rides in the name: the word filter reads digits in a line's text as letters.
          d: encodeValue({ text: 'hello everyone', senderUid: uid, senderName: tag, sentAt: serverTimestamp() }, { method: 'setDoc()', transforms: true, deleteAt: 'none' }),
        }],
        // The line comes in at the top and the oldest leaves, as our snapshot tells it.
        frame: (w, version) => `{"t":"snap","sub":1,"ch":[{"k":"a","n":0,"doc":{"p":${JSON.stringify(w.p)},"v":${version},"d":${JSON.stringify(w.d)}}},{"k":"r","o":${kChatWindow}}]}`,
      });
    }
  } finally {
    chat.close();
  }
}

const writerAt = process.argv.indexOf('--writer-child');
if (writerAt >= 0) void writerChild(process.argv[writerAt + 1], Number(process.argv[writerAt + 2]));
const listenerAt = process.argv.indexOf('--listener-child');
if (listenerAt >= 0) void listenerChild(JSON.parse(process.argv[listenerAt + 1]) as Parameters<typeof listenerChild>[0]);
