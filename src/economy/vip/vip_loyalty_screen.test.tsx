// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, doc, setDoc, type Firestore } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { VipLoyaltyScreen } from './vip_loyalty_screen';

let backend: TestBackend;
let admin: Firestore;
let me: string;

// The user document is left to each test, because totalSpent is what differs between them. The
// backend must be in place before the admin connection and the sign-up.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  me = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
});
// The screen is unmounted before its backend closes, and the snack bar is cleared so that its text
// cannot pass into the next test.
afterEach(() => {
  cleanup();
  clearSnackBars();
  vi.restoreAllMocks();
  backend.close();
});

const show = () => render(<MaterialApp title="T" theme={plainTheme('dark')} home={<VipLoyaltyScreen />} useBrowserHistory={false} />);
/**
 * Locked benefits stay on the page with an "off" class, so the unlocked ones are found by leaving
 * that class out.
 */
const enabledBenefits = () => [...document.querySelectorAll('.zv-vip-benefit:not(.zv-vip-benefit-off) .zv-vip-benefit-title')].map((e) => e.textContent);

describe('VIP loyalty', () => {
  it('99.99 spent: Rookie with nothing unlocked and SAR 0 to go; the upgrade lifts it to exactly Bronze', async () => {
    // One hundredth below Bronze, so the missing SAR 0.01 is rounded to "SAR 0" on the page, while
    // the payment step shows it exactly.
    await setDoc(doc(admin, 'users', me), { coins: 100, totalSpent: 99.99 });
    show();
    await screen.findByText('SAR 0 to upgrade your Status');
    expect(screen.getByText('Rookie Status')).toBeTruthy();
    expect(enabledBenefits()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Upgrade Status' }));
    await screen.findByText('SAR 0.01');
    fireEvent.click(screen.getByRole('radio', { name: /Crypto/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Add Card' }));
    await screen.findByText('Bronze Status');
    // Compared with a tolerance because sums of decimal fractions can be slightly off. The tier
    // itself has no tolerance: Bronze needs totalSpent to reach 100.
    expect(backend.userDoc(me)?.totalSpent).toBeCloseTo(100, 9);
    expect(currentSnackBar.value?.text).toBe('Status upgraded (test - no real payment yet)');
    // Bronze has Invisible Mode and 2 custom gifts; its status gifts and coupons are empty and it
    // has no VIP manager, so nothing else is unlocked.
    expect(enabledBenefits()).toEqual(['Invisible Mode', 'Custom Gift']);
  });

  it('Legend: the invite-only line, no bar and no upgrade; its benefits table row is highlighted', async () => {
    // 45,000 is well above Legend's 30,000, and no tier with a price follows, so there is nothing
    // to progress towards or to pay for.
    await setDoc(doc(admin, 'users', me), { coins: 100, totalSpent: 45_000 });
    show();
    await screen.findByText('Legend Status');
    expect(screen.getByText("You've reached the top status open to everyone - Olympus and Titan are invite-only.")).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Upgrade Status' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View all' }));
    // Reads the first cell of the highlighted row, which is the tier's name.
    await waitFor(() => expect(document.querySelector('[aria-current] .zv-vip-cell')?.textContent).toBe('Legend'));
    const rows = [...document.querySelectorAll('.zv-vip-row')].map((r) => [...r.children].map((c) => c.textContent));
    // The header row has a class of its own and is not counted, so the 13 rows are the tiers and
    // their indexes match those in kVipTiers.
    expect(rows).toHaveLength(13);
    // Titan has a null price, 0 custom gifts and empty texts, so this row covers each way a cell
    // can fall back.
    expect(rows[12]).toEqual(['Titan', 'Invite Only', '-', '-', '-', '✓', '-']);
    expect(rows[10]).toEqual(['Legend', 'SAR 30000', '20 Gifts', '4000 Daily', '10 Monthly', '✓', '1 Royal Monthly']);
  });
});
