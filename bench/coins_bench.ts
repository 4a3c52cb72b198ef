// Coins in and out at once: 20 verifications of distinct purchase tokens and 20 gifts from
// the same user, all concurrent, through the callables on a store and a billing service on
// disk. Prints how many were answered and failed, whether the final balance is exact, and
// the latencies.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerCallables } from '../server/callables';
import { openBillingService } from '../server/local/billing';
import { openDocStore, type DocStore } from '../server/local/docstore';
import { createFunctionsService } from '../server/local/functions';
import { fmt, ms, nowMs, percentile } from './bench_kit';

/**
 * Fires all the calls for one user together and then compares the stored balance with the sum
 * worked out by hand. Every call changes the same balance, so an update lost between two of them
 * shows up as a wrong total. Store and billing keep their files in one temporary folder, and both
 * are closed before it is removed.
 */
const kEach = 20;
const kStartCoins = 1_000;
/**
 * The gift call sends no price, so this has to equal what the callable charges for a Rose.
 */
const kRoseCost = 10;

export async function runCoinsBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'coins-bench-'));
  const store = openDocStore(join(dir, 'docstore.sqlite'));
  const billing = openBillingService({ file: join(dir, 'billing.sqlite') });
  try {
    const functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
    registerCallables(functions, { accountEmail: (uid) => `${uid}@bench`, billing });
    store.set('users/buyer', { coins: kStartCoins });
    store.set('users/host', { coins: 0 });
    store.set('live_sessions/live_host', { hostUid: 'host' });
    // Bought before the clock starts, so the timed part covers the verification and not the
    // purchase.
    const tokens = Array.from({ length: kEach }, () => billing.purchase('buyer', 'coins_100', 'buy').purchaseToken);

    const latencies: number[] = [];
    let failed = 0;
    // A reply carrying an error is timed as well, so `latencies` counts both kinds of reply and
    // `failed` is a part of that number.
    const timed = async (name: string, data: unknown) => {
      const start = nowMs();
      const reply = await functions.invoke(name, { data }, 'buyer');
      latencies.push(nowMs() - start);
      if ('error' in reply.body) failed++;
    };
    const start = nowMs();
    await Promise.all([
      ...tokens.map((purchaseToken) => timed('verifyCoinPurchase', { productId: 'coins_100', purchaseToken })),
      ...tokens.map(() => timed('sendGift', { recipientUid: 'host', recipientName: 'host', giftName: 'Rose', source: 'live', contextType: 'live', channelId: 'live_host' })),
    ]);
    const wall = nowMs() - start;
    latencies.sort((a, b) => a - b);
    // 1,000 + 20 * 100 - 20 * 10 = 2,800. This supposes that every call succeeds, so a single
    // failed call that leaves the balance alone also prints WRONG. The 1,000 starting coins cover
    // all 20 gifts (200) even if they run before any purchase is credited.
    const expected = kStartCoins + kEach * 100 - kEach * kRoseCost;
    const balance = store.get('users/buyer').data?.coins;
    console.log(`answered ${fmt(latencies.length)} of ${fmt(kEach * 2)}, failed ${fmt(failed)}`);
    console.log(`final balance ${balance} (expected ${expected}: ${balance === expected ? 'exact' : 'WRONG'}), receipts ${store.query({ collection: 'purchase_receipts' }).length}`);
    console.log(`latency p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, max ${ms(latencies[latencies.length - 1])}; all in ${ms(wall)}`);
  } finally {
    billing.close();
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
