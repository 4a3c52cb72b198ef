// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { device, resetFakeVibrator } from '../../../tests/fakes/fake_vibrator';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { createFirestore, deleteDoc, doc, getDoc, setDoc, type Firestore } from '../../platform/db';
import { clearDebugLog, debugLogLines } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import { clearSnackBars, MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { markCallKitHandled, resetCallKitEventsForTests } from '../push/call_kit_events';
import { badgeLabel } from './count_badge';
import { avatarInitial } from './home_avatar';
import { HomeScreen } from './home_screen';
import { createPrivilegedDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { resetPendingSlotsForTests } from '../push/pending_slots';

vi.mock('../../platform/device', async () => (await import('../../../tests/fakes/fake_vibrator')).fakeDeviceModule);

// The call itself is the call screen's concern; here it only shows which call opened.
vi.mock('../../calls/call_screen', () => ({
  CallScreen: ({ isVideo }: { isVideo: boolean }) => <p>{`${isVideo ? 'Video' : 'Voice'} call - coming soon`}</p>,
}));

// Push set-up has its own tests; here it only stores this device's token, as it does.
vi.mock('../push/push_setup', async () => {
  // The factory loads the real modules itself, since it is lifted above this file's imports and
  // cannot count on them.
  const { saveUserPushToken } = await vi.importActual<typeof import('../sign_in/user_document')>('../sign_in/user_document');
  const { auth } = await vi.importActual<typeof import('../../platform/auth')>('../../platform/auth');
  return { setupPushNotifications: () => saveUserPushToken(auth.currentUser!.uid, 'tok-home') };
});

/**
 * All three are renewed before each test. The admin client writes to the same store through a
 * privileged transport, which lets a test act for the caller; uid is the signed-in user being
 * called.
 */
let backend: TestBackend;
let admin: Firestore;
let uid: string;

/**
 * Sorting gives both sides of a call the same name whoever computes it: "bob" and a uid "abc" give
 * "abc_bob".
 */
function pairWith(other: string): string {
  return [other, uid].sort().join('_');
}

/**
 * An answerable video call from bob unless fields say otherwise; they are spread last and win. A
 * test with another caller has to pass a matching channelName too, as it is not derived from the
 * new from.
 */
async function ring(id: string, fields: Record<string, unknown> = {}): Promise<void> {
  await setDoc(doc(admin, 'calls', id), {
    to: uid,
    from: 'bob',
    callerName: 'bob@x.com',
    channelName: pairWith('bob'),
    callType: 'video',
    ...fields,
  });
}

const recordExists = async (id: string) => (await getDoc(doc(admin, 'calls', id))).exists();
/**
 * Lets 60 ms of real time pass inside act, so that snapshots and the updates they cause are
 * applied. It is needed above all before checking that something did not appear, where there is no
 * element to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

/**
 * MaterialApp provides the navigator that home's dialogs and navigatorKey depend on.
 */
function showHome(props: { onReturnToLive?: () => void } = {}): void {
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<HomeScreen {...props} />} useBrowserHistory={false} />);
}

beforeEach(async () => {
  resetFakeVibrator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  clearDebugLog();
  // The pending slots and the handled call ids outlive a test unless reset; an id marked as
  // handled earlier would otherwise stay silent here.
  resetPendingSlotsForTests();
  resetCallKitEventsForTests();
  // The backend has to be in place before the account is created and before any document is
  // written.
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  // Leaves the new user signed in, which the push stub relies on when it reads auth.currentUser.
  uid = (await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', uid), { uid, email: 'ada@example.com', createdAt: 1, coins: 250 });
});

afterEach(() => {
  // Unmounts home while the backend is still open, so the screen is gone before its data source
  // closes.
  cleanup();
  clearSnackBars();
  vi.restoreAllMocks();
  backend.close();
});

describe('in-app ringing', () => {
  it('rings above the screen on top, and closes with its vibration when the caller withdraws', async () => {
    showHome();
    await settle();
    // Puts another route over home, to show that ringing does not depend on home being the visible
    // screen.
    act(() => void navigatorKey.currentState!.push(<p>a live room</p>));
    await ring('c1');

    expect(await screen.findByText('bob@x.com is calling you (video)')).toBeTruthy();
    // A single entry in the list means that vibration was started exactly once.
    expect(device.patterns).toEqual([[500, 1000, 500, 1000]]);
    expect(device.vibrating).toBe(true);
    // The dialog is the topmost entry and of the popup kind, so it lies over the live room and
    // does not replace it.
    expect(navigatorKey.currentState!.entries.at(-1)!.kind).toBe('popup');

    await deleteDoc(doc(admin, 'calls', 'c1'));
    await waitFor(() => expect(screen.queryByText(/is calling you/)).toBeNull());
    expect(device.vibrating).toBe(false);
    expect(screen.getByText('a live room')).toBeTruthy();
    expect((await getDoc(doc(admin, 'users', uid))).data()).toMatchObject({ isOnline: true, fcmToken: 'tok-home' });
  });

  it('rings for one record at a time: Decline deletes it and the next one rings', async () => {
    // Both records exist before home is shown, so two calls are waiting from the start.
    await ring('c1');
    await ring('c2', { from: 'carol', callerName: 'carol@x.com', channelName: pairWith('carol'), callType: 'audio' });
    showHome();
    const first = await screen.findByText(/is calling you/);
    // Gives a second dialog time to appear, should one be opened wrongly; findByText alone returns
    // at the first.
    await settle();
    expect(screen.getAllByText(/is calling you/)).toHaveLength(1);
    // The test does not assume which call rings first; it works out the id from the caller's name
    // in the dialog.
    const firstId = first.textContent!.startsWith('bob') ? 'c1' : 'c2';

    fireEvent.click(screen.getByText('Decline'));
    await waitFor(async () => expect(await recordExists(firstId)).toBe(false));
    const second = await screen.findByText(/is calling you/);
    expect(second.textContent).not.toBe(first.textContent);
    // Declining one call leaves the record of the other in place.
    expect(await recordExists(firstId === 'c1' ? 'c2' : 'c1')).toBe(true);
  });

  it('Accept deletes the record and opens the call; a record that cannot be answered never rings', async () => {
    showHome();
    await settle();
    // The channel pairs bob with mallory, while a call from bob to this user needs the pair of bob
    // and uid.
    await ring('bogus', { channelName: 'bob_mallory' });
    // Here the channel does fit its two ends, so only the caller being the user makes the record
    // unanswerable.
    await ring('self', { from: uid, channelName: pairWith(uid) });
    await settle();
    expect(screen.queryByText(/is calling you/)).toBeNull();

    // A valid call after the two rejected ones shows that they do not block the ringing.
    await ring('c3', { callType: 'audio' });
    await screen.findByText('bob@x.com is calling you (audio)');
    fireEvent.click(screen.getByText('Accept'));
    expect(await screen.findByText('Voice call - coming soon')).toBeTruthy();
    expect(await recordExists('c3')).toBe(false);
    expect(device.vibrating).toBe(false);
  });

  it('Accept checks the record afresh: one withdrawn at that moment opens nothing', async () => {
    showHome();
    await ring('c4');
    await screen.findByText(/is calling you/);
    // The caller gives up just as the user accepts, before the snapshot could say so.
    void deleteDoc(doc(admin, 'calls', 'c4'));
    fireEvent.click(screen.getByText('Accept'));
    expect(await screen.findByText('This call has ended')).toBeTruthy();
    expect(screen.queryByText('Video call - coming soon')).toBeNull();
  });

  it('stops ringing when the record turns into one that cannot be answered', async () => {
    showHome();
    await ring('c7');
    await screen.findByText(/is calling you/);
    // The merge changes only the channel. The record still exists, so the dialog has to close
    // because of its content and not because of a deletion.
    await setDoc(doc(admin, 'calls', 'c7'), { channelName: 'bob_mallory' }, { merge: true });
    await waitFor(() => expect(screen.queryByText(/is calling you/)).toBeNull());
    expect(device.vibrating).toBe(false);
  });

  it('closes the dialog when the call is answered on the incoming-call screen, and skips answered ids', async () => {
    showHome();
    await ring('c5');
    await screen.findByText(/is calling you/);
    // The record is not deleted, so the dialog closes on the handled event alone.
    act(() => markCallKitHandled('c5'));
    await waitFor(() => expect(screen.queryByText(/is calling you/)).toBeNull());
    // Writing the same id with another name brings a fresh snapshot; the id counts as handled, so
    // it stays quiet.
    await ring('c5', { callerName: 'again' });
    await settle();
    expect(screen.queryByText(/is calling you/)).toBeNull();
  });

  it('tries once when no navigator can show the dialog, instead of trying again without end', async () => {
    // Rendered without MaterialApp, so there is no navigator to show the dialog.
    render(<HomeScreen />);
    await ring('c8');
    await settle();
    // Exactly one line: repeated attempts would have logged more of them during the wait.
    expect(debugLogLines().filter((line) => line.includes('dialog could not be shown'))).toHaveLength(1);
    expect(device.vibrating).toBe(false);
  });

  // Each row gives the title, the preference to switch off (null removes the vibrator instead),
  // whether the dialog is expected, and the expected vibration patterns.
  it.each([
    ['incoming calls switched off: no dialog', 'notif_incoming_calls_enabled', false, []],
    ['vibration switched off: the dialog without vibration', 'notif_vibration_enabled', true, []],
    ['a device without vibrator: the dialog without vibration', null, true, []],
  ])('%s', async (_case, pref, dialog, patterns) => {
    // Set before the call is written and home is shown, so the choice is in force when the record
    // is first seen.
    if (pref) await (await getPreferences()).setBool(pref, false);
    else device.hasVibrator = false;
    await ring('c6');
    showHome();
    await settle();
    await settle();
    expect(screen.queryByText('bob@x.com is calling you (video)') !== null).toBe(dialog);
    expect(device.patterns).toEqual(patterns);
    // Staying silent is not declining: the call record must remain.
    expect(await recordExists('c6')).toBe(true);
  });
});

describe('home screen', () => {
  it('shows the balance, the chat buttons only on the Chats tab, and a minimized live comes back by the centre button', async () => {
    const onReturnToLive = vi.fn();
    showHome({ onReturnToLive });
    // The balance comes from the user document, so it is there only after the first snapshot; 250
    // is what beforeEach stored.
    await waitFor(() => expect(screen.getByTestId('coin-balance').textContent).toBe('250'));
    expect(screen.queryByLabelText('Search chats')).toBeNull();
    fireEvent.click(screen.getByText('Chats'));
    expect(screen.getByLabelText('Search chats')).toBeTruthy();
    expect(screen.getByLabelText('Message requests')).toBeTruthy();
    fireEvent.click(screen.getByText('Following'));
    expect(screen.queryByLabelText('New message')).toBeNull();
    // The Coins tab is the coin store's body; "+" opens it as a page of its own.
    fireEvent.click(screen.getAllByText('Coins')[0]);
    await waitFor(() => expect(screen.getByTestId('coins-screen-balance').textContent).toBe('250'));
    // The heading tells the two forms of the store apart: the tab has none, the page opened by "+"
    // does.
    expect(screen.queryByRole('heading', { name: 'Coins' })).toBeNull();
    fireEvent.click(screen.getByLabelText('Add coins'));
    expect(await screen.findByRole('heading', { name: 'Coins' })).toBeTruthy();
    // Closes the store page again, so that the count of entries below reflects the centre button
    // alone.
    act(() => navigatorKey.currentState!.pop());

    fireEvent.click(screen.getByLabelText('Return to live'));
    expect(onReturnToLive).toHaveBeenCalledOnce();
    // Home is still the only route: with a live minimized, the button calls back and pushes no new
    // screen.
    expect(navigatorKey.currentState!.entries).toHaveLength(1);
  });

  // The second row is the subtle one: an empty displayName is still text, so it is chosen before
  // the email and gives "?", not "A".
  it.each([
    [{ displayName: 'zoe', email: 'ada@x.com' }, 'Z'],
    [{ displayName: '', email: 'ada@x.com' }, '?'],
    [{ email: 'ada@x.com' }, 'A'],
    [{}, '?'],
  ])('the avatar of %o shows %s', (data, initial) => {
    expect(avatarInitial(data)).toBe(initial);
  });

  // 99 and 100 are the two sides of the limit where the exact number gives way to "99+".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows the badge %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});
