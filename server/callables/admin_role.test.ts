/*
 * Drives the administrator callables through the function service against an in-memory document
 * store, then compares both the reply and the stored `admins` documents. Before a test runs, a new
 * store is opened, the callables are registered on it with a small fixed account list, and root's
 * record is written. Requests go through one helper that reduces a reply to either a result or a
 * code with its message, so tests can match it exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import { registerCallables } from './index';

// Sessions are the uids themselves; root is an administrator, ana and bob are not.
let store: DocStore;
let functions: FunctionsService<DocStore>;
const kAccounts: Record<string, string> = { 'root@example.com': 'root', 'ana@example.com': 'ana', 'bob@example.com': 'bob' };
const emailOf = (uid: string) => Object.keys(kAccounts).find((e) => kAccounts[e] === uid) ?? null;

beforeEach(() => {
  store = openDocStore(':memory:');
  functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  registerCallables(functions, {
    accountEmail: emailOf,
    accounts: { uidOfEmail: (email) => kAccounts[email] ?? null, endSessionsOf: () => undefined, deleteUser: () => undefined },
  });
  // Written straight to the store, because a grant needs a caller who is already an administrator.
  // It has no `addedAt` or `addedByUid`, which later checks rely on.
  store.set('admins/root', { email: 'root@example.com' });
});
afterEach(() => store.close());

async function call(name: string, data: unknown, uid: string | null = 'root') {
  const reply = await functions.invoke(name, { data }, uid);
  return 'error' in reply.body ? { code: reply.body.error.code, message: reply.body.error.message } : { result: reply.body.result };
}

describe('grantAdmin and revokeAdmin', () => {
  it('grants by the sign-in e-mail, whatever its case and blanks, and answers alreadyAdmin for a second grant', async () => {
    expect(await call('grantAdmin', { email: '  Ana@Example.com ' })).toEqual({ result: { alreadyAdmin: false } });
    // The account list has lower-case keys without blanks, so a record under `ana` shows that the
    // address was trimmed and lower-cased before the lookup.
    const granted = store.get('admins/ana').data;
    expect(granted).toMatchObject({ email: 'ana@example.com', addedByUid: 'root' });
    expect(granted?.addedAt?.toMillis()).toBeGreaterThan(0);
    expect(await call('grantAdmin', { email: 'ana@example.com' })).toEqual({ result: { alreadyAdmin: true } });
    expect(await call('grantAdmin', { email: 'root@example.com' })).toEqual({ result: { alreadyAdmin: true } });
    // An exact match: granting root again must not add `addedAt` or `addedByUid` to the existing
    // record.
    expect(store.get('admins/root').data).toEqual({ email: 'root@example.com' });
  });

  it('lets an administrator remove another one; a missing record is success', async () => {
    store.set('admins/ana', { email: 'ana@example.com' });
    expect(await call('revokeAdmin', { uid: 'ana' })).toEqual({ result: null });
    expect(store.get('admins/ana').exists).toBe(false);
    // The record is already gone here, so a repeated removal gets the same answer as the first.
    expect(await call('revokeAdmin', { uid: 'ana' })).toEqual({ result: null });
  });

  it.each([
    ['a grant by a non-administrator', 'grantAdmin', { email: 'bob@example.com' }, 'ana', 'permission-denied', 'Only administrators can manage administrators.'],
    ['a removal by a non-administrator', 'revokeAdmin', { uid: 'root' }, 'ana', 'permission-denied', 'Only administrators can manage administrators.'],
    ['a grant without a sign-in', 'grantAdmin', { email: 'bob@example.com' }, null, 'unauthenticated', 'Sign in to do this.'],
    ['an e-mail no account signs in with', 'grantAdmin', { email: 'nobody@example.com' }, 'root', 'not-found', 'No account signs in with that email address.'],
    ['an empty e-mail', 'grantAdmin', { email: '  ' }, 'root', 'invalid-argument', '"email" must be an email address.'],
    ['an e-mail that is no text', 'grantAdmin', { email: 5 }, 'root', 'invalid-argument', '"email" must be an email address.'],
    ['one’s own removal', 'revokeAdmin', { uid: 'root' }, 'root', 'failed-precondition', 'You cannot remove your own access.'],
    ['a removal without a uid', 'revokeAdmin', {}, 'root', 'invalid-argument', '"uid" must be a document id.'],
  ])('refuses %s, changing nothing', async (_name, callable, data, uid, code, message) => {
    expect(await call(callable, data, uid)).toEqual({ code, message });
    // Comparing the whole collection catches a record wrongly added for bob as well as root's
    // being removed or altered.
    expect(store.query({ collection: 'admins' }).map((d) => [d.id, d.data])).toEqual([['root', { email: 'root@example.com' }]]);
  });
});
