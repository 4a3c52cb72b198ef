// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picker } from '../../../tests/fakes/fake_google_picker';
import { installTestBackend, kAutoVerifyPhone, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { clearSnackBars, currentSnackBar, MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { linkGoogleAccount } from './link_google_account';
import { PhoneLinkScreen } from './phone_link_screen';

// Tests linking a phone number or a Google account to a password account that is signed in before
// each test. The phone tests drive the real screen, pushed above a home page, so its closing shows
// as the navigator returning to one entry. The Google tests call `linkGoogleAccount` directly and
// read the current snack bar. The picker behind it is replaced by a fake, whose `next` list holds
// the outcome to come: null for a cancelled choice, an account, or an error.
vi.mock('../../platform/google_sign_in', async () => (await import('../../../tests/fakes/fake_google_picker')).fakeGoogleSignInModule);

let backend: TestBackend;

beforeEach(async () => {
  backend = installTestBackend();
  // Creating the account also signs it in, which gives the tests a current user with the
  // 'password' provider to link to.
  await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
});

afterEach(() => {
  cleanup();
  // The snack bar is held outside the rendered tree, so unmounting does not remove it and its text
  // could leak into the next test.
  clearSnackBars();
  backend.close();
});

function openPhoneLink(): void {
  // The home page has to be rendered first: it mounts the navigator that `navigatorKey` refers to
  // and leaves a page to return to.
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>Account</p>} />);
  act(() => {
    void navigatorKey.currentState!.push(<PhoneLinkScreen />);
  });
}

/**
 * The placeholder also tells the steps apart: '+1 555 555 5555' is the number field and '123456'
 * the code field. `getByPlaceholderText` throws when the field is absent, so typing also checks
 * the step.
 */
const type = (placeholder: string, text: string): void => {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });
};

describe('phone link', () => {
  it('sends a code, refuses a wrong one with the service message, links the right one and closes', async () => {
    openPhoneLink();
    // A number of blanks is ignored: the form stays at its first step and shows no error.
    type('+1 555 555 5555', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    // Without its international prefix the number goes out as typed and is refused.
    type('+1 555 555 5555', '5555550100');
    fireEvent.click(screen.getByRole('button', { name: 'Send Code' }));
    const refusal = await screen.findByRole('alert');
    expect(refusal.textContent).not.toBe('');
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeTruthy();

    // The blanks are trimmed before sending, as the next sentence and the linked number show.
    type('+1 555 555 5555', ' +15555550100 ');
    fireEvent.click(screen.getByRole('button', { name: 'Send Code' }));
    await screen.findByText('Enter the code sent to +15555550100');
    // The refusal of the previous attempt must be gone once a code has been sent.
    expect(screen.queryByRole('alert')).toBeNull();

    type('123456', '000000');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText(/verification code from SMS\/TOTP is invalid/);

    // Typed into the same code step, which shows that a wrong code neither closes the page nor
    // requires a new one to be sent.
    type('123456', ' 123456 ');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Account');
    // The home text alone may not prove the close, as the page below can stay mounted; one
    // remaining entry does.
    await waitFor(() => expect(navigatorKey.currentState!.entries.length).toBe(1));
    expect(auth.currentUser?.phoneNumber).toBe('+15555550100');
    // Linking extends the current account instead of switching to another, so 'password' is still
    // there and 'phone' follows it.
    expect(auth.currentUser?.providerData.map((p) => p.providerId)).toEqual(['password', 'phone']);
  });
});

describe('phone link verified on the device', () => {
  it('links without a code and closes', async () => {
    openPhoneLink();
    type('+1 555 555 5555', kAutoVerifyPhone);
    fireEvent.click(screen.getByRole('button', { name: 'Send Code' }));
    await waitFor(() => expect(navigatorKey.currentState!.entries.length).toBe(1));
    expect(auth.currentUser?.phoneNumber).toBe(kAutoVerifyPhone);
    // Linking a number changes the sign-in account and creates no user document.
    expect(backend.userDoc(auth.currentUser!.uid)).toBeUndefined();
  });

  it('stays open with the failure in its text form when the number belongs to another account', async () => {
    const sent = await backend.auth.handle('sendVerificationCode', { phoneNumber: kAutoVerifyPhone }, null);
    const { verificationId, smsCode } = sent.body as { verificationId: string; smsCode: string };
    await backend.auth.handle('signIn', { providerId: 'phone', verificationId, code: smsCode }, null);

    openPhoneLink();
    type('+1 555 555 5555', kAutoVerifyPhone);
    fireEvent.click(screen.getByRole('button', { name: 'Send Code' }));
    const failure = await screen.findByRole('alert');
    expect(failure.textContent).toMatch(/^AuthError: .+/);
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeTruthy();
    // A refused link leaves the account with the provider it had.
    expect(auth.currentUser?.providerData.map((p) => p.providerId)).toEqual(['password']);
  });
});

describe('Google link', () => {
  // Stands for the calling page, of which `linkGoogleAccount` is given nothing but the `mounted`
  // flag.
  const page = { mounted: true };
  const snack = (): string | null => currentSnackBar.value?.text ?? null;

  async function googleAccount(email: string) {
    // The tokens come from the test backend, which later has to accept them when the account is
    // linked.
    const { idToken, accessToken } = await backend.googleTokens(email);
    return { email, displayName: null, authentication: Promise.resolve({ idToken, accessToken }) };
  }

  it('says nothing when the picker is cancelled or the page has gone', async () => {
    picker.next = [null];
    await linkGoogleAccount(page);
    expect(snack()).toBeNull();

    picker.next = [await googleAccount('ada.g@example.com')];
    // An unmounted page silences the message but does not stop the link, as the provider check
    // below shows.
    await linkGoogleAccount({ mounted: false });
    expect(snack()).toBeNull();
    expect(auth.currentUser?.providerData.map((p) => p.providerId)).toContain('google.com');
  });

  it('connects an account, then shows the service refusal and other failures in snack bars', async () => {
    picker.next = [await googleAccount('ada.g@example.com')];
    await linkGoogleAccount(page);
    expect(snack()).toBe('Google account connected');
    expect(auth.currentUser?.providerData.map((p) => p.providerId)).toEqual(['password', 'google.com']);
    clearSnackBars();

    // The account already has a Google provider by now, so a second Google account is refused.
    picker.next = [await googleAccount('other.g@example.com')];
    await linkGoogleAccount(page);
    // Any non-empty text passes, which leaves the service's wording open; the next check rules out
    // the success message.
    expect(snack()).toMatch(/./);
    expect(snack()).not.toBe('Google account connected');
    clearSnackBars();

    // An error in the list makes the picker fail, and the snack bar shows its string form, name
    // included.
    picker.next = [new Error('picker broke')];
    await linkGoogleAccount(page);
    expect(snack()).toBe('Error: picker broke');
  });
});
