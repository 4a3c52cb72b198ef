// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessBillingBackend, createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signOut } from '../../platform/auth';
import { createFirestore, doc, setDoc, updateDoc, type Firestore } from '../../platform/db';
import { purchaseUpdates, setBillingBackend, type PurchaseUpdate } from '../../platform/purchases';
import { kCoinProducts } from '../../platform/wire/k_coin_products';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { CoinsScreen, kNotAvailableText, kPackageUnavailableText } from './coins_screen';
import { kCoinOffers, kCoinPackages } from './k_coin_packages';

/**
 * Replaced before each test. The admin handle writes through the privileged transport, so a test
 * can change a balance from outside the screen.
 */
let backend: TestBackend;
let admin: Firestore;
let uid: string;

/**
 * A real 50 ms wait inside act, so that snapshots and promise chains finish and their state
 * updates are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function show(embedded: boolean): Promise<void> {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<CoinsScreen embedded={embedded} />} useBrowserHistory={false} />);
  await settle();
}

/**
 * Finds a card by its aria-label. The caret keeps a number from matching the tail of a longer one,
 * and getByRole throws unless exactly one button fits.
 */
const card = (coins: number) => screen.getByRole('button', { name: new RegExp(`^${coins} coins, `) });

// The backend comes first, as the admin handle is built on its store. The user document is written
// without coins, which gives the tests their absent balance.
beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  uid = (await createUserWithEmailAndPassword(auth, 'ada@x.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', uid), { email: 'ada@x.com' });
});
// Unmounting comes before closing the backend, so the screen drops its document listener while the
// backend is still there.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

describe('the coin packages', () => {
  it('take their ids, coins and price texts from the one product table, grid first, then the offers', () => {
    const rows = [...kCoinPackages, ...kCoinOffers];
    // Comparing whole arrays pins the order too: moving a package in either list without moving it
    // in the product table fails here.
    expect(rows.map((p) => [p.productId, p.coins, p.priceLabel])).toEqual(kCoinProducts.map((p) => [p.productId, p.coins, p.price]));
    // The number in an id must equal the coins: coins_offer_ plus 975 gives coins_offer_975.
    expect(rows.every((p) => p.productId === `${p.productId.startsWith('coins_offer_') ? 'coins_offer_' : 'coins_'}${p.coins}`)).toBe(true);
  });
});

describe('CoinsScreen', () => {
  it('shows 0 while the balance is absent and follows the live balance; on its own page under the app bar "Coins"', async () => {
    await show(false);
    expect(screen.getByRole('heading', { name: 'Coins' })).toBeTruthy();
    expect(screen.getByTestId('coins-screen-balance').textContent).toBe('0');
    // Nothing re-renders the screen by hand; the new number has to arrive through its snapshot
    // listener.
    await act(() => updateDoc(doc(admin, 'users', uid), { coins: 450 }));
    await settle();
    expect(screen.getByTestId('coins-screen-balance').textContent).toBe('450');
    // Nine grid cards plus three offers.
    expect(screen.getAllByRole('button', { name: / coins, SAR / })).toHaveLength(12);
    const popular = within(card(1700));
    // The getters do the checking, since getByText throws when a text is missing; the length
    // merely wraps them.
    expect([popular.getByText('Popular'), popular.getByText('70% More'), popular.getByText('SAR 38.99')]).toHaveLength(3);
    expect(within(card(100)).queryByText(/More/)).toBeNull();
    // Straight to the withdrawal, without the lifetime gate of Get Money.
    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText('450 available')).toBeTruthy();
  });

  it('asks a signed-out user to log in', async () => {
    // Must precede mounting, because the screen reads the current user once, in initState.
    await signOut(auth);
    await show(true);
    expect(screen.getByText('Log in to see your coins')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Coins' })).toBeNull();
  });

  it('says so when the store does not answer, and when it does not offer the package; no purchase starts', async () => {
    const store = createInProcessBillingBackend(backend.billing, (t) => backend.auth.verifySession(t));
    const updates: PurchaseUpdate[] = [];
    purchaseUpdates.listen((u) => updates.push(...u), () => undefined);
    // With the product query rejecting, the availability check is what turns the buyer away, so
    // the first message appears.
    setBillingBackend({ ...store, products: () => Promise.reject(new Error('no store')) });
    await show(true);
    fireEvent.click(card(350));
    await settle();
    expect(currentSnackBar.value).toMatchObject({ text: kNotAvailableText, durationMs: 4000 });
    // Messages queue, so the first is removed to let the next become the current one.
    clearSnackBars();

    // The store answers again but lacks this one product: availability passes and the details list
    // comes back empty.
    setBillingBackend({ ...store, products: async () => (await store.products()).filter((p) => p.productId !== 'coins_offer_975') });
    fireEvent.click(card(975));
    await settle();
    expect(currentSnackBar.value).toMatchObject({ text: kPackageUnavailableText, durationMs: 4000 });
    expect(screen.queryByRole('dialog', { name: 'Store purchase' })).toBeNull();
    expect([updates, backend.billing.undelivered(uid)]).toEqual([[], []]);
  });

  it('opens the store’s purchase sheet with the card’s price and records the buyer’s choice', async () => {
    const updates: PurchaseUpdate[] = [];
    purchaseUpdates.listen((u) => updates.push(...u), () => undefined);
    await show(true);
    fireEvent.click(card(775));
    const sheet = within(await screen.findByRole('dialog', { name: 'Store purchase' }));
    expect([sheet.getByText('775 Coins'), sheet.getByText('SAR 19.99')]).toHaveLength(2);
    fireEvent.click(sheet.getByRole('button', { name: 'Pay later' }));
    await settle();
    // A pending purchase has nothing to complete yet, hence the false flag.
    expect(updates).toMatchObject([{ productId: 'coins_775', status: 'pending', pendingCompletePurchase: false }]);
    expect(backend.billing.undelivered(uid)).toMatchObject([{ productId: 'coins_775', state: 'pending' }]);
  });

  it('shows the store’s refusal once the buyer holds too many purchases still open', async () => {
    // Fills the account directly at the store, without the sheet. The count is still 50 at the
    // end, so the refused purchase left no record.
    for (let i = 0; i < 50; i++) backend.billing.purchase(uid, 'coins_100', 'payLater');
    await show(true);
    fireEvent.click(card(775));
    const sheet = within(await screen.findByRole('dialog', { name: 'Store purchase' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Buy' }));
    await settle();
    expect(currentSnackBar.value).toMatchObject({ text: 'You have too many purchases still being processed. Try again once they are finished.' });
    expect(backend.billing.undelivered(uid)).toHaveLength(50);
  });
});
