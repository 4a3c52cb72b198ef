// One-to-one calls in Chromium against the real server: the caller's tap on "Video" to the
// callee's ringing dialog, and the callee's accept to the first decoded remote frame on both
// sides (medians of 5 calls between the same two phones).
import { launchBrowser, startServer } from '../tests/e2e/harness';
import { decodedRemoteFrames, phoneOf } from '../tests/e2e/call_pages';
import { ms, nowMs, percentile } from './bench_kit';

/**
 * Drives two pages on one server through call, accept and hang-up, one round after another, and
 * keeps two times per round. A round ends only when both pages are back at the buttons shown
 * outside a call, so rounds cannot overlap. Browser and server are shut down even if a wait times
 * out.
 */
const kRounds = 5;

export async function runCallsBench(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const caller = await phoneOf(server, browser, 'bench-caller@example.com', 'Caller');
    const callee = await phoneOf(server, browser, 'bench-callee@example.com', 'Callee');
    await caller.page.getByRole('button', { name: 'Callee', exact: true }).click();
    const ringing: number[] = [];
    const connected: number[] = [];
    for (let round = 0; round < kRounds; round++) {
      // Taken before the click, so the time the click itself needs is part of the figure.
      const tapped = nowMs();
      await caller.page.getByRole('button', { name: 'Video' }).click();
      await callee.page.getByText('is calling you (video)', { exact: false }).waitFor({ timeout: 30_000 });
      ringing.push(nowMs() - tapped);
      const accepted = nowMs();
      await callee.page.getByRole('button', { name: 'Accept' }).click();
      // Waits for both pages, so the time recorded is that of the slower side.
      await Promise.all([decodedRemoteFrames(caller.page), decodedRemoteFrames(callee.page)]);
      connected.push(nowMs() - accepted);
      await callee.page.getByRole('button', { name: 'End call' }).click();
      await caller.page.getByRole('button', { name: 'Video' }).waitFor({ timeout: 20_000 });
      await callee.page.getByRole('button', { name: 'My Account' }).waitFor({ timeout: 20_000 });
    }
    // Sorts a copy, which leaves the printed list in call order. With 5 values the index is
    // floor(0.5 * 5) = 2, the third smallest.
    const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 50);
    console.log(`tap on "Video" to the callee's ringing dialog: median ${ms(median(ringing))} (${ringing.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`accept to first decoded remote frame on both sides: median ${ms(median(connected))} (${connected.map((v) => v.toFixed(0)).join(', ')})`);
  } finally {
    await browser.close();
    await server.cleanup();
  }
}
