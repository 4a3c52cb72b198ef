// Paid messaging on three browser profiles against the real server: a gift-locked photo
// that the store keeps from the recipient until a Rose unlocks it, a premium message to
// someone who does not follow the sender, and a group of three.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs } from '../../src/platform/db';
import { serverAndBrowser } from './server_and_browser';
import { signUpPhoneUser, type PhoneUser } from './phone_user';

// Runs three connected journeys on users signed up once, so the tests depend on their order: each
// starts from the screens, chats and coin balances the previous one left. Actions go through the
// pages, while the store is read through a chosen user's connection to compare what sender and
// recipient may see. The trailing clicks on Back are part of this, since they bring a page to
// where the next step can find its controls.
describe('paid messaging and groups', () => {
  const suite = serverAndBrowser();
  let alice: PhoneUser;
  let bob: PhoneUser;
  let carol: PhoneUser;

  const signUp = (email: string, displayName: string) => signUpPhoneUser(suite.server.url, suite.browser, email, displayName);

  // `hasText` matches part of the text, so the tab is still found when a badge adds a number to
  // it.
  const chatsTab = (page: Page) => page.locator('nav button', { hasText: 'Chats' });
  // A missing document or field gives undefined, not 0, so a balance check fails instead of
  // passing for an empty account.
  const coinsOf = async (user: PhoneUser) => (await getDoc(doc(user.db, 'users', user.uid))).data()?.coins;

  beforeAll(async () => {
    alice = await signUp('alice@example.com', 'Alice');
    bob = await signUp('bob@example.com', 'Bob');
    carol = await signUp('carol@example.com', 'Carol');
  });

  it('A sends B a locked photo; B sees it blurred, sends a Rose and sees it sharp; A has the Rose', async () => {
    await alice.page.getByRole('button', { name: 'Bob', exact: true }).click();
    await alice.page.getByRole('button', { name: 'Message' }).click();
    await alice.page.getByText('Say hello 👋').waitFor();
    // A photo narrower than 720 pixels, drawn in the page.
    const png = await alice.page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 400;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.fillStyle = '#3366ff';
      ctx.fillRect(0, 0, 300, 400);
      ctx.fillStyle = '#ffcc00';
      ctx.fillRect(50, 50, 100, 300);
      // Only the part after the comma is base64; the data URL's prefix would corrupt the buffer
      // decoded from it below.
      return canvas.toDataURL('image/png').split(',')[1];
    });
    // The wait starts before the click and is awaited after it, because a chooser opened before
    // anyone listens would be missed.
    const chooser = alice.page.waitForEvent('filechooser');
    await alice.page.getByRole('button', { name: 'Send gift-locked photo' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await alice.page.getByText('Bob will see this blurred until they send you a gift to unlock it.').waitFor();
    await alice.page.getByRole('button', { name: 'Send Locked' }).click();
    await alice.page.getByRole('img', { name: 'Photo', exact: true }).waitFor();

    // Sorting the uids gives both users the same id whoever writes first: uids `b` and `a` make
    // `a_b` from either side.
    const chatId = [alice.uid, bob.uid].sort().join('_');
    // Taking the first document is enough because the locked photo is the only message in this
    // chat so far.
    const [message] = (await getDocs(collection(alice.db, 'chats', chatId, 'messages'))).docs;
    const stored = message.data();
    // The stored photo is decoded in the page to get its real pixel width: the 300-pixel drawing
    // comes back 720 wide, so it was scaled up by 2.4.
    const width = await alice.page.evaluate(async (b64) => (await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${b64}`)).blob())).width, stored.photoBase64);
    expect(width).toBe(720);
    // B's store read has the blurred preview only.
    const seenByBob = (await getDoc(doc(bob.db, 'chats', chatId, 'messages', message.id))).data();
    expect(seenByBob).toMatchObject({ type: 'lockedPhoto', previewBase64: stored.previewBase64 });
    // The field must be absent altogether, so bob's client holds nothing it could reveal before
    // the gift.
    expect(seenByBob).not.toHaveProperty('photoBase64');

    await chatsTab(bob.page).click();
    await bob.page.getByRole('button', { name: /Alice/ }).click();
    const locked = bob.page.getByRole('button', { name: 'Locked photo', exact: true });
    await locked.waitFor();
    // The end of the base64 is compared because JPEGs can share their opening header bytes, while
    // the tail comes from this photo's image data. The same slice must appear in the image's `src`
    // after unlocking, which shows that the check can find it.
    expect(await bob.page.content()).not.toContain(stored.photoBase64.slice(-200));
    await locked.click();
    await bob.page.getByText('Send a gift to unlock this photo').waitFor();
    await bob.page.getByRole('listitem', { name: 'Rose' }).click();
    await bob.page.getByRole('img', { name: 'Photo', exact: true }).waitFor();
    expect(await bob.page.getByRole('img', { name: 'Photo', exact: true }).getAttribute('src')).toContain(stored.photoBase64.slice(-200));
    // The Rose costs 10, as the gift record below also says: 100 - 10 = 90.
    expect(await coinsOf(bob)).toBe(90);

    const gifts = await getDocs(collection(alice.db, 'chats', chatId, 'messages', message.id, 'gifts'));
    // `toMatchObject` on an array also compares its length, so a second gift record, such as one
    // from a double charge, would fail here.
    expect(gifts.docs.map((g) => g.data())).toMatchObject([{ giftName: 'Rose', fromUid: bob.uid, toUid: alice.uid, cost: 10 }]);
    await bob.page.getByRole('button', { name: 'Back' }).click();
  });

  it('A sends a premium message to C, who does not follow A, and it arrives', async () => {
    // The first Back leaves the conversation and the second leaves bob's profile, from which it
    // was opened.
    await alice.page.getByRole('button', { name: 'Back' }).click();
    await alice.page.getByRole('button', { name: 'Back' }).click();
    await chatsTab(alice.page).click();
    await alice.page.getByRole('button', { name: 'New message' }).click();
    await alice.page.getByRole('button', { name: 'Premium Message' }).click();
    // Part of the name in lower case is enough to find Carol.
    await alice.page.getByLabel('Search by name').fill('caro');
    await alice.page.getByRole('button', { name: /Carol/ }).click();
    await alice.page.getByText('To: Carol').waitFor();
    await alice.page.getByLabel('Message', { exact: true }).fill('A paid hello');
    await alice.page.getByRole('button', { name: 'Send (50 coins)' }).click();
    await alice.page.locator('.zv-chat-bubble', { hasText: 'A paid hello' }).waitFor();
    // The message costs 50 of alice's 100 coins. The Rose she received earlier added none, or the
    // balance would be above 50.
    expect(await coinsOf(alice)).toBe(50);

    // It reaches C's own list, not the requests.
    await chatsTab(carol.page).click();
    // The pattern wants sender and text in one button, so it matches the conversation's row and
    // not just any mention of Alice.
    await carol.page.getByRole('button', { name: /Alice.*A paid hello/ }).click();
    await carol.page.locator('.zv-chat-bubble', { hasText: 'A paid hello' }).waitFor();
    await carol.page.getByRole('button', { name: 'Back' }).click();
  });

  it('A creates a group of three and everyone sees the "was created" line', async () => {
    // From the conversation back to the new-message page, then home to follow both.
    await alice.page.getByRole('button', { name: 'Back' }).click();
    await alice.page.getByText('Invite Friend').waitFor();
    await alice.page.getByRole('button', { name: 'Back' }).click();
    for (const name of ['Bob', 'Carol']) {
      await alice.page.locator('nav button').first().click();
      await alice.page.getByRole('button', { name, exact: true }).click();
      // Without `exact`, "Follow" would also match "Unfollow", since names are otherwise matched
      // by substring and without regard to case.
      await alice.page.getByRole('button', { name: 'Follow', exact: true }).click();
      // The button changing to "Unfollow" shows that the follow was taken before the page is left.
      await alice.page.getByRole('button', { name: 'Unfollow', exact: true }).waitFor();
      await alice.page.getByRole('button', { name: 'Back' }).click();
    }
    await chatsTab(alice.page).click();
    await alice.page.getByRole('button', { name: 'New message' }).click();
    await alice.page.getByRole('button', { name: 'New Group' }).click();
    await alice.page.getByLabel('Group name').fill('Trio');
    await alice.page.getByRole('checkbox', { name: 'Bob' }).check();
    await alice.page.getByRole('checkbox', { name: 'Carol' }).check();
    // The counter covers the people picked and not alice herself: two checked boxes make a group
    // of three.
    await alice.page.getByText('2/20 selected').waitFor();
    await alice.page.getByRole('button', { name: 'Create' }).click();
    await alice.page.getByText('Say hello 👋').waitFor();
    await alice.page.getByRole('button', { name: 'Back' }).click();
    await alice.page.getByText('Invite Friend').waitFor();
    await alice.page.getByRole('button', { name: 'Back' }).click();

    // Alice is checked along with the two she added, so the creator's list must show the line too.
    for (const user of [alice, bob, carol]) {
      await chatsTab(user.page).click();
      await user.page.getByRole('button', { name: /Trio.*Trio was created/ }).waitFor();
    }
  });
});
