// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../platform/auth';
import { clearSnackBars, MaterialApp, navigatorKey, plainTheme } from '../platform/ui';
import { isMatchCandidate, matchPriceOf } from './match_list';
import { MatchPreferencesScreen } from './match_preferences_screen';
import { kNobodyToMatchText, MatchScreen } from './match_screen';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory refers to is made with
 * vi.hoisted, which is lifted as well. One entry is added per call placed.
 */
const placed = vi.hoisted(() => [] as unknown[][]);
// The replacement drops the page argument and records the rest, so an entry reads as callee uid,
// video flag, options. No ringing record is written and no call screen opens in these tests.
vi.mock('./start_call', () => ({ _startCall: async (_page: unknown, ...rest: unknown[]) => void placed.push(rest) }));

describe('who the match list shows', () => {
  // A missing gender passes both filters, while the stored value 'Prefer not to say' equals
  // neither choice and passes none.
  it.each([
    ['a woman', { gender: 'Female' }, 'Female', true],
    ['a woman, to someone looking for men', { gender: 'Female' }, 'Male', false],
    ['someone without a gender, to either', {}, 'Male', true],
    ['someone without a gender, to either', {}, 'Female', true],
    ['"Prefer not to say", to either', { gender: 'Prefer not to say' }, 'Female', false],
    ['"Prefer not to say", to either', { gender: 'Prefer not to say' }, 'Male', false],
  ] as const)('%s (looking for %s): %s', (_name, data, lookingFor, shown) => {
    expect(isMatchCandidate('u1', data, 'me', lookingFor)).toBe(shown);
  });

  // A negative price is treated like a missing one: -5 gives 100, whereas 150 is kept.
  it('never lists oneself, and prices a candidate without a price at 100', () => {
    expect(isMatchCandidate('me', { gender: 'Female' }, 'me', 'Female')).toBe(false);
    expect([matchPriceOf({}), matchPriceOf({ matchPricePerMinute: 150 }), matchPriceOf({ matchPricePerMinute: -5 })]).toEqual([100, 150, 100]);
  });
});

let backend: TestBackend;
let me: string;
// The backend has to be installed before the account is created on it, and MaterialApp has to be
// rendered before a test can push a page through navigatorKey.
beforeEach(async () => {
  placed.length = 0;
  backend = installTestBackend();
  me = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>home</p>} useBrowserHistory={false} />);
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

/**
 * Relies on beforeEach having rendered MaterialApp, since currentState is asserted to be set. act
 * lets React finish the push before the test goes on.
 */
const open = (page: React.ReactNode) => act(() => void navigatorKey.currentState!.push(page));

describe('match page', () => {
  it('says so when nobody is there, and lists a candidate who turns match on', async () => {
    // This user has match on and is Female, which is also the gender the screen looks for by
    // default. The empty text can therefore appear only if the user's own profile is left out of
    // the list.
    backend.store.set(`users/${me}`, { matchEnabled: true, gender: 'Female', coins: 0 });
    open(<MatchScreen />);
    await screen.findByText(/Nobody's available to match right now/);
    // findByText collapses white space when it matches, so the full text with its line break is
    // compared through textContent.
    expect(screen.getByText(/Nobody's available/).textContent).toBe(kNobodyToMatchText);
    // Written while the page is open: Sam has to arrive through the listener. He has no gender, so
    // the filter lets him through.
    act(() => backend.store.set('users/sam', { matchEnabled: true, displayName: 'Sam', matchPricePerMinute: 50 }));
    await screen.findByText('Match price: 🪙 50/min');
  });

  // The price is 50 a minute, so 50 coins pay for exactly one minute and 49 fall one short.
  it.each([
    ['places a paid video call when the balance covers exactly one minute', 50, true],
    ['refuses a balance below one minute', 49, false],
  ])('%s', async (_name, coins, calls) => {
    backend.store.set(`users/${me}`, { coins });
    backend.store.set('users/sam', { matchEnabled: true, displayName: 'Sam', matchPricePerMinute: 50 });
    open(<MatchScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Call Sam' }));
    await screen.findByText(/50 coins per minute\. Nothing is charged until they answer/);
    // A string name must match in full, so 'Call' finds the confirming button and not 'Call Sam'.
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    if (calls) {
      await waitFor(() => expect(placed).toHaveLength(1));
      expect(placed[0]).toEqual(['sam', true, { matchBilling: { recipientUid: 'sam', callId: expect.any(String) } }]);
    } else {
      // Waiting for the refusal first means that the check for no placed call runs after the
      // decision has been made, not before it.
      await screen.findByText('Not enough coins - tap + on Home to add more (test)');
      expect(placed).toEqual([]);
    }
  });
});

describe('match preferences', () => {
  it('writes back a price and tags the tables lack, with the edits, and closes', async () => {
    backend.store.set(`users/${me}`, { matchPricePerMinute: 150, matchAboutMe: ['Chess', 'Chill'], matchLookingFor: 'Male' });
    open(<MatchPreferencesScreen />);
    await screen.findByText('Match Preferences');
    // The stored tag 'Chess' has no pressed button, yet it must survive the save. Match shows as
    // off because the stored profile has no matchEnabled.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Male', 'Match Off', 'Chill']);
    // The clicks take the tags from Chess, Chill to Chess, then to Chess, Dancer, and at last to
    // Chess, Dancer, Chill: a tag chosen again goes to the end.
    fireEvent.click(screen.getByRole('button', { name: 'Chill' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dancer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Chill' }));
    fireEvent.click(screen.getByRole('button', { name: 'Match On' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save Preferences' }));
    await screen.findByText('Match preferences saved');
    await screen.findByText('home');
    expect(backend.store.get(`users/${me}`).data).toMatchObject({
      matchEnabled: true, matchLookingFor: 'Male', matchAboutMe: ['Chess', 'Dancer', 'Chill'], matchPricePerMinute: 150,
    });
  });
});
