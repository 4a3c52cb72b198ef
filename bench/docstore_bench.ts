// Document store figures on this machine: committed writes per second (through the
// engine and through the WebSocket path), and the time from a write to its snapshot
// arriving at 100 and 500 listening sockets held by child processes on loopback.
// Latency is measured on the monotonic clock, which all processes on one machine share.
// Also the time one commit takes with 20,000 limited query listeners on its collection, and
// the round trip of a chat line in one room while ten accounts try to hold 2,000 listeners
// each on another room's chat (the service keeps each to its share) and that room chats on.

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { createFirestore, createSocketTransport, doc, setDoc } from '../src/platform/db';
import type { SocketLike } from '../src/platform/db/socket_transport';
import { attachDocstoreSocket, openDocStore, type DocStore } from '../server/local/docstore';
import { openDbConnection } from '../server/local/docstore/request_handler';
import { kOpenTestRules } from '../tests/backend/store_test_kit';
import { fmt, ms, nowMs, percentile } from './bench_kit';

/**
 * Takes one store on disk through its measurements in turn, each in collections of its own so that
 * one section's writes do not reach another's listeners. For the fan-out it forks this same
 * module, which, finding its flag among the arguments, holds sockets instead of running the bench.
 * Parent and child then keep a fixed order over IPC: the child says it is ready, the parent
 * writes, the parent asks, the child sends its latencies and exits. The server tells users apart
 * by the token's suffix, so one process can act as many users.
 */
const kRunMs = 2_000;
const kFanoutWrites = 60;
const kSocketsPerChild = 100;
const kToken = 'bench-token';

function engineWrites(store: DocStore): number {
  const payload = { name: 'viewer', score: 0, tags: ['a', 'b'], note: 'x'.repeat(200) };
  const start = nowMs();
  let n = 0;
  // The clock is read once per 100 writes, so the run can pass its limit by a batch; the rate
  // therefore divides by the time really spent. Ids wrap at 1,000, so after the first round each
  // write replaces an existing document.
  while (nowMs() - start < kRunMs) {
    for (let i = 0; i < 100; i++, n++) store.set(`bench_engine/d${n % 1000}`, { ...payload, score: n });
  }
  return n / ((nowMs() - start) / 1000);
}

async function socketWrites(url: string, inFlight: number): Promise<{ perSecond: number; medianMs: number }> {
  const session = { uid: 'bench', token: kToken };
  const db = createFirestore(createSocketTransport({
    url,
    connect: (u) => new WebSocket(u) as unknown as SocketLike,
    currentSession: () => session,
    onSessionChange: () => () => {},
  }));
  // Awaited before the clock starts, so connecting and signing in are not counted.
  await setDoc(doc(db, 'bench_socket/warm'), { n: 0 });
  const times: number[] = [];
  let n = 0;
  const start = nowMs();
  // Each worker waits for its own write before sending the next, so the number of workers is the
  // number of writes in flight. `n++` runs without a pause in between, so no two workers take the
  // same number.
  const worker = async () => {
    while (nowMs() - start < kRunMs) {
      const i = n++;
      const t0 = nowMs();
      await setDoc(doc(db, `bench_socket/d${i % 1000}`), { score: i, note: 'x'.repeat(200) });
      times.push(nowMs() - t0);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  const elapsed = (nowMs() - start) / 1000;
  db.setTransport(null);
  times.sort((a, b) => a - b);
  return { perSecond: times.length / elapsed, medianMs: percentile(times, 50) };
}

interface ChildReport {
  latencies: number[];
}

async function fanout(store: DocStore, url: string, sockets: number): Promise<{ latencies: number[]; expected: number }> {
  const path = `bench_fanout/room${sockets}`;
  // The document must exist before the children listen: each socket's first snapshot is this one,
  // and the child uses it as a sign of readiness, not as a sample.
  store.set(path, { t: '0', i: -1 });
  const children: ChildProcess[] = [];
  const self = fileURLToPath(import.meta.url);
  // 500 sockets make five children of 100; 250 would make two of 100 and one of 50.
  for (let left = sockets; left > 0; left -= kSocketsPerChild) {
    const count = Math.min(kSocketsPerChild, left);
    children.push(fork(self, ['--fanout-child', url, path, String(count)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
  }
  // No timed write goes out until every child has reported all its sockets listening. A child that
  // dies before that rejects the wait instead of leaving it hanging.
  await Promise.all(children.map((c) => new Promise<void>((resolve, reject) => {
    c.once('message', () => resolve());
    c.once('exit', (code) => reject(new Error(`fan-out child exited early (${code})`)));
  })));
  for (let i = 0; i < kFanoutWrites; i++) {
    // The send time travels inside the document, as text because JSON cannot carry a bigint.
    store.set(path, { t: String(process.hrtime.bigint()), i });
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Time for the last snapshots to arrive. Those still missing when a child reports lower the
  // arrived count printed beside the expected one, 100 * 60 = 6,000 for 100 sockets.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const reports = await Promise.all(children.map((c) => new Promise<ChildReport>((resolve) => {
    // The children exit by themselves after reporting, so the early-exit handlers are taken off
    // first.
    c.removeAllListeners('exit');
    c.once('message', (m) => resolve(m as ChildReport));
    c.send('report');
  })));
  for (const c of children) c.kill();
  return { latencies: reports.flatMap((r) => r.latencies), expected: sockets * kFanoutWrites };
}

/**
 * One commit's time with 20,000 limited query listeners on its collection, held as clients
 * hold them: on connections (ten of 2,000 listeners), each snapshot checked and encoded.
 */
function limitedListenerCommit(store: DocStore, indexed: boolean): { medianMs: number; maxMs: number; sentPerCommit: number } {
  const coll = indexed ? 'bench_limited_eq' : 'bench_limited_scan';
  for (let i = 0; i < 50; i++) store.set(`${coll}/d${i}`, { to: `u${i}`, score: i });
  let sent = 0;
  const connections = Array.from({ length: 10 }, (_, c) => {
    const connection = openDbConnection(store, { send: () => void sent++, authenticate: (token) => token });
    connection.receive(JSON.stringify({ t: 'auth', token: `reader${c}` }));
    return connection;
  });
  for (let i = 0; i < 20_000; i++) {
    // With equality, listener 7 is the only one whose filter matches d7. With ranges, thresholds 0
    // to 49 combine with limits 1 to 400 into 20,000 different queries: listener 107 asks for
    // scores from 7 up, limit 3, and so holds d7, d8 and d9.
    const q = indexed
      ? { coll, where: [[['to'], '==', `u${i}`]], order: [[['score'], 'asc']], limit: 5 }
      : { coll, where: [[['score'], '>=', i % 50]], order: [[['score'], 'asc']], limit: 1 + Math.floor(i / 50) };
    connections[i % 10].receive(JSON.stringify({ t: 'listen', sub: i, target: { q } }));
  }
  // Drops what was counted during sign-in and the first snapshots, so `sentPerCommit` covers the
  // updates alone.
  sent = 0;
  const times: number[] = [];
  for (let n = 0; n < 20; n++) {
    const t0 = nowMs();
    // The score alternates between 7 and 7.5, so d7 stays between d6 and d8 and still passes `>=
    // 7`: its content changes, but not which documents match or their order.
    store.update(`${coll}/d7`, { score: 7 + (n % 2) * 0.5 });
    times.push(nowMs() - t0);
  }
  for (const connection of connections) connection.close();
  times.sort((a, b) => a - b);
  return { medianMs: percentile(times, 50), maxMs: times[times.length - 1], sentPerCommit: sent / times.length };
}

async function fanoutChild(url: string, path: string, count: number): Promise<void> {
  const latencies: number[] = [];
  const sockets: WebSocket[] = [];
  let ready = 0;
  for (let i = 0; i < count; i++) {
    const ws = new WebSocket(url);
    sockets.push(ws);
    let first = true;
    ws.on('open', () => {
      // One user per socket: the store bounds the sockets of one user.
      ws.send(JSON.stringify({ t: 'auth', token: `${kToken}:${process.pid}-${i}` }));
      ws.send(JSON.stringify({ t: 'listen', sub: 1, target: { doc: path } }));
    });
    ws.on('message', (data) => {
      // Read before parsing, so the cost of decoding the message is left out of the latency.
      const arrived = process.hrtime.bigint();
      const m = JSON.parse(String(data));
      if (m.t !== 'snap') return;
      if (first) {
        first = false;
        // Sent once, when the last of this child's sockets has had its first snapshot.
        if (++ready === count) process.send?.('ready');
        return;
      }
      // The difference is in nanoseconds; 2,500,000 becomes 2.5 ms.
      latencies.push(Number(arrived - BigInt(m.doc.d.t)) / 1e6);
    });
  }
  process.on('message', () => {
    // Exits only from the send callback, since leaving sooner could lose the report.
    process.send?.({ latencies } satisfies ChildReport, () => {
      for (const ws of sockets) ws.terminate();
      process.exit(0);
    });
  });
}

async function signedInSocket(url: string, uid: string): Promise<{ ws: WebSocket; replies: number; refused: number }> {
  const ws = new WebSocket(url);
  // The caller gets this live object, and its counts keep rising as messages arrive. The answer to
  // the sign-in is counted as a reply too.
  const probe = { ws, replies: 0, refused: 0 };
  ws.on('message', (data) => {
    probe.replies++;
    if ((JSON.parse(String(data)) as { code?: string }).code === 'resource-exhausted') probe.refused++;
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  ws.send(JSON.stringify({ t: 'auth', token: `${kToken}:${uid}` }));
  return probe;
}

async function crowdedNeighbour(url: string): Promise<{ quiet: number[]; crowded: number[]; refused: number }> {
  const floods = await Promise.all(Array.from({ length: 10 }, (_, i) => signedInSocket(url, `flood${i}`)));
  for (const f of floods) {
    // The limit differs for each listener, so none of a user's 2,000 queries is the same as
    // another.
    for (let sub = 1; sub <= 2000; sub++) f.ws.send(JSON.stringify({ t: 'listen', sub, target: { q: { coll: 'rooms/a/messages', limit: sub } } }));
  }
  // 2,001 is one reply to the sign-in plus one for each of 2,000 listens, be it a snapshot or a
  // refusal. Waiting for them all keeps the set-up out of the chat timings.
  while (floods.some((f) => f.replies < 2001)) await new Promise((resolve) => setTimeout(resolve, 20));
  const refused = floods.reduce((sum, f) => sum + f.refused, 0);
  const client = (uid: string) => createFirestore(createSocketTransport({
    url,
    connect: (u) => new WebSocket(u) as unknown as SocketLike,
    currentSession: () => ({ uid, token: `${kToken}:${uid}` }),
    onSessionChange: () => () => {},
  }));
  const [hostA, hostB] = [client('hostA'), client('hostB')];
  const quiet: number[] = [];
  const crowded: number[] = [];
  let running = true;
  // Runs alongside the loop below, so the quiet room is measured while the crowded one is being
  // written to. It sends as many lines as fit into those 200.
  const chatter = (async () => {
    for (let n = 0; running; n++) {
      const start = nowMs();
      await setDoc(doc(hostA, `rooms/a/messages/m${n}`), { text: 'line', n });
      crowded.push(nowMs() - start);
    }
  })();
  for (let n = 0; n < 200; n++) {
    const start = nowMs();
    await setDoc(doc(hostB, `rooms/b/messages/m${n}`), { text: 'line', n });
    quiet.push(nowMs() - start);
  }
  // Lets the chatter finish the line it is on; it is awaited before the clients lose their
  // transport, so that no write is cut off.
  running = false;
  await chatter;
  for (const db of [hostA, hostB]) db.setTransport(null);
  for (const f of floods) f.ws.close();
  return { quiet, crowded, refused };
}

export async function runDocstoreBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'docstore-bench-'));
  // The bench's collections are made up: the open rules of the engine tests let them be written.
  const store = openDocStore(join(dir, 'bench.sqlite'), { rules: kOpenTestRules });
  const wss = attachDocstoreSocket(store, {
    // The bare token is the user `bench`; `bench-token:flood3` becomes `bench_token_flood3`, a
    // user of its own. Any other token gets null.
    verifySession: (token) => (token === kToken ? 'bench' : token.startsWith(`${kToken}:`) ? token.replace(/[^A-Za-z0-9]/g, '_') : null),
  });
  const server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/db`;
  try {
    console.log(`docstore: engine, single-document set, file in WAL mode: ${fmt(engineWrites(store))} commits/s`);
    const serial = await socketWrites(url, 1);
    console.log(`docstore: socket path, one write at a time: ${fmt(serial.perSecond)} commits/s (median round trip ${ms(serial.medianMs)})`);
    const piped = await socketWrites(url, 100);
    console.log(`docstore: socket path, 100 writes in flight: ${fmt(piped.perSecond)} commits/s (median round trip ${ms(piped.medianMs)})`);
    for (const indexed of [true, false]) {
      const { medianMs, maxMs, sentPerCommit } = limitedListenerCommit(store, indexed);
      console.log(
        `docstore: one commit with 20,000 limited query listeners on its collection (${indexed ? 'each on its own == value' : 'range filters, each a different limit'}): ` +
        `median ${ms(medianMs)}, max ${ms(maxMs)}, ${fmt(sentPerCommit)} snapshots sent per commit${indexed ? '' : ' (goal under 10 ms)'}`,
      );
    }
    const { quiet, crowded, refused } = await crowdedNeighbour(url);
    // `percentile` needs ascending input, and the maximum is read from the last place.
    for (const list of [quiet, crowded]) list.sort((a, b) => a - b);
    console.log(
      `docstore: chat line round trip in a room while ten accounts crowd another (${fmt(refused)} of their 20,000 listeners refused): ` +
      `median ${ms(percentile(quiet, 50))}, p99 ${ms(percentile(quiet, 99))}, max ${ms(quiet[quiet.length - 1])}; ` +
      `in the crowded room: median ${ms(percentile(crowded, 50))}, p99 ${ms(percentile(crowded, 99))}`,
    );
    for (const sockets of [100, 500]) {
      const { latencies, expected } = await fanout(store, url, sockets);
      latencies.sort((a, b) => a - b);
      console.log(
        `docstore: write (engine) to snapshot at ${sockets} listening sockets: median ${ms(percentile(latencies, 50))}, ` +
        `p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies[latencies.length - 1])} (${latencies.length} of ${expected} arrived)`,
      );
    }
  } finally {
    // Open sockets would keep the server's close callback from firing, so they are ended first.
    for (const client of wss.clients) client.terminate();
    wss.close();
    await new Promise((resolve) => server.close(resolve));
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Without the flag the index is -1 and importing this module starts nothing. With it, the three
 * arguments that follow are the ones `fanout` passed, the count as text.
 */
const childAt = process.argv.indexOf('--fanout-child');
if (childAt >= 0) {
  const [url, path, count] = process.argv.slice(childAt + 1);
  void fanoutChild(url, path, Number(count));
}
