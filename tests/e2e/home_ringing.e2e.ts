// The home screen's in-app ringing and a relayed chat push, with two signed-in users on two
// browser profiles against the real server. The users are made through the auth service's
// HTTP API, their documents written by their own sessions over the store's socket, and
// each profile starts with its session in place, as after an earlier sign-in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  deleteDoc,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  type Firestore,
} from '../../src/platform/db';
import { signUpOverApi, socketDb } from './api_client';
import { launchBrowser, newPhone, startServer, until, type RunningServer } from './harness';

interface TestUser {
  uid: string;
  email: string;
  session: string;
  db: Firestore;
  context: BrowserContext;
  page: Page;
}

describe('home screen ringing and pushes', () => {
  let server: RunningServer;
  let browser: Browser;
  let alice: TestUser;
  let bob: TestUser;

  async function signUp(email: string): Promise<TestUser> {
    const { uid, session } = await signUpOverApi(server.url, email);
    const db = socketDb(server.url, session);
    const user = { uid };
    const token = session.token;
    // The document an e-mail sign-up writes.
    await setDoc(doc(db, 'users', user.uid), {
      uid: user.uid,
      email,
      displayName: '',
      isOnline: true,
      createdAt: serverTimestamp(),
      coins: 100,
      bio: '',
      followers: 0,
      following: 0,
    });
    const { context, page } = await newPhone(browser);
    await context.addInitScript((stored) => localStorage.setItem('zv_session', stored), JSON.stringify(session));
    await page.goto(server.url);
    await page.getByRole('button', { name: 'My Account' }).waitFor({ timeout: 30_000 });
    return { uid: user.uid, email, session: token, db, context, page };
  }

  const callText = (caller: TestUser) => `${caller.email} is calling you (video)`;

  async function ring(id: string, from: TestUser, to: TestUser): Promise<void> {
    await setDoc(doc(from.db, 'calls', id), {
      to: to.uid,
      from: from.uid,
      callerName: from.email,
      channelName: [from.uid, to.uid].sort().join('_'),
      callType: 'video',
      createdAt: serverTimestamp(),
    });
  }

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    alice = await signUp('alice@example.com');
    bob = await signUp('bob@example.com');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.cleanup();
  });

  it("opens the callee's dialog; Decline deletes the record", async () => {
    await ring('call-1', bob, alice);
    await alice.page.getByText(callText(bob)).waitFor();
    expect(await bob.page.getByText(/is calling you/).count()).toBe(0);

    await alice.page.getByRole('button', { name: 'Decline' }).click();
    await alice.page.getByText(callText(bob)).waitFor({ state: 'detached' });
    await until('the record to go', async () => ((await getDoc(doc(bob.db, 'calls', 'call-1'))).exists() ? null : true));
  });

  it('closes the dialog when the caller withdraws the record', async () => {
    await ring('call-2', bob, alice);
    await alice.page.getByText(callText(bob)).waitFor();
    await deleteDoc(doc(bob.db, 'calls', 'call-2'));
    await alice.page.getByText(callText(bob)).waitFor({ state: 'detached' });
    // The home screen is usable again.
    await alice.page.getByRole('button', { name: 'Chats' }).click();
    await alice.page.getByRole('button', { name: 'Search chats' }).waitFor();
  });

  it("delivers a chat push relayed through /send-notification to the recipient's device", async () => {
    const pushToken = await until('alice to register her push token', async () => {
      const token: unknown = (await getDoc(doc(bob.db, 'users', alice.uid))).data()?.fcmToken;
      return typeof token === 'string' && token !== '' ? token : null;
    });
    const reply = await fetch(`${server.url}/send-notification`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bob.session}` },
      body: JSON.stringify({
        token: pushToken,
        notification: { title: bob.email, body: 'Hello from Bob' },
        data: { type: 'chat', otherUserId: bob.uid, otherUserName: bob.email },
      }),
    });
    expect(reply.status).toBe(200);

    // Alice's page is in front: the push shows as a notification, and its tap opens the chat.
    const banner = alice.page.getByRole('alert').filter({ hasText: 'Hello from Bob' });
    await banner.waitFor();
    await banner.click();
    await alice.page.getByText(`${bob.email} - coming soon`).waitFor();
    expect(await bob.page.getByText('Hello from Bob').count()).toBe(0);
  });
});
