// Live-room figures through the real callables, rules and listeners, in one process:
// a gift sent to its banner's snapshot at another viewer, and a chat line sent to its
// snapshot at 50 listening viewers. Socket fan-out is measured by the docstore bench.

import { registerCallables } from '../server/callables';
import { openDocStore } from '../server/local/docstore';
import { createInProcessDbTransport } from '../tests/backend/in_process_db_transport';
import { createFunctionsService } from '../server/local/functions';
import type { DocStore } from '../server/local/docstore';
import {
  addDoc, collection, createFirestore, limit, onSnapshot, orderBy, query, serverTimestamp, type Firestore,
} from '../src/platform/db';
import { nowMs, percentile } from './bench_kit';

const kGifts = 50;
const kChatLines = 50;
const kListeners = 50;
/**
 * Names the room document, its gifts and messages collections, and the channelId sent with a gift.
 * These must agree, or the listeners would watch a different room from the one written to.
 */
const kRoom = 'live_host';

/**
 * Sorts a copy, leaving the caller's samples in the order they were taken.
 */
function summary(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`${label}: median ${percentile(sorted, 50).toFixed(2)} ms, p99 ${percentile(sorted, 99).toFixed(2)} ms (${sorted.length} samples)`);
}

/**
 * Each call makes a separate client that acts under its own uid on the one shared store.
 */
const clientAs = (store: DocStore, uid: string): Firestore => createFirestore(createInProcessDbTransport(store, () => uid));

async function giftToBanner(store: DocStore): Promise<void> {
  const functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  registerCallables(functions, { accountEmail: () => 'sender@example.com' });
  // Gives the sender 500 coins up front, ten for each of the 50 gifts.
  store.set('users/sender', { coins: 10 * kGifts });
  const viewer = clientAs(store, 'viewer');
  // Holds a single entry, 'next', which each round overwrites with its own resolver. The listener
  // looks it up at call time and so wakes the current round.
  const seen = new Map<string, () => void>();
  let first = true;
  const stop = onSnapshot(collection(viewer, 'live_sessions', kRoom, 'gifts'), (snap) => {
    // The first snapshot shows the state at subscription, not a new gift, so it must not end a
    // round.
    if (first) return void (first = false);
    for (const change of snap.docChanges()) if (change.type === 'added') seen.get('next')?.();
  });
  const times: number[] = [];
  for (let i = 0; i < kGifts; i++) {
    // Registered before the gift is sent, because the snapshot can arrive while the call is still
    // running. Set up afterwards, it could miss the signal and leave the await below hanging.
    const shown = new Promise<void>((resolve) => seen.set('next', resolve));
    const t0 = nowMs();
    const data = { recipientUid: 'host', recipientName: 'Host', giftName: 'Rose', source: 'live', contextType: 'live', channelId: kRoom };
    await functions.invoke('sendGift', { data, requestId: `bench-gift-${i}` }, 'sender');
    await shown;
    // The sample ends once the call has returned and the viewer has seen the gift, whichever comes
    // last.
    times.push(nowMs() - t0);
  }
  stop();
  summary('gift sent -> banner at another viewer', times);
}

async function chatToViewers(store: DocStore): Promise<void> {
  const sender = clientAs(store, 'talker');
  const lines = collection(sender, 'live_sessions', kRoom, 'messages');
  // The round in progress, shared by the sending loop and the 50 listeners: how many viewers are
  // still to see the line, when it was sent, and how to end the round.
  let pending: { left: number; t0: number; done: () => void } | null = null;
  const times: number[] = [];
  const stops = Array.from({ length: kListeners }, (_, n) => {
    let first = true;
    const db = clientAs(store, `viewer${n}`);
    return onSnapshot(query(collection(db, 'live_sessions', kRoom, 'messages'), orderBy('sentAt', 'desc'), limit(50)), () => {
      if (first) return void (first = false);
      // Between rounds pending is null, and a snapshot that comes then is not counted.
      if (!pending) return;
      // One sample per viewer and line, so 50 lines to 50 viewers give 2,500 samples.
      times.push(nowMs() - pending.t0);
      if (--pending.left === 0) pending.done();
    });
  });
  // Leaves time for the first snapshots to be used up. A viewer whose first one came after a line
  // was sent would skip it, and left would not reach 0.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (let i = 0; i < kChatLines; i++) {
    await new Promise<void>((resolve) => {
      // Set before the write, so that even the earliest snapshot finds its round. The write itself
      // is not awaited: the round ends when the last viewer reports.
      pending = { left: kListeners, t0: nowMs(), done: resolve };
      void addDoc(lines, { text: `line ${i}`, senderName: 'talker@example.com', senderUid: 'talker', sentAt: serverTimestamp() });
    });
    pending = null;
  }
  for (const stop of stops) stop();
  summary(`chat line sent -> shown at each of ${kListeners} viewers`, times);
}

export async function runLiveBench(): Promise<void> {
  // Kept in memory, so disk writes are not part of the figures.
  const store = openDocStore(':memory:');
  try {
    store.set('users/host', { coins: 0 });
    store.set(`live_sessions/${kRoom}`, { hostUid: 'host' });
    // Run one after the other, so that chat traffic does not weigh on the gift timings.
    await giftToBanner(store);
    await chatToViewers(store);
  } finally {
    store.close();
  }
}
