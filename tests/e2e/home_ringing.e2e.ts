// The home screen's in-app ringing and relayed chat pushes, with signed-in users on their
// browser profiles against the real server; a call accepted on the system call screen before
// anyone signed in, opened or told as ended once its callee signs in; a device that signed out
// gets no push meant for the user who left. The users are made through the auth service's
// HTTP API, their documents written by their own sessions over the store's socket, and
// each profile starts with its session in place, as after an earlier sign-in.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  writeBatch,
  type Firestore,
} from '../../src/platform/db';
import { signUpOverApi, socketDb } from './api_client';
import { newPhone, signedInPhone, until } from './harness';
import { serverAndBrowser } from './server_and_browser';
import type { Session } from '../../src/platform/auth/session';
import { kLaunchCache } from '../../src/platform/push/service_worker';

interface TestUser {
  uid: string;
  email: string;
  session: string;
  db: Firestore;
  context: BrowserContext;
  page: Page;
}

describe('home screen ringing and pushes', () => {
  const suite = serverAndBrowser();
  let alice: TestUser;
  let bob: TestUser;

  /** An account with the document an e-mail sign-up writes, not yet on any device. */
  async function newAccount(email: string): Promise<{ uid: string; session: Session; db: Firestore }> {
    const { uid, session } = await signUpOverApi(suite.server.url, email);
    const db = socketDb(suite.server.url, session);
    await setDoc(doc(db, 'users', uid), {
      uid,
      email,
      displayName: '',
      isOnline: true,
      createdAt: serverTimestamp(),
      coins: 100,
      bio: '',
      followers: 0,
      following: 0,
    });
    return { uid, session, db };
  }

  async function signUp(email: string): Promise<TestUser> {
    const { uid, session, db } = await newAccount(email);
    const { context, page } = await signedInPhone(suite.browser, suite.server.url, session);
    return { uid, email, session: session.token, db, context, page };
  }

  /** The push token on a user's document, read by Bob. */
  async function pushTokenOf(uid: string): Promise<string | null> {
    const token: unknown = (await getDoc(doc(bob.db, 'users', uid))).data()?.fcmToken;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /**
   * A chat message from Bob and its push, as the app's thread sends them: the message first,
   * then the push to the token on the document, if any, naming the message for the relay.
   */
  async function chatFromBob(toUid: string, text: string): Promise<void> {
    const chatId = [bob.uid, toUid].sort().join('_');
    const message = doc(collection(bob.db, 'chats', chatId, 'messages'));
    await writeBatch(bob.db)
      .set(doc(bob.db, 'chats', chatId), { participants: [bob.uid, toUid], type: 'direct', status: 'pending', initiatedBy: bob.uid }, { merge: true })
      .set(message, { text, senderId: bob.uid, senderName: bob.email, sentAt: serverTimestamp() })
      .commit();
    const pushToken = await pushTokenOf(toUid);
    if (!pushToken) return;
    const reply = await fetch(`${suite.server.url}/send-notification`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bob.session}` },
      body: JSON.stringify({
        token: pushToken,
        notification: { title: bob.email, body: text },
        data: { type: 'chat', otherUserId: bob.uid, otherUserName: bob.email },
        chatId,
        messageId: message.id,
      }),
    });
    expect(reply.status).toBe(200);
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
    alice = await signUp('alice@example.com');
    bob = await signUp('bob@example.com');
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
    await until('alice to register her push token', () => pushTokenOf(alice.uid));
    await chatFromBob(alice.uid, 'Hello from Bob');

    // Alice's page is in front: the push shows as a notification, and its tap opens the chat.
    const banner = alice.page.getByRole('alert').filter({ hasText: 'Hello from Bob' });
    await banner.waitFor();
    await banner.click();
    await alice.page.locator('.zv-chat-bubble', { hasText: 'Hello from Bob' }).waitFor();
    expect(await bob.page.getByText('Hello from Bob').count()).toBe(0);
  });

  it.each([
    { withdrawn: false, shows: 'the call screen' },
    { withdrawn: true, shows: 'This call has ended' },
  ])('shows $shows for a call accepted before sign-in once its callee signs in (withdrawn meanwhile: $withdrawn)', async ({ withdrawn, shows }) => {
    const email = withdrawn ? 'frank@example.com' : 'gina@example.com';
    const callee = await newAccount(email);
    const callId = `before-sign-in-${callee.uid}`;
    const channelName = [bob.uid, callee.uid].sort().join('_');
    await setDoc(doc(bob.db, 'calls', callId), {
      to: callee.uid,
      from: bob.uid,
      callerName: bob.email,
      channelName,
      callType: 'video',
      createdAt: serverTimestamp(),
    });
    const { context, page } = await newPhone(suite.browser);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(suite.server.url);
    await page.getByText('Continue with Email').waitFor({ timeout: 30_000 });
    // Accept pressed on the call's notification while no page of the app was open: the
    // notification worker leaves it for the page it opens.
    await page.evaluate(
      async ({ cacheName, click }) => {
        const cache = await caches.open(cacheName);
        await cache.put('/__zv_launch__/call', new Response(JSON.stringify(click), { headers: { 'Content-Type': 'application/json' } }));
      },
      {
        cacheName: kLaunchCache,
        click: {
          kind: 'call',
          action: 'accept',
          data: { id: callId, nameCaller: bob.email, handle: bob.email, type: 1, extra: { callId, channelName, isVideoCall: 'true' } },
        },
      },
    );
    await page.reload();
    await until('the accept to wait for a sign-in', async () => lines.find((line) => line.includes('waits for a sign-in')));
    if (withdrawn) await deleteDoc(doc(bob.db, 'calls', callId));

    await page.getByText('Continue with Email').click();
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill('secret-pass-1');
    await page.getByRole('button', { name: 'Log In' }).click();
    const callScreen = page.getByRole('button', { name: 'End call' });
    await (withdrawn ? page.getByText(shows, { exact: true }) : callScreen).waitFor({ timeout: 30_000 });
    // Answered on the system call screen: the home screen's dialog never rings for it.
    expect(await page.getByText(/is calling you/).count()).toBe(0);
    expect((await getDoc(doc(bob.db, 'calls', callId))).exists()).toBe(false);
    if (withdrawn) expect(await callScreen.count()).toBe(0);
    await context.close();
  });

  it('gives a device that signed out none of the pushes for the user who left, also once the next user signs in', async () => {
    const dave = await newAccount('dave@example.com');
    const erin = await newAccount('erin@example.com');
    const { context, page } = await newPhone(suite.browser);
    // Every banner this device shows, however briefly.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { zvBanners: string[] }).zvBanners = seen;
      new MutationObserver(() => {
        for (const banner of document.querySelectorAll<HTMLElement>('[data-zv-banner]')) {
          if (!banner.dataset.seen) {
            banner.dataset.seen = '1';
            seen.push(banner.textContent ?? '');
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const signInOnDevice = async (session: Session) => {
      await page.evaluate((stored) => localStorage.setItem('zv_session', stored), JSON.stringify(session));
      await page.reload();
      await page.getByRole('button', { name: 'My Account' }).waitFor({ timeout: 30_000 });
    };
    await page.goto(suite.server.url);
    await signInOnDevice(dave.session);
    const deviceToken = await until("dave's push token", () => pushTokenOf(dave.uid));

    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByText('Log out', { exact: true }).click();
    await page.getByText('Continue with Email').waitFor();
    await chatFromBob(dave.uid, 'For Dave, signed out');

    // The same device, the next user: Dave's pushes must not follow him onto Erin's screen.
    await signInOnDevice(erin.session);
    expect(await until("erin's push token", () => pushTokenOf(erin.uid))).toBe(deviceToken);
    await chatFromBob(dave.uid, 'For Dave, Erin signed in');
    await chatFromBob(erin.uid, 'For Erin');
    await page.getByRole('alert').filter({ hasText: 'For Erin' }).waitFor();
    const banners = await page.evaluate(() => (window as unknown as { zvBanners: string[] }).zvBanners);
    expect(banners.filter((text) => text.includes('For Dave'))).toEqual([]);
    await context.close();
  });
});
