// Memory of the store's socket service per signed-in listening socket, at 500 and 2,000
// sockets and once they closed, against a raw `ws` server holding as many sockets (each
// signed in and listening, kept in a set). Each server runs in a child process of its own;
// its memory is read after a full garbage collection: the heap and what lies outside it
// (buffers), and the resident set. Runs alternate ours and the raw server, and the figure
// is the median of the per-run ratios with their spread.

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocket, WebSocketServer } from 'ws';
import { attachDocstoreSocket, openDocStore } from '../server/local/docstore';
import { kBenchToken, percentile } from './bench_kit';

const kRuns = 3;
/**
 * The limit matches the 50 messages serverChild seeds, so the query can return every one of them
 * to each listener.
 */
const kQuery = { coll: 'live_sessions/live_host/messages', order: [[['sentAt'], 'desc']], limit: 50 };

interface Memory {
  heap: number;
  outside: number;
  rss: number;
}

type SideName = 'ours' | 'raw';

/**
 * Collects first, so garbage is not counted as held memory. gc exists only under --expose-gc,
 * which oneRun passes to the child; without that flag the call is skipped and the reading includes
 * garbage.
 */
function measure(): Memory {
  (globalThis as { gc?: () => void }).gc?.();
  const m = process.memoryUsage();
  return { heap: m.heapUsed, outside: m.external + m.arrayBuffers, rss: m.rss };
}

/** Child: one server, answering 'measure' with its memory. */
async function serverChild(side: SideName): Promise<void> {
  const server = createServer((_req, res) => res.writeHead(404).end());
  let wss: WebSocketServer;
  let dir: string | null = null;
  if (side === 'ours') {
    // Stays null for the raw server, which tells the disconnect handler there is no folder to
    // remove.
    dir = mkdtempSync(join(tmpdir(), 'socket-memory-bench-'));
    const store = openDocStore(join(dir, 'bench.sqlite'));
    store.set('live_sessions/live_host', { hostUid: 'host' });
    for (let i = 0; i < 50; i++) store.set(`live_sessions/live_host/messages/m${i}`, { text: 'line', senderUid: 'host', senderName: 'Host', sentAt: new Date(1_000 + i) });
    wss = attachDocstoreSocket(store, {
      // The user id is what follows the prefix and its colon: a token ending in ":r2v307" signs in
      // as r2v307. A token without the prefix gives null.
      verifySession: (token) => (token.startsWith(`${kBenchToken}:`) ? token.slice(kBenchToken.length + 1) : null),
      listenersPerPath: 100_000,
    });
  } else {
    wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
    const listening = new Set<WebSocket>();
    wss.on('connection', (ws) => {
      // Without this the set would keep every closed socket reachable, and the figure after
      // closing would count them.
      ws.on('close', () => listening.delete(ws));
      ws.on('message', (data) => {
        const m = JSON.parse(String(data)) as { t: string };
        // Both replies are fixed text. The snapshot has to begin with {"t":"snap" because
        // openListening recognises it by that prefix.
        if (m.t === 'auth') ws.send('{"t":"authed","signedIn":true}');
        else if (m.t === 'listen') {
          listening.add(ws);
          ws.send('{"t":"snap","sub":1,"docs":[]}');
        }
      });
    });
  }
  // One handler serves both sides. handleUpgrade only calls its callback, so the connection event
  // must be emitted by hand for the connection listeners to run.
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.on('message', (m) => {
    if (m === 'measure') process.send?.(measure());
  });
  // Doubles as the ready signal, so it is sent only once the server listens. Port 0 let the system
  // choose, and the real port is read back here.
  process.send?.({ url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/db` });
  // The parent ends the child by closing the channel. The explicit exit is needed because the
  // listening server would keep the process alive.
  process.once('disconnect', () => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
}

/**
 * Without a message it just waits for the next one the child sends, as for the URL at start-up.
 * Replies carry no id, so finish one request before making another.
 */
function request<T>(child: ChildProcess, message?: string): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as T));
    if (message) child.send(message);
  });
}

/** Opens `count` sockets, each signed in as its own user with one listener and its first snapshot. */
async function openListening(url: string, count: number, run: number): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  // Opens in batches of 100, each starting once the whole batch before it has its snapshots: 500
  // sockets take five rounds. In run 2, start 300 and k 7 give the user r2v307, so no two sockets
  // of a run share a user.
  for (let start = 0; start < count; start += 100) {
    await Promise.all(Array.from({ length: Math.min(100, count - start) }, (_, k) => new Promise<void>((resolve, reject) => {
      const ws = new WebSocket(url, { perMessageDeflate: false });
      sockets.push(ws);
      // Both messages go out at once, without waiting for the authed reply; they arrive in the
      // order sent, so the sign-in comes before the listen.
      ws.on('open', () => {
        ws.send(JSON.stringify({ t: 'auth', token: `${kBenchToken}:r${run}v${start + k}` }));
        ws.send(JSON.stringify({ t: 'listen', sub: 1, target: { q: kQuery } }));
      });
      ws.on('message', (data) => {
        if (String(data).startsWith('{"t":"snap"')) resolve();
      });
      // Fails the batch while it is opening. Once the promise has settled the reject does nothing,
      // but the listener still keeps a late socket error from being thrown as unhandled.
      ws.on('error', reject);
    })));
  }
  return sockets;
}

const settleMs = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

async function oneRun(side: SideName, count: number, run: number): Promise<{ open: number; openRss: number; closed: number; closedRss: number }> {
  // Forks this same file; the check at its end sees the flag and starts the server instead. tsx is
  // loaded so that Node can run the TypeScript source, and the ipc entry carries the URL and the
  // measurements.
  const child = fork(fileURLToPath(import.meta.url), ['--memory-server', side], {
    execArgv: ['--import', 'tsx', '--expose-gc'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  try {
    const { url } = await request<{ url: string }>(child);
    // A first socket opened and closed, so what every server sets up once is in the base.
    for (const ws of await openListening(url, 1, run + 1000)) ws.close();
    // close() only starts the closing handshake, so the server gets a moment to drop the socket
    // before the base is read.
    await settleMs(300);
    const base = await request<Memory>(child, 'measure');
    const sockets = await openListening(url, count, run);
    await settleMs(300);
    const open = await request<Memory>(child, 'measure');
    for (const ws of sockets) ws.close();
    await settleMs(1_000);
    const closed = await request<Memory>(child, 'measure');
    // Growth over the base, shared among the sockets: 20,000,000 bytes more at 500 sockets is
    // 40,000 bytes each, printed as 39.1 KiB. The closed figure can be negative if memory ends
    // below the base.
    const held = (m: Memory) => (m.heap + m.outside - base.heap - base.outside) / count;
    return { open: held(open), openRss: (open.rss - base.rss) / count, closed: held(closed), closedRss: (closed.rss - base.rss) / count };
  } finally {
    child.disconnect();
    // Waiting for the exit keeps this server from running beside the next one measured.
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

export async function runSocketMemoryBench(): Promise<void> {
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const median = (list: number[]) => percentile([...list].sort((a, b) => a - b), 50);
  for (const count of [500, 2000]) {
    const runs: Record<SideName, Array<Awaited<ReturnType<typeof oneRun>>>> = { ours: [], raw: [] };
    for (let run = 0; run < kRuns; run++) {
      // Run 0 measures raw first, run 1 ours, run 2 raw again, so drift on the machine does not
      // always fall on the same side. They run one after another, never together.
      for (const side of (run % 2 ? ['ours', 'raw'] : ['raw', 'ours']) as SideName[]) runs[side].push(await oneRun(side, count, run));
    }
    // Pairs the two sides of the same run: 30 KiB against 10 KiB gives 3.00x. Sorting puts the
    // ends of the spread first and last.
    const ratios = runs.ours.map((o, i) => o.open / runs.raw[i].open).sort((a, b) => a - b);
    const pick = (side: SideName, key: 'open' | 'openRss' | 'closed' | 'closedRss') => kib(median(runs[side].map((r) => r[key])));
    console.log(
      `socket_memory: ${count} signed-in listening sockets: ours ${pick('ours', 'open')} per socket (heap and buffers; resident ${pick('ours', 'openRss')}), ` +
      `raw ws ${pick('raw', 'open')} (resident ${pick('raw', 'openRss')}); ours/raw ${median(ratios).toFixed(2)}x (spread ${ratios[0].toFixed(2)}-${ratios[ratios.length - 1].toFixed(2)}); goal under 40 KiB`,
    );
    console.log(
      `socket_memory: after the ${count} closed: ours ${pick('ours', 'closed')} per socket still held (resident ${pick('ours', 'closedRss')}), raw ws ${pick('raw', 'closed')} (resident ${pick('raw', 'closedRss')})`,
    );
  }
}

/**
 * True only in a child forked by oneRun. An ordinary import finds no flag and starts nothing.
 */
const serverAt = process.argv.indexOf('--memory-server');
if (serverAt >= 0) void serverChild(process.argv[serverAt + 1] as SideName);
