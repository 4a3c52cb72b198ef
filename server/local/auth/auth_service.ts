// The local authentication service: e-mail and password accounts, sessions and password
// reset. Every operation goes through `handle`, which the HTTP endpoints and the
// in-process test back end share.
import { AuthError, kInvalidLoginMessage, type AuthErrorCode } from '../../../src/platform/wire/auth_errors';
import type { AccountInfo, AuthOp, AuthReply, ProviderId, SignInResponse } from '../../../src/platform/wire/auth_wire';
import { kAuthOps } from '../../../src/platform/wire/auth_wire';
import { isPlainObject } from '../../http_util';
import { randomBytes } from 'node:crypto';
import { isUniqueViolation, openAuthDb, type AuthDb, type SessionRow } from './auth_db';
import { createFederatedAccounts, type FederatedIdentity } from './federated_accounts';
import { createGoogleChooser } from './google_chooser';
import { verifyIdToken } from './id_token';
import { createPhoneVerifier, parseAutoVerifyPhoneNumbers, parseTestPhoneNumbers } from './phone_verification';
import { guessKey, hashPassword, isTokenShaped, newToken, newUid, sha256, verifyPassword } from './secrets';

export interface AuthCoreOptions {
  /** Clock in milliseconds; tests move it to expire codes and sign-ins. */
  now?: () => number;
  /** The service's own log (stdout by default); it stands in for e-mail delivery. */
  log?: (line: string) => void;
  /** Base address of the links the service writes, e.g. "http://localhost:8080". */
  publicUrl?: () => string;
  /**
   * Test phone numbers with fixed codes, "+15555550100:123456,..."; defaults to the
   * setting AUTH_TEST_PHONE_NUMBERS.
   */
  testPhoneNumbers?: string;
  /**
   * Numbers that verify on the device, "+15555550102,..."; defaults to the setting
   * AUTH_AUTO_VERIFY_PHONE_NUMBERS. Empty unless set: a listed number signs in without
   * anyone reading its SMS.
   */
  autoVerifyPhoneNumbers?: string;
  /**
   * Key that signs the Google stand-in's identity tokens, e.g. the server secret
   * `google_id_token`. Without it a random key per process is used: tokens live minutes,
   * so a restart only makes an open chooser's token stale.
   */
  googleIdTokenSecret?: string;
}

export const kResetCodeLifetimeMs = 60 * 60 * 1000;
/** A session unused this long has ended. */
export const kSessionIdleMs = 30 * 24 * 60 * 60 * 1000;
// Use is written at most this often, not at every request of a session.
const kSessionTouchMs = 60 * 60 * 1000;
// The longest wait a timer takes; a later expiry is looked at again then.
const kMaxTimerMs = 2 ** 31 - 1;
/** Deleting an account needs a sign-in at most this old. */
export const kRecentLoginMs = 5 * 60 * 1000;
const kFailureWindowMs = 15 * 60 * 1000;
/** Wrong passwords per account from one client address before that address is refused. */
const kMaxFailures = 10;
// Past that many wrong passwords for one account from all addresses together, each further
// guess waits twice as long as the one before, up to this.
const kMaxGuessDelayMs = 8_000;
const kMaxResetMailsPerHour = 5;
const kMaxDisplayName = 256;
const kMaxEmail = 254;
const kMinPassword = 6;
const kEmailShape = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const kStatus: Partial<Record<AuthErrorCode, number>> = {
  'auth/user-token-expired': 401,
  'auth/too-many-requests': 429,
  'auth/internal-error': 500,
};

/** Counts within a window per key; the map is pruned so it cannot grow without bound. */
function windowCounter(windowMs: number, now: () => number) {
  const entries = new Map<string, { count: number; since: number }>();
  return {
    count(key: string): number {
      const entry = entries.get(key);
      if (!entry || now() - entry.since >= windowMs) return 0;
      return entry.count;
    },
    add(key: string): void {
      const t = now();
      const entry = entries.get(key);
      if (!entry || t - entry.since >= windowMs) entries.set(key, { count: 1, since: t });
      else entry.count++;
      if (entries.size > 10_000) {
        for (const [k, e] of entries) if (t - e.since >= windowMs) entries.delete(k);
      }
    },
    clear(key: string): void {
      entries.delete(key);
    },
    /** Forgets every key that starts with `prefix`. */
    clearPrefix(prefix: string): void {
      for (const key of entries.keys()) if (key.startsWith(prefix)) entries.delete(key);
    },
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function readEmail(value: unknown): string {
  if (typeof value !== 'string' || value.length > kMaxEmail || !kEmailShape.test(value)) {
    throw new AuthError('auth/invalid-email');
  }
  return value.toLowerCase();
}

export function readPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new AuthError('auth/missing-password');
  return value;
}

export function readNewPassword(value: unknown): string {
  const password = readPassword(value);
  if (password.length < kMinPassword) throw new AuthError('auth/weak-password');
  return password;
}

export type AuthCore = ReturnType<typeof createAuthCore>;

export function createAuthCore(file: string, options: AuthCoreOptions = {}) {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const publicUrl = options.publicUrl ?? (() => 'http://localhost:8080');
  const store: AuthDb = openAuthDb(file);
  const { q } = store;
  // Counted per account and client address, so a stranger's guesses refuse only the stranger.
  const failures = windowCounter(kFailureWindowMs, now);
  const accountFailures = windowCounter(kFailureWindowMs, now);
  const resetMails = windowCounter(60 * 60 * 1000, now);
  const autoVerifyNumbers = parseAutoVerifyPhoneNumbers(options.autoVerifyPhoneNumbers ?? process.env.AUTH_AUTO_VERIFY_PHONE_NUMBERS);
  // Said at start, so a setting left on where it does not belong is seen.
  if (autoVerifyNumbers.size > 0) {
    log(`auth: AUTH_AUTO_VERIFY_PHONE_NUMBERS: ${[...autoVerifyNumbers].join(', ')} sign in without a typed code`);
  }
  const phone = createPhoneVerifier(store, {
    now,
    log,
    testNumbers: parseTestPhoneNumbers(options.testPhoneNumbers ?? process.env.AUTH_TEST_PHONE_NUMBERS),
    autoVerifyNumbers,
    sends: windowCounter(60 * 60 * 1000, now),
    misses: windowCounter(60 * 60 * 1000, now),
  });
  const googleSecret = options.googleIdTokenSecret || randomBytes(32).toString('base64url');
  const idTokenSecret = (): string => googleSecret;
  const google = createGoogleChooser(store, {
    now,
    secret: idTokenSecret,
    failures,
    maxFailures: kMaxFailures,
    readEmail,
    readPassword,
    readNewPassword,
  });
  const federated = createFederatedAccounts(store, now);

  /** What a phone or Google credential proves, or null for another provider. */
  function federatedIdentity(body: Record<string, unknown>, client: string): FederatedIdentity | null {
    if (body.providerId === 'phone') return { providerId: 'phone', phoneNumber: phone.verify(body, client) };
    if (body.providerId === 'google.com') {
      return { providerId: 'google.com', claims: verifyIdToken(idTokenSecret(), body.idToken, now()) };
    }
    return null;
  }

  function account(uid: string): AccountInfo {
    const row = q.userByUid.get(uid);
    if (!row) throw new AuthError('auth/user-not-found');
    return store.accountInfo(row);
  }

  function startSession(uid: string): string {
    const token = newToken();
    const t = now();
    q.insertSession.run(sha256(token), uid, t, t, t);
    if (!idleTimer) armIdleExpiry();
    return token;
  }

  function endIdleSessions(): void {
    if (q.deleteUnusedSessions.run(now() - kSessionIdleMs).changes > 0) sessionsEnded();
  }

  // Wakes when the least recently used session runs idle, so that what it holds open (the
  // store's listeners) ends then, not at its next use. Use only moves expiries later, so a
  // wake that finds nothing idle just looks again.
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  function armIdleExpiry(): void {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = null;
    if (!store.db.open) return;
    const oldest = q.oldestSessionUse.get()?.t;
    if (oldest === null || oldest === undefined) return;
    const wait = Math.min(kMaxTimerMs, Math.max(0, oldest + kSessionIdleMs + 1 - now()));
    idleTimer = setTimeout(() => {
      idleTimer = null;
      if (!store.db.open) return;
      endIdleSessions();
      armIdleExpiry();
    }, wait);
    idleTimer.unref();
  }

  // Those that hold sessions open elsewhere (the store's and push sockets) hear when some end.
  const endedListeners = new Set<() => void>();
  function sessionsEnded(): void {
    for (const listener of [...endedListeners]) {
      try {
        listener();
      } catch (error) {
        log(`auth: a session-end listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** The live session of a token (its use noted), or undefined; an idle one ends here. */
  function liveSession(token: unknown): (SessionRow & { tokenHash: string }) | undefined {
    if (!isTokenShaped(token)) return undefined;
    const tokenHash = sha256(token);
    const row = q.session.get(tokenHash);
    if (!row) return undefined;
    const t = now();
    if (t - row.last_used_at > kSessionIdleMs) {
      q.deleteSession.run(tokenHash);
      sessionsEnded();
      return undefined;
    }
    if (t - row.last_used_at > kSessionTouchMs) q.touchSession.run(t, tokenHash);
    return { ...row, tokenHash };
  }

  function sessionOf(token: string | null) {
    const session = liveSession(token);
    if (!session) throw new AuthError('auth/user-token-expired');
    return session;
  }

  async function createPasswordUser(email: string, password: string, displayName: string | null): Promise<string> {
    if (q.userByEmail.get(email)) throw new AuthError('auth/email-already-in-use');
    const passwordHash = await hashPassword(password);
    const uid = newUid();
    const t = now();
    try {
      store.transaction(() => {
        q.insertUser.run({
          uid,
          email,
          password_hash: passwordHash,
          display_name: displayName,
          phone_number: null,
          created_at: t,
          last_sign_in_at: t,
        });
        q.upsertProvider.run({
          uid,
          provider_id: 'password',
          provider_uid: email,
          email,
          display_name: null,
          phone_number: null,
        });
      })();
    } catch (error) {
      // Two sign-ups of one address at once: the second meets the unique index.
      if (isUniqueViolation(error) && q.userByEmail.get(email)) {
        throw new AuthError('auth/email-already-in-use');
      }
      throw error;
    }
    return uid;
  }

  // A hash no password matches, checked for addresses without an account.
  let unknownHash: Promise<string> | null = null;
  const unknownAccountHash = () => (unknownHash ??= hashPassword(newToken()));

  /** Checks a credential `{ providerId, ... }` and gives the account it proves. */
  async function verifyCredential(body: Record<string, unknown>, client: string): Promise<{ uid: string; providerId: ProviderId }> {
    const providerId = body.providerId ?? 'password';
    if (providerId !== 'password') throw new AuthError('auth/operation-not-allowed');
    const email = readEmail(body.email);
    const password = readPassword(body.password);
    const key = guessKey(email, client);
    if (failures.count(key) >= kMaxFailures) throw new AuthError('auth/too-many-requests');
    const row = q.userByEmail.get(email);
    // Counted before the slow hash check, so guesses sent all at once meet the limit too;
    // a right password takes the count back. An unknown address is counted and hashed
    // alike, so neither the answer, the limit nor the time tells it apart.
    failures.add(key);
    accountFailures.add(email);
    const beyond = accountFailures.count(email) - kMaxFailures;
    if (beyond > 0) await sleep(Math.min(kMaxGuessDelayMs, 250 * 2 ** (beyond - 1)));
    const matches = await verifyPassword(password, row?.password_hash ?? (await unknownAccountHash()));
    if (!row || !row.password_hash || !matches) throw new AuthError('auth/invalid-credential', kInvalidLoginMessage);
    failures.clear(key);
    accountFailures.clear(email);
    return { uid: row.uid, providerId };
  }

  function signedIn(uid: string, isNewUser: boolean, providerId: ProviderId): SignInResponse {
    if (!isNewUser) q.setLastSignIn.run(now(), uid);
    return { token: startSession(uid), user: account(uid), isNewUser, providerId };
  }

  /** Checks a reset code; gives its account or the refusal. A used code no longer exists. */
  function resetCodeAccount(oobCode: unknown): AccountInfo {
    const row = isTokenShaped(oobCode) ? q.resetCode.get(sha256(oobCode)) : undefined;
    if (!row) throw new AuthError('auth/invalid-action-code');
    if (row.expires_at <= now()) throw new AuthError('auth/expired-action-code');
    return account(row.uid);
  }

  const ops: Record<AuthOp, (body: Record<string, unknown>, token: string | null, client: string) => Promise<unknown>> = {
    async signUp(body) {
      const email = readEmail(body.email);
      const password = readNewPassword(body.password);
      const uid = await createPasswordUser(email, password, null);
      return signedIn(uid, true, 'password');
    },

    async signIn(body, _token, client) {
      const identity = federatedIdentity(body, client);
      if (identity) {
        const { uid, isNewUser } = federated.signInOrCreate(identity);
        return signedIn(uid, isNewUser, identity.providerId);
      }
      const { uid, providerId } = await verifyCredential(body, client);
      return signedIn(uid, false, providerId);
    },

    async sendVerificationCode(body) {
      return phone.sendCode(body);
    },

    async link(body, token, client) {
      const session = sessionOf(token);
      const identity = federatedIdentity(body, client);
      if (!identity) throw new AuthError('auth/operation-not-allowed');
      federated.link(session.uid, identity);
      return { user: account(session.uid) };
    },

    async reauthenticate(body, token, client) {
      const session = sessionOf(token);
      const identity = federatedIdentity(body, client);
      const uid = identity ? federated.owner(identity) : (await verifyCredential(body, client)).uid;
      if (uid !== session.uid) throw new AuthError('auth/user-mismatch');
      const t = now();
      q.setAuthTime.run(t, session.tokenHash);
      q.setLastSignIn.run(t, uid);
      return { user: account(uid) };
    },

    async lookup(_body, token) {
      const session = sessionOf(token);
      const row = q.userByUid.get(session.uid);
      if (!row) throw new AuthError('auth/user-token-expired');
      return { user: store.accountInfo(row) };
    },

    async update(body, token) {
      const { uid } = sessionOf(token);
      if ('displayName' in body) {
        const name = body.displayName;
        if (name !== null && (typeof name !== 'string' || name.length > kMaxDisplayName)) {
          throw new AuthError('auth/invalid-display-name');
        }
        q.setDisplayName.run(name === '' ? null : name, uid);
      }
      return { user: account(uid) };
    },

    async delete(_body, token) {
      const session = sessionOf(token);
      if (now() - session.auth_time > kRecentLoginMs) throw new AuthError('auth/requires-recent-login');
      deleteUser(session.uid);
      return {};
    },

    async signOut(_body, token) {
      if (isTokenShaped(token) && q.deleteSession.run(sha256(token)).changes > 0) sessionsEnded();
      return {};
    },

    async sendPasswordReset(body) {
      if (body.email === undefined || body.email === '') throw new AuthError('auth/missing-email');
      const email = readEmail(body.email);
      // An unknown address is answered and limited as a known one, so the answer tells
      // nobody whether the address has an account.
      if (resetMails.count(email) >= kMaxResetMailsPerHour) throw new AuthError('auth/too-many-requests');
      resetMails.add(email);
      const row = q.userByEmail.get(email);
      if (!row) return {};
      const code = newToken();
      q.deleteExpiredResetCodes.run(now());
      q.insertResetCode.run(sha256(code), row.uid, now() + kResetCodeLifetimeMs);
      const link = `${publicUrl()}/api/auth/reset?oob=${code}`;
      log(
        `auth: local stand-in for e-mail delivery: password reset for ${email}: open ${link} ` +
          '(valid for 1 hour, once)',
      );
      return {};
    },

    async resetPassword(body) {
      const password = readNewPassword(body.newPassword);
      resetCodeAccount(body.oobCode);
      const passwordHash = await hashPassword(password);
      store.transaction(() => {
        // Taking the code inside the write makes a second use of the same code fail.
        const code = q.takeResetCode.get(sha256(body.oobCode as string));
        if (!code) throw new AuthError('auth/invalid-action-code');
        if (code.expires_at <= now()) throw new AuthError('auth/expired-action-code');
        const row = q.userByUid.get(code.uid);
        if (!row) throw new AuthError('auth/user-not-found');
        q.setPassword.run(passwordHash, row.uid);
        if (row.email) {
          q.upsertProvider.run({
            uid: row.uid,
            provider_id: 'password',
            provider_uid: row.email,
            email: row.email,
            display_name: null,
            phone_number: null,
          });
        }
        // A new password ends every other sign-in and every other pending reset.
        q.deleteResetCodesOf.run(row.uid);
        q.deleteSessionsOf.run(row.uid);
        if (row.email) {
          failures.clearPrefix(guessKey(row.email, ''));
          accountFailures.clear(row.email);
        }
      })();
      sessionsEnded();
      return {};
    },
  };

  function deleteUser(uid: string): boolean {
    // Sessions, providers and reset codes go with the user (foreign keys cascade).
    const deleted = q.deleteUser.run(uid).changes > 0;
    if (deleted) sessionsEnded();
    return deleted;
  }

  /** `client` is the caller's address: wrong guesses are counted per account and address. */
  async function handle(op: string, body: unknown, token: string | null, client = 'local'): Promise<AuthReply> {
    if (!(kAuthOps as readonly string[]).includes(op)) {
      return { status: 404, body: { error: { code: 'auth/operation-not-allowed', message: `Unknown operation "${op}".` } } };
    }
    try {
      const result = await ops[op as AuthOp](isPlainObject(body) ? body : {}, token, client);
      return { status: 200, body: result };
    } catch (error) {
      return errorReply(op, error);
    }
  }

  /** The reply for a failed operation; a fault that is not an auth refusal is logged. */
  function errorReply(what: string, error: unknown): AuthReply {
    if (!(error instanceof AuthError)) {
      log(`auth: ${what} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
    const authError = error instanceof AuthError ? error : new AuthError('auth/internal-error');
    return {
      status: kStatus[authError.code] ?? 400,
      body: { error: { code: authError.code, message: authError.message } },
    };
  }

  /** `POST /api/auth/google/chooser`: the local account chooser's answer, as a reply. */
  async function handleGoogleChooser(body: unknown, client = 'local'): Promise<AuthReply> {
    try {
      return { status: 200, body: await google.choose(isPlainObject(body) ? body : {}, client) };
    } catch (error) {
      return errorReply('google chooser', error);
    }
  }

  // Sessions kept from before a restart run idle on time too.
  armIdleExpiry();

  return {
    handle,
    handleGoogleChooser,
    resetCodeAccount,

    verifySession(token: string): string | null {
      return liveSession(token)?.uid ?? null;
    },

    /**
     * A reference to the live session of `token`, for services that must learn later whether
     * it still lasts (media tokens); null when the session is not live.
     */
    sessionRef(token: string): string | null {
      return liveSession(token)?.tokenHash ?? null;
    },

    /** The user of the session `ref` names while it lasts (not ended, not idle too long), else null; does not count as a use. */
    sessionUidOf(ref: string): string | null {
      const row = q.session.get(ref);
      return row && now() - row.last_used_at <= kSessionIdleMs ? row.uid : null;
    },

    /** Calls `listener` after sessions ended (sign-out, new password, deleted account, disuse). */
    onSessionsEnded(listener: () => void): () => void {
      endedListeners.add(listener);
      return () => endedListeners.delete(listener);
    },

    /** Ends the sessions unused for too long (a timer does so as each one runs idle). */
    endIdleSessions,

    /** Admin: makes an account without signing it in. */
    async createUser(input: { email: string; password: string; displayName?: string | null }): Promise<AccountInfo> {
      const uid = await createPasswordUser(readEmail(input.email), readNewPassword(input.password), input.displayName ?? null);
      return account(uid);
    },

    /** Admin: a session token for an existing account, as if it had just signed in. */
    createSession(uid: string): string {
      account(uid);
      return startSession(uid);
    },

    getUser(uid: string): AccountInfo | null {
      const row = q.userByUid.get(uid);
      return row ? store.accountInfo(row) : null;
    },

    getUserByEmail(email: string): AccountInfo | null {
      const row = q.userByEmail.get(email.toLowerCase());
      return row ? store.accountInfo(row) : null;
    },

    /** Admin: removes an account and ends its sessions. */
    deleteUser,

    close(): void {
      if (idleTimer) clearTimeout(idleTimer);
      idleTimer = null;
      if (!store.db.open) return;
      if (!store.db.memory) store.db.pragma('wal_checkpoint(TRUNCATE)');
      store.db.close();
    },
  };
}
