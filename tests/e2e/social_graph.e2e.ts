// Follow, unfollow, block and report between two users on two browser profiles against the
// real server: A finds B on For You, follows B from B's profile, B's fans list shows A;
// A unfollows, blocks B (Blocked Users lists B) and reports B.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, serverTimestamp, setDoc, type DocumentData, type Firestore } from '../../src/platform/db';
import { signUpOverApi, socketDb } from './api_client';
import { signedInPhone, until } from './harness';
import { serverAndBrowser } from './server_and_browser';

/**
 * One user seen from two sides: db and page share a session, so a check through db reads as the
 * same account that the page is signed in to.
 */
interface TestUser {
  uid: string;
  db: Firestore;
  context: BrowserContext;
  page: Page;
}

// The tests run in order on the same two users and open pages, and each begins where the last one
// left Ann: the block test on Sam's profile, the report test back on For You. Running one alone or
// reordering them breaks that.
describe('social graph between two users', () => {
  // Has to stay above the beforeAll below, whose sign-ups need the server and the browser already
  // started.
  const suite = serverAndBrowser();
  let ann: TestUser;
  let sam: TestUser;

  async function signUp(email: string, displayName: string, bio: string): Promise<TestUser> {
    const { uid, session } = await signUpOverApi(suite.server.url, email);
    const db = socketDb(suite.server.url, session);
    // The user document is written before the page opens, so the app starts with a complete
    // profile. The phone number is there to give the privacy check in the first test something
    // that must be withheld.
    await setDoc(doc(db, 'users', uid), {
      uid, email, displayName, bio, isOnline: true, createdAt: serverTimestamp(), coins: 100, followers: 0, following: 0,
      dob: '2000-01-01', phoneNumber: '+15555550123',
    });
    const { context, page } = await signedInPhone(suite.browser, suite.server.url, session);
    return { uid, db, context, page };
  }

  // Ann's "following" and Sam's "followers", in that order and both read as Ann: [1, 1] after the
  // follow, [0, 0] after the unfollow.
  const counters = async () => [
    (await getDoc(doc(ann.db, 'users', ann.uid))).get('following'),
    (await getDoc(doc(ann.db, 'users', sam.uid))).get('followers'),
  ];

  // Needs Ann on For You, where Sam's card is. The wait for the gifts heading makes sure the
  // profile is open before a test taps anything on it.
  async function openSamsProfile(): Promise<void> {
    await ann.page.getByRole('button', { name: 'Sam', exact: true }).click();
    await ann.page.getByText("Sam's Gifts Received").waitFor();
  }

  async function openFromAccount(user: TestUser, title: string): Promise<void> {
    await user.page.getByRole('button', { name: 'My Account' }).click();
    await user.page.getByRole('button', { name: title }).click();
  }

  beforeAll(async () => {
    ann = await signUp('ann@example.com', 'Ann', '');
    sam = await signUp('sam@example.com', 'Sam', 'Singer from Lisbon');
  });

  it('follows from the profile found on For You, and the fan list shows the follower', async () => {
    await openSamsProfile();
    await ann.page.getByText('Singer from Lisbon').waitFor();
    // Another user's private fields never reach the page's client.
    expect((await getDoc(doc(ann.db, 'users', sam.uid))).data()).not.toHaveProperty('phoneNumber');

    await ann.page.getByRole('button', { name: 'Follow', exact: true }).click();
    await ann.page.getByRole('button', { name: 'Unfollow' }).waitFor();
    // The button can change before the store has both counts, so they are polled. join() turns [1,
    // 1] into "1,1", which compares both in one go.
    await until('both counters to move', async () => ((await counters()).join() === '1,1' ? true : null));

    await openFromAccount(sam, 'My Fans');
    // Limits the search to the list, so the name "Ann" elsewhere on Sam's page cannot satisfy it.
    const fans = sam.page.locator('.zv-fans');
    await fans.getByText('Ann', { exact: true }).waitFor();
    await fans.getByText('Followed just now').waitFor();

    await ann.page.getByRole('button', { name: 'Unfollow' }).click();
    await ann.page.getByRole('button', { name: 'Follow', exact: true }).waitFor();
    expect(await counters()).toEqual([0, 0]);
    // Sam's page has stayed on the list without a reload, so the fan has to disappear from it
    // live.
    await sam.page.getByText('No fans yet').waitFor();
  });

  it('blocks from the menu, and Blocked Users lists the blocked user until Unblock', async () => {
    await ann.page.getByRole('button', { name: 'More' }).click();
    await ann.page.getByRole('menuitem', { name: 'Block' }).click();
    await ann.page.getByText('Block Sam?').waitFor();
    // Looked up inside the dialog, so the tap lands on its confirming button and not on another
    // one named "Block".
    await ann.page.getByRole('alertdialog').getByRole('button', { name: 'Block' }).click();
    await ann.page.getByText('Sam is now blocked').waitFor();
    const blocked = await getDoc(doc(ann.db, 'users', ann.uid));
    expect(blocked.get('blockedUids')).toEqual([sam.uid]);

    // Leaves Sam's profile, since "My Account" is reached from the screen beneath it.
    await ann.page.goBack();
    await openFromAccount(ann, 'Privacy');
    await ann.page.getByRole('button', { name: 'Blocked Users' }).click();
    await ann.page.locator('.zv-blocked').getByText('Sam', { exact: true }).waitFor();
    await ann.page.getByRole('button', { name: 'Unblock' }).click();
    await ann.page.getByText("You haven't blocked anyone").waitFor();
    // Three steps back undo the three pages opened above, Blocked Users, Privacy and the account
    // hub, and leave Ann on For You for the next test.
    await ann.page.goBack();
    await ann.page.goBack();
    await ann.page.goBack();
  });

  it('files one report with the chosen reason and the trimmed note', async () => {
    await openSamsProfile();
    await ann.page.getByRole('button', { name: 'More' }).click();
    await ann.page.getByRole('menuitem', { name: 'Report' }).click();
    const dialog = ann.page.getByRole('alertdialog');
    await dialog.getByText('Report Sam').waitFor();
    // Checked before a reason is picked: without one, a report cannot be sent.
    expect(await dialog.getByRole('button', { name: 'Submit' }).isDisabled()).toBe(true);
    await dialog.getByLabel('Spam or scam').check();
    await dialog.getByLabel('Add details (optional)').fill('  sells fake coins  ');
    // Two quick taps must file a single report; the row count below would be 2 if both went
    // through.
    await dialog.getByRole('button', { name: 'Submit' }).dblclick();
    // The thanks must be on screen before the database is opened, or the row might not be there
    // yet.
    await ann.page.getByText('Report submitted - thanks for letting us know').waitFor();

    // Reports are for administrators only, so the check reads the server's own store.
    const store = new Database(join(suite.server.dataDir, 'docstore.sqlite'), { readonly: true });
    const rows = store.prepare("SELECT data FROM docs WHERE parent = 'reports'").all() as { data: string }[];
    // Closed before the checks, so a failing one does not leave the file open.
    store.close();
    expect(rows).toHaveLength(1);
    const report = JSON.parse(rows[0].data) as DocumentData;
    expect(report).toMatchObject({
      reportedUid: sam.uid, reportedName: 'Sam', reportedByUid: ann.uid, reportedByName: 'ann@example.com',
      reason: 'Spam or scam', note: 'sells fake coins', status: 'open',
    });
    // toMatchObject ignores extra fields, so the full list of keys is compared too: nothing beyond
    // these eight may be stored. It is also the one check that createdAt is present.
    expect(Object.keys(report).sort()).toEqual(
      ['createdAt', 'note', 'reason', 'reportedByName', 'reportedByUid', 'reportedName', 'reportedUid', 'status'],
    );
  });
});
