// Phones for the live-room journeys: a signed-up user with its own browser context and store
// connection, going live, opening a room as a tapped invitation does, and asking for a token.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { doc, getDoc, serverTimestamp, setDoc, type DocumentData, type Firestore } from '../../src/platform/db';
import { signUpOverApi, socketDb, type ApiUser } from './api_client';
import { signedInPhone, until, type RunningServer } from './harness';
import { trackMedia } from './rtc_page';

export interface Phone {
  user: ApiUser;
  db: Firestore;
  context: BrowserContext;
  page: Page;
}

/**
 * A signed-up user on a phone of its own; `coins` false writes the sign-up document without
 * coins (0); `fields` are more fields of that document (a shown name, match settings).
 */
export async function livePhone(
  server: RunningServer, browser: Browser, email: string, { coins = true, fields = {} }: { coins?: boolean; fields?: DocumentData } = {},
): Promise<Phone> {
  const user = await signUpOverApi(server.url, email);
  const db = socketDb(server.url, user.session);
  const userDoc: DocumentData = {
    uid: user.uid, email, displayName: '', isOnline: true, createdAt: serverTimestamp(), bio: '', followers: 0, following: 0, ...fields,
  };
  // The sign-up document's 100 starting coins are the only coins a client may write.
  if (coins) userDoc.coins = 100;
  await setDoc(doc(db, 'users', user.uid), userDoc);
  const { context, page } = await signedInPhone(browser, server.url, user.session, trackMedia);
  return { user, db, context, page };
}

/** Opens the go-live screen and waits for the camera preview. */
export async function openGoLive(host: Phone): Promise<void> {
  await host.page.getByRole('button', { name: 'Go live' }).click();
  await host.page.getByRole('tab', { name: /Go Live/ }).waitFor();
  await host.page.getByLabel('Local video').first().waitFor();
}

/** Waits for the running live and its room document; answers the channel. */
export async function liveRoomUp(host: Phone): Promise<string> {
  await host.page.getByRole('button', { name: 'End live', exact: true }).waitFor({ timeout: 30_000 });
  const channel = `live_${host.user.uid}`;
  await until('the room document', async () => (await getDoc(doc(host.db, 'live_sessions', channel))).data());
  return channel;
}

export async function goLive(host: Phone): Promise<string> {
  await openGoLive(host);
  await host.page.getByRole('tab', { name: /Go Live/ }).click();
  return liveRoomUp(host);
}

/** Opens the room as a tapped premium-room invitation does: a launch record, then the app's start. */
export async function openWatch(viewer: Phone, channelName: string, hostName: string): Promise<void> {
  await viewer.page.evaluate(async (data) => {
    const cache = await caches.open('zv-push-launch');
    const message = { messageId: `m-${Date.now()}`, data: { type: 'premium_invite', ...data } };
    await cache.put('/__zv_launch__/push', new Response(JSON.stringify({ kind: 'push', action: '', data: { message } })));
  }, { channelName, hostName });
  await viewer.page.reload();
}

export const coinsOf = async (p: Phone): Promise<number> => (await getDoc(doc(p.db, 'users', p.user.uid))).data()?.coins ?? 0;

/** The token endpoint's answer to this viewer for the room. */
export const tokenStatus = (p: Phone, channel: string): Promise<{ status: number; text: string }> =>
  p.page.evaluate(async ({ channel, token }) => {
    const reply = await fetch(`/get-token?channel=${channel}&uid=0`, { headers: { Authorization: `Bearer ${token}` } });
    return { status: reply.status, text: reply.status === 200 ? 'token' : await reply.text() };
  }, { channel, token: p.user.session.token });

export const presenceOf = async (p: Phone, channel: string, uid: string): Promise<boolean> =>
  (await getDoc(doc(p.db, 'live_sessions', channel, 'viewers', uid))).exists();
