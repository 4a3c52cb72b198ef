// Spending coins against the real server, in Chromium: a user buys an entry effect in the
// VIP store and finds it in the inventory; two users bid on one card, the outbid one sees
// it leave "My Bids" with the coins back, a double tap bids once, and once the round is
// over the leader claims the card.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc } from '../../src/platform/db';
import { buyCoinsInStore, buyCoinsOverApi } from './coin_purchases';
import { until } from './harness';
import { signUpPhoneUser, type PhoneUser } from './phone_user';
import { serverAndBrowser } from './server_and_browser';

/**
 * Goes to the server as the round length and also bounds the wait for "Claim" below. Both bids
 * have to land inside it, so a shorter round risks closing before bob has outbid ada.
 */
const kRoundMs = 15_000;

async function openOwnProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Account' }).click();
  await page.getByRole('button', { name: 'My Profile', exact: true }).click();
}

/**
 * Reads the stored balance through the user's own connection, not the number on screen. The cast
 * hides a missing document: that would give undefined and fail the comparison.
 */
const coinsOf = async (user: PhoneUser) => (await getDoc(doc(user.db, 'users', user.uid))).data()?.coins as number;

describe('spending coins', () => {
  const suite = serverAndBrowser({ AUCTION_ROUND_MS: String(kRoundMs) });
  // Both tests share these two users. The second starts on the page where the first leaves ada, so
  // their order matters.
  let ada: PhoneUser;
  let bob: PhoneUser;

  beforeAll(async () => {
    [ada, bob] = await Promise.all([
      signUpPhoneUser(suite.server.url, suite.browser, 'ada@example.com', 'Ada'),
      signUpPhoneUser(suite.server.url, suite.browser, 'bob@example.com', 'Bob'),
    ]);
  });

  it('a user who bought coins buys an entry effect, sees it "Owned" and finds it in the inventory', async () => {
    await buyCoinsInStore(ada.page, 1700);
    await ada.page.getByText('Coins added to your account!').waitFor();
    await openOwnProfile(ada.page);
    await ada.page.getByRole('button', { name: 'VIP Store' }).click();
    await ada.page.getByRole('button', { name: 'India, 1500 coins' }).click();
    await ada.page.getByText('India added to your Inventory').waitFor();
    await ada.page.getByRole('button', { name: 'India, Owned' }).waitFor();
    expect(await coinsOf(ada)).toBe(300);
    await ada.page.getByRole('button', { name: 'Inventory' }).click();
    // The inventory opens on a tab that stays empty after this purchase; the effect is listed only
    // under "Entry Effects".
    await ada.page.getByText('No Items Yet').waitFor();
    await ada.page.getByRole('tab', { name: 'Entry Effects' }).click();
    await ada.page.locator('.zv-vip-inventory-tile', { hasText: 'India' }).waitFor();
  });

  it('two users bid on one card; the outbid one gets the coins back, a double tap bids once, the leader claims', async () => {
    // Ada has 300 coins left from the first test, less than the 350 her bid will cost.
    await Promise.all([buyCoinsOverApi(suite.server.url, ada.session), buyCoinsOverApi(suite.server.url, bob.session)]);
    // Later checks compare against these balances, so they hold whatever amount was bought.
    const [adaStart, bobStart] = [await coinsOf(ada), await coinsOf(bob)];
    // ada comes from the store's page, bob from home: both open the auction from the profile's more-options sheet.
    await ada.page.getByRole('button', { name: 'Back' }).last().click();
    await ada.page.getByRole('button', { name: 'Back' }).last().click();
    await openOwnProfile(bob.page);
    for (const page of [ada.page, bob.page]) {
      await page.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Zorvanta Cards' }).click();
    }
    await ada.page.getByRole('button', { name: 'Auction Ended - Start New Round' }).click();
    await ada.page.getByText('New auction round started!').waitFor();
    // Taken once the round is confirmed, so slightly after its real start; the wait computed from
    // it errs on the long side.
    const roundStarted = Date.now();

    // Locators are looked up again at each use, so these two keep working as tabs switch and the
    // card redraws.
    const adaCat = ada.page.getByRole('region', { name: 'Shadow Cat' });
    const bobCat = bob.page.getByRole('region', { name: 'Shadow Cat' });
    // The second click follows without waiting for an answer to the first. Two counted bids would
    // take more than the 350 checked below.
    await adaCat.getByRole('button', { name: 'Bid', exact: true }).click({ clickCount: 2 });
    await bobCat.getByText('ada@example.com').waitFor();
    await until('both taps to be answered', async () => ((await ada.page.getByText(/^(Bid placed|You already lead this card\.)$/).count()) > 0 ? true : null));
    expect(await coinsOf(ada)).toBe(adaStart - 350);
    await ada.page.getByRole('tab', { name: 'My Bids' }).click();
    await adaCat.waitFor();

    // Ada's 350 raises the next bid to 400. Waiting for exactly that figure keeps bob from tapping
    // before his tile has caught up.
    await bobCat.getByTestId('auction-tile-amount').filter({ hasText: /^400$/ }).waitFor();
    await bobCat.getByRole('button', { name: 'Bid', exact: true }).click();
    await bob.page.getByText('Bid placed').waitFor();
    // Ada's page was left on "My Bids" and is not touched here, so the list must empty by itself
    // once bob leads.
    await ada.page.getByText("You haven't placed any bids yet").waitFor();
    // Ada's 350 is back in full, and bob is down by his 400.
    expect([await coinsOf(ada), await coinsOf(bob)]).toEqual([adaStart, bobStart - 400]);

    // What remains of the round plus ten seconds' grace: 4 s after the start, 15000 - 4000 + 10000
    // = 21000 ms.
    await bobCat.getByRole('button', { name: 'Claim', exact: true }).waitFor({ timeout: kRoundMs - (Date.now() - roundStarted) + 10_000 });
    await ada.page.getByRole('tab', { name: 'All' }).click();
    // Has to be seen before bob claims, because the claim turns this button into "Claimed".
    await adaCat.getByRole('button', { name: 'Auction Ended' }).waitFor();
    await bobCat.getByRole('button', { name: 'Claim', exact: true }).click();
    await bob.page.getByText('Shadow Cat claimed!').waitFor();
    await adaCat.getByRole('button', { name: 'Claimed' }).waitFor();
    // The 400 was taken when the bid was placed; claiming costs nothing more.
    expect(await coinsOf(bob)).toBe(bobStart - 400);
  });
});
