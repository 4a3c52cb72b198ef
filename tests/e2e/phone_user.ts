// A user signed up over the APIs with a user document of their own, and optionally a phone
// (a browser profile) already signed in and on the home screen.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Session } from '../../src/platform/auth/session';
import { doc, serverTimestamp, setDoc, type Firestore } from '../../src/platform/db';
import { signUpOverApi, socketDb } from './api_client';
import { signedInPhone } from './harness';

export interface PhoneUser {
  uid: string;
  session: Session;
  db: Firestore;
  context: BrowserContext;
  page: Page;
}

export async function signUpPhoneUser(serverUrl: string, browser: Browser, email: string, displayName: string, withPage = true): Promise<PhoneUser> {
  const { uid, session } = await signUpOverApi(serverUrl, email);
  const db = socketDb(serverUrl, session);
  await setDoc(doc(db, 'users', uid), {
    uid, email, displayName, isOnline: true, createdAt: serverTimestamp(), coins: 100, bio: '', followers: 0, following: 0,
  });
  if (!withPage) return { uid, session, db } as PhoneUser;
  const { context, page } = await signedInPhone(browser, serverUrl, session);
  return { uid, session, db, context, page };
}
