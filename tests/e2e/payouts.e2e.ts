// Money out on three browser profiles against the real server: a viewer buys coins in the
// local store and a gift of them takes a creator to the lifetime gate; the creator adds a withdrawal method and asks for two
// payouts; the administrator named by ADMIN_EMAILS rejects one (the coins come back) and
// marks the other paid.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openDocStore } from '../../server/local/docstore';
import { directChatId } from '../../src/platform/wire/direct_chat_id';
import { doc, getDoc, serverTimestamp, setDoc } from '../../src/platform/db';
import { signUpOverApi, socketDb, type ApiUser } from './api_client';
import { buyCoinsInStore, buyCoinsOverApi } from './coin_purchases';
import { signedInPhone, until } from './harness';
import { serverAndBrowser } from './server_and_browser';

// Follows one creator's coins from balance to payout request to decision, with the creator's and
// the administrator's pages open side by side. The setup prepares the accounts, a chat and a gift
// through the APIs, the store file and the coin store, and only then opens those two pages. The
// second test decides the two requests the first one made, so the order matters. The creator's
// balance runs 100 + 3500 = 3600, then 2100 and 1100 as the requests are made, and 2600 once the
// 1500 are refunded.
describe('withdrawals and their review', () => {
  const suite = serverAndBrowser({ ADMIN_EMAILS: ' Root@Example.com ' });
  let viewer: ApiUser;
  let creator: ApiUser;
  let admin: ApiUser;
  let creatorPage: Page;
  let adminPage: Page;

  // Reads the balance from the server with the user's own session, independently of what any page
  // shows.
  const coinsOf = async (user: ApiUser) => (await getDoc(doc(socketDb(suite.server.url, user.session), 'users', user.uid))).get('coins');

  // Every account starts with 100 coins, which the balances expected later include.
  async function signUp(email: string, displayName: string): Promise<ApiUser> {
    const user = await signUpOverApi(suite.server.url, email);
    await setDoc(doc(socketDb(suite.server.url, user.session), 'users', user.uid), {
      uid: user.uid, email, displayName, isOnline: true, createdAt: serverTimestamp(), coins: 100, bio: '', followers: 0, following: 0,
    });
    return user;
  }

  // Expects the page to be on the home screen, where the My Account button is.
  async function openFromAccount(page: Page, title: string): Promise<void> {
    await page.getByRole('button', { name: 'My Account' }).click();
    await page.getByRole('button', { name: title }).click();
  }

  beforeAll(async () => {
    viewer = await signUp('viewer@example.com', 'Viet');
    creator = await signUp('creator@example.com', 'Cleo');
    admin = await signUp('root@example.com', 'Root');
    // The administrator's account exists now: a restart seeds it. With the service stopped,
    // the two also get the chat the gift is sent in.
    await suite.server.stop();
    const store = openDocStore(join(suite.server.dataDir, 'docstore.sqlite'));
    const chatId = directChatId(viewer.uid, creator.uid);
    // The gift below names this chat and its message 'hello', so both have to exist before it is
    // sent.
    store.set(`chats/${chatId}`, { participants: [viewer.uid, creator.uid].sort(), type: 'direct', status: 'accepted', initiatedBy: creator.uid });
    store.set(`chats/${chatId}/messages/hello`, { senderId: creator.uid, text: 'hi', type: 'text', timestamp: serverTimestamp() });
    store.close();
    await suite.server.restart();
    // Checked before any page opens, so that a missing administrator shows up here and not as a
    // missing menu entry in the second test.
    expect(suite.server.output()).toContain('admins: seeded root@example.com as an administrator');

    const viewerPage = (await signedInPhone(suite.browser, suite.server.url, viewer.session)).page;
    await buyCoinsInStore(viewerPage, 3500);
    // 100 starting coins and 3500 bought make 3600. The gift must wait for this, since the viewer
    // pays for it from that balance.
    await until('the bought coins', async () => ((await coinsOf(viewer)) === 3600 ? true : null));
    // The creator's balance, which withdrawals draw on, comes from the store as well.
    await buyCoinsOverApi(suite.server.url, creator.session, 'coins_3500');
    // The sender is identified by the viewer's token; the body names only the recipient, the gift
    // and where it is sent.
    const reply = await fetch(`${suite.server.url}/api/functions/sendGift`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${viewer.session.token}` },
      body: JSON.stringify({
        data: { recipientUid: creator.uid, recipientName: 'Cleo', giftName: 'Lion', source: 'chat', contextType: 'chat', chatId, messageId: 'hello' },
      }),
    });
    expect(reply.status).toBe(200);
    creatorPage = (await signedInPhone(suite.browser, suite.server.url, creator.session)).page;
    adminPage = (await signedInPhone(suite.browser, suite.server.url, admin.session)).page;
  });

  it('the creator past the gate adds a method and asks for two payouts', async () => {
    await expect(creatorPage.getByRole('button', { name: 'Payout Requests' }).count()).resolves.toBe(0);
    await openFromAccount(creatorPage, 'Get Money');
    await creatorPage.getByText('You did it!').waitFor();
    await creatorPage.getByText('SAR 20.00').waitFor();
    await creatorPage.getByRole('button', { name: 'Add withdrawal method' }).click();
    // The search is limited to the STC Pay region, so that an Add button of another method cannot
    // match.
    await creatorPage.getByRole('region', { name: 'STC Pay' }).getByRole('button', { name: 'Add' }).click();
    await creatorPage.getByRole('region', { name: 'STC Pay' }).getByRole('button', { name: 'Added' }).waitFor();
    await creatorPage.goBack();
    await creatorPage.getByRole('button', { name: 'Withdraw', exact: true }).click();

    // The 100 starting coins plus the 3500 bought for the creator. The gift received in the setup
    // does not raise this number.
    await creatorPage.getByText('3600 available').waitFor();
    const field = creatorPage.getByLabel('Coins to withdraw');
    // The surrounding spaces must not matter: the field counts as 1500, and at 100 coins to the
    // riyal that makes SAR 15.00.
    await field.fill(' 1500 ');
    await creatorPage.getByText('You will receive: SAR 15.00').waitFor();
    await creatorPage.getByRole('button', { name: 'Request Withdrawal' }).click();
    await creatorPage.getByText('Withdrawal requested: 1500 coins (SAR 15.00) - pending review (test mode, no real payout sent)').waitFor();
    const first = creatorPage.getByRole('listitem').filter({ hasText: 'SAR 15.00' });
    // An exact match, because a plain text search would also accept any longer text containing the
    // word.
    const status = first.getByText('pending', { exact: true });
    await status.waitFor();
    // evaluate reads the style once, so the status has to be on screen first.
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 193, 7)');

    await field.fill('1000');
    await creatorPage.getByRole('button', { name: 'Request Withdrawal' }).click();
    // Requested coins leave the balance at once: 3600 - 1500 - 1000 = 1100. Waiting for this
    // matters, because 2000 coins would still have fitted into the 2100 left after the first
    // request.
    await creatorPage.getByText('1100 available').waitFor();
    await field.fill('2000');
    await creatorPage.getByRole('button', { name: 'Request Withdrawal' }).click();
    await creatorPage.getByText("You don't have that many coins").waitFor();
  });

  it('the administrator rejects one with a reason, refunding it, and marks the other paid', async () => {
    await openFromAccount(adminPage, 'Payout Requests');
    // Finds a request by its amount, which works because the two differ. The locator is resolved
    // anew at each use, so the same call also sees the card after its status has changed.
    const card = (amount: string) => adminPage.getByRole('listitem').filter({ hasText: `coins -> ${amount} SAR` });
    await card('15.00').getByRole('button', { name: 'Reject' }).click();
    await adminPage.getByText('1500 coins will be refunded to Cleo immediately.').waitFor();
    await adminPage.getByLabel('Reason (optional) - shown to the host').fill('  The STC Pay wallet could not be found  ');
    // The card behind the dialog has a Reject button too, so the click is limited to the dialog.
    await adminPage.getByRole('alertdialog').getByRole('button', { name: 'Reject' }).click();
    await card('15.00').getByText('Reason: The STC Pay wallet could not be found').waitFor();
    await card('15.00').getByText('rejected', { exact: true }).waitFor();
    // The rejected 1500 coins return to the 1100 left, which makes 2600. The balance is polled, as
    // the refund may be seen a moment after the status.
    expect(await until('the refund', async () => ((await coinsOf(creator)) === 2600 ? true : null))).toBe(true);

    await card('10.00').getByRole('button', { name: 'Mark Paid' }).click();
    await adminPage.getByText(/This only records that Cleo has been paid 10\.00 SAR/).waitFor();
    await adminPage.getByRole('alertdialog').getByRole('button', { name: 'Mark Paid' }).click();
    await card('10.00').getByText('completed', { exact: true }).waitFor();
    // Marking as paid moves no coins: the 1000 were already taken when the payout was requested.
    expect(await coinsOf(creator)).toBe(2600);

    // The creator's page has stayed on the withdrawal screen since the first test, so the decision
    // and the new balance must arrive there without a reload.
    await creatorPage.getByRole('listitem').filter({ hasText: 'SAR 15.00' }).getByText('rejected', { exact: true }).waitFor();
    await creatorPage.getByText('2600 available').waitFor();
  });
});
