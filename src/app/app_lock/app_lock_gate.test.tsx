// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, resetPreferencesForTests } from '../../platform/prefs';
import { MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { _AppLockGate } from './app_lock_gate';
import { _hashPasscode, kPasscodeAutoLockKey, kPasscodeFingerprintKey, kPasscodeHashKey } from './passcode_store';

// The browser's authenticator is played by these; each test says what it does.
const bio = vi.hoisted(() => ({
  available: false,
  showing: false,
  prompt: vi.fn(async (): Promise<boolean> => false),
}));
// Vitest lifts this call above the imports, so the factory can only use `bio` because `vi.hoisted`
// lifts that too. The arrow functions read the flags at each call, while `bio.prompt` is handed
// over once: a test must reprogram that same mock, not assign a new one.
vi.mock('../../platform/device/biometrics', () => ({
  canCheckBiometrics: async () => bio.available,
  isDeviceSupported: async () => bio.available,
  isBiometricPromptShowing: () => bio.showing,
  kBiometricPromptTimeoutMs: 60_000,
  authenticateWithBiometrics: bio.prompt,
}));

/**
 * For waits that follow typed digits, where the passcode check has to finish before the screen
 * changes.
 */
const kSlow = { timeout: 5000 };
/**
 * Both clocks run on from test to test without a reset; the gate only measures differences, so the
 * starting values do not matter.
 */
let wall = 1_700_000_000_000;
let mono = 10_000;
let visibility: DocumentVisibilityState = 'visible';

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * The clocks must move between the two events: the gate takes its mark on hiding and measures on
 * showing. A relock check then runs asynchronously, so callers have to wait before they look at
 * the result.
 */
function away(ms: number): void {
  act(() => setVisibility('hidden'));
  wall += ms;
  mono += ms;
  act(() => setVisibility('visible'));
}

/**
 * The count lives only in component state, so a stack that was rebuilt instead of covered would
 * read "taps 0" again.
 */
function Counter(): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      taps {n}
    </button>
  );
}

function renderApp(): void {
  render(
    <MaterialApp
      title="Test"
      theme={plainTheme('dark')}
      home={<Counter />}
      builder={(child) => <_AppLockGate child={child} />}
    />,
  );
}

/**
 * Call this before `renderApp`, since the start check reads the store on mount. Without
 * `delayMinutes` the key stays absent and the delay reads as 5; the test against undefined lets 0
 * ("Immediately") be stored.
 */
async function setPasscode(digits: string, delayMinutes?: number): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setString(kPasscodeHashKey, await _hashPasscode(digits));
  if (delayMinutes !== undefined) await prefs.setInt(kPasscodeAutoLockKey, delayMinutes);
}

/**
 * The fourth digit starts the asynchronous check, and the pad ignores keys until it ends, so wait
 * for the outcome before typing again.
 */
function typeDigits(digits: string): void {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: d }));
}

const lockShown = (): boolean => screen.queryByText('Enter a passcode') !== null;

beforeEach(() => {
  resetPreferencesForTests();
  bio.available = false;
  bio.showing = false;
  bio.prompt.mockReset();
  bio.prompt.mockResolvedValue(false);
  visibility = 'visible';
  // The getter reads the variable at each access, so `setVisibility` needs no new definition;
  // `configurable` lets the next test define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  vi.spyOn(Date, 'now').mockImplementation(() => wall);
  vi.spyOn(performance, 'now').mockImplementation(() => mono);
});

// Unmounting comes first, so no gate from this test is left to hear the next one's visibility
// events.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('app lock gate', () => {
  it('without a passcode shows the app after the black start screen and never locks', async () => {
    renderApp();
    // Checked in the same tick as the render, while the start check is still waiting and `locked`
    // is null.
    expect(screen.queryByText('taps 0')).toBeNull();
    await screen.findByText('taps 0');
    away(60 * 60_000);
    // Lets the relock check started by the return finish; without this the next line would pass
    // before anything could have locked.
    await act(async () => {});
    expect(lockShown()).toBe(false);
  });

  it('with a passcode builds nothing of the app until the right code is typed', async () => {
    await setPasscode('2580');
    renderApp();
    await screen.findByText('Enter a passcode');
    expect(screen.queryByText(/taps/)).toBeNull();
    // No navigator exists either: the gate leaves its child out until the first unlock, rather
    // than hiding it.
    expect(navigatorKey.currentState).toBeNull();

    typeDigits('2581');
    await screen.findByText('Incorrect passcode', undefined, kSlow);
    expect(screen.getByRole('img', { name: '0 of 4 digits entered' })).toBeTruthy();
    typeDigits('2');
    expect(screen.queryByText('Incorrect passcode')).toBeNull();
    // Empties the pad again. With the "2" left in, the next keys would make "2258" and fail before
    // the final 0 counted.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    typeDigits('2580');
    await screen.findByText('taps 0', undefined, kSlow);
    expect(lockShown()).toBe(false);
  });

  it('relocks after the delay as a cover: the stack below keeps its state and cannot be reached', async () => {
    await setPasscode('1234', 5);
    renderApp();
    await screen.findByText('Enter a passcode');
    typeDigits('1234');
    fireEvent.click(await screen.findByText('taps 0', undefined, kSlow));
    await screen.findByText('taps 1');

    // 299,000 ms is 4 whole minutes, below the delay of 5. The return also clears the mark, so the
    // next absence is measured from zero and has to reach 5 minutes by itself.
    away(4 * 60_000 + 59_000);
    await act(async () => {});
    expect(lockShown()).toBe(false);

    away(5 * 60_000);
    await screen.findByText('Enter a passcode');
    // Still mounted underneath, but hidden from sight, focus and the accessibility tree.
    const counter = screen.getByText('taps 1');
    expect(counter.closest('[inert]')).not.toBeNull();
    // Role queries skip what is hidden from the accessibility tree, whereas the text query above
    // still finds the button.
    expect(screen.queryByRole('button', { name: 'taps 1' })).toBeNull();

    typeDigits('1234');
    await waitFor(() => expect(lockShown()).toBe(false), kSlow);
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeTruthy();
  });

  it('keeps the routes under the cover when the back button is pressed', async () => {
    await setPasscode('1234', 0);
    renderApp();
    await screen.findByText('Enter a passcode');
    typeDigits('1234');
    await screen.findByText('taps 0', undefined, kSlow);
    act(() => {
      void navigatorKey.currentState!.push(<p>pushed page</p>);
    });
    // One second is 0 whole minutes, which already reaches a delay of 0.
    away(1000);
    await screen.findByText('Enter a passcode');

    // The lock screen had to appear first, because the refusing guards are put on the routes when
    // the gate locks. Both entries must survive this.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(navigatorKey.currentState!.entries.length).toBe(2);

    typeDigits('1234');
    await waitFor(() => expect(lockShown()).toBe(false), kSlow);
    expect(screen.getByText('pushed page')).toBeTruthy();
    // The same event now pops a route, which shows that the earlier one was refused by the guards
    // and not simply unheard.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(navigatorKey.currentState!.entries.length).toBe(1);
  });

  it('with "Immediately", the page leaving for the biometric prompt does not lock again', async () => {
    await setPasscode('1234', 0);
    bio.available = true;
    // The page goes away while the prompt shows and comes back just after it answered.
    bio.prompt.mockImplementation(async () => {
      // Set before the page hides, because the gate notes at the moment of leaving whether a
      // prompt is open; by the return it is already closed.
      bio.showing = true;
      act(() => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      });
      wall += 2000;
      mono += 2000;
      bio.showing = false;
      // A timer runs after the pending promise steps, so the unlock comes before the return.
      // Unlocking clears the mark, and the return then finds no absence to judge.
      setTimeout(() => {
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      });
      return true;
    });
    renderApp();
    await screen.findByText('taps 0');
    expect(bio.prompt).toHaveBeenCalledTimes(1);
    // Real time, long enough for the timer above to fire and for a wrongly started relock check to
    // show itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(lockShown()).toBe(false);

    // While a prompt is open over the unlocked app (before a change of passcode), a short
    // absence is the prompt's; one longer than any prompt lasts is real.
    bio.prompt.mockResolvedValue(false);
    bio.showing = true;
    // With a delay of 0 these two seconds would lock; only the open prompt excuses them. The 61
    // seconds below exceed the mocked limit of 60,000 ms and count as a real absence.
    away(2000);
    await act(async () => {});
    expect(lockShown()).toBe(false);
    away(61_000);
    await screen.findByText('Enter a passcode');
    bio.showing = false;
    // The new lock screen asks once more.
    expect(bio.prompt).toHaveBeenCalledTimes(2);
  });

  it('shows a prompt again on return when it ended while the page was away, but only once', async () => {
    await setPasscode('1234');
    bio.available = true;
    // Where the prompt itself takes the page away, a cancel also arrives while away.
    bio.prompt.mockImplementation(async () => {
      act(() => setVisibility('hidden'));
      return false;
    });
    renderApp();
    await screen.findByText('Enter a passcode');
    await waitFor(() => expect(bio.prompt).toHaveBeenCalledTimes(1));
    // This return uses up the single re-show. The second prompt hides the page and fails as well,
    // but no retry is left, so the next return must stay quiet.
    act(() => setVisibility('visible'));
    await waitFor(() => expect(bio.prompt).toHaveBeenCalledTimes(2));
    act(() => setVisibility('visible'));
    await act(async () => {});
    expect(bio.prompt).toHaveBeenCalledTimes(2);

    // A refusal while shown ends the attempt; the fingerprint key starts a new one.
    bio.prompt.mockResolvedValue(false);
    // The key refills the retry allowance, but this refusal arrives with the page visible, so
    // nothing is queued for a return.
    fireEvent.click(screen.getByRole('button', { name: 'Unlock with fingerprint' }));
    await waitFor(() => expect(bio.prompt).toHaveBeenCalledTimes(3));
    await act(async () => {});
    expect(bio.prompt).toHaveBeenCalledTimes(3);
    typeDigits('1234');
    await screen.findByText('taps 0', undefined, kSlow);
  });

  it('does not prompt when the fingerprint switch is off, nor when the device cannot check', async () => {
    await setPasscode('1234');
    (await getPreferences()).setBool(kPasscodeFingerprintKey, false);
    // The device could check here, so only the stored switch can hold the prompt back, both on
    // first show and on the key press.
    bio.available = true;
    renderApp();
    await screen.findByText('Enter a passcode');
    fireEvent.click(screen.getByRole('button', { name: 'Unlock with fingerprint' }));
    await act(async () => {});
    expect(bio.prompt).not.toHaveBeenCalled();

    cleanup();
    // With the key gone the switch reads as on, which leaves the device's answer as the only
    // reason not to prompt. The passcode stays stored, so the second render locks too.
    await (await getPreferences()).remove(kPasscodeFingerprintKey);
    bio.available = false;
    renderApp();
    await screen.findByText('Enter a passcode');
    fireEvent.click(screen.getByRole('button', { name: 'Unlock with fingerprint' }));
    await act(async () => {});
    expect(bio.prompt).not.toHaveBeenCalled();
  });
});
