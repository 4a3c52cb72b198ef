// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { picker } from '../../../tests/fakes/fake_google_picker';
import { auth, onAuthStateChanged, PhoneAuthProvider, signInWithCredential, type User } from '../../platform/auth';
import { db, doc, setDoc, Timestamp } from '../../platform/db';
import { getPreferences } from '../../platform/prefs';
import { clearSnackBars, currentSnackBar, MaterialApp, plainTheme } from '../../platform/ui';
import { installTestBackend, kAutoVerifyPhone, kTestPhone, kTestPhoneCode, type TestBackend } from '../../../tests/backend/test_backend';
import { takeCarriedGateRefusal } from './age_gate';
import { _LoginScreenState, LoginScreen } from './login_screen';
import { _AgeGateAborted } from './sign_in_flows';
import { kSavedAccountsKey } from './saved_accounts';
import { _signOutAndSetOffline } from '../account_hub/sign_out';
import { resetUserDocFlowsForTests, pendingUserDocCreation } from './user_document';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using an imported name. Both imports resolve to the same module, which is why
// queueing on `picker` in a test reaches the code under test.
vi.mock('../../platform/google_sign_in', async () => (await import('../../../tests/fakes/fake_google_picker')).fakeGoogleSignInModule);

// The date picker answers from this queue (null: dismissed); `onPick` runs first. It
// answers once `until` settles, and never while `hold` is set (the app is closed with
// the picker open).
const dates = {
  next: [] as (Date | null)[],
  onPick: null as (() => void) | null,
  asked: 0,
  hold: false,
  until: null as Promise<unknown> | null,
};

/**
 * The back end reads its time from here, so a test can age a session by moving this value. The
 * real Date is untouched, and ages worked out from today's date stay the same.
 */
let clock = Date.now();
let backend: TestBackend;

beforeEach(() => {
  clock = Date.now();
  backend = installTestBackend({ now: () => clock });
  picker.next = [];
  dates.next = [];
  dates.onPick = null;
  dates.asked = 0;
  dates.hold = false;
  dates.until = null;
  // The spy sits on the prototype because each test's screen is built later by React. The screen
  // calls the method through `this` at the moment it needs a date, so both the form tile and the
  // age gate end up here.
  vi.spyOn(_LoginScreenState.prototype, '_pickDateOfBirth').mockImplementation(async () => {
    dates.asked++;
    // A promise that never settles leaves the waiting flow suspended for the rest of the test,
    // just as an unanswered picker would.
    if (dates.hold) return new Promise<Date | null>(() => {});
    // Awaiting null still yields once, so the answer comes asynchronously even when nothing holds
    // it back.
    await dates.until;
    dates.onPick?.();
    // An empty queue answers null, the same as a dismissed picker. A test that expects a date must
    // queue one for each time it is asked.
    return dates.next.shift() ?? null;
  });
});

// The order matters: screens are unmounted while the back end is still open, so their effects are
// cleaned up first. A refusal message is kept outside the screen and outlives unmounting; taking
// it here stops the next test's first screen from opening with it.
afterEach(() => {
  cleanup();
  clearSnackBars();
  vi.restoreAllMocks();
  takeCarriedGateRefusal();
  backend.close();
});

/**
 * Local midnight of today's date, `years` back and `days` earlier; the Date constructor carries a
 * day outside the month into its neighbour. A negative `days` moves the birthday later:
 * yearsAgo(18, -1) is someone who turns 18 tomorrow.
 */
const yearsAgo = (years: number, days = 0): Date => {
  const now = new Date();
  return new Date(now.getFullYear() - years, now.getMonth(), now.getDate() - days);
};

/** The sign-in gate in small: the home stand-in does the home screen's first write. */
function Gate(): ReactNode {
  // Three states: undefined until the first auth report, null when signed out, otherwise the user.
  // Rendering nothing while undefined keeps a sign-in screen from mounting, and taking a carried
  // message, before the session is known.
  const [user, setUser] = useState<User | null | undefined>(undefined);
  useEffect(() => onAuthStateChanged(auth, setUser), []);
  if (user === undefined) return null;
  // This swap unmounts the sign-in screen as soon as a user exists, while its flow may still be
  // asking for a date. Many tests below depend on that overlap.
  return user ? <FakeHome uid={user.uid} /> : <LoginScreen />;
}

function FakeHome({ uid }: { uid: string }): ReactNode {
  // The write waits for the flow that creates the user document, because a merge into a missing
  // document would create one holding nothing but `isOnline`.
  useEffect(() => {
    // Only while shown: a test's back end is closed after its screens are unmounted, and a
    // late write would land in the gap before the next test's.
    let shown = true;
    void pendingUserDocCreation(uid).then(async () => {
      // The user is compared again after the wait: a refused login may have been removed or signed
      // out by then, and writing would leave a document for an account that was turned away.
      if (shown && auth.currentUser?.uid === uid) await setDoc(doc(db, 'users', uid), { isOnline: true }, { merge: true });
    });
    return () => {
      shown = false;
    };
  }, [uid]);
  return <p>Home</p>;
}

function start(): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<Gate />} />);
}

const click = (target: string | RegExp | HTMLElement): void => {
  // A string must equal the button's whole accessible name, while a pattern may match part of it.
  // Buttons whose name carries more than their label, such as a saved account's row, are therefore
  // found with a pattern.
  fireEvent.click(target instanceof HTMLElement ? target : screen.getByRole('button', { name: target }));
};
const type = (label: string, text: string): void => {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
};
const alertText = (): string | null => screen.queryByRole('alert')?.textContent ?? null;

/**
 * Returns the stored strings undecoded, so the assertions also pin the JSON key order and the
 * order of the entries.
 */
async function savedList(): Promise<string[]> {
  return (await getPreferences()).getStringList(kSavedAccountsKey) ?? [];
}

/**
 * Call this before start(): the screen reads the list once, when it is initialised.
 */
async function saveAccounts(...entries: { name: string; email: string }[]): Promise<void> {
  await (await getPreferences()).setStringList(kSavedAccountsKey, entries.map((e) => JSON.stringify(e)));
}

describe('pages and modes', () => {
  it('moves between the pages of a device without saved accounts', async () => {
    start();
    await screen.findByText('Continue with Google');
    // Without saved accounts there is no page behind the landing page, so it gets no back handler.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    click('Continue with Email');
    expect(screen.getByLabelText('Name')).toBeTruthy();
    expect(screen.getByText('Required to sign up')).toBeTruthy();
    click('Back');
    // The phone entry stays folded until "More" is pressed.
    expect(screen.queryByText('Continue with Phone')).toBeNull();
    click(/More/);
    click('Continue with Phone');
    expect(screen.getByText("We'll send a verification code to this number.")).toBeTruthy();
    expect((screen.getByLabelText('Country code') as HTMLInputElement).value).toBe('+91');
    expect((screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement).disabled).toBe(true);
    // Spaces alone count as no number, so the button must stay disabled.
    type('Mobile number', '   ');
    expect((screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement).disabled).toBe(true);
    click('Back');
    expect(screen.getByText('Continue with Google')).toBeTruthy();
  });

  it('opens on the saved accounts, skips a damaged entry, and keeps an error across pages', async () => {
    await saveAccounts({ name: 'Ada', email: 'ada@example.com' }, { name: '', email: 'anon@example.com' });
    const prefs = await getPreferences();
    // The broken string is added after two good entries, so the test also shows that one bad entry
    // does not cost the others. An account with an empty name is drawn with "?" as its initial.
    await prefs.setStringList(kSavedAccountsKey, [...(await savedList()), 'not json']);
    start();
    await screen.findByText('Log in to');
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();

    click(/Ada/);
    expect(screen.getByLabelText('Password')).toBeTruthy();
    click('Back');
    click(/Add Account/);
    // Back on the landing page leads to the account list here, because the device has saved
    // accounts.
    click('Back');
    expect(screen.getByText('Log in to')).toBeTruthy();
    click(/Add Account/);

    // A failure raised on the landing page is still shown after "Continue with Phone".
    picker.next = [new Error('picker broke')];
    click('Continue with Google');
    await waitFor(() => expect(alertText()).toBe('Error: picker broke'));
    click(/More/);
    click('Continue with Phone');
    // Opening the phone page resets the number but leaves the error alone; opening the e-mail form
    // would have cleared it.
    expect(alertText()).toBe('Error: picker broke');
  });
});

describe('e-mail sign-up and log-in', () => {
  it('refuses a missing or under-18 date before any account exists, then signs up to home', async () => {
    start();
    click(await screen.findByText('Continue with Email'));
    // The padding around all three values is deliberate: the stored document and the later log-in
    // with "secret1" both expect trimmed text.
    type('Name', '  Ada Lovelace ');
    type('Email', ' ada@example.com ');
    type('Password', ' secret1 ');
    click("Don't have an account? Sign Up");
    // No waiting is needed, since the date is checked before the first await in the sign-up
    // method.
    expect(alertText()).toBe('Please enter your date of birth.');

    // One day short of 18, the closest date that must still be refused.
    dates.next = [yearsAgo(18, -1)];
    click(/Date of birth/);
    // Picking a date clears the error, so the vanished alert is the sign that the picker's
    // asynchronous answer has reached the form.
    await waitFor(() => expect(alertText()).toBeNull());
    click("Don't have an account? Sign Up");
    expect(alertText()).toBe('You must be at least 18 years old to use Zorvanta.');
    expect(backend.auth.getUserByEmail('ada@example.com')).toBeNull();

    // Exactly 18 today, the youngest age that is accepted.
    const dob = yearsAgo(18);
    dates.next = [dob];
    click(/Date of birth/);
    // The refused date was one day later, so its tile began with another day number. Waiting for
    // this one at the start of the text makes sure the new date is in place before signing up.
    await screen.findByText(new RegExp(`^${dob.getDate()} `));
    click("Don't have an account? Sign Up");
    await screen.findByText('Home');

    const uid = backend.auth.getUserByEmail('ada@example.com')!.uid;
    // The account is remembered by the flow after the home screen has replaced the sign-in screen,
    // so the list may fill a little after "Home" appears.
    await waitFor(async () => expect(await savedList()).toEqual(['{"name":"Ada Lovelace","email":"ada@example.com"}']));
    const data = backend.userDoc(uid)!;
    expect(data).toMatchObject({ uid, email: 'ada@example.com', displayName: 'Ada Lovelace', dob: Timestamp.fromDate(dob), coins: 100, isOnline: true });
    expect(data.createdAt).toBeInstanceOf(Timestamp);

    // Sign-out comes back to the saved account, which logs in with the password alone.
    await act(() => _signOutAndSetOffline());
    await screen.findByText('Log in to');
    expect(backend.userDoc(uid)!.isOnline).toBe(false);
    click(/Ada Lovelace/);
    type('Password', 'wrong-one');
    click('Log In');
    await waitFor(() => expect(alertText()).toBe('The email address or password is incorrect.'));
    type('Password', 'secret1');
    click('Log In');
    await screen.findByText('Home');
  });

  it('shows the service message for an e-mail already in use and creates nothing', async () => {
    await backend.auth.createUser({ email: 'ada@example.com', password: 'secret1' });
    start();
    click(await screen.findByText('Continue with Email'));
    type('Email', 'ada@example.com');
    type('Password', 'secret2');
    dates.next = [yearsAgo(30)];
    click(/Date of birth/);
    await screen.findByText(/Date of birth/);
    await waitFor(() => expect(dates.asked).toBe(1));
    click("Don't have an account? Sign Up");
    await waitFor(() => expect(alertText()).toBe('The email address is already in use by another account.'));
    // The form is still shown, so the user can correct the address without starting over.
    expect(screen.getByText("Don't have an account? Sign Up")).toBeTruthy();
  });
});

describe('password reset', () => {
  it('sends from the dialog only with an address, and tells the outcome in a snack bar', async () => {
    await backend.auth.createUser({ email: 'ada@example.com', password: 'secret1' });
    start();
    click(await screen.findByText('Continue with Email'));
    type('Email', ' ada@example.com ');
    click('Forgot password?');
    // The dialog starts with the address from the form, already trimmed.
    const field = (await screen.findByRole('dialog', { name: 'Reset Password' })).querySelector('input')!;
    expect(field.value).toBe('ada@example.com');
    click('Cancel');
    // Wait for the dialog to close before checking the snack bar, because the cancelled result is
    // handled only after that.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reset Password' })).toBeNull());
    expect(currentSnackBar.value).toBeNull();

    click('Forgot password?');
    // A blank address closes the dialog like any other, but nothing is sent and no message
    // appears.
    fireEvent.change((await screen.findByRole('dialog', { name: 'Reset Password' })).querySelector('input')!, { target: { value: '  ' } });
    click('Send');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Reset Password' })).toBeNull());
    expect(currentSnackBar.value).toBeNull();

    click('Forgot password?');
    click(await screen.findByRole('button', { name: 'Send' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Password reset email sent to ada@example.com'));
    clearSnackBars();

    // An address without an account gets the same answer; a refused one gets the service's message.
    type('Email', 'nobody@example.com');
    click('Forgot password?');
    click(await screen.findByRole('button', { name: 'Send' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('Password reset email sent to nobody@example.com'));
    clearSnackBars();

    type('Email', 'nobody');
    click('Forgot password?');
    click(await screen.findByRole('button', { name: 'Send' }));
    await waitFor(() => expect(currentSnackBar.value?.text).toBe('The email address is badly formatted.'));
  });
});

/**
 * Walks from whatever sign-in page is showing to the code page. It expects a device without saved
 * accounts, since the account list has neither of the buttons it waits for.
 */
async function signInByPhone(countryCode: string, number: string): Promise<void> {
  // A refused sign-in may leave this screen on its code page, or show a new one.
  await waitFor(() => expect(screen.queryByText('Continue with Google') ?? screen.queryByRole('button', { name: 'Back' })).toBeTruthy());
  // Each click renders synchronously, so the loop sees the new page at once. From the code page it
  // takes two steps: code page to number page, then number page to landing.
  while (!screen.queryByText('Continue with Google')) click('Back');
  // The unfolded state survives page changes on the same screen, so pressing "More" again without
  // checking would fold the phone entry away.
  if (!screen.queryByText('Continue with Phone')) click(/More/);
  click('Continue with Phone');
  type('Country code', countryCode);
  type('Mobile number', number);
  click('Continue');
  // The code page appears once the verification id has been stored, and confirming before that
  // would do nothing.
  await screen.findByText('Enter the code');
}

/** Signs in with the test number and its code, from whatever sign-in page is shown. */
async function confirmTestPhone(): Promise<void> {
  await signInByPhone('+91', kTestPhone);
  type('Verification code', kTestPhoneCode);
  click('Confirm');
}

describe('phone sign-in and the age gate', () => {
  it('puts the country code before a number without "+", refuses a wrong code, gates a new account', async () => {
    start();
    await signInByPhone('+1', '555 555 0100');
    // The country code is put directly before the typed text: "+1" and "555 555 0100" give "+1555
    // 555 0100". Inner spaces are kept on screen, while the account is stored under the service's
    // own form of the number.
    expect(screen.getByText('We sent a code to +1555 555 0100')).toBeTruthy();
    type('Verification code', '000000');
    click('Confirm');
    await waitFor(() =>
      expect(alertText()).toBe('The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.'),
    );

    const dob = yearsAgo(25);
    dates.next = [dob];
    // The same verification is used again after the wrong code, and the padding shows that the
    // code is trimmed before it is sent.
    type('Verification code', ` ${kTestPhoneCode} `);
    click('Confirm');
    await screen.findByText('Home');
    const uid = auth.currentUser!.uid;
    await waitFor(() =>
      expect(backend.userDoc(uid)).toMatchObject({
        uid,
        email: '',
        phoneNumber: kTestPhone,
        displayName: kTestPhone,
        dob: Timestamp.fromDate(dob),
        coins: 100,
        isOnline: true,
      }),
    );
    // A phone account has no e-mail address, so its number fills both fields of the saved entry.
    expect(await savedList()).toEqual([`{"name":"${kTestPhone}","email":"${kTestPhone}"}`]);
  });

  it('deletes a new login whose date is dismissed and shows why on the next sign-in screen', async () => {
    start();
    // No date is queued, so the picker answers null as if it had been dismissed.
    await confirmTestPhone();
    await screen.findByText('Date of birth is required to create an account.');
    expect(dates.asked).toBe(1);
    expect(auth.currentUser).toBeNull();
    expect(backend.store.query({ collection: 'users' })).toEqual([]);
    // The login is gone: the number makes a new account again.
    const sent = await backend.auth.handle('sendVerificationCode', { phoneNumber: kTestPhone }, null);
    const { verificationId } = sent.body as { verificationId: string };
    const again = await backend.auth.handle('signIn', { providerId: 'phone', verificationId, code: kTestPhoneCode }, null);
    expect((again.body as { isNewUser: boolean }).isNewUser).toBe(true);
  });

  it('signs out a refused login it cannot delete, and gates it again at its next sign-in', async () => {
    start();
    // Too late to delete: the service wants a recent sign-in for that.
    dates.next = [yearsAgo(17)];
    // Runs while the picker is open, after the sign-in and before the refusal. Six minutes,
    // 360,000 ms, then lie between the two when the deletion is tried.
    dates.onPick = () => (clock += 6 * 60 * 1000);
    await confirmTestPhone();
    await screen.findByText('You must be at least 18 years old to use Zorvanta.');
    expect(auth.currentUser).toBeNull();
    const kept = backend.store.query({ collection: 'users' });
    // The login itself may remain, but no user document was written for it.
    expect(kept).toEqual([]);

    // Without this reset the second sign-in would age its session as well.
    dates.onPick = null;
    dates.next = [yearsAgo(40)];
    await confirmTestPhone();
    await screen.findByText('Home');
    // The second question shows that the gate does not rest on the account being brand new: this
    // login already existed and had no document.
    expect(dates.asked).toBe(2);
    const uid = auth.currentUser!.uid;
    await waitFor(() => expect(backend.userDoc(uid)).toMatchObject({ coins: 100, dob: Timestamp.fromDate(yearsAgo(40)) }));
  });
});

describe('phone sign-in verified on the device', () => {
  /** "Continue" with a number that needs no code: no code page comes. */
  async function continueWith(number: string): Promise<void> {
    // Unlike the helper for codes, this does not wait for a page after "Continue", since the
    // device completes the verification and the outcome differs from test to test.
    await waitFor(() => expect(screen.queryByText('Continue with Google')).toBeTruthy());
    if (!screen.queryByText('Continue with Phone')) click(/More/);
    click('Continue with Phone');
    type('Mobile number', number);
    click('Continue');
  }

  it('gates a new account, writes its document and remembers it by its number, not as typed', async () => {
    const dob = yearsAgo(30);
    dates.next = [dob];
    start();
    // Typed with spaces inside and around it, yet the document and the saved entry must both hold
    // the number in the form the service reports.
    await continueWith(' +1 555 555 0102 ');
    await screen.findByText('Home');
    expect(screen.queryByText('Enter the code')).toBeNull();
    const uid = auth.currentUser!.uid;
    await waitFor(() =>
      expect(backend.userDoc(uid)).toMatchObject({ email: '', phoneNumber: kAutoVerifyPhone, dob: Timestamp.fromDate(dob), coins: 100 }),
    );
    await waitFor(async () => expect(await savedList()).toEqual([`{"name":"${kAutoVerifyPhone}","email":"${kAutoVerifyPhone}"}`]));

    // Back on this device: no date is asked again.
    await act(() => _signOutAndSetOffline());
    // The first sign-in left a saved account, so the screen now opens on the list and the landing
    // page is one step further.
    click(await screen.findByText(/Add Account/));
    await continueWith(kAutoVerifyPhone);
    await screen.findByText('Home');
    expect(dates.asked).toBe(1);
  });

  it('leaves a refused new account signed out with the reason, on the page it started from', async () => {
    dates.next = [yearsAgo(17)];
    start();
    await continueWith(kAutoVerifyPhone);
    await screen.findByText('You must be at least 18 years old to use Zorvanta.');
    expect(auth.currentUser).toBeNull();
    expect(backend.store.query({ collection: 'users' })).toEqual([]);
    // The exact name "Continue" belongs to the number page; the landing page's buttons have longer
    // names and would not match.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });
});

describe('an age gate left open', () => {
  it('keeps the account out at the next start of the app', async () => {
    // The picker never answers, so the account is signed in and home is shown while the gate is
    // still undecided.
    dates.hold = true;
    start();
    await confirmTestPhone();
    await screen.findByText('Home');
    // Makes sure the gate has reached the picker before the app is closed; otherwise the restart
    // could come too early to test anything.
    await waitFor(() => expect(dates.asked).toBe(1));
    const uid = auth.currentUser!.uid;

    // The app starts again on this device with the session it kept, and no sign-in flow.
    cleanup();
    // Unmounting does not clear state kept in modules, which a real restart would lose, so it is
    // reset by hand.
    resetUserDocFlowsForTests();
    start();
    await screen.findByText('Date of birth is required to create an account.');
    expect(auth.currentUser).toBeNull();
    // The unanswered gate left no document, and the restart must not create one either.
    expect(backend.userDoc(uid)).toBeUndefined();

    // Its next sign-in is gated again.
    dates.hold = false;
    dates.next = [yearsAgo(30)];
    await confirmTestPhone();
    await screen.findByText('Home');
    expect(dates.asked).toBe(2);
    // The document is looked up under the uid from before the restart, so the account was signed
    // out and kept, not deleted and made again.
    await waitFor(() => expect(backend.userDoc(uid)).toMatchObject({ coins: 100, dob: Timestamp.fromDate(yearsAgo(30)) }));
  });
});

describe('the refusal message', () => {
  it('reaches the sign-in screen that is shown after the refused login was removed', async () => {
    const answer = await backend.auth.handle('sendVerificationCode', { phoneNumber: kTestPhone }, null);
    const { verificationId } = answer.body as { verificationId: string };
    const { user } = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, kTestPhoneCode));
    // The screen that started the sign-in is gone (the gate shows home), as in the app.
    const gone = new _LoginScreenState({});
    dates.next = [yearsAgo(17)];
    // This state was never mounted, so its refusal hook reports that nobody saw the message, and
    // the message has to be carried over to the next screen. The promise rejects only after the
    // login is gone, so the following check needs no waiting.
    await expect(gone._gateNewUserAge(user, true)).rejects.toBeInstanceOf(_AgeGateAborted);
    expect(auth.currentUser).toBeNull();
    start();
    await screen.findByText('You must be at least 18 years old to use Zorvanta.');
  });
});

describe('Google sign-in', () => {
  it('does nothing visible when the picker is cancelled', async () => {
    start();
    // Null stands for a cancelled picker. The flow then ends with neither a failure nor a sign-in,
    // and the screen just stops being busy.
    picker.next = [null];
    click(await screen.findByText('Continue with Google'));
    await waitFor(() => expect(screen.getByText('Continue with Google')).toBeTruthy());
    expect(alertText()).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('shows a refused new account why on a device that opens on its saved accounts', async () => {
    await saveAccounts({ name: 'Ada', email: 'ada@example.com' });
    const tokens = await backend.googleTokens('kid@example.com', 'Kid');
    picker.next = [{ email: 'kid@example.com', displayName: 'Kid', authentication: Promise.resolve(tokens) }];
    dates.next = [null];
    let homeShown!: () => void;
    // Holds back the date answer until home is on screen, which forces the hard case: the screen
    // that started the sign-in is already gone when the refusal arrives. A promise's executor runs
    // at once, so `homeShown` is set before it is used.
    dates.until = new Promise((resolve) => (homeShown = () => resolve(null)));
    start();
    click(await screen.findByText(/Add Account/));
    click('Continue with Google');
    await screen.findByText('Home');
    homeShown();
    await waitFor(() => expect(alertText()).toBe('Date of birth is required to create an account.'));
    // The replacement screen opens on the account list, not the landing page, so that page has to
    // show the carried message too.
    expect(screen.getByText('Log in to')).toBeTruthy();
    expect(auth.currentUser).toBeNull();
  });

  it('gates a new account and creates its document with the Google name', async () => {
    const tokens = await backend.googleTokens('grace@example.com', 'Grace Hopper');
    picker.next = [{ email: 'grace@example.com', displayName: 'Grace Hopper', authentication: Promise.resolve(tokens) }];
    dates.next = [yearsAgo(30)];
    start();
    click(await screen.findByText('Continue with Google'));
    await screen.findByText('Home');
    const uid = auth.currentUser!.uid;
    await waitFor(() =>
      expect(backend.userDoc(uid)).toMatchObject({ email: 'grace@example.com', phoneNumber: null, displayName: 'Grace Hopper', coins: 100 }),
    );
    await waitFor(async () => expect(await savedList()).toEqual(['{"name":"Grace Hopper","email":"grace@example.com"}']));

    // Returning with its document: no date is asked again.
    await act(() => _signOutAndSetOffline());
    // Neither the picker nor the tokens supply a name this time, so the address stands in for it.
    picker.next = [{ email: 'grace@example.com', displayName: null, authentication: Promise.resolve(await backend.googleTokens('grace@example.com')) }];
    click(await screen.findByText(/Add Account/));
    click('Continue with Google');
    await screen.findByText('Home');
    expect(dates.asked).toBe(1);
    // Still one entry: signing in again with the same address replaces the saved entry, here with
    // its new name, instead of adding a second.
    await waitFor(async () => expect(await savedList()).toEqual(['{"name":"grace@example.com","email":"grace@example.com"}']));
  });
});
