// The local stand-in for Google accounts. The account chooser (an in-app dialog) posts
// here; the answer carries an identity token signed by this service, which `signIn`
// and `link` then accept as a Google credential. A stand-in Google account is protected
// by its own password; a device that signed in once keeps a device key (stored here only
// hashed) so picking the account again on that device needs no password.
import { randomInt } from 'node:crypto';
import { AuthError } from '../../../src/platform/wire/auth_errors';
import { isUniqueViolation, type AuthDb } from './auth_db';
import { signIdToken } from './id_token';
import { guessKey, hashPassword, isTokenShaped, newToken, sha256, verifyPassword } from './secrets';

const kSchema = `
CREATE TABLE IF NOT EXISTS google_accounts (
  sub TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS google_device_keys (
  key_hash TEXT PRIMARY KEY,
  sub TEXT NOT NULL REFERENCES google_accounts(sub) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS google_device_keys_by_sub ON google_device_keys(sub, created_at);
`;

/** Device keys kept per account; the oldest go first. */
const kMaxDeviceKeys = 20;
const kMaxName = 256;

interface GoogleAccountRow {
  sub: string;
  email: string;
  name: string | null;
  password_hash: string;
}

export interface FailureCounter {
  count(key: string): number;
  add(key: string): void;
  clear(key: string): void;
}

export interface ChooserAnswer {
  idToken: string;
  accessToken: string;
  deviceKey: string;
  account: { id: string; email: string; displayName: string | null };
}

export interface GoogleChooserDeps {
  now: () => number;
  secret: () => string;
  failures: FailureCounter;
  maxFailures: number;
  readEmail: (value: unknown) => string;
  readPassword: (value: unknown) => string;
  readNewPassword: (value: unknown) => string;
}

function readName(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > kMaxName) throw new AuthError('auth/invalid-display-name');
  const name = value.trim();
  return name === '' ? null : name;
}

/** A numeric subject id of 21 digits, like the hosted provider's. */
function newSub(): string {
  let sub = String(randomInt(1, 10));
  while (sub.length < 21) sub += String(randomInt(10));
  return sub;
}

export function createGoogleChooser(store: AuthDb, deps: GoogleChooserDeps) {
  store.db.exec(kSchema);
  const q = {
    byEmail: store.db.prepare<[string], GoogleAccountRow>('SELECT * FROM google_accounts WHERE email = ?'),
    bySub: store.db.prepare<[string], GoogleAccountRow>('SELECT * FROM google_accounts WHERE sub = ?'),
    insert: store.db.prepare<[string, string, string | null, string, number]>(
      'INSERT INTO google_accounts (sub, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    setName: store.db.prepare<[string, string]>('UPDATE google_accounts SET name = ? WHERE sub = ?'),
    insertKey: store.db.prepare<[string, string, number]>(
      'INSERT INTO google_device_keys (key_hash, sub, created_at) VALUES (?, ?, ?)',
    ),
    keyOwner: store.db.prepare<[string], { sub: string }>('SELECT sub FROM google_device_keys WHERE key_hash = ?'),
    pruneKeys: store.db.prepare<[string, string, number]>(
      `DELETE FROM google_device_keys WHERE sub = ? AND key_hash NOT IN
         (SELECT key_hash FROM google_device_keys WHERE sub = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ),
  };

  // Kept apart from the password sign-in's guesses, which share the counter.
  function failureKey(email: string, client: string): string {
    return guessKey(`google:${email}`, client);
  }

  async function accountFor(body: Record<string, unknown>, email: string, name: string | null, client: string): Promise<GoogleAccountRow> {
    const existing = q.byEmail.get(email);
    if (body.deviceKey !== undefined) {
      const owner = isTokenShaped(body.deviceKey) ? q.keyOwner.get(sha256(body.deviceKey)) : undefined;
      if (!existing || !owner || owner.sub !== existing.sub) throw new AuthError('auth/invalid-credential');
      return existing;
    }
    if (!existing) {
      const password = deps.readNewPassword(body.password);
      const passwordHash = await hashPassword(password);
      const sub = newSub();
      try {
        q.insert.run(sub, email, name, passwordHash, deps.now());
      } catch (error) {
        // Two first uses of one address at once: the second checks the password below.
        if (!isUniqueViolation(error)) throw error;
        return accountFor(body, email, name, client);
      }
      return q.bySub.get(sub) as GoogleAccountRow;
    }
    const password = deps.readPassword(body.password);
    if (deps.failures.count(failureKey(email, client)) >= deps.maxFailures) throw new AuthError('auth/too-many-requests');
    // Counted before the slow hash check, so guesses sent all at once meet the limit too.
    deps.failures.add(failureKey(email, client));
    if (!(await verifyPassword(password, existing.password_hash))) {
      throw new AuthError('auth/wrong-password');
    }
    deps.failures.clear(failureKey(email, client));
    return existing;
  }

  return {
    /** `POST /api/auth/google/chooser` {email, name?, password | deviceKey}. */
    async choose(body: Record<string, unknown>, client = 'local'): Promise<ChooserAnswer> {
      const email = deps.readEmail(body.email);
      const name = readName(body.name);
      let account = await accountFor(body, email, name, client);
      if (name !== null && name !== account.name) {
        q.setName.run(name, account.sub);
        account = { ...account, name };
      }
      const deviceKey = newToken();
      store.transaction(() => {
        q.insertKey.run(sha256(deviceKey), account.sub, deps.now());
        q.pruneKeys.run(account.sub, account.sub, kMaxDeviceKeys);
      })();
      return {
        idToken: signIdToken(deps.secret(), { sub: account.sub, email: account.email, name: account.name }, deps.now()),
        accessToken: newToken(),
        deviceKey,
        account: { id: account.sub, email: account.email, displayName: account.name },
      };
    },
  };
}

export type GoogleChooser = ReturnType<typeof createGoogleChooser>;
