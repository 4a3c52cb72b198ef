// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picker } from '../../../tests/fakes/fake_google_picker';
import { installTestBackend, kAutoVerifyPhone, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, PhoneAuthProvider, signInWithCredential, verifyPhoneNumber, type AuthCredential } from '../../platform/auth';
import { getPreferences } from '../../platform/prefs';
import { clearSnackBars, currentSnackBar, MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { AccountScreen } from './account_screen';

// Drives the account page, pushed above a "Sign in" home page, with a test backend and a fake
// Google picker. Each test signs in and stores the data it needs before calling `open`, so the
// page finds them when it loads. Two entries in the navigator mean the account page is open, and
// one means it has closed after a sign-out.
vi.mock('../../platform/google_sign_in', async () => (await import('../../../tests/fakes/fake_google_picker')).fakeGoogleSignInModule);

let backend: TestBackend;

beforeEach(() => {
  backend = installTestBackend();
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

function open(): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>Sign in</p>} />);
  act(() => void navigatorKey.currentState!.push(<AccountScreen />));
}

async function saveAccounts(...emails: string[]): Promise<void> {
  const prefs = await getPreferences();
  // Writes each entry as JSON text with a name numbered from 0, so the second e-mail belongs to
  // "Name 1".
  await prefs.setStringList('saved_accounts', emails.map((email, i) => JSON.stringify({ name: `Name ${i}`, email })));
}

async function signInByPhone(): Promise<void> {
  let credential: AuthCredential | null = null;
  await verifyPhoneNumber(auth, kAutoVerifyPhone, {
    // For this number the verification completes without a typed code, and this callback hands
    // over the credential. It has to run before the awaited call ends, because the sign-in below
    // reads the variable right after it.
    onVerificationCompleted: (c) => (credential = c),
    onVerificationFailed: () => undefined,
    onCodeSent: () => undefined,
    onCodeAutoRetrievalTimeout: () => undefined,
  });
  await signInWithCredential(auth, credential ?? PhoneAuthProvider.credential('', ''));
}

/**
 * Looks up the buttons beside the heading anew on each call, so it sees the current rows. They
 * include "Add New Account" as well as the saved accounts.
 */
const switcherRows = () => within(screen.getByText('My Accounts').parentElement!).getAllByRole('button');

describe('AccountScreen', () => {
  it('shows the header from the user document, the e-mail, and turns Google to "Connected" in place', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // Written straight into the store, before the page opens. The handle expected below is this
    // name in lower case without its space.
    backend.store.set(`users/${user.uid}`, { displayName: 'Ada Lovelace' });
    open();
    await screen.findByText('@adalovelace');
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByText('You can add up to 5 accounts by clicking the account selection button above')).toBeTruthy();
    const { idToken, accessToken } = await backend.googleTokens('ada.g@example.com');
    picker.next = [{ email: 'ada.g@example.com', displayName: null, authentication: Promise.resolve({ idToken, accessToken }) }];
    // Both sign-in methods can offer a "Connect" button; the first in document order is the Google
    // one.
    fireEvent.click(screen.getAllByRole('button', { name: 'Connect' })[0]);
    await screen.findByText('Connected');
    // Still the home page and the account page: linking updates the row without closing or pushing
    // anything.
    expect(navigatorKey.currentState!.entries.length).toBe(2);
    // Removes the message left by the Google link, so the next check can match just the one from
    // Secure Mode.
    clearSnackBars();
    fireEvent.click(screen.getByText('Enable Secure Mode'));
    expect(currentSnackBar.value?.text).toBe('Secure Mode - coming soon');
  });

  it('lists every saved account, marks the current one, which does nothing, and signs out from any other row', async () => {
    await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    await saveAccounts('a1@example.com', 'ada@example.com', 'a3@example.com', 'a4@example.com', 'a5@example.com', 'a6@example.com', 'a7@example.com');
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Switch account' }));
    await screen.findByText('My Accounts');
    // Seven saved accounts and the "Add New Account" button make 8, so the list is not cut at the
    // 5 accounts the hint mentions.
    expect(switcherRows().map((r) => r.textContent)).toHaveLength(8);
    // The text runs together the avatar letter "N", the name "Name 1" and the e-mail. Exactly one
    // row may be marked, the one whose e-mail is that of the current user.
    expect(switcherRows().filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.textContent)).toEqual(['NName 1ada@example.com']);
    fireEvent.click(switcherRows()[1]);
    expect(screen.getByText('My Accounts')).toBeTruthy();
    expect(auth.currentUser).not.toBeNull();
    fireEvent.click(switcherRows()[6]);
    // The sign-out waits up to 3 s for this device's push token, which a test page never gets.
    await waitFor(() => expect(auth.currentUser).toBeNull(), { timeout: 5000 });
    // The page closes as part of the sign-out, leaving the home page as the single entry.
    await waitFor(() => expect(navigatorKey.currentState!.entries.length).toBe(1));
  });

  it('for a phone-only account: an empty e-mail, the number with its dialog, no row marked, and "Add New Account" signs out', async () => {
    await signInByPhone();
    await saveAccounts('');
    open();
    const phoneRow = await screen.findByText(kAutoVerifyPhone);
    fireEvent.click(phoneRow);
    await screen.findByText('Used only to access your Zorvanta account. It is not visible to anyone in Zorvanta.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Switch account' }));
    await screen.findByText('My Accounts');
    // A phone-only account has no e-mail by which a saved entry could match it, so no row may be
    // marked as current.
    expect(switcherRows().some((r) => r.getAttribute('aria-current') === 'true')).toBe(false);
    fireEvent.click(screen.getByText('Add New Account'));
    // Checks both in one retried step: the user is gone and no snack bar is showing, so the
    // sign-out raised no message. The longer timeout covers the same wait for the push token as in
    // the test above.
    await waitFor(() => expect([auth.currentUser, currentSnackBar.value?.text]).toEqual([null, undefined]), { timeout: 5000 });
  });
});
