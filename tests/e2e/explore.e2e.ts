// Live rooms on another user's home tabs, against the real server: a host's room shows on
// Explore and For You with its viewer count, opens the watch screen, and goes when the live
// ends; a host who leaves without ending is ended by the service after the grace period.
// The host's room document is written by the host's own session over the store's socket,
// and the host's media connection is the client's engine on a page of its own.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { deleteDoc, doc, serverTimestamp, setDoc, type Firestore } from '../../src/platform/db';
import { signUpOverApi, socketDb } from './api_client';
import { launchBrowser, newPhone, startServer, type RunningServer } from './harness';
import { loadEngine } from './rtc_page';

interface TestUser {
  uid: string;
  email: string;
  token: string;
  db: Firestore;
}

const kGraceMs = 3_000;

describe('live rooms on the home tabs', () => {
  let server: RunningServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  async function signUp(email: string): Promise<TestUser> {
    const { uid, session } = await signUpOverApi(server.url, email);
    const db = socketDb(server.url, session);
    await setDoc(doc(db, 'users', uid), { uid, email, displayName: '', createdAt: serverTimestamp(), coins: 100, bio: '' });
    return { uid, email, token: session.token, db };
  }

  async function phoneOf(user: TestUser): Promise<Page> {
    const { context, page } = await newPhone(browser);
    contexts.push(context);
    const session = JSON.stringify({ uid: user.uid, token: user.token });
    await context.addInitScript((stored) => localStorage.setItem('zv_session', stored), session);
    await page.goto(server.url);
    await page.getByRole('button', { name: 'My Account' }).waitFor({ timeout: 30_000 });
    return page;
  }

  /** The host's media connection: joined to its room's channel as the broadcaster. */
  async function hostMedia(host: TestUser): Promise<Page> {
    const { context, page } = await newPhone(browser);
    contexts.push(context);
    await page.goto(server.url);
    await loadEngine(page);
    await page.evaluate(async ({ channel, session }) => {
      const w = window as unknown as Record<string, any>;
      const engine = w.zvRtc.createRtcEngine();
      engine.initialize({ appId: '0'.repeat(32) });
      const joined = new Promise<void>((resolve) => engine.registerEventHandler({ onJoinChannelSuccess: () => resolve() }));
      const reply = await fetch(`/get-token?channel=${channel}&uid=0`, { headers: { Authorization: `Bearer ${session}` } });
      const { token } = (await reply.json()) as { token: string };
      await engine.joinChannel(token, channel, 0, { clientRoleType: 1, channelProfile: 1 });
      await joined;
    }, { channel: `live_${host.uid}`, session: host.token });
    return page;
  }

  async function goLive(host: TestUser): Promise<void> {
    const channel = `live_${host.uid}`;
    await setDoc(doc(host.db, 'live_sessions', channel), {
      hostUid: host.uid, hostName: host.email, channelName: channel, startedAt: serverTimestamp(), description: '',
      isAudioOnly: false, isPremium: false, freeInviteUids: [], isParty: false,
    });
  }

  beforeAll(async () => {
    server = await startServer({ HOST_GONE_GRACE_MS: String(kGraceMs) });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await browser?.close();
    await server?.cleanup();
  });

  it('shows a live on Explore and For You with its viewers, opens it, and drops it when it ends', async () => {
    const host = await signUp('host@example.com');
    const viewer = await signUp('viewer@example.com');
    const other = await signUp('other@example.com');
    const page = await phoneOf(viewer);
    await page.getByText('Explore', { exact: true }).click();
    await page.getByText('No one is live right now').waitFor();

    await hostMedia(host);
    await goLive(host);
    const newSection = page.getByRole('region', { name: 'New' });
    const card = newSection.getByRole('button', { name: host.email });
    await card.waitFor();
    await setDoc(doc(other.db, 'live_sessions', `live_${host.uid}`, 'viewers', other.uid), { name: other.email, joinedAt: serverTimestamp() });
    await card.locator('.zv-card-viewers', { hasText: '1' }).waitFor();
    await page.getByRole('region', { name: 'Popular' }).getByRole('button', { name: host.email }).waitFor();

    await page.getByText('For You', { exact: true }).click();
    await page.getByRole('button', { name: host.email }).locator('.zv-card-viewers', { hasText: '1' }).waitFor();
    await page.getByText('Explore', { exact: true }).click();

    await card.click();
    await page.getByText(`${host.email}'s Live - coming soon`).waitFor();
    await page.goBack();
    await card.waitFor();

    await deleteDoc(doc(host.db, 'live_sessions', `live_${host.uid}`));
    await card.waitFor({ state: 'detached' });
    await page.getByText('No one is live right now').waitFor();
  });

  it('ends the room of a host whose page closed without ending, after the grace period', async () => {
    const host = await signUp('gone@example.com');
    const staying = await signUp('staying@example.com');
    const viewer = await signUp('watcher@example.com');
    const page = await phoneOf(viewer);
    await page.getByText('Explore', { exact: true }).click();

    const goneMedia = await hostMedia(host);
    await hostMedia(staying);
    await goLive(host);
    await goLive(staying);
    const newSection = page.getByRole('region', { name: 'New' });
    await newSection.getByRole('button', { name: host.email }).waitFor();

    await goneMedia.close();
    await newSection.getByRole('button', { name: host.email }).waitFor({ state: 'detached', timeout: kGraceMs + 15_000 });
    await newSection.getByRole('button', { name: staying.email }).waitFor();
  });
});
