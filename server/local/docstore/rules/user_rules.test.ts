/*
 * Tests how the user document is protected once it holds `createdAt`, how the sign-up document may
 * replace a stub, and what another reader sees of `blockedUids`. Each test starts signed in as
 * alice with three seeded documents; writes and reads go through the client, while `t.store` seeds
 * data and shows what was really stored. `replace` puts a delete and a set in one commit, the
 * shape used to try a reset of a complete document and to sign up over a stub. Tests that need
 * another user's view call `t.signIn` on the same database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  arrayUnion, deleteField, doc, getDoc, getDocs, collection, increment, query, serverTimestamp, setDoc, Timestamp, updateDoc, where, writeBatch,
  type DocumentData,
} from '../../../../src/platform/db';
import { openTestDb, type TestDb } from '../../../../tests/backend/test_backend';

let t: TestDb;
const createdAt = Timestamp.fromMillis(Date.UTC(2025, 0, 1));
const dob = Timestamp.fromMillis(Date.UTC(1990, 4, 6));
// A complete document: the counters, coins and dates a replacement must not reset.
const complete: DocumentData = {
  uid: 'alice', email: 'alice@example.com', displayName: 'Alice', dob, isOnline: true, createdAt,
  coins: 240, bio: 'hi', followers: 7, following: 3,
};
// What the sign-up flow writes (coins at their start, counters at 0).
const signUp = (): DocumentData => ({
  uid: 'alice', email: 'alice@example.com', displayName: 'Alice', dob: Timestamp.fromMillis(Date.UTC(2001, 1, 2)), isOnline: true,
  createdAt: serverTimestamp(), coins: 100, bio: '', followers: 0, following: 0,
});

beforeEach(() => {
  t = openTestDb('alice');
  t.store.set('users/alice', complete);
  // alice stands in the middle of bob's list and is absent from carol's, which gives both outcomes
  // for a reader of someone else's list.
  t.store.set('users/bob', { displayName: 'Bob', followers: 0, blockedUids: ['carol', 'alice', 'dan'] });
  t.store.set('users/carol', { displayName: 'Carol', blockedUids: ['dan'] });
});
afterEach(() => t.close());

const me = () => doc(t.db, 'users/alice');
/**
 * Both writes are in one commit, so the rule still receives the stored document as `before` and
 * compares the new data with it.
 */
const replace = (data: DocumentData) => writeBatch(t.db).delete(me()).set(me(), data).commit();

describe('one’s own user document once created', () => {
  // The first two rows fail on different fields: sign-up values bring coins from 240 to 100, while
  // keeping 240 coins still changes `createdAt`. Set and then deleted leaves no coins at all,
  // which also differs from 240.
  it.each<[string, () => Promise<unknown>]>([
    ['deleted and set again with sign-up values', () => replace(signUp())],
    ['deleted and set again keeping the coins', () => replace({ ...signUp(), coins: 240 })],
    ['set and then deleted in one commit', () => writeBatch(t.db).set(me(), { ...complete, bio: 'x' }).delete(me()).commit()],
    ['replaced by a plain set without its counters', () => setDoc(me(), { ...complete, followers: 0 })],
    ['its creation time rewritten', () => updateDoc(me(), { createdAt: serverTimestamp() })],
    ['its creation time removed, to pass as a stub', () => updateDoc(me(), { createdAt: deleteField() })],
    ['its stored date of birth changed', () => updateDoc(me(), { dob: Timestamp.fromMillis(0) })],
    ['its followers counter lowered', () => updateDoc(me(), { followers: increment(-1) })],
    ['its following counter lowered without an edge', () => updateDoc(me(), { following: increment(-1) })],
  ])('refuses: %s', async (_name, write) => {
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(t.store.get('users/alice').data).toEqual(complete);
  });

  it('takes the owner’s own fields, a missing date of birth and an unfollow', async () => {
    await updateDoc(me(), { displayName: 'Al', bio: '', isOnline: false, fcmToken: 'tok', blockedUids: arrayUnion('bob') });
    t.store.set('users/alice/following/bob', { followedAt: createdAt });
    // The counter may go down here because the same commit deletes the edge; the same decrement on
    // its own is refused in the table above.
    await writeBatch(t.db).delete(doc(t.db, 'users/alice/following/bob')).update(me(), { following: increment(-1) }).commit();
    // erin has `createdAt` but no `dob`, so her document counts as created and the date can still
    // be filled in once.
    t.store.set('users/erin', { createdAt, followers: 0 });
    t.signIn('erin');
    await updateDoc(doc(t.db, 'users/erin'), { dob });
    // `following` went from 3 to 2 with the unfollow; the other counter and the coins are as
    // seeded.
    expect(t.store.get('users/alice').data).toMatchObject({ displayName: 'Al', following: 2, followers: 7, coins: 240 });
  });
});

describe('the sign-up document over a stub', () => {
  // The home screen's merge may land before the sign-up write or after it.
  it.each([
    ['the stub first', ['stub', 'signUp']],
    ['the sign-up first', ['signUp', 'stub']],
  ])('is accepted with %s', async (_name, order) => {
    // The complete document seeded before each test would make the sign-up a refused replacement,
    // so it is removed first.
    t.store.delete('users/alice');
    for (const step of order) {
      if (step === 'stub') {
        // With the stub first, this merge creates a document without `createdAt` or coins. With
        // the sign-up first, it only touches `isOnline` and keeps the 100 coins and the counters.
        await setDoc(me(), { isOnline: true }, { merge: true });
        await updateDoc(me(), { fcmToken: 'tok' });
      } else {
        await replace(signUp());
      }
    }
    expect(t.store.get('users/alice').data).toMatchObject({ coins: 100, followers: 0, isOnline: true });
  });

  it('is accepted as a Google or phone first-sign-in shape, and refused with more coins', async () => {
    t.store.set('users/alice', { isOnline: true, fcmToken: 'tok' });
    // The stub holds no coins, so the new amount is compared with the starting value: 1000 is
    // refused, 100 passes. The refused commit leaves the stub in place for the next line.
    await expect(replace({ ...signUp(), coins: 1000 })).rejects.toMatchObject({ code: 'permission-denied' });
    await replace({ ...signUp(), phoneNumber: null });
  });
});

describe('another user’s block list', () => {
  it('shows a reader only whether they are on it', async () => {
    // Reads through the client, so the result is the field as cut for the signed-in reader, not
    // the stored list.
    const listOf = async (uid: string) => (await getDoc(doc(t.db, `users/${uid}`))).data()?.blockedUids as unknown;
    expect(await listOf('bob')).toEqual(['alice']);
    expect(await listOf('carol')).toBeUndefined();
    // A listing cuts each document separately: bob's list shrinks to the reader's own id, carol's
    // disappears. alice's own document simply has no such field.
    const listed = (await getDocs(collection(t.db, 'users'))).docs.map((d) => [d.id, d.get('blockedUids')]);
    expect(listed).toEqual([['alice', undefined], ['bob', ['alice']], ['carol', undefined]]);
    t.signIn('bob');
    // The owner gets the full stored list, in its stored order.
    expect(await listOf('bob')).toEqual(['carol', 'alice', 'dan']);
  });

  it('cannot be queried by', async () => {
    // `dan` is on both bob's and carol's lists, so matching documents would reveal entries that a
    // plain read hides.
    await expect(getDocs(query(collection(t.db, 'users'), where('blockedUids', 'array-contains', 'dan'))))
      .rejects.toMatchObject({ code: 'permission-denied' });
  });
});
