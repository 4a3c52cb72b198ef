// Account deletion and administrators in Chromium against the real server: a user deletes
// their account with the password and is signed out; the user they followed has one follower
// less and their direct chat is gone; the same e-mail then signs up as a new account with
// 100 coins. The administrator named by ADMIN_EMAILS grants another user, who then sees the
// administrator tiles and marks a report reviewed.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openDocStore } from '../../server/local/docstore';
import { collection, doc, getDoc, getDocs, query, where } from '../../src/platform/db';
import { directChatId } from '../../src/platform/wire/direct_chat_id';
import { signUpWithUserDoc, socketDb, type ApiUser } from './api_client';
import { signedInPhone, until } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { fillSignUpForm } from './sign_up_form';

describe('account deletion and administrators', () => {
  // Names the administrator by e-mail only; the account itself is made in beforeAll, and the
  // restart there finds it.
  const suite = serverAndBrowser({ ADMIN_EMAILS: 'root@example.com' });
  let ada: ApiUser;
  let bob: ApiUser;
  let root: ApiUser;

  // An arrow function, so suite.server is read when a hook calls it and not while the tests are
  // being collected.
  const signUp = (email: string, displayName: string) => signUpWithUserDoc(suite.server.url, email, displayName);

  // Must start where the "My Account" button is visible. The title is matched exactly because
  // Playwright otherwise accepts part of a name: "Account" would also match "My Account".
  async function openFromAccount(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: title, exact: true }).click();
  }

  beforeAll(async () => {
    ada = await signUp('ada@example.com', 'Ada');
    bob = await signUp('bob@example.com', 'Bob');
    root = await signUp('root@example.com', 'Root');
    // With the service stopped: ada follows bob, the two have a chat, bob is reported; the
    // restart seeds the administrator.
    await suite.server.stop();
    // Opens the server's own database file directly, so these writes do not pass through a client
    // session.
    const store = openDocStore(join(suite.server.dataDir, 'docstore.sqlite'));
    store.set(`users/${ada.uid}/following/${bob.uid}`, { followedAt: new Date() });
    store.set(`users/${bob.uid}/followers/${ada.uid}`, { followedAt: new Date() });
    // The follow records above do not move the counters, so both are set by hand. Bob's 1 is what
    // the deletion must bring down to 0.
    store.update(`users/${ada.uid}`, { following: 1 });
    store.update(`users/${bob.uid}`, { followers: 1 });
    // The id comes from the helper in the app's own wire code, so the seeded chat sits where the
    // app would look for the pair's direct chat.
    const chatId = directChatId(ada.uid, bob.uid);
    store.set(`chats/${chatId}`, { participants: [ada.uid, bob.uid].sort(), type: 'direct', status: 'accepted', initiatedBy: ada.uid, lastMessage: 'hi' });
    store.set(`chats/${chatId}/messages/hello`, { senderId: ada.uid, text: 'hi', sentAt: new Date() });
    store.set('reports/r1', {
      reportedUid: bob.uid, reportedName: 'Bob', reportedByUid: ada.uid, reportedByName: 'Ada', reason: 'Spam or scam', status: 'open',
      createdAt: new Date(),
    });
    // Closed before the restart, so the server has the file to itself again.
    store.close();
    await suite.server.restart();
    expect(suite.server.output()).toContain('admins: seeded root@example.com as an administrator');
  });

  it('deletes the account after the password, signs out, and the e-mail signs up anew with 100 coins', async () => {
    const { page } = await signedInPhone(suite.browser, suite.server.url, ada.session);
    await openFromAccount(page, 'Account');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    // The field is found by its placeholder "DELETE", but lower case is typed, so the journey
    // relies on that being enough.
    await page.getByPlaceholder('DELETE').fill('delete');
    await page.getByRole('button', { name: 'Delete my account permanently' }).click();
    await page.getByPlaceholder('Password').fill('secret-pass-1');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Delete forever' }).click();
    await page.getByRole('button', { name: 'Continue with Email' }).waitFor({ timeout: 30_000 });

    // Bob looks from his own session, since Ada's account is gone. His query would still find the
    // chat if it had outlived her, as he is one of its participants.
    const bobDb = socketDb(suite.server.url, bob.session);
    expect((await getDoc(doc(bobDb, 'users', bob.uid))).get('followers')).toBe(0);
    const chats = await getDocs(query(collection(bobDb, 'chats'), where('participants', 'array-contains', bob.uid)));
    expect(chats.size).toBe(0);
    // The password is the right one, so the 400 shows that the account is gone. This has to come
    // before the new sign-up, which uses the same e-mail and password.
    const login = await fetch(`${suite.server.url}/api/auth/signIn`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'ada@example.com', password: 'secret-pass-1' }),
    });
    expect(login.status).toBe(400);

    await fillSignUpForm(page, 'Ada Again', 'ada@example.com', 'secret-pass-1', 30);
    await page.getByRole('button', { name: "Don't have an account? Sign Up" }).click();
    await page.getByRole('button', { name: 'My Account' }).waitFor({ timeout: 30_000 });
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('zv_session'))) ?? 'null') as ApiUser['session'];
    // A different uid proves a new account and not the old one brought back.
    expect(session.uid).not.toBe(ada.uid);
    // The button can appear before the document is stored, so the read is repeated until there is
    // data.
    const fresh = await until('the new user document', async () => (await getDoc(doc(socketDb(suite.server.url, session), 'users', session.uid))).data());
    expect(fresh).toMatchObject({ email: 'ada@example.com', coins: 100, followers: 0, following: 0 });
  });

  it('an administrator grants another user, who then sees the administrator tiles and marks a report reviewed', async () => {
    const bobPage = (await signedInPhone(suite.browser, suite.server.url, bob.session)).page;
    await bobPage.getByRole('button', { name: 'My Account' }).click();
    // count() does not wait, so the account screen must be drawn first; otherwise the 0 below
    // would also hold on a page still loading.
    await bobPage.getByRole('button', { name: 'Log out', exact: true }).waitFor();
    expect(await bobPage.getByRole('button', { name: 'Moderation' }).count()).toBe(0);

    const rootPage = (await signedInPhone(suite.browser, suite.server.url, root.session)).page;
    await openFromAccount(rootPage, 'Manage Admins');
    // The spaces around the address are deliberate: the confirmation must show it without them.
    await rootPage.getByLabel('Email address').fill('  bob@example.com ');
    await rootPage.getByRole('button', { name: 'Add' }).click();
    await rootPage.getByText('bob@example.com is now an admin.').waitFor();

    // Bob's page was open before the grant and is never reloaded. Going back and opening the
    // account screen again must be enough to bring up the new tile.
    await bobPage.getByRole('button', { name: 'Back' }).last().click();
    await openFromAccount(bobPage, 'Moderation');
    await bobPage.getByText('Reported: Bob').waitFor();
    await bobPage.getByRole('button', { name: 'Mark Reviewed' }).click();
    await bobPage.getByText('reviewed', { exact: true }).waitFor();
    // Checked after "reviewed" is on screen, so the button has had its chance to go.
    expect(await bobPage.getByRole('button', { name: 'Mark Reviewed' }).count()).toBe(0);
    // Reads the stored report as well as the screen: the reviewer recorded must be Bob, who
    // pressed the button, and not Root, who granted him the right.
    const report = await getDoc(doc(socketDb(suite.server.url, bob.session), 'reports', 'r1'));
    expect(report.data()).toMatchObject({ status: 'reviewed', reviewedByUid: bob.uid });
  });
});
