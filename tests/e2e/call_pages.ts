// Phones for call journeys: a signed-in user on a browser profile of their own, and what the
// call screen's remote picture has decoded.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { doc, serverTimestamp, setDoc, type DocumentData, type Firestore } from '../../src/platform/db';
import { signUpOverApi, socketDb, type ApiUser } from './api_client';
import { newPhone, type RunningServer } from './harness';

export interface Phone {
  user: ApiUser;
  db: Firestore;
  context: BrowserContext;
  page: Page;
}

/** A signed-in user with a document of their own, on a phone showing the home screen. */
export async function phoneOf(server: RunningServer, browser: Browser, email: string, displayName: string, fields: DocumentData = {}): Promise<Phone> {
  const user = await signUpOverApi(server.url, email);
  const db = socketDb(server.url, user.session);
  await setDoc(doc(db, 'users', user.uid), {
    uid: user.uid, email, displayName, isOnline: true, createdAt: serverTimestamp(), coins: 100, bio: '', followers: 0, following: 0, ...fields,
  });
  const { context, page } = await newPhone(browser);
  await context.addInitScript((stored) => localStorage.setItem('zv_session', stored), JSON.stringify(user.session));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'My Account' }).waitFor({ timeout: 30_000 });
  return { user, db, context, page };
}

/** Frames decoded so far by the call screen's remote picture, once one has arrived. */
export async function decodedRemoteFrames(page: Page): Promise<{ width: number; frames: number }> {
  const video = page.locator('video[aria-label^="Remote video"]');
  await video.waitFor({ timeout: 30_000 });
  return video.evaluate(async (element: HTMLVideoElement) => {
    const deadline = Date.now() + 20_000;
    while (element.videoWidth === 0 || element.getVideoPlaybackQuality().totalVideoFrames < 2) {
      if (Date.now() > deadline) throw new Error('no remote frame was decoded');
      await new Promise((r) => setTimeout(r, 100));
    }
    return { width: element.videoWidth, frames: element.getVideoPlaybackQuality().totalVideoFrames };
  });
}

export const callChannel = (a: Phone, b: Phone) => [a.user.uid, b.user.uid].sort().join('_');
