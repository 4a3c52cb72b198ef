// The coin store against the real server and its local store: buying through the store's
// purchase sheet, a pay-later purchase that settles, a failed completion made good after a
// reload, and a purchase token that only its buyer can use.
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc } from '../../src/platform/db';
import { signUpOverApi } from './api_client';
import { buyCoinsInStore, purchaseOverApi, verifyOverApi } from './coin_purchases';
import { until } from './harness';
import { signUpPhoneUser, type PhoneUser } from './phone_user';
import { serverAndBrowser } from './server_and_browser';

// The tests build on each other and must run in order, as they share one account and its running
// balance: 100 at sign-up, 450 after buying 350, 550 after the pay-later 100, and 650 after the
// purchase whose completion fails. The last test checks that 650 is left untouched.
describe('the coin store', () => {
  const suite = serverAndBrowser({ BILLING_PENDING_SETTLE_MS: '3000', BILLING_TEST_HOOKS: '1' });
  let ada: PhoneUser;

  const storedCoins = async () => (await getDoc(doc(ada.db, 'users', ada.uid))).data()?.coins;
  // Waits for the Coins tab and the home balance to show the same number. The pattern is anchored
  // at both ends, so 450 is not found inside 1450.
  const balanceShows = async (coins: number) => {
    await ada.page.getByTestId('coins-screen-balance').filter({ hasText: new RegExp(`^${coins}$`) }).waitFor();
    await ada.page.getByTestId('coin-balance').filter({ hasText: new RegExp(`^${coins}$`) }).waitFor();
  };

  beforeAll(async () => {
    ada = await signUpPhoneUser(suite.server.url, suite.browser, 'ada@example.com', 'Ada');
  });

  it('a new user buys 350 coins on the store sheet and sees 450 on the Coins tab and the home balance', async () => {
    await buyCoinsInStore(ada.page, 350);
    await ada.page.getByText('Coins added to your account!').waitFor();
    await balanceShows(450);
    expect(await storedCoins()).toBe(450);
  });

  it('a pay-later purchase credits nothing until it settles, then credits its coins', async () => {
    // The previous purchase's message must be gone first, or the check for no message would fail
    // and the later wait would succeed on the old one.
    await ada.page.getByText('Coins added to your account!').waitFor({ state: 'detached' });
    await buyCoinsInStore(ada.page, 100, 'Pay later');
    await ada.page.getByRole('dialog', { name: 'Store purchase' }).waitFor({ state: 'detached' });
    // Has to run before the purchase settles, which the suite sets to 3000 ms.
    expect(await storedCoins()).toBe(450);
    expect(await ada.page.getByText('Coins added to your account!').count()).toBe(0);
    await ada.page.getByText('Coins added to your account!').waitFor({ timeout: 15_000 });
    await balanceShows(550);
  });

  it('a failed completion leaves the purchase to come back after a reload, which completes it without a second credit', async () => {
    await ada.page.getByText('Coins added to your account!').waitFor({ state: 'detached' });
    // Armed before buying, so that it hits this purchase's completion. The credit comes earlier
    // and stands: 550 + 100 = 650, even though the page reports an error.
    await fetch(`${suite.server.url}/api/billing/test/fail-next-completion`, { method: 'POST' });
    await buyCoinsInStore(ada.page, 100);
    await ada.page.getByText('Could not verify your purchase - please contact support if you were charged.').waitFor({ timeout: 15_000 });
    await balanceShows(650);
    // Counts the purchases the service still lists for Ada; one that was completed is no longer
    // among them.
    const open = () => fetch(`${suite.server.url}/api/billing/purchases`, { headers: { Authorization: `Bearer ${ada.session.token}` } })
      .then(async (r) => ((await r.json()) as { purchases: unknown[] }).purchases.length);
    expect(await open()).toBe(1);

    await ada.page.reload();
    await until('the purchase to be completed', async () => ((await open()) === 0 ? true : null));
    // The reload leaves the Coins tab, and the balance check needs that tab's own figure as well
    // as the home one.
    await ada.page.locator('nav button', { hasText: 'Coins' }).click();
    await balanceShows(650);
    expect(await storedCoins()).toBe(650);
  });

  it('refuses another account’s purchase token', async () => {
    const bob = await signUpOverApi(suite.server.url, 'bob@example.com');
    // Ada's purchase is only recorded, not verified, so it adds nothing to her balance.
    const token = await purchaseOverApi(suite.server.url, ada.session, 'coins_100');
    // This helper returns the error body instead of throwing, which lets the refusal code be
    // compared.
    expect((await verifyOverApi(suite.server.url, bob.session, 'coins_100', token)).error).toMatchObject({ code: 'permission-denied' });
    expect(await storedCoins()).toBe(650);
  });
});
