// Live rooms on another user's home tabs, against the real server: a host who goes live on
// their own phone shows on Explore and For You with the live viewer count, the card opens the
// watch screen and goes when the live ends; a host whose page closes without ending is ended
// by the service after the grace period.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { doc, serverTimestamp, setDoc, type Firestore } from '../../src/platform/db';
import { signUpOverApi, socketDb } from './api_client';
import { signedInPhone } from './harness';
import { serverAndBrowser } from './server_and_browser';

/**
 * An account with its own database connection. Writes through `db` carry this user's session, so a
 * test picks who is acting by picking whose `db` it uses.
 */
interface TestUser {
  uid: string;
  email: string;
  token: string;
  db: Firestore;
}

/**
 * Used twice: as the service's setting and in the second test's wait, so the two can't drift
 * apart.
 */
const kGraceMs = 3_000;

describe('live rooms on the home tabs', () => {
  const suite = serverAndBrowser({ HOST_GONE_GRACE_MS: String(kGraceMs) });
  // Every phone opened through `phoneOf` is recorded here, so contexts a test leaves open are
  // still closed at the end.
  const contexts: BrowserContext[] = [];

  // Makes the account and its user document but opens no browser. The empty `displayName` matters:
  // the tests then find the host's card by e-mail.
  async function signUp(email: string): Promise<TestUser> {
    const { uid, session } = await signUpOverApi(suite.server.url, email);
    const db = socketDb(suite.server.url, session);
    await setDoc(doc(db, 'users', uid), { uid, email, displayName: '', createdAt: serverTimestamp(), coins: 100, bio: '' });
    return { uid, email, token: session.token, db };
  }

  async function phoneOf(user: TestUser): Promise<Page> {
    const { context, page } = await signedInPhone(suite.browser, suite.server.url, { uid: user.uid, token: user.token });
    contexts.push(context);
    return page;
  }

  /** Goes live from the home screen's go-live button, in the default (video) mode. */
  async function goLive(host: TestUser): Promise<Page> {
    const page = await phoneOf(host);
    await page.getByRole('button', { name: 'Go live' }).click();
    await page.getByRole('tab', { name: /Go Live/ }).click();
    await page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
    return page;
  }

  // The second test has already closed one of these contexts itself; swallowing a failed close
  // lets the loop reach the remaining ones.
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => {});
  });

  it('shows a live on Explore and For You with its viewers, opens it, and drops it when it ends', async () => {
    const host = await signUp('host@example.com');
    const viewer = await signUp('viewer@example.com');
    const other = await signUp('other@example.com');
    const page = await phoneOf(viewer);
    await page.getByText('Explore', { exact: true }).click();
    // The empty state is the baseline: it shows the card awaited below comes from this test's
    // live.
    await page.getByText('No one is live right now').waitFor();

    const hostPage = await goLive(host);
    const newSection = page.getByRole('region', { name: 'New' });
    // Scoped to the New section because the same host also gets a button under Popular, and a
    // Playwright locator matching two elements fails on click.
    const card = newSection.getByRole('button', { name: host.email });
    await card.waitFor();
    // A third account writes its own viewer record without opening a watch screen, which brings
    // the count to 1.
    await setDoc(doc(other.db, 'live_sessions', `live_${host.uid}`, 'viewers', other.uid), { name: other.email, joinedAt: serverTimestamp() });
    await card.locator('.zv-card-viewers', { hasText: '1' }).waitFor();
    await page.getByRole('region', { name: 'Popular' }).getByRole('button', { name: host.email }).waitFor();

    await page.getByText('For You', { exact: true }).click();
    await page.getByRole('button', { name: host.email }).locator('.zv-card-viewers', { hasText: '1' }).waitFor();
    // `card` is looked up afresh on each use and lives in Explore's New section, so that tab must
    // be showing again before the click.
    await page.getByText('Explore', { exact: true }).click();

    await card.click();
    await page.locator('.zv-watch-host-chip', { hasText: host.email }).waitFor();
    await page.goBack();
    await card.waitFor();

    // Ending takes two presses, "End live" and then "End Live". Without `exact`, Playwright
    // ignores case and either name would match both buttons.
    await hostPage.getByRole('button', { name: 'End live', exact: true }).click();
    await hostPage.getByRole('button', { name: 'End Live', exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await page.getByText('No one is live right now').waitFor();
  });

  it('ends the room of a host whose page closed without ending, after the grace period', async () => {
    const host = await signUp('gone@example.com');
    const staying = await signUp('staying@example.com');
    const viewer = await signUp('watcher@example.com');
    const page = await phoneOf(viewer);
    await page.getByText('Explore', { exact: true }).click();

    const gonePage = await goLive(host);
    // The second host is the control: its page stays open, so its card must outlast the other's
    // removal.
    await goLive(staying);
    const newSection = page.getByRole('region', { name: 'New' });
    await newSection.getByRole('button', { name: host.email }).waitFor();

    await gonePage.context().close();
    // Allows 3,000 + 15,000 = 18,000 ms: the grace period itself, then time for the service to act
    // and the viewer's list to update.
    await newSection.getByRole('button', { name: host.email }).waitFor({ state: 'detached', timeout: kGraceMs + 15_000 });
    await newSection.getByRole('button', { name: staying.email }).waitFor();
    // The service ended it, not a last word of the closing page.
    expect(suite.server.output()).toContain(`ended live room live_${host.uid}`);
  });
});
