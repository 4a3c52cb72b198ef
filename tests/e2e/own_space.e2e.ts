// The own space against the real server, in Chromium: a user with enough coins creates a
// family that a second user joins and leaves; a name changed in Edit Profile shows on the
// profile another user has open; a photo stored upright in the private vault, which the
// store refuses to anyone else.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDocStore } from '../../server/local/docstore';
import { collection, doc, getDoc, getDocs, serverTimestamp, setDoc, type Firestore } from '../../src/platform/db';
import { signUpOverApi, socketDb } from './api_client';
import { signedInPhone, until } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { jpegFromPage, jpegSize, withOrientation } from './jpeg_fixture';

/**
 * Drives two signed-in browser pages through five tests that build on each other, and checks the
 * results both on screen and in the stored documents. The setup creates both accounts, raises one
 * balance in the store file, then opens the pages. The users, the family id and the screen each
 * page was left on carry over from test to test, so the tests need their order and cannot run
 * alone. Stored state is read through a user's own database connection, which lets the last test
 * compare what the owner and another user may read.
 */
interface TestUser {
  uid: string;
  token: string;
  db: Firestore;
  page: Page;
}

describe('own space', () => {
  const suite = serverAndBrowser();
  const contexts: BrowserContext[] = [];
  let ann: TestUser;
  let bob: TestUser;
  let familyId: string;

  // Stops short of opening a page, because the setup still has to restart the server between the
  // sign-ups and the first page load. The 100 coins written here are what Bob keeps, too few to
  // create a family.
  async function signUp(email: string, name: string): Promise<Omit<TestUser, 'page'>> {
    const { uid, session } = await signUpOverApi(suite.server.url, email);
    const db = socketDb(suite.server.url, session);
    await setDoc(doc(db, 'users', uid), { uid, email, displayName: name, createdAt: serverTimestamp(), coins: 100, bio: '' });
    return { uid, token: session.token, db };
  }

  // Records the context before returning, so that afterAll can close it even if a later step of
  // the setup fails.
  async function phoneOf(user: Omit<TestUser, 'page'>): Promise<TestUser> {
    const { context, page } = await signedInPhone(suite.browser, suite.server.url, { uid: user.uid, token: user.token });
    contexts.push(context);
    return { ...user, page };
  }

  // Reads with the given user's own session, so the result is what that user is allowed to see,
  // straight from the server and not from the page.
  const stored = async (user: TestUser, path: string) => (await getDoc(doc(user.db, path))).data();
  const openFromAccount = async (page: Page, entry: string) => {
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
  };
  // Several stacked pages can each have a Back button; the last one in document order is taken,
  // since Playwright refuses to click a locator that matches more than one element.
  const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();
  /** Pops pages until the home screen shows. */
  const home = async (page: Page) => {
    const account = page.getByRole('button', { name: 'My Account' });
    // isVisible answers at once without waiting, while the click waits for a Back button, so the
    // loop moves one page per turn and fails by timeout if there is nothing to go back from.
    while (!(await account.isVisible())) await back(page);
  };

  beforeAll(async () => {
    const a = await signUp('ann@example.com', 'Ann');
    const b = await signUp('bob@example.com', 'Bob');
    // Only the server moves coins: give Ann hers with the service stopped.
    await suite.server.stop();
    const store = openDocStore(join(suite.server.dataDir, 'docstore.sqlite'));
    store.update(`users/${a.uid}`, { coins: 10_000 });
    // Closes the store before the server starts again on the same data directory.
    store.close();
    await suite.server.restart();
    ann = await phoneOf(a);
    bob = await phoneOf(b);
  });

  afterAll(async () => {
    // A context that fails to close is ignored, so the remaining ones still get closed.
    for (const context of contexts) await context.close().catch(() => {});
  });

  it('a user with 10,000 coins creates a family; the balance stays', async () => {
    const { page } = ann;
    await openFromAccount(page, 'Zorvanta Families');
    await page.getByRole('tab', { name: 'Families' }).click();
    // Holds only on a store without families, so this test has to come before anything else
    // creates one.
    await page.getByText('No families yet').waitFor();
    await page.getByRole('button', { name: 'Create a Family', exact: true }).click();
    // The spaces around the name are deliberate: the stored family below must be called exactly
    // 'Lions'.
    await page.getByLabel('Family Name').fill('  Lions ');
    await page.getByRole('button', { name: '🦁' }).click();
    await page.getByRole('button', { name: 'Create Family', exact: true }).click();
    await page.getByText("You're in Lions").waitFor();
    const user = await stored(ann, `users/${ann.uid}`);
    // Kept for the later tests, which compare Bob's membership with it and read the family
    // document by it.
    familyId = user?.familyId;
    // The 10,000 coins are a condition and not a price: the balance is the same after creating the
    // family.
    expect(user?.coins).toBe(10_000);
    expect(await stored(ann, `families/${familyId}`)).toMatchObject({ name: 'Lions', emoji: '🦁', ownerUid: ann.uid, memberUids: [ann.uid] });
  });

  it('a second user without the coins cannot create one, joins it, and its owner sees them as a member', async () => {
    const { page } = bob;
    await openFromAccount(page, 'Zorvanta Families');
    await page.getByRole('tab', { name: 'Families' }).click();
    expect(await page.getByRole('button', { name: 'Create a Family', exact: true }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: /Lions/ }).click();
    await page.getByRole('button', { name: 'Join Family' }).click();
    await page.getByText('Joined the family').waitFor();
    await page.getByRole('button', { name: 'Leave Family' }).waitFor();
    expect((await stored(bob, `users/${bob.uid}`))?.familyId).toBe(familyId);

    // Ann's page still shows the screen where she created the family, so she can open it without
    // navigating there.
    await ann.page.getByRole('button', { name: 'View' }).click();
    await ann.page.getByText('You created this family').waitFor();
    await ann.page.getByText('2 members').last().waitFor();
    // Leaves Bob's profile open on Ann's page. The next test watches his new name arrive there,
    // and the one after it goes back from there to the family.
    await ann.page.getByRole('button', { name: 'Bob' }).click();
    await ann.page.getByRole('button', { name: 'Message' }).waitFor();
  });

  it('a name changed in Edit Profile shows on the profile the other user has open, and the photo is stored upright', async () => {
    const { page } = bob;
    await home(page);
    await openFromAccount(page, 'My Profile');
    // The hub under the profile shows the handle too.
    await page.getByText('@bob').last().waitFor();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const name = page.getByLabel('Name');
    // Waits for the profile to load into the field before typing, so that the new name replaces
    // the loaded one and cannot be overwritten by it.
    await until('the stored name in the field', async () => ((await name.inputValue()) === 'Bob' ? true : null));
    await name.fill('Bobby Tables');

    // A landscape frame whose tag says it is a portrait photo turned on its side.
    const photo = withOrientation(await jpegFromPage(page, 300, 200), 6);
    // Starts listening before the click, because a chooser that opened before the wait began would
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await (await chooser).setFiles({ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: photo });
    // The photo is stored on upload, before Save is pressed. Bob's document was created without
    // photoBase64, so the first value found is the new photo.
    const base64 = await until('the new photo', async () => (await stored(bob, `users/${bob.uid}`))?.photoBase64 as string | undefined);
    // Turned upright, the 300 by 200 frame is 200 by 300, and doubled it is 400 by 600. A photo
    // stored without the turn would be wider than it is high.
    expect(jpegSize(Buffer.from(base64, 'base64'))).toEqual({ width: 400, height: 600 });

    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('@bobbytables').last().waitFor();
    // Ann's page has not been touched since she opened the profile, so the new name must reach it
    // without a reload.
    await ann.page.getByRole('heading', { name: "Bobby Tables's Gifts Received" }).waitFor();
    expect((await stored(bob, `users/${bob.uid}`))?.displayName).toBe('Bobby Tables');
  });

  it('a member leaves; the owner has no way to', async () => {
    const { page } = bob;
    await home(page);
    await openFromAccount(page, 'Zorvanta Families');
    await page.getByRole('tab', { name: 'Families' }).click();
    await page.getByRole('button', { name: 'View' }).click();
    await page.getByRole('button', { name: 'Leave Family' }).click();
    await page.getByText('Left the family').waitFor();
    await page.getByRole('button', { name: 'Join Family' }).waitFor();
    // The field has to be gone from the document; one left behind as null would fail here.
    expect(await stored(bob, `users/${bob.uid}`)).not.toHaveProperty('familyId');
    expect((await stored(bob, `families/${familyId}`))?.memberUids).toEqual([ann.uid]);
    // Ann's page is still on Bob's profile, one step above the family page.
    await back(ann.page);
    await ann.page.getByText('1 members').last().waitFor();
    // count does not wait, so it is read only after the member count has shown that the page is up
    // to date.
    expect(await ann.page.getByRole('button', { name: 'Leave Family' }).count()).toBe(0);
  });

  it('a vault photo is stored upright at 720 wide, and the store refuses it to anyone else', async () => {
    const { page } = ann;
    await home(page);
    await openFromAccount(page, 'My Vault');
    await page.getByText('Your Vault is Empty').waitFor();
    await page.getByRole('button', { name: 'Upload Media' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose Photos' }).click();
    // Of the two files only the image is accepted, which is why the button below offers to upload
    // 1.
    await (await chooser).setFiles([
      { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: withOrientation(await jpegFromPage(page, 300, 200), 6) },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not an image') },
    ]);
    await page.getByRole('button', { name: 'Upload 1 without an album' }).click();
    await page.getByText('1 Items').waitFor();

    const items = await getDocs(collection(ann.db, 'users', ann.uid, 'vaultItems'));
    expect(items.size).toBe(1);
    const item = items.docs[0];
    // An upload without an album stores an explicit null; a missing field would read as undefined
    // and fail.
    expect(item.get('albumId')).toBeNull();
    // The upright 200 by 300 picture scaled to a width of 720 is 720 * 300 / 200 = 1080 high.
    expect(jpegSize(Buffer.from(item.get('photoBase64') as string, 'base64'))).toEqual({ width: 720, height: 1080 });

    await expect(getDocs(collection(bob.db, 'users', ann.uid, 'vaultItems'))).rejects.toMatchObject({ code: 'permission-denied' });
    // Asks for an item that is known to exist, so the refusal concerns access and not a missing
    // document. Listing and reading by id are checked separately.
    await expect(getDoc(doc(bob.db, 'users', ann.uid, 'vaultItems', item.id))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
