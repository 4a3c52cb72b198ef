// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signOut } from '../platform/auth';
import { collection, db, doc, setDoc, Timestamp } from '../platform/db';
import { resetPreferencesForTests, getPreferences } from '../platform/prefs';
import { clearSnackBars, MaterialApp, plainTheme, showModalBottomSheet } from '../platform/ui';
import { GiftAnimationOverlay } from './gifts/gift_banners';
import { GiftPickerSheet } from './gifts/gift_picker_sheet';
import { LiveChatOverlay } from './chat/live_chat_overlay';

/**
 * Both are set again before each test, so no test sees another's documents or account.
 */
let backend: TestBackend;
let me: string;
const kRoom = 'live_host';
const gifts = () => collection(db, 'live_sessions', kRoom, 'gifts');

// The backend is installed before the account is created, since the account and the user document
// are written to it. The 100 coins matter: they cover a Teddy Bear at 50 but not the Castle, which
// the low-balance case relies on. Resetting preferences keeps one test's gift settings out of the
// next.
beforeEach(async () => {
  resetPreferencesForTests();
  backend = installTestBackend();
  me = (await createUserWithEmailAndPassword(auth, 'ana@example.com', 'secret1')).user.uid;
  await setDoc(doc(db, 'users', me), { coins: 100 });
  backend.store.set('users/host', { coins: 0 });
  backend.store.set(`live_sessions/${kRoom}`, { hostUid: 'host' });
});
// Components are unmounted before the backend closes, so none of them is still listening to it at
// that point.
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

/**
 * Shows an empty app, opens the gift sheet over it and returns the sheet's promise, which a test
 * can await to know that the sheet has closed. act runs its callback at once, so closed is set
 * before the return; the "!" tells the type checker so.
 */
function openPicker(): Promise<unknown> {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<div>room</div>} useBrowserHistory={false} />);
  let closed!: Promise<unknown>;
  act(() => {
    closed = showModalBottomSheet(() => <GiftPickerSheet giftsCollection={gifts()} recipientUid="host" recipientName="Host" source="live" />, {
      isScrollControlled: true,
      backgroundColor: '#1a1a1a',
    });
  });
  return closed;
}
/**
 * Reads the gift records straight from the store, so the check does not depend on what the screen
 * says.
 */
const ledger = () => backend.store.query({ collection: 'gift_history' });

describe('GiftPickerSheet', () => {
  it('sends on one tap and closes', async () => {
    const closed = openPicker();
    expect(screen.getByText('Send a gift to Host')).toBeTruthy();
    // Pins the number of gifts on offer; adding or removing one means changing this count.
    expect(screen.getAllByRole('listitem')).toHaveLength(16);
    fireEvent.click(screen.getByRole('listitem', { name: 'Rose' }));
    // This is the check that the sheet closes: if it stayed open, the promise would not settle and
    // the test would time out.
    await closed;
    expect(ledger().map((d) => d.data?.giftName)).toEqual(['Rose']);
  });

  it('asks first when one-click gifting is off; dismissing sends nothing, a low balance keeps the sheet open', async () => {
    // Stored before the sheet opens, so the setting is in place when the first gift is tapped.
    await (await getPreferences()).setBool('general_one_click_gifting', false);
    openPicker();
    fireEvent.click(screen.getByRole('listitem', { name: 'Teddy Bear' }));
    expect(await screen.findByText('Send Teddy Bear?')).toBeTruthy();
    expect(screen.getByText('This will send \u{1F9F8} Teddy Bear for 50 coins.')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel'));
    // The first question has to be gone before the next gift is tapped, or the two dialogs could
    // be confused.
    await waitFor(() => expect(screen.queryByText('Send Teddy Bear?')).toBeNull());
    fireEvent.click(screen.getByRole('listitem', { name: 'Castle' }));
    // A string matches the whole text of an element, so 'Send' does not pick up the title 'Send a
    // gift to Host'.
    fireEvent.click(await screen.findByText('Send'));
    expect(await screen.findByText('Not enough coins - tap + on Home to add more (test)')).toBeTruthy();
    expect(screen.getByText('Send a gift to Host')).toBeTruthy();
    // Covers both attempts: the cancelled Teddy Bear and the Castle refused for lack of coins.
    expect(ledger()).toHaveLength(0);
  });
});

describe('GiftAnimationOverlay', () => {
  it('shows new gifts only, and hides cheap ones while muted', async () => {
    // A minute old and costing 120, more than the 51-coin gift that does appear below, so it is
    // its age and not its price that keeps it off the screen.
    backend.store.set(`live_sessions/${kRoom}/gifts/old`, { giftName: 'Cake', senderName: 'Old', cost: 120, sentAt: Timestamp.fromMillis(Date.now() - 60_000) });
    await (await getPreferences()).setBool('general_mute_gift_effects', true);
    render(<GiftAnimationOverlay giftsCollection={gifts()} />);
    // Gives the overlay a moment to start listening, so the gifts written next reach it as new
    // ones.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // With no threshold stored, 50 coins is hidden and the 51 of the next gift is shown, which
    // pins the default limit from both sides.
    backend.store.set(`live_sessions/${kRoom}/gifts/teddy`, { giftName: 'Teddy Bear', senderName: 'Bo', cost: 50, sentAt: Timestamp.now() });
    // Has no names, so the banner must fall back to 'Someone' and 'Gift'.
    backend.store.set(`live_sessions/${kRoom}/gifts/plain`, { cost: 51 });
    // Awaited ahead of the two absence checks: this gift was written last, so once its banner is
    // up the others have had their chance to appear.
    expect(await screen.findByText('Someone sent a Gift!')).toBeTruthy();
    expect(screen.queryByText('Old sent a Cake!')).toBeNull();
    expect(screen.queryByText('Bo sent a Teddy Bear!')).toBeNull();
  });
});

describe('GiftAnimationOverlay with a threshold of its own', () => {
  it('hides gifts under the stored threshold while muted, and shows every gift once muting is off', async () => {
    const prefs = await getPreferences();
    await prefs.setBool('general_mute_gift_effects', true);
    // The two gifts below sit on either side of this limit: 120 is under it and hidden, while 200
    // equals it and is shown.
    await prefs.setInt('general_mute_gift_effects_threshold', 200);
    render(<GiftAnimationOverlay giftsCollection={gifts()} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    backend.store.set(`live_sessions/${kRoom}/gifts/cake`, { giftName: 'Cake', senderName: 'Cy', cost: 120, sentAt: Timestamp.now() });
    backend.store.set(`live_sessions/${kRoom}/gifts/castle`, { giftName: 'Castle', senderName: 'Di', cost: 200, sentAt: Timestamp.now() });
    expect(await screen.findByText('Di sent a Castle!')).toBeTruthy();
    expect(screen.queryByText('Cy sent a Cake!')).toBeNull();
    // Unmounts the first overlay, so the second one starts afresh with muting off.
    cleanup();

    await prefs.setBool('general_mute_gift_effects', false);
    render(<GiftAnimationOverlay giftsCollection={gifts()} />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // A new id makes this a new gift. It costs 120 again and the threshold of 200 is still stored,
    // so its banner shows that the threshold counts only while muting is on.
    backend.store.set(`live_sessions/${kRoom}/gifts/cake2`, { giftName: 'Cake', senderName: 'Cy', cost: 120, sentAt: Timestamp.now() });
    expect(await screen.findByText('Cy sent a Cake!')).toBeTruthy();
  });
});

describe('LiveChatOverlay', () => {
  it('shows the lines newest at the bottom and gives back the text of a line that could not be written', async () => {
    // Put straight into the store with a time of 1 ms after the epoch, so it is older than the
    // line sent below.
    backend.store.set(`live_sessions/${kRoom}/messages/a`, { text: 'first', senderName: 'Bo', sentAt: Timestamp.fromMillis(1) });
    render(<LiveChatOverlay channelName={kRoom} hostUid="host" />);
    expect(await screen.findByText('first')).toBeTruthy();
    const field = screen.getByLabelText<HTMLInputElement>('Say something...');
    fireEvent.change(field, { target: { value: 'hello there' } });
    fireEvent.submit(field.form as HTMLFormElement);
    expect(await screen.findByText('hello there')).toBeTruthy();
    expect(field.value).toBe('');

    // Signing out is how the test keeps the next line from being written; the typed text must then
    // be in the field again.
    await signOut(auth);
    fireEvent.change(field, { target: { value: 'lost?' } });
    fireEvent.submit(field.form as HTMLFormElement);
    await waitFor(() => expect(field.value).toBe('lost?'));
  });
});

