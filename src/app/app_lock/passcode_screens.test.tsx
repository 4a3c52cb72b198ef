// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, resetPreferencesForTests, type Preferences } from '../../platform/prefs';
import { MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { PasscodeLockScreen } from './passcode_lock_screen';
import {
  _hashPasscode,
  kPasscodeAutoLockKey,
  kPasscodeFingerprintKey,
  kPasscodeHashKey,
  passcodeMatches,
} from './passcode_store';

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are initialised.
 * Nothing in this file clears its calls, so the single call expected at the end relies on just one
 * test turning the passcode off.
 */
const forgetCredential = vi.hoisted(() => vi.fn());
vi.mock('../../platform/device/biometrics', () => ({
  forgetBiometricCredential: forgetCredential,
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  isBiometricPromptShowing: () => false,
  kBiometricPromptTimeoutMs: 60_000,
  authenticateWithBiometrics: async () => false,
}));

/**
 * For steps that wait on a 600,000-iteration key derivation, which can outlast Testing Library's
 * default of one second.
 */
const kSlow = { timeout: 5000 };
let prefs: Preferences;

function Privacy(): ReactNode {
  return <p>Privacy settings</p>;
}

/** The privacy settings with the passcode entry pushed over them, as the account pages do. */
async function openPasscodeEntry(): Promise<void> {
  // The home page lies below the entry page, so an open passcode entry means two stack entries and
  // a closed one means one.
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<Privacy />} />);
  act(() => {
    void navigatorKey.currentState!.push(<PasscodeLockScreen />);
  });
}

/**
 * Each click is flushed before the next, so the screen sees the digits one at a time and may
 * change step between two of them.
 */
function typeDigits(digits: string): void {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
}

/**
 * Writes the three keys directly. storeNewPasscode would force the fingerprint on and the delay to
 * 5, and a test could not start from other values.
 */
async function storePasscode(digits: string, fingerprint: boolean, minutes: number): Promise<void> {
  await prefs.setString(kPasscodeHashKey, await _hashPasscode(digits));
  await prefs.setBool(kPasscodeFingerprintKey, fingerprint);
  await prefs.setInt(kPasscodeAutoLockKey, minutes);
}

// The reset comes first, so that the handle taken here is the one the screens get afterwards.
beforeEach(async () => {
  resetPreferencesForTests();
  prefs = await getPreferences();
});

afterEach(() => cleanup());

describe('passcode screens', () => {
  it('sets a passcode after a matching confirmation; a mismatch starts again', async () => {
    await openPasscodeEntry();
    await screen.findByText('Passcode Lock');

    // Backing out of "Set Up" stores nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Set Up' }));
    await screen.findByText('Create a passcode');
    act(() => void navigatorKey.currentState!.maybePop());
    await screen.findByRole('button', { name: 'Set Up' });
    // Checks for no keys at all, not just no hash: the switch and the delay must not be written
    // either.
    expect(prefs.getKeys().size).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Set Up' }));
    typeDigits('1234');
    await screen.findByText('Confirm your passcode');
    // The fourth digit triggers the comparison: 1235 differs from 1234, so both entries are
    // cleared and the title goes back to creating.
    typeDigits('1235');
    await screen.findByText("Passcodes didn't match - try again");
    expect(screen.getByText('Create a passcode')).toBeTruthy();
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();
    expect(prefs.containsKey(kPasscodeHashKey)).toBe(false);

    // Backspace edits the entry but never returns from confirming to creating.
    typeDigits('9876');
    // Two digits, then three deletes: the third finds an empty entry and returns early. The 9876
    // from the first step is still held, so typing it once more completes the confirmation.
    typeDigits('98');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Confirm your passcode')).toBeTruthy();
    typeDigits('9876');

    // The entry page turns into the settings page.
    await screen.findByText('Change Passcode', undefined, kSlow);
    // Still two: the digit page was popped, and the entry page rebuilt itself as the settings
    // without pushing a route.
    expect(navigatorKey.currentState!.entries.length).toBe(2);
    expect(await passcodeMatches('9876', prefs.getString(kPasscodeHashKey)!)).toBe(true);
    expect(prefs.getBool(kPasscodeFingerprintKey)).toBe(true);
    expect(prefs.getInt(kPasscodeAutoLockKey)).toBe(5);
    expect(screen.getByText('5 minutes')).toBeTruthy();
  });

  it('changes the passcode behind the lock screen, resetting the fingerprint and the delay', async () => {
    // False and 60 are both different from the defaults, so the reset to true and 5 shows up later
    // in the test.
    await storePasscode('1111', false, 60);
    await openPasscodeEntry();
    await screen.findByText('1 Hour');
    expect(screen.getByRole('switch', { name: 'Unlock With Fingerprint' }).getAttribute('aria-checked')).toBe('false');

    fireEvent.click(screen.getByText('Change Passcode'));
    await screen.findByText('Enter a passcode');
    // A wrong passcode first: the change must not reach the create step until the stored one has
    // been entered.
    typeDigits('2222');
    await screen.findByText('Incorrect passcode', undefined, kSlow);
    typeDigits('1111');
    await screen.findByText('Create a passcode', undefined, kSlow);
    typeDigits('4321');
    // No wait is needed between the two entries, as the fourth digit switches to confirming
    // synchronously.
    typeDigits('4321');

    await screen.findByText('5 minutes', undefined, kSlow);
    expect(screen.getByRole('switch', { name: 'Unlock With Fingerprint' }).getAttribute('aria-checked')).toBe('true');
    // The lock screen was replaced, so the stack is back to privacy + passcode page.
    expect(navigatorKey.currentState!.entries.length).toBe(2);
    const stored = prefs.getString(kPasscodeHashKey)!;
    expect(await passcodeMatches('4321', stored)).toBe(true);
    expect(await passcodeMatches('1111', stored)).toBe(false);
    expect(prefs.getBool(kPasscodeFingerprintKey)).toBe(true);
    expect(prefs.getInt(kPasscodeAutoLockKey)).toBe(5);
  });

  it('stores the fingerprint switch and a saved delay; a dismissed sheet changes nothing', async () => {
    await storePasscode('1111', true, 5);
    await openPasscodeEntry();
    await screen.findByText('5 minutes');

    fireEvent.click(screen.getByRole('switch', { name: 'Unlock With Fingerprint' }));
    // The switch moves before its preference is written, so the stored value has to be waited for.
    await waitFor(() => expect(prefs.getBool(kPasscodeFingerprintKey)).toBe(false));

    fireEvent.click(screen.getByText('Auto-Lock In'));
    const sheet = await screen.findByRole('radiogroup', { name: 'AUTO-LOCK IN' });
    // Marking an option changes only the sheet's own state. Popping without Save yields no value,
    // so 5 stays stored.
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Immediately' }));
    act(() => void navigatorKey.currentState!.maybePop());
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    expect(prefs.getInt(kPasscodeAutoLockKey)).toBe(5);
    expect(screen.getByText('5 minutes')).toBeTruthy();

    fireEvent.click(screen.getByText('Auto-Lock In'));
    const again = await screen.findByRole('radiogroup', { name: 'AUTO-LOCK IN' });
    // The new sheet starts from the page's delay, so the abandoned mark on "Immediately" is gone.
    expect(within(again).getByRole('radio', { name: '5 minutes' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(again).getByRole('radio', { name: '1 Hour' }));
    fireEvent.click(within(again).getByRole('button', { name: 'Save' }));
    await screen.findByText('1 Hour');
    expect(prefs.getInt(kPasscodeAutoLockKey)).toBe(60);
  });

  it('turns the passcode off after confirmation and closes the page', async () => {
    await storePasscode('1111', false, 60);
    await openPasscodeEntry();
    await screen.findByText('Turn Off Passcode');

    fireEvent.click(screen.getByText('Turn Off Passcode'));
    await screen.findByText('Turn Off Passcode?');
    // The settings tile and the sheet's button carry the same text, so the search is narrowed to
    // the sheet through its unique question.
    const confirm = screen.getByText('You sure you want to turn off your passcode?').parentElement!;
    fireEvent.click(within(confirm).getByRole('button', { name: 'Turn Off Passcode' }));

    await screen.findByText('Privacy settings');
    await waitFor(() => expect(navigatorKey.currentState!.entries.length).toBe(1));
    // The keys are removed before the page pops, so with the page gone they can be checked
    // directly.
    expect(prefs.containsKey(kPasscodeHashKey)).toBe(false);
    expect(prefs.containsKey(kPasscodeFingerprintKey)).toBe(false);
    expect(prefs.containsKey(kPasscodeAutoLockKey)).toBe(false);
    // A lock set up again enrols its own biometric credential.
    expect(forgetCredential).toHaveBeenCalledTimes(1);

    // Opening the entry again shows that it reads the store afresh and offers the introduction.
    act(() => {
      void navigatorKey.currentState!.push(<PasscodeLockScreen />);
    });
    await screen.findByRole('button', { name: 'Set Up' });
  });
});
