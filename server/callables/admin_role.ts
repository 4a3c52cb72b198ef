// The administrator role on the service: `admins/{uid}` makes an administrator, and only
// the service writes it. The first ones come from the ADMIN_EMAILS setting at start.
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { HttpsError } from '../local/functions';
import type { DocStore, StoreTransaction } from '../local/docstore';
import { payloadOf, requireCaller, requireId, type CallableDeps, type Ctx } from './callable_input';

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

const kNotAdmin = 'Only administrators can manage administrators.';
const kMaxEmail = 254;

/** `grantAdmin` {email}: makes the account that signs in with the e-mail an administrator. */
export function grantAdminCallable(deps: CallableDeps) {
  return async (ctx: Ctx, data: unknown): Promise<{ alreadyAdmin: boolean }> => {
    const uid = requireCaller(ctx);
    const raw = payloadOf(data).email;
    if (typeof raw !== 'string' || raw.trim() === '' || raw.trim().length > kMaxEmail) {
      throw new HttpsError('invalid-argument', '"email" must be an email address.');
    }
    const email = raw.trim().toLowerCase();
    return ctx.store.transaction(async (tx) => {
      await requireAdmin(tx, uid, kNotAdmin);
      const target = deps.accounts?.uidOfEmail(email) ?? null;
      if (target === null) throw new HttpsError('not-found', 'No account signs in with that email address.');
      if ((await tx.get(`admins/${target}`)).exists) return { alreadyAdmin: true };
      tx.set(`admins/${target}`, { email: deps.accountEmail(target) ?? email, addedAt: serverTimestamp(), addedByUid: uid });
      return { alreadyAdmin: false };
    });
  };
}

/** `revokeAdmin` {uid}: another administrator loses access; a missing one is success. */
export function revokeAdminCallable() {
  return async (ctx: Ctx, data: unknown): Promise<null> => {
    const uid = requireCaller(ctx);
    const target = requireId(payloadOf(data), 'uid');
    await ctx.store.transaction(async (tx) => {
      await requireAdmin(tx, uid, kNotAdmin);
      if (target === uid) throw new HttpsError('failed-precondition', 'You cannot remove your own access.');
      if ((await tx.get(`admins/${target}`)).exists) tx.delete(`admins/${target}`);
    });
    return null;
  };
}
