// Authentication as the screens call it, in the shape of the modular hosted-auth SDK.
// E-mail and password now; phone and Google add credentials and server cases, and reuse
// `completeSignIn` and the provider list of the account.
import {
  applyAccountAnswer,
  completeSignIn,
  requestAsUser,
  signOutLocally,
  authBackend,
  currentUser,
  onAuthStateChanged as subscribe,
  type Auth,
  type AuthCredential,
  type User,
  type UserCredential,
} from './auth_state';
import { readSignInResponse } from '../wire/auth_wire';
import { currentSession } from './session';

export { AuthError, kAuthErrorMessages, type AuthErrorCode } from '../wire/auth_errors';
export type { Auth, AuthCredential, User, UserCredential, UserInfo, UserMetadata } from './auth_state';
export { setAuthBackend, resetAuthForTests } from './auth_state';
export type { AuthBackend, ProviderId } from '../wire/auth_wire';
export { createHttpAuthBackend } from './http_auth_backend';
export { PhoneAuthProvider, verifyPhoneNumber, type PhoneVerificationHandlers } from './phone_auth';
export { GoogleAuthProvider } from './google_auth';

/** The app's authentication instance. */
export const auth: Auth = {
  name: '[DEFAULT]',
  get currentUser() {
    return currentUser();
  },
};

/** As in the hosted SDK. */
export function getAuth(): Auth {
  return auth;
}

/** As in the hosted SDK. */
export const EmailAuthProvider = {
  PROVIDER_ID: 'password' as const,
  EMAIL_PASSWORD_SIGN_IN_METHOD: 'password' as const,
  credential(email: string, password: string): AuthCredential {
    return { providerId: 'password', signInMethod: 'password', params: { providerId: 'password', email, password } };
  },
};

/**
 * Calls back with the user signed in now: first once the stored session has been checked
 * (at once with null when there is none), then at every sign-in and sign-out.
 */
export function onAuthStateChanged(_auth: Auth, next: (user: User | null) => void): () => void {
  return subscribe(next);
}

/** As in the hosted SDK. */
export async function createUserWithEmailAndPassword(_auth: Auth, email: string, password: string): Promise<UserCredential> {
  const answer = await authBackend().request('signUp', { email, password }, null);
  return completeSignIn(readSignInResponse(answer));
}

/** As in the hosted SDK. */
export function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return signInWithCredential(auth, EmailAuthProvider.credential(email, password));
}

/** As in the hosted SDK. */
export async function signInWithCredential(_auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  const answer = await authBackend().request('signIn', { ...credential.params }, null);
  return completeSignIn(readSignInResponse(answer));
}

/** Runs a credential operation for the signed-in user and refreshes its profile. */
async function credentialOperation(
  user: User,
  op: 'reauthenticate' | 'link',
  credential: AuthCredential,
): Promise<UserCredential> {
  const answer = await requestAsUser(user, op, { ...credential.params });
  applyAccountAnswer(answer);
  return {
    user,
    providerId: credential.providerId,
    operationType: op,
    additionalUserInfo: { isNewUser: false, providerId: credential.providerId },
  };
}

/** Proves again that the signed-in user holds the account (before deleting it, say). */
export function reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  return credentialOperation(user, 'reauthenticate', credential);
}

/** Adds the credential's sign-in method (phone, Google) to the signed-in user. */
export function linkWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  return credentialOperation(user, 'link', credential);
}

/** As in the hosted SDK. */
export async function sendPasswordResetEmail(_auth: Auth, email: string): Promise<void> {
  await authBackend().request('sendPasswordReset', { email }, null);
}

/** Signs out on this device and ends the session at the service (when it can be reached). */
export async function signOut(_: Auth): Promise<void> {
  const session = currentSession();
  signOutLocally();
  if (session) await authBackend().request('signOut', {}, session.token).catch(() => undefined);
}

/** As in the hosted SDK. */
export async function updateProfile(user: User, profile: { displayName?: string | null }): Promise<void> {
  if (profile.displayName === undefined) return;
  const answer = await requestAsUser(user, 'update', { displayName: profile.displayName });
  applyAccountAnswer(answer);
}

/** Deletes the account of the signed-in user; needs a recent sign-in. */
export async function deleteUser(user: User): Promise<void> {
  await requestAsUser(user, 'delete', {});
  if (currentSession()?.uid === user.uid) signOutLocally();
}

/** Refreshes the user's profile from the service. */
export async function reload(user: User): Promise<void> {
  const answer = await requestAsUser(user, 'lookup', {});
  applyAccountAnswer(answer);
}

/** As in the hosted SDK. */
export function getAdditionalUserInfo(credential: UserCredential): UserCredential['additionalUserInfo'] {
  return credential.additionalUserInfo;
}
