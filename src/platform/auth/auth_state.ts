// The signed-in user of this device: one user object while signed in, its listeners, the
// start-up check of a stored session, and the one path by which every provider signs in.
import { AuthError } from '../wire/auth_errors';
import type { AccountInfo, AuthBackend, AuthOp, ProviderId, SignInResponse } from '../wire/auth_wire';
import { readAccountInfo } from '../wire/auth_wire';
import { createHttpAuthBackend } from './http_auth_backend';
import { currentSession, setSession, setSessionRejectedHandler } from './session';
import { browserStorage } from '../browser_storage';

/** A proof of identity for one provider; what the service needs travels in `params`. */
export interface AuthCredential {
  readonly providerId: ProviderId;
  readonly signInMethod: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** As in the hosted SDK. */
export interface UserInfo {
  readonly providerId: ProviderId;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
}

/** As in the hosted SDK. */
export interface UserMetadata {
  /** UTC date texts, as `Date.prototype.toUTCString` writes them. */
  readonly creationTime?: string;
  readonly lastSignInTime?: string;
}

/** As in the hosted SDK. */
export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
  readonly providerId: 'firebase';
  readonly providerData: UserInfo[];
  readonly metadata: UserMetadata;
}

/** As in the hosted SDK. */
export interface UserCredential {
  user: User;
  providerId: ProviderId | null;
  operationType: 'signIn' | 'link' | 'reauthenticate';
  additionalUserInfo: { isNewUser: boolean; providerId: ProviderId | null };
}

/** As in the hosted SDK. */
export interface Auth {
  readonly name: string;
  readonly currentUser: User | null;
}

type Listener = (user: User | null) => void;
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

const kCacheKey = 'zv_auth_user';

const state = {
  backend: null as AuthBackend | null,
  user: null as Mutable<User> | null,
  /** Listeners that have had their first event; only they hear changes. */
  primed: new Set<Listener>(),
  ready: null as Promise<void> | null,
  /** Bumped by every sign-in and sign-out, so a late start-up check cannot undo them. */
  generation: 0,
};

function readCachedAccount(uid: string): AccountInfo | null {
  try {
    const raw = browserStorage()?.getItem(kCacheKey);
    if (!raw) return null;
    const info = readAccountInfo(JSON.parse(raw));
    return info.uid === uid ? info : null;
  } catch {
    return null;
  }
}

function cacheAccount(info: AccountInfo | null): void {
  const store = browserStorage();
  if (!store) return;
  if (info) store.setItem(kCacheKey, JSON.stringify(info));
  else store.removeItem(kCacheKey);
}

function userFields(info: AccountInfo): Mutable<User> {
  return {
    uid: info.uid,
    email: info.email,
    displayName: info.displayName,
    phoneNumber: info.phoneNumber,
    providerId: 'firebase',
    providerData: info.providers.map((p) => ({ ...p })),
    metadata: {
      creationTime: new Date(info.createdAt).toUTCString(),
      lastSignInTime: new Date(info.lastSignInAt).toUTCString(),
    },
  };
}

/** Keeps the same user object across refreshes, as screens may hold on to it. */
function applyAccount(info: AccountInfo): User {
  if (state.user && state.user.uid === info.uid) Object.assign(state.user, userFields(info));
  else state.user = userFields(info);
  cacheAccount(info);
  return state.user;
}

function emit(): void {
  const user = state.user;
  for (const listener of [...state.primed]) {
    try {
      listener(user);
    } catch (error) {
      // A faulty listener must not break the sign-in that triggered it; it reaches the
      // uncaught-error handler instead.
      setTimeout(() => {
        throw error;
      });
    }
  }
}

/** The back end that answers authentication requests. */
export function authBackend(): AuthBackend {
  state.backend ??= createHttpAuthBackend();
  return state.backend;
}

/** Swaps the back end (tests install one in the same process). */
export function setAuthBackend(backend: AuthBackend): void {
  state.backend = backend;
}

/** The signed-in user, or null. */
export function currentUser(): User | null {
  ensureStarted();
  return state.user;
}

/** Forgets the sign-in on this device; tells listeners when a user was signed in. */
export function signOutLocally(): void {
  state.ready ??= Promise.resolve();
  state.generation++;
  const hadUser = state.user !== null;
  state.user = null;
  cacheAccount(null);
  if (currentSession()) setSession(null);
  if (hadUser) emit();
}

/**
 * Starts, once, the check of the session stored on this device. The cached profile gives
 * `currentUser` at once; the service then confirms it, or the session is dropped when it
 * was revoked. Without a network the cached user stays signed in.
 */
function ensureStarted(): Promise<void> {
  if (state.ready) return state.ready;
  const session = currentSession();
  if (!session) {
    state.ready = Promise.resolve();
    return state.ready;
  }
  const cached = readCachedAccount(session.uid);
  state.user = cached
    ? userFields(cached)
    : userFields({
        uid: session.uid,
        email: null,
        displayName: null,
        phoneNumber: null,
        providers: [],
        createdAt: 0,
        lastSignInAt: 0,
      });
  const generation = state.generation;
  state.ready = (async () => {
    try {
      const answer = (await authBackend().request('lookup', {}, session.token)) as { user: unknown };
      const info = readAccountInfo(answer.user);
      if (generation !== state.generation) return;
      if (info.uid === session.uid) applyAccount(info);
      else signOutLocally();
    } catch (error) {
      if (generation !== state.generation) return;
      const code = error instanceof AuthError ? error.code : null;
      if (code === 'auth/user-token-expired' || code === 'auth/user-not-found') signOutLocally();
    }
  })();
  return state.ready;
}

/** As in the hosted SDK. */
export function onAuthStateChanged(listener: Listener): () => void {
  let active = true;
  void ensureStarted().then(() => {
    if (!active) return;
    state.primed.add(listener);
    listener(state.user);
  });
  return () => {
    active = false;
    state.primed.delete(listener);
  };
}

// A session another service refused is checked here: when the service says it has expired,
// the device signs out, as the hosted SDK does when it cannot refresh its token.
setSessionRejectedHandler((session) => {
  authBackend()
    .request('lookup', {}, session.token)
    .catch((error: unknown) => {
      if (error instanceof AuthError && error.code === 'auth/user-token-expired' && currentSession()?.token === session.token) {
        signOutLocally();
      }
    });
});

/** The end of every sign-in, whatever the provider: stores the session and the user. */
export function completeSignIn(response: SignInResponse): UserCredential {
  // The stored session, if any, is being replaced: no start-up check is needed for it.
  state.ready ??= Promise.resolve();
  state.generation++;
  const previous = currentSession();
  const previousUid = state.user?.uid ?? null;
  setSession({ uid: response.user.uid, token: response.token });
  const user = applyAccount(response.user);
  // The replaced session is no longer held by anyone; end it at the service.
  if (previous && previous.token !== response.token) {
    authBackend()
      .request('signOut', {}, previous.token)
      .catch(() => undefined);
  }
  if (previousUid !== user.uid) emit();
  return {
    user,
    providerId: response.providerId,
    operationType: 'signIn',
    additionalUserInfo: { isNewUser: response.isNewUser, providerId: response.providerId },
  };
}

/** A request with the session of `user`; a session the service no longer knows signs out. */
export async function requestAsUser(user: User, op: AuthOp, body: Record<string, unknown>): Promise<unknown> {
  await ensureStarted();
  const session = currentSession();
  if (!session || session.uid !== user.uid || !state.user) throw new AuthError('auth/no-current-user');
  try {
    return await authBackend().request(op, body, session.token);
  } catch (error) {
    if (error instanceof AuthError && error.code === 'auth/user-token-expired' && currentSession()?.token === session.token) {
      signOutLocally();
    }
    throw error;
  }
}

/** Applies an account answer to the signed-in user when it is still that user. */
export function applyAccountAnswer(answer: unknown): AccountInfo {
  const info = readAccountInfo((answer as { user?: unknown } | null)?.user);
  if (state.user?.uid === info.uid) applyAccount(info);
  return info;
}

/** Forgets the signed-in user and the back end. */
export function resetAuthForTests(): void {
  state.user = null;
  state.primed.clear();
  state.ready = null;
  state.generation++;
}
