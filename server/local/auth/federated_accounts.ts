// Accounts proved by a phone number or a Google identity: found by their provider,
// created on first sign-in, or linked to the signed-in account.
import { AuthError } from '../../../src/platform/wire/auth_errors';
import type { ProviderId } from '../../../src/platform/wire/auth_wire';
import { isUniqueViolation, type AuthDb } from './auth_db';
import type { IdTokenClaims } from './id_token';
import { newUid } from './secrets';

/** What a verified phone or Google credential proves. */
export type FederatedIdentity =
  | { providerId: 'phone'; phoneNumber: string }
  | { providerId: 'google.com'; claims: IdTokenClaims };

function providerUid(identity: FederatedIdentity): string {
  return identity.providerId === 'phone' ? identity.phoneNumber : identity.claims.sub;
}

export function createFederatedAccounts(store: AuthDb, now: () => number) {
  const { db, q } = store;
  const providerOwner = db.prepare<[string, string], { uid: string }>(
    'SELECT uid FROM providers WHERE provider_id = ? AND provider_uid = ?',
  );
  const userByPhone = db.prepare<[string], { uid: string }>('SELECT uid FROM users WHERE phone_number = ?');
  const hasProvider = db.prepare<[string, string], { uid: string }>(
    'SELECT uid FROM providers WHERE uid = ? AND provider_id = ?',
  );
  const setPhone = db.prepare<[string, string]>('UPDATE users SET phone_number = ? WHERE uid = ?');
  const insertProvider = db.prepare(
    `INSERT INTO providers (uid, provider_id, provider_uid, email, display_name, phone_number)
     VALUES (@uid, @provider_id, @provider_uid, @email, @display_name, @phone_number)`,
  );

  function providerRow(uid: string, identity: FederatedIdentity) {
    return identity.providerId === 'phone'
      ? { uid, provider_id: 'phone', provider_uid: identity.phoneNumber, email: null, display_name: null, phone_number: identity.phoneNumber }
      : {
          uid,
          provider_id: 'google.com',
          provider_uid: identity.claims.sub,
          email: identity.claims.email,
          display_name: identity.claims.name,
          phone_number: null,
        };
  }

  /** The account holding this identity, or null. */
  function owner(identity: FederatedIdentity): string | null {
    const byProvider = providerOwner.get(identity.providerId, providerUid(identity));
    if (byProvider) return byProvider.uid;
    if (identity.providerId === 'phone') return userByPhone.get(identity.phoneNumber)?.uid ?? null;
    return null;
  }

  return {
    owner,

    /** The account of the identity, made on its first sign-in. */
    signInOrCreate(identity: FederatedIdentity): { uid: string; isNewUser: boolean } {
      const existing = owner(identity);
      if (existing) return { uid: existing, isNewUser: false };
      if (identity.providerId === 'google.com' && q.userByEmail.get(identity.claims.email)) {
        // One account per e-mail: an existing account must sign in its own way and link Google.
        throw new AuthError('auth/account-exists-with-different-credential');
      }
      const uid = newUid();
      const t = now();
      try {
        store.transaction(() => {
          q.insertUser.run({
            uid,
            email: identity.providerId === 'google.com' ? identity.claims.email : null,
            password_hash: null,
            display_name: identity.providerId === 'google.com' ? identity.claims.name : null,
            phone_number: identity.providerId === 'phone' ? identity.phoneNumber : null,
            created_at: t,
            last_sign_in_at: t,
          });
          insertProvider.run(providerRow(uid, identity));
        })();
      } catch (error) {
        // The same identity signing in twice at once: the second finds the first's account.
        const winner = isUniqueViolation(error) ? owner(identity) : null;
        if (winner) return { uid: winner, isNewUser: false };
        throw error;
      }
      return { uid, isNewUser: true };
    },

    /** Adds the identity as a sign-in method of `uid`. */
    link(uid: string, identity: FederatedIdentity): void {
      const holder = owner(identity);
      if (holder === uid) throw new AuthError('auth/provider-already-linked');
      if (holder) throw new AuthError('auth/credential-already-in-use');
      if (hasProvider.get(uid, identity.providerId as ProviderId)) throw new AuthError('auth/provider-already-linked');
      try {
        store.transaction(() => {
          insertProvider.run(providerRow(uid, identity));
          if (identity.providerId === 'phone') setPhone.run(identity.phoneNumber, uid);
        })();
      } catch (error) {
        if (isUniqueViolation(error)) throw new AuthError('auth/credential-already-in-use');
        throw error;
      }
    },
  };
}

export type FederatedAccounts = ReturnType<typeof createFederatedAccounts>;
