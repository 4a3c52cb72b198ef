// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, kAutoVerifyPhone, type TestBackend } from '../../../tests/backend/test_backend';
import { AuthError, auth, createUserWithEmailAndPassword, PhoneAuthProvider, signInWithCredential, verifyPhoneNumber } from '../../platform/auth';
import { getPreferences } from '../../platform/prefs';
import { MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { _canDelete, _reauthErrorMessage, reauthMethodOf, savedAccountsWithout } from './account_deletion_flow';
import { DeleteAccountScreen } from './delete_account_screen';

// These cases call the flow's plain functions directly and need neither a backend nor a rendered
// page.
describe('the deletion page’s decisions', () => {
  it.each([
    ['DELETE', true], ['delete', true], [' delete ', true], ['DeLeTe', true], ['\tDELETE\n', true],
    ['DELET', false], ['DELETE!', false], ['DEL ETE', false], ['', false],
  ])('takes %j as the confirmation word: %s', (text, ok) => {
    // Case and outer whitespace, tabs and line breaks included, are forgiven; a missing letter, an
    // extra sign or a space inside the word is not.
    expect(_canDelete(text)).toBe(ok);
  });

  it.each([
    [['password', 'google.com'], 'password'],
    [['google.com', 'password'], 'password'],
    [['phone', 'google.com'], 'google'],
    [['phone'], 'phone'],
    [['apple.com'], 'none'],
    [[], 'none'],
  ])('proves an account with %j by %s', (providers, method) => {
    // The choice follows a fixed preference, not the order of the list: password wins on either
    // side of google.com, and Google wins over phone. A list with none of the three gives "none".
    expect(reauthMethodOf(providers)).toBe(method);
  });

  it.each([
    ['auth/wrong-password', 'x', 'That password is incorrect.'],
    ['auth/invalid-credential', 'x', 'That password is incorrect.'],
    ['auth/user-mismatch', 'x', "That's a different account. Sign in with the one you're deleting."],
    ['auth/too-many-requests', 'x', 'Too many attempts. Wait a few minutes and try again.'],
    ['auth/invalid-verification-code', 'The code is wrong.', 'The code is wrong.'],
    ['auth/internal-error', '', "Couldn't verify it's you. Please try again."],
  ] as const)('says %s as %j', (code, message, sentence) => {
    // Known codes get their own sentence and ignore the message "x". A code without one shows the
    // error's message, and an empty message falls back to the general sentence.
    expect(_reauthErrorMessage(new AuthError(code as never, message))).toBe(sentence);
  });

  it('forgets every saved entry of the e-mail and keeps the others, undecodable ones too, in order', () => {
    const entries = ['{"name":"A","email":"ada@example.com"}', 'not json', '{"name":"B","email":"bob@example.com"}', '{"email":"ada@example.com"}', '[1]'];
    // Both entries of the address go, even the one without a name. "not json" and "[1]" hold no
    // matching e-mail and must come through as the same strings.
    expect(savedAccountsWithout(entries, 'ada@example.com')).toEqual(['not json', '{"name":"B","email":"bob@example.com"}', '[1]']);
  });
});

describe('DeleteAccountScreen', () => {
  let backend: TestBackend;
  // The backend's clock. A test can move it forward to let a sign-in grow old without waiting.
  let now: number;

  beforeEach(() => {
    now = Date.now();
    // Passed as a function that reads the variable on each call, so a later change of now reaches
    // the backend already installed.
    backend = installTestBackend({ now: () => now });
  });
  // The page is unmounted before the backend it uses is closed.
  afterEach(() => {
    cleanup();
    backend.close();
  });

  // The home page sits under the deletion page, so there is a first page to land on when the flow
  // pops everything above it.
  function open(): void {
    render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>Sign in</p>} />);
    // The void makes the callback return nothing, so act runs synchronously and does not wait on
    // the promise of the push.
    act(() => void navigatorKey.currentState!.push(<DeleteAccountScreen />));
  }
  // Looked up afresh on each call. While the page is busy a spinner replaces the label, so finding
  // the button by this name also shows that the page is idle again.
  const button = () => screen.getByRole('button', { name: 'Delete my account permanently' }) as HTMLButtonElement;
  const confirmWord = (text: string) => fireEvent.change(screen.getByPlaceholderText('DELETE'), { target: { value: text } });
  const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('asks the password, says a wrong one, deletes after "Delete forever", forgets the saved entry and signs out', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // One coin is the smallest balance for which the warning card appears.
    backend.store.set(`users/${user.uid}`, { coins: 1 });
    const prefs = await getPreferences();
    // Two saved accounts, so the end of the test can tell removing one entry from clearing the
    // list.
    await prefs.setStringList('saved_accounts', ['{"name":"Ada","email":"ada@example.com"}', '{"name":"Bob","email":"bob@example.com"}']);
    open();
    await screen.findByText(/You still have 1 coins\. They are forfeited/);
    expect(button().disabled).toBe(true);
    // Lower case with spaces around it, to see the forgiving comparison at work in the button's
    // enabled state.
    confirmWord(' delete ');
    expect(button().disabled).toBe(false);

    tap('Delete my account permanently');
    fireEvent.change(await screen.findByPlaceholderText('Password'), { target: { value: 'wrong1' } });
    tap('Confirm');
    // The failed proof ends the attempt on the page itself; the confirmation word stays typed, so
    // the next tap can start over at once.
    expect((await screen.findByRole('alert')).textContent).toBe('That password is incorrect.');

    // Cancel at the last question changes nothing.
    tap('Delete my account permanently');
    // The password is asked for again on each attempt, as the page keeps no earlier answer.
    fireEvent.change(await screen.findByPlaceholderText('Password'), { target: { value: 'secret1' } });
    tap('Confirm');
    await screen.findByText('Delete account permanently?');
    tap('Cancel');
    await waitFor(() => expect(screen.queryByText('Delete account permanently?')).toBeNull());
    // "Cancel" answers false, so the service is never called: the document is still there and the
    // button can be used again.
    expect(backend.userDoc(user.uid)).toBeDefined();
    expect(button().disabled).toBe(false);

    tap('Delete my account permanently');
    fireEvent.change(await screen.findByPlaceholderText('Password'), { target: { value: 'secret1' } });
    tap('Confirm');
    await screen.findByText('Delete account permanently?');
    tap('Delete forever');
    await screen.findByText('Sign in');
    // Only the home page may remain, so the user cannot go back to the page of a deleted account.
    await waitFor(() => expect(navigatorKey.currentState!.entries.length).toBe(1));
    expect(auth.currentUser).toBeNull();
    expect(backend.userDoc(user.uid)).toBeUndefined();
    expect(backend.auth.getUser(user.uid)).toBeNull();
    // Ada's entry is gone while Bob's is the same string as before.
    expect(prefs.getStringList('saved_accounts')).toEqual(['{"name":"Bob","email":"bob@example.com"}']);
  });

  it('shows the service’s refusal when the user waited past 5 minutes at the last question, deleting nothing', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    backend.store.set(`users/${user.uid}`, { coins: 0 });
    open();
    // A balance of 0 is below one coin, so no card is shown.
    expect(screen.queryByText(/You still have/)).toBeNull();
    confirmWord('DELETE');
    tap('Delete my account permanently');
    fireEvent.change(await screen.findByPlaceholderText('Password'), { target: { value: 'secret1' } });
    tap('Confirm');
    await screen.findByText('Delete account permanently?');
    // One millisecond over the five minutes, 300001 in all, passes between the password proof and
    // the call that deletes.
    now += 5 * 60 * 1000 + 1;
    tap('Delete forever');
    expect((await screen.findByRole('alert')).textContent).toBe("For your security, confirm it's you again before deleting your account.");
    expect(backend.userDoc(user.uid)).toBeDefined();
    // A refusal returns before any clean-up on the device, so the user is still signed in and can
    // prove the account again.
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(button().disabled).toBe(false);
  });

  it('goes straight to the last question when the phone verifies itself', async () => {
    // An object rather than a plain variable: TypeScript does not follow assignments made inside a
    // callback and would treat a variable as still undefined below.
    const e: { credential?: Parameters<typeof signInWithCredential>[1] } = {};
    await verifyPhoneNumber(auth, kAutoVerifyPhone, {
      onVerificationCompleted: (credential) => (e.credential = credential),
      onVerificationFailed: () => undefined,
      onCodeSent: () => undefined,
      onCodeAutoRetrievalTimeout: () => undefined,
    });
    // Signing in with the phone credential gives an account whose only method is the phone, which
    // sends the page down the SMS path. The fallback credential is used only if none arrived.
    const { user } = await signInWithCredential(auth, e.credential ?? PhoneAuthProvider.credential('', ''));
    open();
    confirmWord('delete');
    tap('Delete my account permanently');
    await screen.findByText('Delete account permanently?');
    // The automatic verification has settled the proof, so no code is asked for.
    expect(screen.queryByPlaceholderText('000000')).toBeNull();
    tap('Delete forever');
    await waitFor(() => expect(auth.currentUser).toBeNull());
    expect(backend.auth.getUser(user.uid)).toBeNull();
  });
});
