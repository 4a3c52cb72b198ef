// Two users chatting on two browser profiles against the real server: a first message
// makes a request, the reply accepts it, "Seen", the badges, a stored mute and a folder; a third
// user cannot read the conversation through the store.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { collection, doc, getDoc, getDocs, setDoc, type Firestore } from '../../src/platform/db';
import { until } from './harness';
import { serverAndBrowser } from './server_and_browser';
import { signUpPhoneUser, type PhoneUser } from './phone_user';

describe('messaging between two users', () => {
  const suite = serverAndBrowser();
  let alice: PhoneUser;
  let bob: PhoneUser;
  let carolDb: Firestore;

  const signUp = (email: string, displayName: string, withPage = true) => signUpPhoneUser(suite.server.url, suite.browser, email, displayName, withPage);

  const send = async (page: Page, text: string) => {
    await page.getByLabel('Message', { exact: true }).fill(text);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
  };
  const bubble = (page: Page, text: string) => page.locator('.zv-chat-bubble', { hasText: text });
  const chatsTab = (page: Page) => page.locator('nav button', { hasText: 'Chats' });

  beforeAll(async () => {
    alice = await signUp('alice@example.com', 'Alice');
    bob = await signUp('bob@example.com', 'Bob');
    carolDb = (await signUp('carol@example.com', 'Carol', false)).db;
  });

  it('A writes from B’s profile; B sees a request, replies, and A sees "Seen"', async () => {
    await alice.page.getByRole('button', { name: 'Bob', exact: true }).click();
    await alice.page.getByRole('button', { name: 'Message' }).click();
    await alice.page.getByText('Say hello 👋').waitFor();
    // Bob's phone has registered for pushes, so the message's push, checked by the relay, reaches it.
    await until("bob's push token", async () => (await getDoc(doc(bob.db, 'users', bob.uid))).data()?.fcmToken as string | undefined);
    await send(alice.page, 'Hello Bob');
    await bubble(alice.page, 'Hello Bob').waitFor();
    await bob.page.getByRole('alert').filter({ hasText: 'Hello Bob' }).waitFor();

    // A request: counted on the requests button, not on the Chats tab, and not listed there.
    await chatsTab(bob.page).click();
    const requests = bob.page.getByRole('button', { name: 'Message requests' });
    await requests.getByTestId('count-badge').filter({ hasText: '1' }).waitFor();
    expect(await chatsTab(bob.page).getByTestId('count-badge').count()).toBe(0);
    await requests.click();
    await bob.page.getByText("Messages won't show as seen until you reply.").waitFor();
    await bob.page.getByRole('button', { name: /Alice/ }).click();
    await bubble(bob.page, 'Hello Bob').waitFor();
    expect(await alice.page.getByText('Seen').count()).toBe(0);
    await send(bob.page, 'Hi Alice');

    await bubble(alice.page, 'Hi Alice').waitFor();
    await send(alice.page, 'How are you?');
    // B's open thread reads the new message; A's own newest message shows "Seen".
    await bubble(bob.page, 'How are you?').waitFor();
    await alice.page.getByText('Seen').waitFor();
  });

  it('B sees the unread badge and a stored mute, and puts the chat in a folder', async () => {
    await bob.page.getByRole('button', { name: 'Back' }).click();
    await bob.page.getByRole('button', { name: 'Back' }).click();
    await bob.page.getByText('No message requests').waitFor({ state: 'detached' });
    await send(alice.page, 'Are you there?');
    await chatsTab(bob.page).getByTestId('count-badge').filter({ hasText: '1' }).waitFor();
    const row = bob.page.getByRole('button', { name: /Alice/ });
    await row.getByLabel('Unread').waitFor();

    // No control mutes a chat; a stored `mutedBy` still shows its mark.
    await row.click({ button: 'right' });
    expect(await bob.page.getByRole('button', { name: /Mute notifications/ }).count()).toBe(0);
    await setDoc(doc(bob.db, 'chats', [alice.uid, bob.uid].sort().join('_')), { mutedBy: { [bob.uid]: true } }, { merge: true });
    await row.getByLabel('Muted').waitFor();

    await bob.page.getByRole('button', { name: 'New folder' }).click();
    await bob.page.getByLabel('Folder name').fill('Friends');
    await bob.page.getByRole('button', { name: 'Create' }).click();
    const chip = bob.page.getByRole('button', { name: '📁 Friends' });
    await chip.click();
    await bob.page.getByText('Nothing here yet.').waitFor();
    await chip.click({ button: 'right' });
    await bob.page.getByText('This List is Empty').waitFor();
    await bob.page.getByRole('button', { name: 'Add Chats' }).click();
    await bob.page.getByRole('checkbox', { name: 'Alice' }).check();
    await bob.page.getByRole('button', { name: 'Save' }).click();
    await bob.page.getByText('This List is Empty').waitFor({ state: 'detached' });
    await bob.page.getByRole('button', { name: 'Back' }).click();
    // The folder's chip is still selected: it now lists the conversation.
    await bob.page.getByText('Nothing here yet.').waitFor({ state: 'detached' });
    await bob.page.getByRole('button', { name: /Alice/ }).waitFor();
  });

  it('keeps the conversation from a third user reading it through the store', async () => {
    const chatId = [alice.uid, bob.uid].sort().join('_');
    await expect(getDoc(doc(carolDb, 'chats', chatId))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDocs(collection(carolDb, 'chats', chatId, 'messages'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDocs(collection(carolDb, 'chats'))).rejects.toMatchObject({ code: 'permission-denied' });
    const own = await getDoc(doc(bob.db, 'chats', chatId));
    expect(own.data()).toMatchObject({ status: 'accepted', initiatedBy: alice.uid, mutedBy: { [bob.uid]: true } });
  });
});
