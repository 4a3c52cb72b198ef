// Leaderboards on this machine: with 20,000 gift-ledger records (and as many unrelated
// documents beside them), the time from tapping "All Time" on the Creators board to its
// first row in Chromium, against the real server on loopback; median of 5. The board sums
// the whole ledger on the device. Needs the built client (`npm run build`).

import { join } from 'node:path';
import { openDocStore } from '../server/local/docstore';
import { Timestamp } from '../src/platform/db';
import { newPhone } from '../tests/e2e/harness';
import { ms, nowMs, percentile } from './bench_kit';
import { withSeededServer } from './seeded_server';

const kLedger = 20_000;
const kRecipients = 500;
const kRuns = 5;

// Given as text: the bench's compiler would otherwise wrap the function in helpers the page lacks.
const kTimedTap = `new Promise((resolve) => {
  const chip = [...document.querySelectorAll('button')].find((b) => b.textContent === 'All Time');
  const start = performance.now();
  chip.click();
  const poll = () => (document.querySelector('.zv-hub-row') ? resolve(performance.now() - start) : requestAnimationFrame(poll));
  poll();
})`;

function seed(dataDir: string): void {
  const store = openDocStore(join(dataDir, 'docstore.sqlite'));
  try {
    const at = Timestamp.fromMillis(Date.UTC(2026, 0, 1));
    for (let start = 0; start < kLedger; start += 500) {
      const writes = [];
      for (let i = start; i < start + 500; i++) {
        writes.push({ op: 'set' as const, path: `gift_history/g${i}`, data: { toUid: `r${i % kRecipients}`, fromUid: 'x', fromName: 'x', cost: 1 + (i % 97), giftName: 'Rose', emoji: '🌹', sentAt: at, source: 'live' } });
        writes.push({ op: 'set' as const, path: `chats/bench/messages/m${i}`, data: { text: 'unrelated', at } });
      }
      store.commit(writes);
    }
    for (let r = 0; r < kRecipients; r++) store.set(`users/r${r}`, { displayName: `Recipient ${r}`, coins: 100 });
  } finally {
    store.close();
  }
}

export async function runLeaderboardBench(): Promise<void> {
  const seeded = (dataDir: string) => {
    const seedStart = nowMs();
    seed(dataDir);
    console.log(`leaderboards: seeded ${kLedger.toLocaleString('en-US')} ledger records and as many unrelated documents in ${ms(nowMs() - seedStart)}`);
  };
  await withSeededServer('leaderboards', seeded, async (server, browser, user) => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript((s) => localStorage.setItem('zv_session', s), JSON.stringify(user.session));
    await page.goto(server.url);
    await page.getByRole('button', { name: 'My Account' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Zorvanta Families', exact: true }).click();

    const times: number[] = [];
    for (let run = 0; run < kRuns; run++) {
      await page.getByRole('button', { name: 'Daily', exact: true }).click();
      await page.getByText('No earnings yet in this period').waitFor();
      // Timed in the page: from the tap to the first frame that shows a row.
      times.push(await page.evaluate<number>(kTimedTap));
    }
    const rows = await page.locator('.zv-hub-row').count();
    times.sort((a, b) => a - b);
    console.log(`leaderboards: "All Time" over ${kLedger.toLocaleString('en-US')} records, tap to first list: median ${ms(percentile(times, 50))}, worst ${ms(times[times.length - 1])} (${rows} rows; goal under 500 ms)`);
    await context.close();
  });
}
