// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { db, doc, setDbTransport, setDoc } from '../../platform/db';
import { MaterialApp, navigatorKey, plainTheme } from '../../platform/ui';
import { createInProcessDbTransport, installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { _signOutAndSetOffline } from './sign_out';

/**
 * Runs the sign-out against an in-process backend and a mounted navigator. Before each test the
 * stack holds three routes, Gate, Account and Settings, so a depth of 1 shows the pop to the first
 * route and 3 shows an untouched stack.
 */
let backend: TestBackend;
beforeEach(() => {
  backend = installTestBackend();
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>Gate</p>} />);
  act(() => {
    void navigatorKey.currentState!.push(<p>Account</p>);
    void navigatorKey.currentState!.push(<p>Settings</p>);
  });
});
afterEach(() => {
  cleanup();
  backend.close();
});

const depth = (): number => navigatorKey.currentState!.entries.length;

describe('_signOutAndSetOffline', () => {
  it('marks the user offline, signs out and pops to the first route', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // Starts as online, so the false expected below can only come from the sign-out's write.
    await setDoc(doc(db, 'users', user.uid), { uid: user.uid, isOnline: true });
    await act(() => _signOutAndSetOffline());
    expect(auth.currentUser).toBeNull();
    expect(backend.userDoc(user.uid)).toEqual({ uid: user.uid, isOnline: false });
    expect(depth()).toBe(1);
  });

  it('writes no stub for a user without a document, and still signs out when nobody is signed in', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    await act(() => _signOutAndSetOffline());
    // A write that creates missing documents would leave one holding just isOnline here.
    expect(backend.userDoc(user.uid)).toBeUndefined();
    // The first sign-out left one route. This push makes it two, so the second call has something
    // to pop.
    act(() => void navigatorKey.currentState!.push(<p>Again</p>));
    await act(() => _signOutAndSetOffline());
    expect(depth()).toBe(1);
  });

  it('leaves the user signed in and the stack alone when the offline write fails', async () => {
    await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // Swapped in after the account exists, so only the offline write is refused.
    setDbTransport(createInProcessDbTransport(backend.store, () => null));
    await expect(_signOutAndSetOffline()).rejects.toMatchObject({ code: 'permission-denied' });
    // Still being signed in shows that the offline write comes before the sign-out and that its
    // failure stops the rest.
    expect(auth.currentUser?.email).toBe('ada@example.com');
    expect(depth()).toBe(3);
  });
});
