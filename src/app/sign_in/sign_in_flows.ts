// The ways in, as free functions: each signs in, runs the user-document protocol (the flow
// registers before its authentication call, binds to the account it signed in, and lets go
// once the document is written) and the age gate, and says what it came to. The sign-in
// screen only shows the outcome; a flow runs on to its end after the screen has gone.
import {
  auth,
  AuthError,
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  PhoneAuthProvider,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type AuthCredential,
  type User,
  type UserCredential,
} from '../../platform/auth';
import { GoogleSignIn } from '../../platform/google_sign_in';
import { debugPrint } from '../../platform/log';
import { _isAtLeast18, carryGateRefusal, kGateDobRequiredMessage, kTooYoungMessage, runAgeGate } from './age_gate';
import {
  beginUserDocCreation,
  createEmailUserDoc,
  ensureUserDoc,
  hasDateOfBirth,
  readUserDoc,
  replayPendingUserDocs,
  type UserDocCreation,
} from './user_document';

/** Thrown by the age gate once it has removed the refused login and set its message. */
export class _AgeGateAborted extends Error {
  constructor() {
    super('Age gate: sign-in refused');
    this.name = '_AgeGateAborted';
  }
}

/**
 * What a sign-in came to: an account to remember on this device (under `name`), a picker
 * the user closed, a login the age gate refused (its message is already shown or carried),
 * or the service's refusal in words (null when it gave none).
 */
export type SignInOutcome =
  | { kind: 'signedIn'; name: string; email: string }
  | { kind: 'cancelled' }
  | { kind: 'refused' }
  | { kind: 'failed'; message: string | null };

/** What a flow needs from the screen that started it. */
export interface SignInHooks {
  /** Asks for the date of birth; null when none was given. */
  pickDateOfBirth(): Promise<Date | null>;
  /** Shows the age gate's refusal when the screen is still there; false when it has gone. */
  showRefusal(message: string): boolean;
}

const googleSignIn = GoogleSignIn({ scopes: ['email'] });

/** The service's message, null when it gave none. */
export function authMessage(error: AuthError): string | null {
  return error.message === '' ? null : error.message;
}

/** A failure's text form, for failures that are not the service's. */
export function textOf(error: unknown): string {
  return String(error);
}

/**
 * Runs `work` as one registered flow, turning the service's refusals and the age gate's
 * into outcomes; any other failure is the caller's.
 */
async function asFlow(work: (creation: UserDocCreation) => Promise<SignInOutcome>): Promise<SignInOutcome> {
  const creation = beginUserDocCreation();
  try {
    return await work(creation);
  } catch (error) {
    if (error instanceof _AgeGateAborted) return { kind: 'refused' };
    if (error instanceof AuthError) return { kind: 'failed', message: authMessage(error) };
    throw error;
  } finally {
    creation.finish();
  }
}

/** E-mail and password; a sign-up whose document could not be written on this device is finished now. */
export function signInWithEmail(email: string, password: string): Promise<SignInOutcome> {
  return asFlow(async (creation) => {
    const credential = await signInWithEmailAndPassword(auth, email, password);
    const uid = credential.user.uid;
    creation.bind(uid);
    await replayPendingUserDocs(uid);
    creation.finish();
    const stored: unknown = (await readUserDoc(uid))?.displayName;
    const name = typeof stored === 'string' && stored.trim() !== '' ? stored.trim() : email;
    return { kind: 'signedIn', name, email };
  });
}

/** A new e-mail account with the sign-up document; the date of birth was checked by the form. */
export function signUpWithEmail(fields: { email: string; name: string; password: string; dob: Date }): Promise<SignInOutcome> {
  const { email, name, password, dob } = fields;
  return asFlow(async (creation) => {
    const credential = await createUserWithEmailAndPassword(auth, email, password);
    creation.bind(credential.user.uid);
    await createEmailUserDoc({ uid: credential.user.uid, email, displayName: name, dob });
    creation.finish();
    return { kind: 'signedIn', name: name === '' ? email : name, email };
  });
}

/** The code the user typed for `verificationId`. */
export function confirmPhoneCode(verificationId: string, code: string, hooks: SignInHooks): Promise<SignInOutcome> {
  return asFlow(async (creation) => {
    const result = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code));
    creation.bind(result.user.uid);
    await createPhoneOrGoogleUserDoc(result, null, hooks);
    creation.finish();
    const user = result.user;
    return { kind: 'signedIn', name: user.phoneNumber || 'Phone account', email: user.phoneNumber ?? '' };
  });
}

/**
 * Signed in by a code the device read itself: remembered by its number. Only the age gate's
 * refusal becomes an outcome; every other failure is the caller's to show.
 */
export async function completePhoneSignIn(credential: AuthCredential, sentNumber: string, hooks: SignInHooks): Promise<SignInOutcome> {
  const creation = beginUserDocCreation();
  try {
    const result = await signInWithCredential(auth, credential);
    creation.bind(result.user.uid);
    await createPhoneOrGoogleUserDoc(result, null, hooks);
    creation.finish();
    const number = result.user.phoneNumber || sentNumber;
    return { kind: 'signedIn', name: number, email: number };
  } catch (error) {
    if (error instanceof _AgeGateAborted) return { kind: 'refused' };
    throw error;
  } finally {
    creation.finish();
  }
}

/** The account chooser, then its credential; failures of the chooser are told in their text form. */
export async function signInWithGoogle(hooks: SignInHooks): Promise<SignInOutcome> {
  try {
    return await asFlow(async (creation) => {
      const account = await googleSignIn.signIn();
      if (!account) return { kind: 'cancelled' };
      const { idToken, accessToken } = await account.authentication;
      const result = await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken));
      creation.bind(result.user.uid);
      await createPhoneOrGoogleUserDoc(result, account.displayName, hooks);
      creation.finish();
      const user = result.user;
      return { kind: 'signedIn', name: account.displayName || user.email || 'Google account', email: user.email ?? '' };
    });
  } catch (error) {
    return { kind: 'failed', message: textOf(error) };
  }
}

async function createPhoneOrGoogleUserDoc(result: UserCredential, displayName: string | null, hooks: SignInHooks): Promise<void> {
  const dob = await gateNewUserAge(result.user, result.additionalUserInfo?.isNewUser === true, hooks);
  await ensureUserDoc(result.user, dob, displayName);
}

/**
 * A new account, or one that never passed the gate (its document is missing or has no
 * `dob`: an earlier refusal whose deletion failed), must give a date at least 18 years
 * back. Returns it, null when the account is already gated, or throws _AgeGateAborted
 * after removing the login.
 */
export function gateNewUserAge(user: User, isNewUser: boolean, hooks: SignInHooks): Promise<Date | null> {
  return runAgeGate(user.uid, async () => {
    if (!isNewUser) {
      let data;
      try {
        data = await readUserDoc(user.uid);
      } catch (error) {
        // Unknown whether this account was gated: it does not get in until that is known.
        return refuseLogin(user, textOf(error), false, hooks);
      }
      if (hasDateOfBirth(data)) return null;
    }
    const date = await hooks.pickDateOfBirth();
    if (date && _isAtLeast18(date)) return date;
    // Only the login this sign-in created is deleted; an older one is signed out, as
    // whatever it holds is not this sign-in's to remove.
    return refuseLogin(user, date ? kTooYoungMessage : kGateDobRequiredMessage, isNewUser, hooks);
  });
}

async function refuseLogin(user: User, message: string, deleteLogin: boolean, hooks: SignInHooks): Promise<never> {
  // Set before the login goes, so a sign-in screen shown after it finds the message.
  carryGateRefusal(message);
  if (deleteLogin) {
    try {
      await deleteUser(user);
    } catch (error) {
      debugPrint(`LoginScreen: the refused login could not be deleted, signing out: ${String(error)}`);
      await signOut(auth);
    }
  } else {
    await signOut(auth);
  }
  // A screen that was never replaced shows the message itself.
  if (hooks.showRefusal(message)) carryGateRefusal(null);
  throw new _AgeGateAborted();
}
