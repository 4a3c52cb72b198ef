// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthService } from '../../../server/local/auth';
import { createInProcessAuthBackend, installInProcessAuth } from '../../../tests/backend/test_backend';
import {
  resetAuthForTests,
  auth,
  AuthError,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  setAuthBackend,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type AuthBackend,
  type User,
} from './index';
import { resetSessionForTests, currentSession, reportSessionRejected } from './session';

/**
 * Each test gets a fresh service. The tests also call it directly, to check or change accounts
 * without the client knowing.
 */
let service: AuthService;

/** What a page reload does to the client: module state is gone, localStorage stays. */
function simulateReload(backend: AuthBackend = createInProcessAuthBackend(service)) {
  // Both modules are reset before the backend is set, so the client starts again from localStorage
  // alone. The default backend talks to the same service, so accounts outlive the reload; a test
  // can pass one that fails or waits instead.
  resetSessionForTests();
  resetAuthForTests();
  setAuthBackend(backend);
}

/**
 * Resolves with the first value a new listener is given, then unsubscribes. It relies on listeners
 * being called after `onAuthStateChanged` has returned, as `stop` cannot be read before that.
 */
function nextEvent(): Promise<User | null> {
  return new Promise((resolve) => {
    const stop = onAuthStateChanged(auth, (user) => {
      stop();
      resolve(user);
    });
  });
}

/**
 * Turns the expected rejection into its code and message. A promise that succeeds gives null,
 * which fails the check below, so an accepted request cannot pass as a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<[string, string]> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return [(error as AuthError).code, (error as AuthError).message];
}

beforeEach(() => {
  localStorage.clear();
  service = installInProcessAuth();
});
afterEach(() => service.close());

describe('e-mail accounts', () => {
  it('signs up, tells listeners once, and signs in again as the same user', async () => {
    expect(await nextEvent()).toBeNull();
    const events: (string | null)[] = [];
    const stop = onAuthStateChanged(auth, (user) => events.push(user?.uid ?? null));
    // One turn for the listener's opening null to arrive before the sign-up; the list checked at
    // the end starts with it.
    await Promise.resolve();

    const created = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    expect(created.additionalUserInfo.isNewUser).toBe(true);
    expect(created.user).toBe(auth.currentUser);
    expect(created.user).toMatchObject({ email: 'ada@example.com', displayName: null, phoneNumber: null });
    expect(created.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    expect(Date.parse(created.user.metadata.creationTime!)).not.toBeNaN();

    await signOut(auth);
    const again = await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    expect(again.additionalUserInfo.isNewUser).toBe(false);
    expect(again.user.uid).toBe(created.user.uid);
    // In order: the state at registration, the sign-up, the sign-out and the second sign-in. A
    // repeated event would make the list longer.
    expect(events).toEqual([null, created.user.uid, null, created.user.uid]);
    stop();
  });

  it('rejects with the service code and sentence', async () => {
    await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // Signed out first, so that the null user at the end shows that none of the refused calls
    // signed anybody in.
    await signOut(auth);
    expect(await refusal(createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1'))).toEqual([
      'auth/email-already-in-use',
      'The email address is already in use by another account.',
    ]);
    expect(await refusal(signInWithEmailAndPassword(auth, 'ada@example.com', 'nope!!'))).toEqual([
      'auth/invalid-credential',
      'The email address or password is incorrect.',
    ]);
    expect((await refusal(createUserWithEmailAndPassword(auth, 'bad', 'secret1')))[0]).toBe('auth/invalid-email');
    expect((await refusal(createUserWithEmailAndPassword(auth, 'b@example.com', '123')))[0]).toBe('auth/weak-password');
    expect((await refusal(sendPasswordResetEmail(auth, 'nobody')))[0]).toBe('auth/invalid-email');
    expect(auth.currentUser).toBeNull();
  });

  it('sign-out ends the session at the service', async () => {
    await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // Taken before the sign-out, which clears the session. Asking the service about this token
    // shows that it was ended there too, not just forgotten by the client.
    const { token } = currentSession()!;
    await signOut(auth);
    expect(service.verifySession(token)).toBeNull();
    expect(currentSession()).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('updates the profile on the same user object and keeps it after reload', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    await updateProfile(user, { displayName: 'Ada' });
    expect(user.displayName).toBe('Ada');
    await reload(user);
    expect(auth.currentUser?.displayName).toBe('Ada');
  });

  it('deletes the account after re-authentication and signs out', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // A wrong password is refused but does not spoil the user object: the right one is accepted
    // for it next.
    expect((await refusal(reauthenticateWithCredential(user, EmailAuthProvider.credential('ada@example.com', 'x1x1x1'))))[0]).toBe(
      'auth/invalid-credential',
    );
    await reauthenticateWithCredential(user, EmailAuthProvider.credential('ada@example.com', 'secret1'));
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    expect(service.getUser(user.uid)).toBeNull();
  });
});

describe('persistence across reloads', () => {
  it('restores currentUser at once from the stored session, then confirms it', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    simulateReload();
    // Checked with no await since the reload, so these values can only come from what localStorage
    // kept.
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(auth.currentUser?.email).toBe('ada@example.com');
    expect((await nextEvent())?.uid).toBe(user.uid);
  });

  it('drops a session the service revoked meanwhile', async () => {
    await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // Deleted behind the client's back: the stored session still looks good until the start-up
    // check asks the service.
    service.deleteUser(auth.currentUser!.uid);
    simulateReload();
    expect(await nextEvent()).toBeNull();
    expect(currentSession()).toBeNull();
    // The stored user must go too, or the next reload would show the deleted account again.
    expect(localStorage.getItem('zv_auth_user')).toBeNull();
  });

  it('stays signed in on a start without network', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // Every request fails as a network error. That says nothing about the session, so unlike a
    // revoked one it must be kept.
    simulateReload({
      request: () => Promise.reject(new AuthError('auth/network-request-failed')),
    });
    expect((await nextEvent())?.uid).toBe(user.uid);
    expect(currentSession()?.uid).toBe(user.uid);
  });

  it('a sign-in during the start-up check wins over the check', async () => {
    await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    // Makes the stored session one that the start-up check will find dead, so its late answer
    // would sign the device out if it were applied.
    service.deleteUser(auth.currentUser!.uid);
    const inner = createInProcessAuthBackend(service);
    // The empty function is only a starting value: a promise runs its executor at once, so
    // `releaseLookup` is the real resolver before it is used.
    let releaseLookup = () => {};
    const held = new Promise<void>((resolve) => (releaseLookup = resolve));
    simulateReload({
      request: async (op, body, token) => {
        // Only the start-up check is held back; Bob's sign-up goes straight through and finishes
        // first.
        if (op === 'lookup') await held;
        return inner.request(op, body, token);
      },
    });
    const events: (string | null)[] = [];
    onAuthStateChanged(auth, (u) => events.push(u?.email ?? null));
    const { user } = await createUserWithEmailAndPassword(auth, 'bob@example.com', 'secret1');
    releaseLookup();
    await nextEvent();
    expect(auth.currentUser).toBe(user);
    // Just Bob: the listener was added while the check was pending, so it heard neither the
    // restored Ada nor a null from the late answer.
    expect(events).toEqual(['bob@example.com']);
  });
});

describe('a session that another service no longer takes', () => {
  it('signs the device out when the auth service says it expired, and keeps it when it is alive', async () => {
    await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    const alive = currentSession();
    reportSessionRejected(alive?.token as string);
    // No event is expected when the session turns out to be alive, so there is nothing to await
    // but time for the check to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(auth.currentUser?.email).toBe('ada@example.com');

    service.deleteUser(auth.currentUser?.uid as string);
    // Listening starts before the report, so the call that `nextChange` skips is the present state
    // and not the sign-out.
    const signedOut = nextChange();
    reportSessionRejected(alive?.token as string);
    expect(await signedOut).toBeNull();
    expect(currentSession()).toBeNull();
  });
});

/**
 * Like `nextEvent`, but passes over the first call, which only tells the state at registration.
 * Here that is Ada, and the promise resolves with the null that follows.
 */
function nextChange(): Promise<User | null> {
  return new Promise((resolve) => {
    let first = true;
    const stop = onAuthStateChanged(auth, (user) => {
      if (first) {
        first = false;
        return;
      }
      stop();
      resolve(user);
    });
  });
}
