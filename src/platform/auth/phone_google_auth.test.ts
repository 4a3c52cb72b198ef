/*
 * Runs phone and Google sign-in through the public auth functions against an in-memory service,
 * with no HTTP involved. Each case gets its own service and cleared client state, so an account
 * made in one case is not there in the next. Phone cases record handler events as strings in
 * order, then pass the resulting credential to `signInWithCredential` and read the outcome from
 * `auth.currentUser`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAuthService, type AuthService } from '../../../server/local/auth';
import { createInProcessAuthBackend, kAutoVerifyPhone, kTestPhoneNumbers } from '../../../tests/backend/test_backend';
import { debugLogLines } from '../log';
import { resetSessionForTests } from './session';
import {
  resetAuthForTests,
  auth,
  AuthError,
  GoogleAuthProvider,
  PhoneAuthProvider,
  setAuthBackend,
  signInWithCredential,
  verifyPhoneNumber,
  type AuthCredential,
} from './index';

let service: AuthService;
beforeEach(() => {
  service = openAuthService(':memory:', {
    log: () => undefined,
    testPhoneNumbers: kTestPhoneNumbers,
    autoVerifyPhoneNumbers: kAutoVerifyPhone,
    googleIdTokenSecret: 'client-test-google-secret-0123456789',
  });
  resetSessionForTests();
  resetAuthForTests();
  // `resetAuthForTests` leaves the installed back end in place, so without this line requests
  // would still go to the service the previous case closed.
  setAuthBackend(createInProcessAuthBackend(service));
});
afterEach(() => {
  vi.useRealTimers();
  service.close();
});

/**
 * `id` and `completed` are handed out as functions because the handlers assign them later; plain
 * properties would keep the initial '' and null.
 */
function events() {
  const seen: string[] = [];
  let id = '';
  let completed: AuthCredential | null = null;
  return {
    seen,
    id: () => id,
    completed: () => completed,
    handlers: {
      onCodeSent: (verificationId: string) => {
        id = verificationId;
        seen.push('sent');
      },
      onVerificationFailed: (error: AuthError) => seen.push(`failed ${error.code}`),
      onCodeAutoRetrievalTimeout: (verificationId: string) => seen.push(verificationId === id ? 'timeout (same id)' : 'timeout'),
      onVerificationCompleted: (credential: AuthCredential) => {
        completed = credential;
        seen.push('completed');
      },
    },
  };
}

describe('verifyPhoneNumber', () => {
  it('sends the code, never completes on its own in a browser, and still times out', async () => {
    // Must come before `verifyPhoneNumber`, which schedules the time-out with `setTimeout`; a real
    // timer would not respond to `advanceTimersByTime`.
    vi.useFakeTimers();
    const e = events();
    await verifyPhoneNumber(auth, '+15555550100', { ...e.handlers, timeoutMs: 1000 });
    expect(e.seen).toEqual(['sent']);
    expect(debugLogLines().some((l) => l.includes('not available in a browser'))).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(e.seen).toEqual(['sent', 'timeout (same id)']);

    const signedIn = await signInWithCredential(auth, PhoneAuthProvider.credential(e.id(), '123456'));
    expect(signedIn.additionalUserInfo.isNewUser).toBe(true);
    expect(auth.currentUser?.phoneNumber).toBe('+15555550100');
  });

  it('completes at once for a number that verifies on the device, with a credential that signs in', async () => {
    vi.useFakeTimers();
    const e = events();
    await verifyPhoneNumber(auth, kAutoVerifyPhone, { ...e.handlers, timeoutMs: 1000 });
    // Moves to the moment a time-out would fire: had one been scheduled, `seen` would be
    // ['completed', 'timeout'].
    vi.advanceTimersByTime(1000);
    expect(e.seen).toEqual(['completed']);
    await signInWithCredential(auth, e.completed()!);
    expect(auth.currentUser?.phoneNumber).toBe(kAutoVerifyPhone);
  });

  it('reports a refused number through onVerificationFailed', async () => {
    const e = events();
    // A refusal resolves the promise instead of rejecting it, so the recorded event is the only
    // sign of failure.
    await verifyPhoneNumber(auth, '12345', e.handlers);
    expect(e.seen).toEqual(['failed auth/invalid-phone-number']);
  });
});

describe('Google credentials', () => {
  it('sign in with a chooser token and refuse a made-up one', async () => {
    const reply = await service.handleGoogleChooser({ email: 'g@example.com', name: 'G', password: 'secret1' });
    const { idToken, accessToken } = reply.body as { idToken: string; accessToken: string };
    const result = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
    expect(result.additionalUserInfo).toEqual({ isNewUser: true, providerId: 'google.com' });
    expect(result.user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    // The omitted access token is sent as null. The rejection comes before `completeSignIn` runs,
    // so the first sign-in stays in place.
    await expect(signInWithCredential(auth, GoogleAuthProvider.credential('made.up.token'))).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});
