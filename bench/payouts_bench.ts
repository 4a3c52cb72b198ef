// Money out on this machine, against the real server on loopback in Chromium:
// - Get Money's lifetime sum for a creator with 10,000 of 100,000 ledger records: the
//   aggregate's time on the service, and the time from tapping "Get Money" to its figure;
// - the payout review's first snapshot over 10,000 requests: tap to the first card.
// Medians of 5. Needs the built client (`npm run build`).

import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { openDocStore, type DocStore } from '../server/local/docstore';
import { Timestamp } from '../src/platform/db';
import type { ApiUser } from '../tests/e2e/api_client';
import { newPhone } from '../tests/e2e/harness';
import { ms, nowMs, percentile } from './bench_kit';
import { withSeededServer } from './seeded_server';

const kLedger = 100_000;
const kCreatorShare = 10;
const kRequests = 10_000;
const kRuns = 5;

function seed(store: DocStore, uid: string): void {
  const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
  for (let start = 0; start < kLedger; start += 500) {
    const writes = [];
    for (let i = start; i < start + 500; i++) {
      const toUid = i % kCreatorShare === 0 ? uid : `other${i % 997}`;
      writes.push({ op: 'set' as const, path: `gift_history/g${i}`, data: { toUid, fromUid: 'x', fromName: 'x', cost: 1 + (i % 97), giftName: 'Rose', emoji: '🌹', sentAt: at, source: 'live' } });
    }
    store.commit(writes);
  }
  for (let start = 0; start < kRequests; start += 500) {
    const writes = [];
    for (let i = start; i < start + 500; i++) {
      writes.push({ op: 'set' as const, path: `payout_requests/p${i}`, data: {
        uid: `other${i % 997}`, hostName: `Host ${i}`, coinsRedeemed: 1000 + i, payoutAmount: (1000 + i) / 100, currency: 'SAR',
        status: i % 3 === 0 ? 'pending' : 'completed', requestedAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * 1000),
      } });
    }
    store.commit(writes);
  }
  store.set(`admins/${uid}`, { email: 'bench@example.com' });
}

/** The median time from a tap on the hub's entry to `shown`, timed in the page. */
async function tapToShown(page: Page, entry: string, shown: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < kRuns; run++) {
    await page.getByRole('button', { name: 'My Account' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: entry, exact: true }).waitFor();
    // Given as text: the bench's compiler would otherwise wrap the function in helpers the page lacks.
    times.push(await page.evaluate<number>(`new Promise((resolve) => {
      const tile = [...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(entry)});
      const start = performance.now();
      tile.click();
      const poll = () => (document.querySelector(${JSON.stringify(shown)}) ? resolve(performance.now() - start) : requestAnimationFrame(poll));
      poll();
    })`));
    await page.goBack();
    await page.goBack();
  }
  times.sort((a, b) => a - b);
  return percentile(times, 50);
}

export async function runPayoutsBench(): Promise<void> {
  const seeded = (dataDir: string, user: ApiUser) => {
    const store = openDocStore(join(dataDir, 'docstore.sqlite'));
    try {
      const seedStart = nowMs();
      seed(store, user.uid);
      console.log(`payouts: seeded ${kLedger.toLocaleString('en-US')} ledger records and ${kRequests.toLocaleString('en-US')} payout requests in ${ms(nowMs() - seedStart)}`);
      const times: number[] = [];
      let total: number | null = null;
      for (let run = 0; run < kRuns; run++) {
        const start = nowMs();
        total = store.aggregate({ collection: 'gift_history', where: [['toUid', '==', user.uid]] }, { total: { sum: 'cost' } }).total;
        times.push(nowMs() - start);
      }
      times.sort((a, b) => a - b);
      console.log(`payouts: lifetime sum over ${(kLedger / kCreatorShare).toLocaleString('en-US')} of ${kLedger.toLocaleString('en-US')} records on the service: median ${ms(percentile(times, 50))} (${total} coins)`);
    } finally {
      store.close();
    }
  };
  await withSeededServer('payouts', seeded, async (server, browser, user) => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript((s) => localStorage.setItem('zv_session', s), JSON.stringify(user.session));
    await page.goto(server.url);
    const figure = await tapToShown(page, 'Get Money', '.zv-money-amount');
    console.log(`payouts: Get Money, tap to its figure: median ${ms(figure)}`);
    const review = await tapToShown(page, 'Payout Requests', '.zv-payout-card');
    console.log(`payouts: Payout Requests over ${kRequests.toLocaleString('en-US')} requests, tap to the first card: median ${ms(review)}`);
    await context.close();
  });
}
