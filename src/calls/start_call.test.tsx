// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPrivilegedDbTransport } from '../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../platform/auth';
import { collection, createFirestore, doc, getDocs, setDoc, type Firestore } from '../platform/db';
import { clearSnackBars, MaterialApp, plainTheme } from '../platform/ui';
import { _startCall } from './start_call';

/**
 * Hoisted together with the mock below, whose factory refers to it.
 */
const pushes = vi.hoisted(() => [] as unknown[][]);
// Keeps the full argument list of each push, so a test can compare the call id and channel in it
// with the stored record.
vi.mock('../shared/push_senders', () => ({ _notifyIncomingCall: async (...args: unknown[]) => void pushes.push(args) }));

let backend: TestBackend;
/**
 * Works on the same store as the app but through the privileged transport; the tests use it to
 * write another user's profile and to read the calls.
 */
let admin: Firestore;
let me: string;
/**
 * Stays mounted throughout, so messages and the call screen are shown.
 */
const page = { mounted: true };

beforeEach(async () => {
  pushes.length = 0;
  backend = installTestBackend();
  // Built anew for each test because it is bound to that test's store.
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  me = (await createUserWithEmailAndPassword(auth, 'me@x.com', 'secret1')).user.uid;
  await setDoc(doc(admin, 'users', me), { displayName: 'Me' });
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>profile</p>} useBrowserHistory={false} />);
});
afterEach(() => {
  cleanup();
  clearSnackBars();
  backend.close();
});

/**
 * Puts the document id beside the fields, so a record can be matched with the id sent in the push.
 */
const calls = async () => (await getDocs(collection(admin, 'calls'))).docs.map((d) => ({ id: d.id, ...d.data() }));

describe('placing a call', () => {
  // The callee's profile is given as a function because the rows are made before beforeEach has
  // created the caller, whose uid the first row needs.
  it.each([
    ['the callee blocked the caller', (caller: string) => ({ blockedUids: [caller] }), "You can't call this user"],
    ['the callee takes no calls', () => ({ accept1on1Requests: false }), "This user isn't accepting 1:1 requests right now"],
  ])('stops when %s', async (_name, callee, message) => {
    await setDoc(doc(admin, 'users', 'sam'), callee(me));
    await act(() => _startCall(page, 'sam', true));
    expect(await screen.findByText(message)).toBeTruthy();
    // A refusal has to come before both the record and the push, so neither may exist afterwards.
    expect(await calls()).toEqual([]);
    expect(pushes).toEqual([]);
  });

  it('rings the callee and opens the call screen', async () => {
    await setDoc(doc(admin, 'users', 'sam'), { displayName: 'Sam' });
    await act(() => _startCall(page, 'sam', false));
    const [record] = await calls();
    // Sorting the two uids gives one channel whoever calls: 'ann' and 'sam' make 'ann_sam' in both
    // directions.
    const channel = [me, 'sam'].sort().join('_');
    // The profile's displayName is 'Me', yet the caller's name is the email, as _startCall takes
    // it from the signed-in account.
    expect(record).toMatchObject({ to: 'sam', from: me, callerName: 'me@x.com', channelName: channel, callType: 'audio' });
    // The push has to carry the id of the record just written and the same channel; false marks a
    // voice call.
    expect(pushes).toEqual([['sam', 'me@x.com', false, record.id, channel]]);
    expect(await screen.findByText('Voice call - coming soon')).toBeTruthy();
  });
});
