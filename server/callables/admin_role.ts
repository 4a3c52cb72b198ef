// The administrator role on the service: `admins/{uid}` makes an administrator, and only
// the service writes it. The first ones come from the ADMIN_EMAILS setting at start.
import { HttpsError } from '../local/functions';
import type { DocStore, StoreTransaction } from '../local/docstore';

/** Refuses the call unless the caller is an administrator, read inside the callable's transaction. */
export async function requireAdmin(tx: StoreTransaction, uid: string, message = 'Only administrators can do this.'): Promise<void> {
  if (!(await tx.get(`admins/${uid}`)).exists) throw new HttpsError('permission-denied', message);
}

export interface AdminSeedDeps {
  store: DocStore;
  /** The user id of the account that signs in with this (lower-case) e-mail, or null. */
  uidOfEmail(email: string): string | null;
  log(line: string): void;
}

/**
 * Makes each listed account an administrator ("added by hand": no `addedAt`), one log
 * line per address. Runs once at start, never on a client's request, and removes no one.
 */
export function seedAdmins(emails: readonly string[], deps: AdminSeedDeps): void {
  for (const email of emails) {
    const uid = deps.uidOfEmail(email);
    if (uid === null) {
      deps.log(`admins: no account signs in with ${email} yet: sign up with it, then restart`);
      continue;
    }
    if (deps.store.get(`admins/${uid}`).exists) {
      deps.log(`admins: ${email} is already an administrator`);
      continue;
    }
    deps.store.set(`admins/${uid}`, { email });
    deps.log(`admins: seeded ${email} as an administrator`);
  }
}
