// Document store figures on this machine: committed writes per second (through the
// engine and through the WebSocket path), and the time from a write to its snapshot
// arriving at 100 and 500 listening sockets held by child processes on loopback.
// Latency is measured on the monotonic clock, which all processes on one machine share.

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { doc, setDoc } from '../src/platform/db';
import type { DocStore } from '../server/local/docstore';
import { benchSocketClient, fmt, kBenchToken, ms, nowMs, percentile, withServedStore } from './bench_kit';

const kRunMs = 2_000;
const kFanoutWrites = 60;
const kSocketsPerChild = 100;
function engineWrites(store: DocStore): number {
  const payload = { name: 'viewer', score: 0, tags: ['a', 'b'], note: 'x'.repeat(200) };
  const start = nowMs();
  let n = 0;
  while (nowMs() - start < kRunMs) {
    for (let i = 0; i < 100; i++, n++) store.set(`bench_engine/d${n % 1000}`, { ...payload, score: n });
  }
  return n / ((nowMs() - start) / 1000);
}

async function socketWrites(url: string, inFlight: number): Promise<{ perSecond: number; medianMs: number }> {
  const db = benchSocketClient(url);
  await setDoc(doc(db, 'bench_socket/warm'), { n: 0 });
  const times: number[] = [];
  let n = 0;
  const start = nowMs();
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
  db._setTransport(null);
  times.sort((a, b) => a - b);
  return { perSecond: times.length / elapsed, medianMs: percentile(times, 50) };
}

interface ChildReport {
  latencies: number[];
}

async function fanout(store: DocStore, url: string, sockets: number): Promise<{ latencies: number[]; expected: number }> {
  const path = `bench_fanout/room${sockets}`;
  store.set(path, { t: '0', i: -1 });
  const children: ChildProcess[] = [];
  const self = fileURLToPath(import.meta.url);
  for (let left = sockets; left > 0; left -= kSocketsPerChild) {
    const count = Math.min(kSocketsPerChild, left);
    children.push(fork(self, ['--fanout-child', url, path, String(count)], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
  }
  await Promise.all(children.map((c) => new Promise<void>((resolve, reject) => {
    c.once('message', () => resolve());
    c.once('exit', (code) => reject(new Error(`fan-out child exited early (${code})`)));
  })));
  for (let i = 0; i < kFanoutWrites; i++) {
    store.set(path, { t: String(process.hrtime.bigint()), i });
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
  const reports = await Promise.all(children.map((c) => new Promise<ChildReport>((resolve) => {
    c.removeAllListeners('exit');
    c.once('message', (m) => resolve(m as ChildReport));
    c.send('report');
  })));
  for (const c of children) c.kill();
  return { latencies: reports.flatMap((r) => r.latencies), expected: sockets * kFanoutWrites };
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
      ws.send(JSON.stringify({ t: 'auth', token: kBenchToken }));
      ws.send(JSON.stringify({ t: 'listen', sub: 1, target: { doc: path } }));
    });
    ws.on('message', (data) => {
      const arrived = process.hrtime.bigint();
      const m = JSON.parse(String(data));
      if (m.t !== 'snap') return;
      if (first) {
        first = false;
        if (++ready === count) process.send?.('ready');
        return;
      }
      latencies.push(Number(arrived - BigInt(m.doc.d.t)) / 1e6);
    });
  }
  process.on('message', () => {
    process.send?.({ latencies } satisfies ChildReport, () => {
      for (const ws of sockets) ws.terminate();
      process.exit(0);
    });
  });
}

export async function runDocstoreBench(): Promise<void> {
  await withServedStore('docstore', async (store, url) => {
    console.log(`docstore: engine, single-document set, file in WAL mode: ${fmt(engineWrites(store))} commits/s`);
    const serial = await socketWrites(url, 1);
    console.log(`docstore: socket path, one write at a time: ${fmt(serial.perSecond)} commits/s (median round trip ${ms(serial.medianMs)})`);
    const piped = await socketWrites(url, 100);
    console.log(`docstore: socket path, 100 writes in flight: ${fmt(piped.perSecond)} commits/s (median round trip ${ms(piped.medianMs)})`);
    for (const sockets of [100, 500]) {
      const { latencies, expected } = await fanout(store, url, sockets);
      latencies.sort((a, b) => a - b);
      console.log(
        `docstore: write (engine) to snapshot at ${sockets} listening sockets: median ${ms(percentile(latencies, 50))}, ` +
        `p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies[latencies.length - 1])} (${latencies.length} of ${expected} arrived)`,
      );
    }
  });
}

const childAt = process.argv.indexOf('--fanout-child');
if (childAt >= 0) {
  const [url, path, count] = process.argv.slice(childAt + 1);
  void fanoutChild(url, path, Number(count));
}
