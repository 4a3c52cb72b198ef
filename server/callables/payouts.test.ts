/*
 * Exercises the payout callables and the seeding of administrators against an in-memory store. A
 * request starts with submitWithdrawal, which takes the coins at once; approvePayout then just
 * closes it, while rejectPayout gives the coins back. The review tests get their request from the
 * withdraw helper or write one directly in the status they need. Root may review because the setup
 * seeds it as an administrator, so that step must come before any review call. Refusals are
 * checked by code, and nearly all also by unchanged balances and requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import { registerCallables, seedAdmins } from './index';

// Sessions are the uids themselves. ana is a creator, root the administrator seeded from its e-mail.
let store: DocStore;
let functions: FunctionsService<DocStore>;
/**
 * Emptied before each test, then filled by the setup's own seeding, so a test finds root's line
 * already in it.
 */
let seedLog: string[];
/**
 * Stands in for the sign-in accounts: an address missing here resolves to null, meaning that
 * nobody signs in with it.
 */
const kEmails: Record<string, string> = { 'ana@example.com': 'ana', 'root@example.com': 'root' };

beforeEach(() => {
  store = openDocStore(':memory:');
  functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  // Only ana has a sign-in e-mail here, which lets another uid show what happens when there is
  // none.
  registerCallables(functions, { accountEmail: (uid) => (uid === 'ana' ? 'ana@example.com' : null) });
  store.set('users/ana', { coins: 5000, displayName: 'Ana' });
  store.set('users/root', { coins: 0 });
  seedLog = [];
  seedAdmins(['root@example.com'], { store, uidOfEmail: (email) => kEmails[email] ?? null, log: (line) => seedLog.push(line) });
});
afterEach(() => store.close());

/**
 * The request id travels beside the data, not inside it. Passing null for uid means signed out,
 * whereas leaving it out means ana.
 */
async function call(name: string, data: unknown, uid: string | null = 'ana', requestId?: string) {
  const reply = await functions.invoke(name, { data, requestId }, uid);
  return 'error' in reply.body ? { code: reply.body.error.code, message: reply.body.error.message } : { result: reply.body.result };
}

const coinsOf = (uid: string) => store.get(`users/${uid}`).data?.coins;
const requests = () => store.query({ collection: 'payout_requests' });

/**
 * Submits as ana and returns the new request's id. The callable answers with the amount alone, so
 * the id is taken from the stored path, found by coins and pending status; two pending requests
 * for the same coins would be ambiguous.
 */
async function withdraw(coins: number, requestId?: string): Promise<string> {
  expect(await call('submitWithdrawal', { coins }, 'ana', requestId)).toMatchObject({ result: { payoutAmount: coins / 100 } });
  const made = requests().find((r) => r.data?.coinsRedeemed === coins && r.data?.status === 'pending');
  return (made as { path: string }).path.split('/')[1];
}

describe('seeding administrators at start', () => {
  it('makes each listed account an administrator once, says which address has no account, and removes no one', () => {
    // This administrator is not in the list below, which shows that seeding adds and does not
    // remove.
    store.set('admins/old', { email: 'old@example.com' });
    seedAdmins(['root@example.com', 'ana@example.com', 'nobody@example.com'], {
      store, uidOfEmail: (email) => kEmails[email] ?? null, log: (line) => seedLog.push(line),
    });
    expect(store.get('admins/root').data).toEqual({ email: 'root@example.com' });
    expect(store.get('admins/ana').data).toEqual({ email: 'ana@example.com' });
    expect(store.get('admins/old').exists).toBe(true);
    // The first line comes from the setup's seeding. The other three follow the order of the list,
    // one for each address: already there, added, no account.
    expect(seedLog).toEqual([
      'admins: seeded root@example.com as an administrator',
      'admins: root@example.com is already an administrator',
      'admins: seeded ana@example.com as an administrator',
      'admins: no account signs in with nobody@example.com yet: sign up with it, then restart',
    ]);
  });
});

describe('submitWithdrawal', () => {
  it('debits the coins and files a pending request with the money as coins / 100', async () => {
    // 1004 / 100 gives 10.04, so coins that do not make a whole unit of money are paid out as a
    // fraction and not rounded away.
    expect(await call('submitWithdrawal', { coins: 1004 })).toEqual({ result: { payoutAmount: 10.04 } });
    expect(coinsOf('ana')).toBe(3996);
    const [request] = requests();
    expect(request.data).toMatchObject({
      uid: 'ana', hostName: 'Ana', coinsRedeemed: 1004, payoutAmount: 10.04, currency: 'SAR', status: 'pending',
    });
    // The time is set during the call, so the test can ask only for a real timestamp, not for an
    // exact value.
    expect(request.data?.requestedAt?.toMillis()).toBeGreaterThan(0);
  });

  it.each([
    ['a display name of blanks', { coins: 5000, displayName: '  ' }, 'ana', 'ana@example.com'],
    ['no display name and no e-mail', { coins: 5000 }, 'bob', 'Someone'],
  ])('names the requester by the sign-in e-mail or "Someone" when there is %s', async (_name, user, uid, hostName) => {
    // Replaces ana's seeded name with blanks, or creates bob, who has neither a name nor an
    // e-mail.
    store.set(`users/${uid}`, user);
    await call('submitWithdrawal', { coins: 1000 }, uid);
    expect(requests()[0].data?.hostName).toBe(hostName);
  });

  // The amounts sit right at the limits: 999 is one under the minimum and 5001 one over the
  // balance. 2 ** 60 is whole but beyond the safe integers, and its invalid-argument shows that
  // the form of the number is judged before the balance.
  it.each([
    ['no sign-in', { coins: 1000 }, null, 'unauthenticated'],
    ['coins that are no number', { coins: '1000' }, 'ana', 'invalid-argument'],
    ['a fraction of a coin', { coins: 1000.5 }, 'ana', 'invalid-argument'],
    ['an unsafe integer', { coins: 2 ** 60 }, 'ana', 'invalid-argument'],
    ['less than the minimum', { coins: 999 }, 'ana', 'invalid-argument'],
    ['a negative amount', { coins: -1000 }, 'ana', 'invalid-argument'],
    ['more than the balance', { coins: 5001 }, 'ana', 'failed-precondition'],
    ['a caller without a user document', { coins: 1000 }, 'ghost', 'failed-precondition'],
  ])('refuses %s with a message, taking nothing', async (_name, data, uid, code) => {
    const reply = await call('submitWithdrawal', data, uid);
    expect(reply).toMatchObject({ code });
    expect((reply as { message: string }).message).not.toBe('');
    // Ana's balance and the number of requests are checked whoever called, so a refused stranger
    // must not have touched her coins either.
    expect([coinsOf('ana'), requests().length]).toEqual([5000, 0]);
  });

  it('gives the balance and minimum refusals their own texts', async () => {
    expect(await call('submitWithdrawal', { coins: 999 })).toMatchObject({ message: 'Minimum withdrawal is 1000 coins' });
    expect(await call('submitWithdrawal', { coins: 5001 })).toMatchObject({ message: "You don't have that many coins" });
  });

  it('answers a resend with the first result and debits once; a reused id for another amount is refused', async () => {
    await withdraw(1500, 'request-0001');
    expect(await call('submitWithdrawal', { coins: 1500 }, 'ana', 'request-0001')).toEqual({ result: { payoutAmount: 15 } });
    // The remaining 3500 coins would cover 2000, so this refusal is due to the reused id and not
    // to the balance.
    expect(await call('submitWithdrawal', { coins: 2000 }, 'ana', 'request-0001')).toMatchObject({ code: 'invalid-argument' });
    expect([coinsOf('ana'), requests().length]).toEqual([3500, 1]);
  });

  it('never overdraws under 20 concurrent withdrawals', async () => {
    // No request id is passed, so these count as 20 separate withdrawals and not as resends. 5000
    // coins pay for five of 1000, and the other 15 must fail for lack of coins.
    const replies = await Promise.all(Array.from({ length: 20 }, () => call('submitWithdrawal', { coins: 1000 })));
    expect(replies.filter((r) => 'result' in r)).toHaveLength(5);
    expect(replies.filter((r) => 'code' in r).every((r) => (r as { code: string }).code === 'failed-precondition')).toBe(true);
    expect([coinsOf('ana'), requests().length]).toEqual([0, 5]);
  });
});

describe('approvePayout and rejectPayout', () => {
  it('marks a request paid without moving coins; approving again changes nothing', async () => {
    const id = await withdraw(1500);
    expect(await call('approvePayout', { payoutId: id }, 'root')).toEqual({ result: { ok: true } });
    // The second approval has a request id of its own, so it is a new request that meets an
    // already completed payout.
    expect(await call('approvePayout', { payoutId: id }, 'root', 'again-0001')).toEqual({ result: { ok: true } });
    expect(store.get(`payout_requests/${id}`).data?.status).toBe('completed');
    // The 1500 coins left at submission, 5000 - 1500 = 3500, and approval takes nothing more.
    expect(coinsOf('ana')).toBe(3500);
  });

  it('rejects with the trimmed reason and refunds the stored coins once, whatever the taps', async () => {
    const id = await withdraw(1500);
    // Two taps with different request ids reach the same payout together. The coins field in the
    // first is a decoy: the refund must come from the stored 1500.
    const replies = await Promise.all([
      call('rejectPayout', { payoutId: id, reason: '  Wrong account  ', coins: 99999 }, 'root', 'tap-00001'),
      call('rejectPayout', { payoutId: id, reason: 'Wrong account' }, 'root', 'tap-00002'),
    ]);
    expect(replies).toEqual([{ result: { ok: true } }, { result: { ok: true } }]);
    expect(store.get(`payout_requests/${id}`).data).toMatchObject({ status: 'rejected', rejectionReason: 'Wrong account' });
    // 3500 + 1500 = 5000. A second refund would give 6500, and trusting the sent coins far more.
    expect(coinsOf('ana')).toBe(5000);
  });

  it('stores no reason for one of blanks', async () => {
    const id = await withdraw(1000);
    await call('rejectPayout', { payoutId: id, reason: '   ' }, 'root');
    // The field must be absent altogether; an empty text stored there would fail this check.
    expect(store.get(`payout_requests/${id}`).data).not.toHaveProperty('rejectionReason');
  });

  it.each([
    ['approve a rejected request', 'rejected', 'approvePayout'],
    ['reject a completed request', 'completed', 'rejectPayout'],
    ['approve a request cancelled with its account', 'cancelled_account_deleted', 'approvePayout'],
    ['reject a request cancelled with its account', 'cancelled_account_deleted', 'rejectPayout'],
  ])('refuses to %s with failed-precondition and changes nothing', async (_name, status, name) => {
    // Written straight to the store, so no coins were debited for it. Ana still has 5000, and a
    // wrongly made refund would show as 6000.
    store.set('payout_requests/p1', { uid: 'ana', coinsRedeemed: 1000, status });
    const reply = await call(name, { payoutId: 'p1' }, 'root');
    expect(reply).toMatchObject({ code: 'failed-precondition' });
    expect((reply as { message: string }).message).not.toBe('');
    expect([store.get('payout_requests/p1').data?.status, coinsOf('ana')]).toEqual([status, 5000]);
  });

  // The callable's name is part of the test title because the same case is run against both. The
  // overlong reason is 503 characters as sent and 501 once trimmed, so trimming does not bring it
  // within the limit.
  it.each([
    ['a non-administrator', 'approvePayout', { payoutId: 'p1' }, 'ana', 'permission-denied'],
    ['a non-administrator', 'rejectPayout', { payoutId: 'p1' }, 'ana', 'permission-denied'],
    ['no sign-in', 'rejectPayout', { payoutId: 'p1' }, null, 'unauthenticated'],
    ['a request that does not exist', 'approvePayout', { payoutId: 'gone' }, 'root', 'not-found'],
    ['a request that does not exist', 'rejectPayout', { payoutId: 'gone' }, 'root', 'not-found'],
    ['an id that is a path', 'approvePayout', { payoutId: 'p1/x' }, 'root', 'invalid-argument'],
    ['a reason that is no text', 'rejectPayout', { payoutId: 'p1', reason: 5 }, 'root', 'invalid-argument'],
    ['a reason over 500 characters', 'rejectPayout', { payoutId: 'p1', reason: ` ${'x'.repeat(501)} ` }, 'root', 'invalid-argument'],
  ])('refuses %s (%s) with a message', async (_name, name, data, uid, code) => {
    // The request is pending and could be reviewed, so each refusal comes from the caller, the id
    // or the reason and not from its status.
    store.set('payout_requests/p1', { uid: 'ana', coinsRedeemed: 1000, status: 'pending' });
    const reply = await call(name, data, uid);
    expect(reply).toMatchObject({ code });
    expect((reply as { message: string }).message).not.toBe('');
    expect([store.get('payout_requests/p1').data?.status, coinsOf('ana')]).toEqual(['pending', 5000]);
  });

  it('tells a non-administrator why', async () => {
    // No request p1 exists in this test, yet the answer is about the missing right: a
    // non-administrator does not learn whether a request exists.
    expect(await call('approvePayout', { payoutId: 'p1' }, 'ana')).toMatchObject({ message: 'Only administrators can review payout requests.' });
  });

  it('takes a reason of exactly 500 characters once trimmed', async () => {
    const id = await withdraw(1000);
    // 502 characters as sent, 500 after trimming: the limit applies to the trimmed text, and 500
    // itself is allowed.
    expect(await call('rejectPayout', { payoutId: id, reason: ` ${'x'.repeat(500)} ` }, 'root')).toEqual({ result: { ok: true } });
  });

  it('refuses a refund to a requester whose user document is gone, changing nothing', async () => {
    const id = await withdraw(1000);
    // Removed after the withdrawal, so the request is still pending but the refund has no balance
    // to go to.
    store.delete('users/ana');
    expect(await call('rejectPayout', { payoutId: id }, 'root')).toMatchObject({ code: 'failed-precondition' });
    // The refund must not bring the user document back with nothing but coins in it.
    expect(store.get('users/ana').exists).toBe(false);
    // Status and refund change together or not at all: marked rejected here, the request would
    // have lost its 1000 coins.
    expect(store.get(`payout_requests/${id}`).data?.status).toBe('pending');
  });
});
