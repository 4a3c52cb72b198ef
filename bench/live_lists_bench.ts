// Discovery lists on this machine: with 500 live rooms and 20 clients each listening to
// all of `live_sessions` newest first (as the explore tab does), the time from a host's
// go-live write to the new room being in every client's list; and the time of one
// viewer count over a room with many viewer records. Latency is taken on the monotonic
// clock, which the bench's processes share.

import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  collection, deleteDoc, doc, getCountFromServer, getDoc, onSnapshot, orderBy, query, serverTimestamp, setDoc, Timestamp,
} from '../src/platform/db';
import type { DocStore } from '../server/local/docstore';
import { benchSocketClient, ms, nowMs, percentile, withServedStore } from './bench_kit';

const kRooms = 500;
const kClients = 20;
const kNewRooms = 40;
const kViewers = 2_000;
const kCountRuns = 20;

function seedRooms(store: DocStore): void {
  for (let i = 0; i < kRooms; i++) {
    store.set(`live_sessions/live_seed${i}`, {
      hostUid: `seed${i}`, hostName: `seed${i}@bench`, channelName: `live_seed${i}`,
      startedAt: Timestamp.fromMillis(1_000_000 + i), isParty: i % 3 === 0, isAudioOnly: i % 5 === 0, isPremium: false,
      hostCountry: i % 2 ? 'Kenya' : 'India', description: 'bench', freeInviteUids: [],
    });
  }
}

/** Child: kClients explore-style listeners; reports, per new room, when each saw it. */
async function listenerChild(url: string): Promise<void> {
  const latencies: number[] = [];
  let ready = 0;
  for (let c = 0; c < kClients; c++) {
    const db = benchSocketClient(url, `bench${c}`);
    const seen = new Set<string>();
    let first = true;
    onSnapshot(query(collection(db, 'live_sessions'), orderBy('startedAt', 'desc')), (snapshot) => {
      const arrived = nowMs();
      if (first) {
        first = false;
        for (const d of snapshot.docs) seen.add(d.id);
        if (++ready === kClients) process.send?.('ready');
        return;
      }
      for (const d of snapshot.docs) {
        if (seen.has(d.id)) continue;
        seen.add(d.id);
        const sentAt = Number(d.get('benchSentAt'));
        if (Number.isFinite(sentAt)) latencies.push(arrived - sentAt);
      }
    });
  }
  process.on('message', () => process.send?.({ latencies }, () => process.exit(0)));
}

async function newRoomLatency(url: string): Promise<{ latencies: number[]; expected: number }> {
  const child: ChildProcess = fork(fileURLToPath(import.meta.url), ['--listener-child', url], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`listener child exited early (${code})`)));
  });
  for (let i = 0; i < kNewRooms; i++) {
    // A room is written only by its host, so each new room has its own host, connected first.
    const host = benchSocketClient(url, `new${i}`);
    const ref = doc(host, 'live_sessions', `live_new${i}`);
    await getDoc(ref);
    await setDoc(ref, {
      hostUid: `new${i}`, hostName: `new${i}@bench`, channelName: `live_new${i}`, startedAt: serverTimestamp(),
      isParty: false, isAudioOnly: false, isPremium: false, description: '', freeInviteUids: [], benchSentAt: nowMs(),
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The room ends again, so every round adds one room to the same 500.
    await deleteDoc(ref);
    host.setTransport(null);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  const report = await new Promise<{ latencies: number[] }>((resolve) => {
    child.removeAllListeners('exit');
    child.once('message', (m) => resolve(m as { latencies: number[] }));
    child.send('report');
  });
  return { latencies: report.latencies, expected: kClients * kNewRooms };
}

async function viewerCountTimes(store: DocStore, url: string): Promise<number[]> {
  for (let i = 0; i < kViewers; i++) store.set(`live_sessions/live_seed0/viewers/v${i}`, { name: `v${i}`, joinedAt: Timestamp.fromMillis(i) });
  const db = benchSocketClient(url);
  const viewers = collection(db, 'live_sessions', 'live_seed0', 'viewers');
  await getCountFromServer(viewers);
  const times: number[] = [];
  for (let i = 0; i < kCountRuns; i++) {
    const t0 = nowMs();
    await getCountFromServer(viewers);
    times.push(nowMs() - t0);
  }
  db.setTransport(null);
  return times.sort((a, b) => a - b);
}

export async function runLiveListsBench(): Promise<void> {
  await withServedStore('live-lists', async (store, url) => {
    seedRooms(store);
    const { latencies, expected } = await newRoomLatency(url);
    latencies.sort((a, b) => a - b);
    console.log(
      `live lists: new room to ${kClients} explore listeners over ${kRooms} rooms: median ${ms(percentile(latencies, 50))}, ` +
      `p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies[latencies.length - 1])} (${latencies.length} of ${expected} arrived; goal under 100 ms)`,
    );
    const counts = await viewerCountTimes(store, url);
    console.log(`live lists: count of ${kViewers} viewer records, round trip: median ${ms(percentile(counts, 50))}, p99 ${ms(percentile(counts, 99))}`);
  });
}

const childAt = process.argv.indexOf('--listener-child');
if (childAt >= 0) void listenerChild(process.argv[childAt + 1]);
