/*
 * Checks who may read and write payout requests, administrator records and reports, running
 * requests as ana, root or carol against a test database. Seeding and the checks on what is stored
 * go through `t.store`, while the judged requests go through `t.db` as whoever signed in last.
 * Being an administrator rests on a record under `admins`, so tests add or delete that record to
 * change what a user may do. Refusals are looked for in single reads, lists, counts, sums and live
 * listeners alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection, collectionGroup, deleteDoc, doc, getAggregateFromServer, getCountFromServer, getDoc, getDocs, limit, onSnapshot, orderBy,
  query, setDoc, sum, updateDoc, where,
} from '../../../../src/platform/db';
import { openTestDb, settle, type TestDb } from '../../../../tests/backend/test_backend';

// ana is a creator, root an administrator; every request runs as ana unless a test signs in as root.
let t: TestDb;

beforeEach(() => {
  t = openTestDb('ana');
  // This record is what makes root an administrator; deleting it takes the right to list away
  // again.
  t.store.set('admins/root', { email: 'root@example.com' });
  // Both payout requests are ana's, so a refused list of all of them can't be blamed on another
  // user's row.
  t.store.set('payout_requests/p1', { uid: 'ana', coinsRedeemed: 1000, status: 'pending', requestedAt: 1 });
  t.store.set('payout_requests/p2', { uid: 'ana', coinsRedeemed: 2000, status: 'pending', requestedAt: 2 });
  t.store.set('reports/r1', { reportedUid: 'bob', reportedByUid: 'ana', reason: 'Spam or scam', status: 'open' });
});
afterEach(() => t.close());

const ref = (path: string) => doc(t.db, path);
const payouts = () => collection(t.db, 'payout_requests');

describe('administrator records and payout requests', () => {
  it.each([
    ['ana', 'create a payout request', () => setDoc(ref('payout_requests/p9'), { uid: 'ana', coinsRedeemed: 1, status: 'pending' })],
    ['ana', 'update her own payout request', () => updateDoc(ref('payout_requests/p1'), { status: 'completed' })],
    ['ana', 'delete her own payout request', () => deleteDoc(ref('payout_requests/p1'))],
    ['ana', 'make herself an administrator', () => setDoc(ref('admins/ana'), { email: 'ana@example.com' })],
    ['root', 'settle a payout request by hand', () => updateDoc(ref('payout_requests/p1'), { status: 'completed' })],
    ['root', 'create a payout request', () => setDoc(ref('payout_requests/p9'), { uid: 'root' })],
    ['root', 'delete a payout request', () => deleteDoc(ref('payout_requests/p1'))],
    ['root', 'add another administrator', () => setDoc(ref('admins/ana'), { email: 'ana@example.com' })],
    ['root', 'change an administrator record', () => updateDoc(ref('admins/root'), { email: 'x@example.com' })],
    ['root', 'remove an administrator', () => deleteDoc(ref('admins/root'))],
  ] as const)('refuses %s to %s', async (who, _name, write) => {
    // Switches the user on the open database. The write is still only a function here, so it is
    // sent as `who`.
    t.signIn(who);
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    // A rejection alone would not prove that nothing was stored, so the same four checks run after
    // every case: p1 still pending, p9 and admins/ana absent, root's record unchanged.
    expect(t.store.get('payout_requests/p1').data?.status).toBe('pending');
    expect(t.store.get('payout_requests/p9').exists).toBe(false);
    expect(t.store.get('admins/ana').exists).toBe(false);
    expect(t.store.get('admins/root').data).toEqual({ email: 'root@example.com' });
  });

  it.each([
    ['all payout requests, while only her own exist', () => getDocs(payouts())],
    ['another user’s payout requests', () => getDocs(query(payouts(), where('uid', '==', 'bob')))],
    ['payout requests by status', () => getDocs(query(payouts(), where('status', '==', 'pending')))],
    ['the 200 newest payout requests', () => getDocs(query(payouts(), orderBy('requestedAt', 'desc'), limit(200)))],
    ['a count of all payout requests', () => getCountFromServer(payouts())],
    ['a sum over all payout requests', () => getAggregateFromServer(payouts(), { total: sum('coinsRedeemed') })],
    ['payout requests as a collection group', () => getDocs(collectionGroup(t.db, 'payout_requests'))],
    ['another user’s payout request', async () => {
      // Added inside this case rather than in `beforeEach`, since the first case depends on ana's
      // requests being the only ones.
      t.store.set('payout_requests/b1', { uid: 'bob', status: 'pending' });
      return getDoc(ref('payout_requests/b1'));
    }],
    ['the administrators', () => getDocs(collection(t.db, 'admins'))],
    ['an administrator’s record', () => getDoc(ref('admins/root'))],
    ['the reports', () => getDocs(collection(t.db, 'reports'))],
    ['her own reports', () => getDocs(query(collection(t.db, 'reports'), where('reportedByUid', '==', 'ana')))],
  ] as const)('refuses a non-administrator to read %s', async (_name, read) => {
    await expect(read()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each([
    ['payout requests', 'payout_requests'],
    ['administrators', 'admins'],
    ['reports', 'reports'],
  ])('refuses a non-administrator the list of %s also when it is empty', async (_name, path) => {
    t.signIn('carol');
    // With no documents left there is nothing to judge one by one, so the refusal has to come from
    // the query itself. An empty result would mean the list had been let through.
    for (const d of t.store.query({ collection: path })) t.store.delete(d.path);
    await expect(getDocs(collection(t.db, path))).rejects.toMatchObject({ code: 'permission-denied' });
    const events: string[] = [];
    onSnapshot(collection(t.db, path), () => events.push('snapshot'), (e) => events.push(e.code));
    await settle();
    // The listener must report the error once and never deliver a snapshot, not even an empty one.
    expect(events).toEqual(['permission-denied']);
  });

  it('lets a user list her own requests newest first and read whether she is an administrator', async () => {
    const own = await getDocs(query(payouts(), where('uid', '==', 'ana'), orderBy('requestedAt', 'desc')));
    expect(own.docs.map((d) => d.id)).toEqual(['p2', 'p1']);
    // Reading her own missing record succeeds and says it does not exist, so a user can learn that
    // she is no administrator without getting an error.
    expect((await getDoc(ref('admins/ana'))).exists()).toBe(false);
    // An empty record is enough, as only its existence counts.
    t.store.set('admins/ana', {});
    expect((await getDoc(ref('admins/ana'))).exists()).toBe(true);
  });

  it('lets an administrator list and read every request, the administrators and the reports', async () => {
    // With times 3, 2 and 1 for b1, p2 and p1, the limit of two keeps b1 and p2, which shows that
    // another user's request is listed too.
    t.store.set('payout_requests/b1', { uid: 'bob', status: 'pending', requestedAt: 3 });
    t.signIn('root');
    const newest = await getDocs(query(payouts(), orderBy('requestedAt', 'desc'), limit(2)));
    expect(newest.docs.map((d) => d.id)).toEqual(['b1', 'p2']);
    expect((await getDoc(ref('payout_requests/p1'))).get('uid')).toBe('ana');
    expect((await getDocs(collection(t.db, 'admins'))).docs.map((d) => d.id)).toEqual(['root']);
    expect((await getDocs(collection(t.db, 'reports'))).size).toBe(1);
  });

  it('ends an administrator’s list at the next snapshot once the record is gone', async () => {
    t.signIn('root');
    const events: string[] = [];
    onSnapshot(payouts(), (s) => events.push(`${s.size}`), (e) => events.push(e.code));
    // Lets the first snapshot, with p1 and p2, arrive while root's record still exists; deleting
    // it earlier could change the first event.
    await settle();
    t.store.delete('admins/root');
    // Writing p3 causes the next snapshot, at which the right to list is judged again and the
    // listener gets an error instead of three documents.
    t.store.set('payout_requests/p3', { uid: 'ana', status: 'pending' });
    await settle();
    // A further write shows that the listener has ended: p4 brings neither a snapshot nor a second
    // error.
    t.store.set('payout_requests/p4', { uid: 'ana', status: 'pending' });
    await settle();
    expect(events).toEqual(['2', 'permission-denied']);
  });

  // Unlike the refused sum over payout requests, this one is answered. The filter keeps g1 and g2,
  // 500 + 1499 = 1999; counting bob's g3 as well would give 2006.
  it('still answers a non-administrator the sum of her gifts, judged per document', async () => {
    t.store.set('gift_history/g1', { toUid: 'ana', cost: 500 });
    t.store.set('gift_history/g2', { toUid: 'ana', cost: 1499 });
    t.store.set('gift_history/g3', { toUid: 'bob', cost: 7 });
    const earned = await getAggregateFromServer(query(collection(t.db, 'gift_history'), where('toUid', '==', 'ana')), { total: sum('cost') });
    expect(earned.data().total).toBe(1999);
  });
});
