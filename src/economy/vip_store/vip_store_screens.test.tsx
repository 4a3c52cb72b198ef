// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, setDoc, type Firestore } from '../../platform/db';
import { FunctionsError } from '../../platform/functions';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { vipStoreItemById, type VipStoreItem } from '../../platform/wire/k_vip_store_catalogue';
import { purchaseOutcomeText } from './buy_vip_store_item';
import { InventoryScreen } from './inventory_screen';
import { MyVipStoreScreen } from './my_vip_store_screen';

let backend: TestBackend;
/**
 * Writes through the privileged transport, so the tests can seed documents directly instead of
 * going through the pages.
 */
let admin: Firestore;
let uid: string;

/**
 * Waits 50 ms of real time inside `act`, so that snapshots and service answers arriving meanwhile
 * are rendered before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const show = async (page: React.ReactNode) => {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={page} useBrowserHistory={false} />);
  await settle();
};
/**
 * The comma in the pattern ends the name, so an item whose name merely begins with the same words
 * does not match.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

// The order matters: the backend must exist before the account is created, and the account's uid
// is needed for its document. Creating the account also signs it in, which the pages rely on when
// they read the current user at their start.
beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  uid = (await createUserWithEmailAndPassword(auth, 'ada@x.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', uid), { email: 'ada@x.com', coins: 3500 });
});
// Unmounting comes first, so the pages drop their listeners while the backend is still open. Snack
// bars live outside the rendered tree and would carry over into the next test if they were not
// cleared.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

describe('the VIP store page', () => {
  it('opens on 48 entry effects; a tap buys, the tile turns "Owned" and the same name among the ribbons stays for sale', async () => {
    await show(<MyVipStoreScreen />);
    expect(screen.getByRole('tab', { name: 'Entry Effects', selected: true })).toBeTruthy();
    // The pattern accepts priced and owned tiles alike and leaves out the other buttons, such as
    // Inventory.
    expect(screen.getAllByRole('button', { name: /, (\d+ coins|Owned)$/ })).toHaveLength(48);
    fireEvent.click(tile('Shadow Wolf'));
    await settle();
    expect(currentSnackBar.value?.text).toBe('Shadow Wolf added to your Inventory');
    expect(tile('Shadow Wolf').getAttribute('aria-label')).toBe('Shadow Wolf, Owned');
    // 3500 coins less the 3000 of this entry effect leaves 500.
    expect(backend.userDoc(uid)?.coins).toBe(500);
    fireEvent.click(screen.getByRole('tab', { name: 'Ribbons' }));
    // Ownership goes by id, so the ribbon of the same name is still priced.
    expect(tile('Shadow Wolf').getAttribute('aria-label')).toBe('Shadow Wolf, 1000 coins');
    const discounted = within(tile('Abyssal Surge'));
    expect([discounted.getByText('50% OFF'), discounted.getByText('500'), discounted.getByText('1000')]).toHaveLength(3);
    // Removes the first purchase's message, so the text checked below can only come from the
    // second attempt.
    act(() => clearSnackBars());
    // The ribbon costs 1000 and 500 coins are left, so the service refuses.
    fireEvent.click(tile('Shadow Wolf'));
    await settle();
    expect(currentSnackBar.value?.text).toBe('Not enough coins - tap + on Home to add more (test)');
  });
});

describe('purchase outcomes', () => {
  const item = vipStoreItemById('rb_royal_gold') as VipStoreItem;
  // The rows cover each branch of the text function. An empty message falls back to the error
  // code, giving "internal", and an error that is not a `FunctionsError` is turned into a string,
  // which puts "Error: " before "offline".
  it.each<[string, { data: unknown } | { error: unknown }, string]>([
    ['a purchase', { data: {} }, 'Royal Gold added to your Inventory'],
    ['an item already owned', { data: { alreadyOwned: true } }, 'Already in your Inventory'],
    ['too few coins', { error: new FunctionsError('failed-precondition', 'Not enough coins.') }, 'Not enough coins - tap + on Home to add more (test)'],
    ['an unknown item', { error: new FunctionsError('not-found', 'There is no such store item.') }, 'Purchase failed: There is no such store item.'],
    ['a refusal without a message', { error: new FunctionsError('internal', '') }, 'Purchase failed: internal'],
    ['another failure', { error: new Error('offline') }, 'Purchase failed: Error: offline'],
  ])('%s shows the right text', (_label, outcome, text) => expect(purchaseOutcomeText(item, outcome)).toBe(text));
});

describe('the inventory page', () => {
  it('opens on Ribbons, lists the category’s documents, an id the client does not know on grey, and is empty elsewhere', async () => {
    await setDoc(doc(admin, 'users', uid, 'vipInventory', 'rb_royal_gold'), { category: 'Ribbons', name: 'Royal Gold', emoji: '' });
    // Neither the id nor a name is known here, so the tile has to fall back to "Item" and the grey
    // gradient.
    await setDoc(doc(admin, 'users', uid, 'vipInventory', 'rb_future'), { category: 'Ribbons' });
    await show(<InventoryScreen />);
    expect(screen.getByRole('tab', { name: 'Ribbons', selected: true })).toBeTruthy();
    const gold = screen.getByText('Royal Gold').closest('.zv-vip-inventory-tile') as HTMLElement;
    const unknown = screen.getByText('Item').closest('.zv-vip-inventory-tile') as HTMLElement;
    // The catalogue's own colour shows that the lookup by id worked; 51, 51, 51 below is
    // 0xFF333333, the start of the fallback gradient.
    expect(gold.style.background).toContain('rgb(255, 193, 7)');
    expect(unknown.style.background).toContain('rgb(51, 51, 51)');
    // No document was seeded for this category, so the new query delivers an empty list.
    fireEvent.click(screen.getByRole('tab', { name: 'Avatars' }));
    await settle();
    expect([screen.getByText('No Items Yet'), screen.getByText('Purchase new Items to fill your Inventory!')]).toHaveLength(2);
  });
});
