// The media path in worker processes, against `npm start` with headless peers (a synthetic
// VP8 publisher and werift receivers, in peer processes of their own):
// - go-live tap to the first frame a viewer decodes, median and p95 over 10;
// - the store's write round trip, p50 / p99, with 0, 150 and 1,000 receivers forwarded;
// - one room of 1,000 receivers at 490 kbit/s: receivers at 95 % of the bitrate or more,
//   cores used, memory per receiver;
// - CPU per receiver at 1 Mbit/s against a bare werift forwarder, alternated in one run.
// Peer counts stop where this machine stops connecting them; the line says what was reached.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { doc, updateDoc } from '../src/platform/db';
import { socketDb, type ApiUser } from '../tests/e2e/api_client';
import { launchBrowser, startServer, type RunningServer } from '../tests/e2e/harness';
import { nowMs, percentile } from './bench_kit';
import { goLiveFirstFrames, processTree, sleep, user } from './live_media_bench';
import type { PeersReply, PeersRequest } from './media_peers';

// A smaller machine sets MEDIA_BENCH_RECEIVERS to what it holds.
const kReceivers = Number(process.env.MEDIA_BENCH_RECEIVERS ?? 1_000);
const kMidReceivers = Math.min(150, kReceivers);
const kPeerProcesses = 10;
const kRoomKbps = 490;
const kCpuKbps = 1_000;
const kCpuReceivers = 100;
const kWindowS = 5;
const kWrites = 300;
const kFirstFrameRuns = Number(process.env.MEDIA_BENCH_FIRST_FRAMES ?? 10);

class Peers {
  private readonly child: ChildProcess;
  private nextReq = 1;
  private readonly pending = new Map<number, (r: PeersReply) => void>();
  constructor() {
    const tsx = fileURLToPath(import.meta.resolve('tsx'));
    this.child = fork(fileURLToPath(new URL('./media_peers.ts', import.meta.url)), [], { execArgv: ['--import', tsx] });
    this.child.on('message', (r: PeersReply) => {
      this.pending.get(r.req)?.(r);
      this.pending.delete(r.req);
    });
  }
  async ask(command: PeersRequest): Promise<Extract<PeersReply, { ok: true }>> {
    const req = this.nextReq++;
    const reply = await new Promise<PeersReply>((resolve) => {
      this.pending.set(req, resolve);
      this.child.send({ ...command, req });
    });
    if (!reply.ok) throw new Error(reply.error);
    return reply;
  }
  close(): void {
    this.child.kill();
  }
}

async function mediaToken(server: RunningServer, who: ApiUser, channel: string): Promise<string> {
  const reply = await fetch(`${server.url}/get-token?channel=${channel}&uid=0`, { headers: { Authorization: `Bearer ${who.session.token}` } });
  return ((await reply.json()) as { token: string }).token;
}

/** Store write round trips (one field of the host's own document), p50 and p99 in ms. */
async function writeRoundTrips(server: RunningServer, who: ApiUser): Promise<[number, number]> {
  const db = socketDb(server.url, who.session);
  const ref = doc(db, 'users', who.uid);
  await updateDoc(ref, { bio: 'warm' });
  const times: number[] = [];
  for (let i = 0; i < kWrites; i++) {
    const start = nowMs();
    await updateDoc(ref, { bio: `write ${i}` });
    times.push(nowMs() - start);
    await sleep(5);
  }
  times.sort((a, b) => a - b);
  return [percentile(times, 50), percentile(times, 99)];
}

/** Spreads `total` receivers over the peer processes; answers how many connected. */
async function addReceivers(pools: Peers[], url: string, channel: string, token: string, total: number, have: number): Promise<number> {
  const each = Math.ceil((total - have) / pools.length);
  const results = await Promise.allSettled(pools.map((p) => p.ask({ op: 'receive', url, channel, token, count: each })));
  for (const r of results) if (r.status === 'rejected') console.log(`  a peer process stopped connecting: ${String(r.reason)}`);
  return countConnected(pools);
}

async function countConnected(pools: Peers[]): Promise<number> {
  return (await Promise.all(pools.map((p) => p.ask({ op: 'counts' })))).reduce((n, c) => n + (c.bytes?.length ?? 0), 0);
}

/** Over a window: the bytes each receiver got and the publisher sent, and the CPU and memory of `pid`'s tree. */
async function window(pools: Peers[], publisher: Peers, pid: number) {
  const before = processTree(pid);
  const got0 = (await Promise.all(pools.map((p) => p.ask({ op: 'counts' })))).flatMap((c) => c.bytes ?? []);
  const sent0 = (await publisher.ask({ op: 'counts' })).sent ?? 0;
  await sleep(kWindowS * 1000);
  const after = processTree(pid);
  const got1 = (await Promise.all(pools.map((p) => p.ask({ op: 'counts' })))).flatMap((c) => c.bytes ?? []);
  const sent = ((await publisher.ask({ op: 'counts' })).sent ?? 0) - sent0;
  const shares = got1.map((b, i) => (b - (got0[i] ?? 0)) / Math.max(1, sent));
  return { cores: (after.cpuSeconds - before.cpuSeconds) / kWindowS, rssMb: after.rssMb, shares, workers: after.processes - 1 };
}

async function firstFrames(server: RunningServer): Promise<void> {
  const browser = await launchBrowser();
  try {
    const { times } = await goLiveFirstFrames(server, browser, kFirstFrameRuns, 'media-bench');
    times.sort((a, b) => a - b);
    console.log(`go-live tap to first decoded frame: median ${percentile(times, 50)} ms, p95 ${percentile(times, 95)} ms over ${times.length} (${times.join(', ')})`);
  } finally {
    await browser.close();
  }
}

const pct = (n: number) => `${(n * 100).toFixed(0)} %`;

export async function runMediaWorkersBench(): Promise<void> {
  const server = await startServer();
  const pools: Peers[] = [];
  let publisher: Peers | null = null;
  let bare: ChildProcess | null = null;
  try {
    if (kFirstFrameRuns > 0) await firstFrames(server);
    const pid = server.pid()!;
    const host = await user(server, 'room-host@example.com');
    const viewer = await user(server, 'room-viewer@example.com');
    const channel = `live_${host.uid}`;
    const url = `${server.url.replace(/^http/, 'ws')}/api/rtc`;
    const [hostToken, viewerToken] = [await mediaToken(server, host, channel), await mediaToken(server, viewer, channel)];

    // One room at the browser engine's bitrate, grown to a thousand receivers.
    publisher = new Peers();
    await publisher.ask({ op: 'publish', url, channel, token: hostToken, kbps: kRoomKbps });
    for (let i = 0; i < kPeerProcesses; i++) pools.push(new Peers());
    await sleep(2_000);
    const idle = processTree(pid).rssMb;
    const [idle50, idle99] = await writeRoundTrips(server, host);
    console.log(`store write round trip,     0 receivers: p50 ${idle50.toFixed(2)} ms, p99 ${idle99.toFixed(2)} ms`);
    for (const target of [kMidReceivers, kReceivers]) {
      const reached = await addReceivers(pools, url, channel, viewerToken, target, await countConnected(pools));
      await sleep(3_000);
      const [p50, p99] = await writeRoundTrips(server, host);
      console.log(
        `store write round trip, ${String(reached).padStart(5)} receivers: p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms ` +
          `(${(p99 / idle99).toFixed(2)}x the idle p99)${reached < target ? `; ${target} asked, ${reached} reached` : ''}`,
      );
      if (target !== kReceivers) continue;
      const w = await window(pools, publisher, pid);
      const full = w.shares.filter((s) => s >= 0.95).length;
      console.log(
        `one room, ${reached} receivers at ${kRoomKbps} kbit/s: ${full} of ${w.shares.length} (${pct(full / Math.max(1, w.shares.length))}) get 95 % of the bitrate or more ` +
          `(lowest ${pct(Math.min(...w.shares))}); ${w.cores.toFixed(2)} cores used by the service and its ${w.workers} media workers; ` +
          `${((w.rssMb - idle) / Math.max(1, reached)).toFixed(2)} MB per receiver`,
      );
    }
    for (const p of pools.splice(0)) p.close();
    publisher.close();
    publisher = null;
    await sleep(3_000);

    // CPU per receiver at 1 Mbit/s: the service and the bare forwarder, taking turns.
    const tsx = fileURLToPath(import.meta.resolve('tsx'));
    const perReceiver: Record<'service' | 'bare', number[]> = { service: [], bare: [] };
    for (let round = 0; round < 2; round++) {
      for (const side of ['service', 'bare'] as const) {
        let target = url;
        let measured = pid;
        if (side === 'bare') {
          bare = fork(fileURLToPath(new URL('./bare_forwarder.ts', import.meta.url)), [], { execArgv: ['--import', tsx] });
          const port = await new Promise<number>((resolve) => bare!.once('message', (m: { port: number }) => resolve(m.port)));
          target = `ws://127.0.0.1:${port}`;
          measured = bare.pid!;
        }
        publisher = new Peers();
        await publisher.ask({ op: 'publish', url: target, channel, token: hostToken, kbps: kCpuKbps });
        const peers = [new Peers(), new Peers()];
        pools.push(...peers);
        await sleep(2_000);
        const base = await window(peers, publisher, measured);
        const reached = await addReceivers(peers, target, channel, viewerToken, kCpuReceivers, 0);
        await sleep(3_000);
        const loaded = await window(peers, publisher, measured);
        // Per receiver that is fed: a connection that came up without media costs nothing.
        const fed = loaded.shares.filter((share) => share >= 0.95).length;
        const msPerS = ((loaded.cores - base.cores) * 1000) / Math.max(1, fed);
        perReceiver[side].push(msPerS);
        console.log(`  ${side.padEnd(7)} round ${round + 1}: ${msPerS.toFixed(2)} ms of CPU per second per receiver at ${kCpuKbps} kbit/s (${fed} of ${reached} connected receivers fed)`);
        for (const p of pools.splice(0)) p.close();
        publisher.close();
        publisher = null;
        bare?.kill();
        bare = null;
        await sleep(3_000);
      }
    }
    const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    console.log(`CPU per receiver: service ${mean(perReceiver.service).toFixed(2)} ms/s, bare forwarder ${mean(perReceiver.bare).toFixed(2)} ms/s: ${(mean(perReceiver.service) / mean(perReceiver.bare)).toFixed(2)}x`);
  } finally {
    for (const p of pools) p.close();
    publisher?.close();
    bare?.kill();
    await server.cleanup();
  }
}
