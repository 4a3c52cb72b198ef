/*
 * Checks that counting a collection gives the number of documents the matching query returns, and
 * that a count without filters is answered without running that query. A spy on the engine's
 * `runQuery` tells the two ways apart. The app's own access rules apply throughout, so the tests
 * also show that the quicker way refuses what a query would refuse. Each test starts from one room
 * with five viewers, plus documents nearby that must not be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection, collectionGroup, count, deleteDoc, doc, documentId, getAggregateFromServer, getCountFromServer, getDocs, limit, orderBy,
  query, sum, Timestamp, where, type Query, type QueryConstraint,
} from '../../../src/platform/db';
import { openTestDb, type TestDb } from '../../../tests/backend/test_backend';

// With the app's own rules: viewer records are readable by every signed-in user.
let t: TestDb;
const viewers = 'live_sessions/live_bob/viewers';

beforeEach(() => {
  t = openTestDb('alice');
  t.store.set('live_sessions/live_bob', { hostUid: 'bob' });
  // Odd numbers get `vip`: v1, v3 and v5. Once v5 is deleted below, five viewers remain and two of
  // them have the field.
  for (let i = 0; i < 6; i++) t.store.set(`${viewers}/v${i}`, { name: `v${i}`, joinedAt: Timestamp.fromMillis(i), ...(i % 2 ? { vip: true } : {}) });
  t.store.delete(`${viewers}/v5`);
  // Neither is a viewer of this room.
  t.store.set(`${viewers}/v0/notes/n1`, { name: 'v0' });
  // In another room, so it counts only for the collection group, which makes six there.
  t.store.set('live_sessions/live_carol/viewers/v9', { name: 'v9', joinedAt: Timestamp.fromMillis(9) });
  t.store.set('payout_requests/p1', { uid: 'bob', status: 'pending' });
  t.store.set('payout_requests/p2', { uid: 'alice', status: 'pending' });
  t.store.set('admins/root', { since: 1 });
  t.store.set('notes/n1', { text: 'x' });
});
afterEach(() => t.close());

const viewersOf = (...constraints: QueryConstraint[]) => query(collection(t.db, viewers), ...constraints);
const documentsIn = async (q: Query) => (await getDocs(q)).docs.length;

describe('a count of a whole collection', () => {
  // The last column says whether the index alone may answer. Ordering by `vip` may not, since it
  // drops the three viewers who lack the field.
  it.each<[string, () => Query, number, boolean]>([
    ['every viewer, the deleted one and deeper documents left out', () => viewersOf(), 5, true],
    ['a limit below the count', () => viewersOf(limit(3)), 3, true],
    ['a limit above the count', () => viewersOf(limit(50)), 5, true],
    ['ordered by the document id only', () => viewersOf(orderBy(documentId(), 'desc')), 5, true],
    ['a filter', () => viewersOf(where('name', '==', 'v1')), 1, false],
    ['ordered by a field some lack', () => viewersOf(orderBy('vip')), 2, false],
    ['across every room', () => query(collectionGroup(t.db, 'viewers')), 6, false],
  ])('%s: as many as the query returns, the index alone answering only without filters', async (_name, q, expected, fromIndex) => {
    // Runs before the spy is set, so the calls counted below come from the count alone.
    const documents = await documentsIn(q());
    const runQuery = vi.spyOn(t.store.engine, 'runQuery');
    expect((await getCountFromServer(q())).data().count).toBe(expected);
    expect(runQuery).toHaveBeenCalledTimes(fromIndex ? 0 : 1);
    // Holds the table's number against the real query, so a wrong expectation cannot agree with a
    // wrong count.
    expect(expected).toBe(documents);
  });

  it('adds up from the documents when a sum is asked alongside the count', async () => {
    // This set replaces v1 whole, and no other viewer has `gifts`, so the sum is 4 while both
    // counts stay at 5.
    t.store.set(`${viewers}/v1`, { name: 'v1', joinedAt: Timestamp.fromMillis(1), gifts: 4 });
    const agg = await getAggregateFromServer(viewersOf(), { n: count(), again: count(), gifts: sum('gifts') });
    expect(agg.data()).toEqual({ n: 5, again: 5, gifts: 4 });
  });

  it('follows deletions and gives server code the same numbers', async () => {
    // The record is deleted as v1, the viewer it belongs to, and alice then counts 5 - 1 = 4.
    t.signIn('v1');
    await deleteDoc(doc(t.db, `${viewers}/v1`));
    t.signIn('alice');
    expect((await getCountFromServer(viewersOf())).data().count).toBe(4);
    expect(t.store.aggregate({ collection: viewers }, { n: { count: true } })).toEqual({ n: 4 });
    // v1 and v3 had `vip`; with v1 gone only v3 is left.
    expect(t.store.aggregate({ collection: viewers, where: [['vip', '==', true]] }, { n: { count: true } })).toEqual({ n: 1 });
    expect(t.store.aggregate({ collection: 'live_sessions/live_dan/viewers' }, { n: { count: true } })).toEqual({ n: 0 });
  });

  it.each<[string, string | null, string]>([
    ['signed out', null, viewers],
    ['another user’s payout request among them', 'alice', 'payout_requests'],
    ['administrator records, each read only by its own user', 'alice', 'admins'],
    ['a collection no rule opens', 'alice', 'notes'],
  ])('stays refused: %s', async (_name, uid, path) => {
    t.signIn(uid);
    // One unreadable document is enough: alice may read p2, but bob's p1 in the same collection
    // refuses the whole count.
    await expect(getCountFromServer(collection(t.db, path))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('still counts, document by document, what a per-document rule lets the caller read', async () => {
    // The filter leaves only p2, which alice may read, so the same collection can now be counted.
    // The empty collection below has no document to refuse and gives 0.
    expect((await getCountFromServer(query(collection(t.db, 'payout_requests'), where('uid', '==', 'alice')))).data().count).toBe(1);
    expect((await getCountFromServer(collection(t.db, 'nothing_here'))).data().count).toBe(0);
  });
});
