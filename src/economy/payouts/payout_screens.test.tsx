// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { isCurrentUserAdmin } from '../../account/moderation/admin_check';
import { auth, createUserWithEmailAndPassword, signOut } from '../../platform/auth';
import { Timestamp } from '../../platform/db';
import { clearSnackBars, currentSnackBar, MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { seedAdmins } from '../../../server/callables';
import { GetMoneyScreen } from './get_money_screen';
import { PayoutReviewScreen } from './payout_review_screen';
import { WithdrawScreen } from './withdraw_screen';

let backend: TestBackend;
let uid: string;

// Each test gets a fresh backend, so documents from one cannot leak into the next. Creating the
// account also signs it in, which the screens need because they read `auth.currentUser`.
beforeEach(async () => {
  backend = installTestBackend();
  uid = (await createUserWithEmailAndPassword(auth, 'ana@example.com', 'secret1')).user.uid;
  // 1000 coins are exactly the minimum withdrawal, so a full withdrawal is allowed and leaves 0.
  backend.store.set(`users/${uid}`, { coins: 1000, displayName: 'Ana' });
});

// The pages are unmounted before the backend closes, so their listeners end while it is still
// there.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

/**
 * The app is rendered first because the navigator's state exists only from then on. The page is
 * pushed over a home page, which leaves a navigator for the pages it opens and for going back.
 */
function open(page: ReactNode): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>Account</p>} />);
  act(() => void navigatorKey.currentState!.push(page));
}

/**
 * Writes one ledger entry per amount, plus 5000 coins for another receiver. Were the sum not
 * limited to the user, those alone would pass the gate and the test below it would fail.
 */
function earn(coins: number[]): void {
  coins.forEach((cost, i) => backend.store.set(`gift_history/g${i}`, { toUid: uid, cost, fromUid: 'fan' }));
  backend.store.set('gift_history/other', { toUid: 'someone-else', cost: 5000 });
}

describe('Get Money', () => {
  it('below the gate: what is left, the money, Go Live and no Withdraw', async () => {
    // 1000 + 999 = 1999, one coin short of the gate.
    earn([1000, 999]);
    open(<GetMoneyScreen />);
    await screen.findByText('Great job!');
    // The coin icon sits between two spaces and adds no text, hence the double space.
    expect(screen.getByText(/left to get/).textContent).toBe('Only  1 left to get');
    expect(screen.getByText('SAR 19.99')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Live' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
  });

  it('at the gate: Withdraw appears as soon as a method is added, and Go Live is gone', async () => {
    earn([2000]);
    open(<GetMoneyScreen />);
    await screen.findByText('You did it!');
    expect(screen.getByText('You can withdraw now')).toBeTruthy();
    expect(screen.getByText('SAR 20.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go Live' })).toBeNull();
    // The gate is reached here, but no method is stored yet; both are needed.
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Add withdrawal method' }));
    const payPal = await screen.findByRole('region', { name: 'PayPal' });
    fireEvent.click(within(payPal).getByRole('button', { name: 'Add' }));
    // The button changes only when the written document has come back through the listener, so
    // this waits for the whole round trip.
    await waitFor(() => expect((within(payPal).getByRole('button', { name: 'Added' }) as HTMLButtonElement).disabled).toBe(true));
    expect(currentSnackBar.value?.text).toBe('Withdrawal method added');
    expect(backend.userDoc(uid)?.withdrawalMethods).toEqual(['paypal']);
    // Get Money is not opened anew: its own listener on the user document has to bring the button.
    act(() => navigatorKey.currentState!.pop());
    await screen.findByRole('button', { name: 'Withdraw' });
  });
});

describe('the options sheet', () => {
  it('explains the gate and opens the support page', async () => {
    open(<GetMoneyScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'more' }));
    fireEvent.click(screen.getByRole('button', { name: 'How to withdraw earnings' }));
    // The figures in the pattern come from the gate constant by way of the help text, so changing
    // the gate means changing this line too.
    await screen.findByText(/Once you have earned at least 2000 coins \(SAR 20\.00\) lifetime,/);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    fireEvent.click(screen.getByRole('button', { name: 'Contact Support' }));
    await screen.findByText('Need help?');
    expect(screen.getByText(/^Email us at support@zorvanta\.app and we'll get back to you\./)).toBeTruthy();
  });
});

describe('Withdraw', () => {
  // `amount` replaces the whole text of the field and does not add to it.
  const amount = (text: string) => fireEvent.change(screen.getByLabelText('Coins to withdraw'), { target: { value: text } });
  const request = () => fireEvent.click(screen.getByRole('button', { name: 'Request Withdrawal' }));

  it('refuses below the minimum and above the balance on the device, with the preview of what was typed', async () => {
    // One coin below the minimum, so that 1000 passes the minimum check and fails on the balance
    // alone.
    backend.store.set(`users/${uid}`, { coins: 999 });
    open(<WithdrawScreen />);
    await screen.findByText('999 available');
    // The preview follows the sign of what was typed, -1000 / 100 = "-10.00", while the request
    // itself is refused for being below the minimum.
    amount('-1000');
    expect(screen.getByText('You will receive: SAR -10.00')).toBeTruthy();
    request();
    expect(screen.getByRole('alert').textContent).toBe('Minimum withdrawal is 1000 coins');
    amount('1000');
    request();
    expect(screen.getByRole('alert').textContent).toBe("You don't have that many coins");
    // Both refusals have to come before anything is written.
    expect(backend.store.query({ collection: 'payout_requests' })).toHaveLength(0);
  });

  it('requests the withdrawal and lists it, pending, newest first', async () => {
    // An older, completed request, there to show that the new one is listed above it.
    backend.store.set('payout_requests/old', {
      uid, coinsRedeemed: 1200, payoutAmount: 12, status: 'completed', requestedAt: Timestamp.fromDate(new Date(2026, 2, 5)),
    });
    open(<WithdrawScreen />);
    await screen.findByText('SAR 12.00');
    // "Max" fills in the whole balance of 1000 coins, worth SAR 10.00.
    fireEvent.click(screen.getByRole('button', { name: 'Max' }));
    expect(screen.getByText('You will receive: SAR 10.00')).toBeTruthy();
    request();
    await waitFor(() => expect(currentSnackBar.value?.text)
      .toBe('Withdrawal requested: 1000 coins (SAR 10.00) - pending review (test mode, no real payout sent)'));
    // The balance on screen falls from 1000 to 0 without the page being opened again.
    await screen.findByText('0 available');
    // `textContent` joins title, subtitle and status without a gap, so "SAR 10.00" and "1000
    // coins" read as "SAR 10.001000 coins". The new request carries the day of the test run, hence
    // a pattern in place of a fixed date.
    await waitFor(() => expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^SAR 10\.001000 coins - \d+\/\d+\/\d{4}pending$/),
      'SAR 12.001200 coins - 5/3/2026completed',
    ]));
    expect((screen.getByLabelText('Coins to withdraw') as HTMLInputElement).value).toBe('');
  });
});

describe('Payout Requests', () => {
  // Makes the signed-in account an administrator. It is called inside a test and not in
  // `beforeEach`, because the test before it needs an account without that role.
  const seed = () => seedAdmins(['ana@example.com'], { store: backend.store, uidOfEmail: (e) => backend.auth.getUserByEmail(e)?.uid ?? null, log: () => undefined });

  it('tells a non-administrator that the list cannot be read', async () => {
    expect(await isCurrentUserAdmin()).toBe(false);
    open(<PayoutReviewScreen />);
    await screen.findByText('Could not load payout requests - this account may not have admin access.');
  });

  it('shows the 200 newest with their chips and fallbacks, and settles a request by hand or by refund', async () => {
    // Has to come before the page is opened, since the listing is refused without the role.
    seed();
    expect(await isCurrentUserAdmin()).toBe(true);
    // 201 old requests and the three newer ones below make 204, so the limit of 200 must drop the
    // four oldest.
    for (let i = 0; i < 201; i++) {
      backend.store.set(`payout_requests/r${String(i).padStart(3, '0')}`, { uid: 'x', hostName: `H${i}`, coinsRedeemed: 1000, payoutAmount: 10, status: 'completed', requestedAt: Timestamp.fromMillis(i * 1000) });
    }
    // Sets the time last, one millisecond apart from call to call, which fixes the order of the
    // first three cards.
    const newest = (millis: number, id: string, data: Record<string, unknown>) => backend.store.set(`payout_requests/${id}`, { ...data, requestedAt: Timestamp.fromMillis(millis) });
    // Starting from 0 makes the refund readable as the whole balance later on.
    backend.store.set(`users/bob`, { coins: 0 });
    // Has no host name, so the card must fall back to "Someone".
    newest(1e9, 'pending', { uid: 'bob', coinsRedeemed: 1500, payoutAmount: 15, currency: 'SAR', status: 'pending' });
    newest(1e9 - 1, 'euro', { uid: 'bob', hostName: 'Eve', coinsRedeemed: 1000, payoutAmount: 9.5, currency: 'EUR', status: 'pending' });
    // Tests three things at once: the renamed chip, an empty reason that must not show, and a
    // status other than pending that must have no buttons.
    newest(1e9 - 2, 'gone', { uid: 'z', hostName: 'Zed', status: 'cancelled_account_deleted', rejectionReason: '' });
    open(<PayoutReviewScreen />);
    const cards = await screen.findAllByRole('listitem');
    expect(cards).toHaveLength(200);
    expect(cards[0].textContent).toContain('Someone');
    expect(cards[0].textContent).toContain('1500 coins -> 15.00 SAR');
    expect(cards[1].textContent).toContain('1000 coins -> 9.50 EUR');
    expect(within(cards[2]).getByText('account deleted')).toBeTruthy();
    expect(cards[2].textContent).not.toContain('Reason:');
    expect(within(cards[2]).queryByRole('button')).toBeNull();

    fireEvent.click(within(cards[1]).getByRole('button', { name: 'Mark Paid' }));
    await screen.findByText(/This only records that Eve has been paid 9\.50 SAR - Zorvanta does not send any money itself\./);
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Mark Paid' }));
    // Reads the store and not the screen, so it proves that the callable has run.
    await waitFor(() => expect(backend.store.get('payout_requests/euro').data?.status).toBe('completed'));

    // `cards` was collected before the first settlement. The items are keyed by request id and
    // their order has not changed, so the old elements can still be used.
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'Reject' }));
    await screen.findByText('1500 coins will be refunded to Someone immediately.');
    // Only spaces, which must count as no reason: the stored request gets no such field.
    fireEvent.change(screen.getByLabelText('Reason (optional) - shown to the host'), { target: { value: '   ' } });
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(backend.store.get('payout_requests/pending').data?.status).toBe('rejected'));
    expect(backend.store.get('payout_requests/pending').data).not.toHaveProperty('rejectionReason');
    // 1500 is the refund of the rejected request alone. The approved one belongs to the same user,
    // and refunding it as well would make 2500.
    expect(backend.userDoc('bob')?.coins).toBe(1500);
    // The rejected request keeps its place at the top, since the order depends on the request time
    // and not on the status.
    await waitFor(() => expect(within(screen.getAllByRole('listitem')[0]).getByText('rejected')).toBeTruthy());
  });

  it('answers false without a signed-in user, reading nothing', async () => {
    // `beforeEach` has signed an account in, so it must be signed out to reach this case.
    await signOut(auth);
    expect(await isCurrentUserAdmin()).toBe(false);
  });
});
