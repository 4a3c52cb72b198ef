// Statistics on this machine: a creator with 10,000 gifts among 100,000 ledger records.
// Three figures: the time from tapping "Statistics" to its total line in Chromium against
// the real server (median of 5); one rebuild's computation in Node (index the snapshot,
// the four sums, both chart months and the gifters); and, with the tab open, a new gift's
// commit through sendGift to the updated total on screen. The screen streams the user's
// whole ledger and sums it on the device. Needs the built client (`npm run build`).

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDocStore } from '../server/local/docstore';
import { Timestamp, type DocumentData } from '../src/platform/db';
import { dailyTotalsOf } from '../src/economy/statistics/earnings_chart';
import { _periodStart, gifterTotals, indexEarnings, monthStart, performanceFigures } from '../src/economy/statistics/earnings_sums';
import { signUpOverApi } from '../tests/e2e/api_client';
import { launchBrowser, newPhone, startServer } from '../tests/e2e/harness';
import { ms, nowMs, percentile } from './bench_kit';

const kLedger = 100_000;
/**
 * Has to stay a tenth of kLedger, because giftRow gives the creator every tenth record.
 * computeBench and the printed lines rely on it.
 */
const kCreatorGifts = 10_000;
const kRuns = 5;
const kDayMs = 86_400_000;

// Given as text: the bench's compiler would otherwise wrap the function in helpers the page lacks.
const kTimedOpen = `new Promise((resolve) => {
  const tile = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Statistics');
  const start = performance.now();
  tile.click();
  const poll = () => (document.querySelector('.zv-stats-total') ? resolve(performance.now() - start) : requestAnimationFrame(poll));
  poll();
})`;

/** The i-th gift: every tenth goes to the creator, spread over the last 60 days. */
function giftRow(i: number, creator: string, now: number): DocumentData {
  // Everything follows from i and now, so a seed can be repeated. Gift 120 goes to the creator
  // from f120, costs 1 + 23 = 24, has source chat and was sent 120 seconds before now. The
  // creator's i is a multiple of ten, so those gifts fall on day offsets 0, 10, 20, 30, 40 and 50
  // and come from 30 senders.
  return {
    toUid: i % 10 === 0 ? creator : `r${i % 500}`,
    fromUid: `f${i % 300}`,
    fromName: 'x',
    cost: 1 + (i % 97),
    giftName: 'Rose',
    emoji: '🌹',
    source: i % 3 === 0 ? 'chat' : 'live',
    sentAt: Timestamp.fromMillis(now - (i % 60) * kDayMs - (i % 86_400) * 1000),
  };
}

/**
 * Opens the service's database file directly, so call it only while the service is stopped.
 */
function seed(dataDir: string, creator: string, sender: string, now: number): void {
  const store = openDocStore(join(dataDir, 'docstore.sqlite'));
  try {
    // Commits 100 batches of 1,000. kLedger must stay a multiple of 1,000, or the last batch would
    // write records past it.
    for (let start = 0; start < kLedger; start += 1000) {
      const writes = [];
      for (let i = start; i < start + 1000; i++) writes.push({ op: 'set' as const, path: `gift_history/g${i}`, data: giftRow(i, creator, now) });
      store.commit(writes);
    }
    // The gifts sent later through sendGift name this channel, go to this creator and come from
    // the sender below.
    store.set(`live_sessions/live_${creator}`, { hostUid: creator, channelName: `live_${creator}`, mode: 'video' });
    store.set(`users/${creator}`, { displayName: 'Creator', coins: 100 });
    store.set(`users/${sender}`, { displayName: 'Sender', coins: 1_000_000 });
  } finally {
    store.close();
  }
}

function computeBench(): void {
  const now = Date.now();
  // Multiplying by ten picks the creator's own rows, 0, 10 and so on to 99,990, so the computation
  // sees the same kind of data as the screen without a server.
  const gifts = Array.from({ length: kCreatorGifts }, (_, i) => giftRow(i * 10, 'creator', now));
  const times: number[] = [];
  for (let run = 0; run < 20; run++) {
    const start = nowMs();
    const at = new Date(now);
    // Indexed anew in each run, since a rebuild starts from a fresh snapshot. The sums and both
    // months read the index, while the gifters are totalled from the gifts themselves.
    const index = indexEarnings(gifts);
    performanceFigures(index, '1M', monthStart(at), at);
    dailyTotalsOf(index, monthStart(at));
    dailyTotalsOf(index, monthStart(at, -1));
    gifterTotals(gifts, _periodStart('Today', at));
    times.push(nowMs() - start);
  }
  times.sort((a, b) => a - b);
  // Built before the clock starts: changing the range reuses the index. The three ranges are timed
  // together and the printed figure is their mean.
  const index = indexEarnings(gifts);
  const switchStart = nowMs();
  for (const range of ['1D', '1W', '1M'] as const) performanceFigures(index, range, monthStart(new Date(now)), new Date(now));
  const switchMs = nowMs() - switchStart;
  console.log(`statistics: one rebuild over ${kCreatorGifts.toLocaleString('en-US')} gifts in Node (index, four sums, two chart months, gifters): median ${ms(percentile(times, 50))}, worst ${ms(times[times.length - 1])}; a range change on the same snapshot ${ms(switchMs / 3)}`);
}

export async function runStatisticsBench(): Promise<void> {
  // Runs before the check for a built client, so its figure is printed even when the Chromium part
  // is skipped.
  computeBench();
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.log('statistics: Chromium figures skipped, the client is not built (npm run build)');
    return;
  }
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const creator = await signUpOverApi(server.url, 'creator@example.com');
    const sender = await signUpOverApi(server.url, 'sender@example.com');
    // The accounts are made first because the seed needs their uids; then the service stops, the
    // file is filled, and the restart opens it with the records in place.
    await server.stop();
    const seedStart = nowMs();
    seed(server.dataDir, creator.uid, sender.uid, Date.now());
    console.log(`statistics: seeded ${kLedger.toLocaleString('en-US')} ledger records (${kCreatorGifts.toLocaleString('en-US')} to the creator) in ${ms(nowMs() - seedStart)}`);
    await server.restart();

    const { context, page } = await newPhone(browser);
    // Runs before the page's own scripts, so the app finds the creator's session when it first
    // loads.
    await context.addInitScript((s) => localStorage.setItem('zv_session', s), JSON.stringify(creator.session));
    await page.goto(server.url);
    const times: number[] = [];
    for (let run = 0; run < kRuns; run++) {
      await page.getByRole('button', { name: 'My Account' }).click({ timeout: 30_000 });
      // kTimedOpen clicks the button it finds without checking, so the button must be there before
      // the script runs.
      await page.getByRole('button', { name: 'Statistics', exact: true }).waitFor();
      // Both clock readings are taken inside the page, which keeps Playwright's round trips out of
      // the figure.
      times.push(await page.evaluate<number>(kTimedOpen));
      // Two steps back return to where "My Account" can be tapped again. The last run stays on
      // Statistics, because the gift timings below read the total there.
      if (run < kRuns - 1) {
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.getByRole('button', { name: 'Back' }).last().click();
      }
    }
    times.sort((a, b) => a - b);
    console.log(`statistics: tap on "Statistics" to the total line over ${kCreatorGifts.toLocaleString('en-US')} gifts in Chromium: median ${ms(percentile(times, 50))}, worst ${ms(times[times.length - 1])} (goal under 300 ms)`);

    const total = page.locator('.zv-stats-total');
    const before = await total.textContent();
    const giftTimes: number[] = [];
    for (let run = 0; run < kRuns; run++) {
      // Read again before every gift, since the wait below ends when the text differs from this
      // value.
      const shown = await total.textContent();
      // The figure covers the whole sendGift request as well as the update, and the total is
      // checked once per animation frame.
      const start = nowMs();
      const reply = await fetch(`${server.url}/api/functions/sendGift`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sender.session.token}` },
        body: JSON.stringify({ data: { recipientUid: creator.uid, recipientName: 'C', giftName: 'Rose', source: 'live', contextType: 'live', channelId: `live_${creator.uid}` } }),
      });
      // Stops with the service's own reply; otherwise a refused gift would show up only as the
      // wait below timing out.
      if (reply.status !== 200) throw new Error(`sendGift failed: ${reply.status} ${await reply.text()}`);
      await page.waitForFunction((old) => document.querySelector('.zv-stats-total')?.textContent !== old, shown, { polling: 'raf' });
      giftTimes.push(nowMs() - start);
    }
    giftTimes.sort((a, b) => a - b);
    console.log(`statistics: a new gift's commit to the updated total with the tab open: median ${ms(percentile(giftTimes, 50))}, worst ${ms(giftTimes[giftTimes.length - 1])} (${before} -> ${await total.textContent()})`);
    await context.close();
  } finally {
    // Also reached when a step above throws, so neither the browser nor the server is left
    // running.
    await browser.close();
    await server.cleanup();
  }
}
