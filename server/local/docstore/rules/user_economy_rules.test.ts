/*
 * Tests the refusals and allowances for `referralCode`, `totalSpent` and `joinedAgencyUid` on the
 * user document. A fresh database signed in as alice is seeded directly through `t.store`, while
 * the writes under test go through the client `t.db`, where the rules judge them. The refusal
 * table checks both the error code and that alice's and bob's stored documents stay as they were.
 * The last test chains permitted writes on one document, so each step builds on the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteField, doc, increment, setDoc, updateDoc, type DocumentData } from '../../../../src/platform/db';
import { referralCodeFor } from '../../../../src/platform/wire/referral_code';
import { openTestDb, type TestDb } from '../../../../tests/backend/test_backend';

let t: TestDb;
const existing: Record<string, DocumentData> = {
  'users/alice': { coins: 100, totalSpent: 250 },
  'users/bob': { coins: 100, referralCode: referralCodeFor('bob') },
  // Never opened the programme page: no code stored.
  'users/carol': { coins: 100 },
};

beforeEach(() => {
  t = openTestDb('alice');
  for (const [path, data] of Object.entries(existing)) t.store.set(path, data);
});
afterEach(() => t.close());

const me = () => doc(t.db, 'users/alice');

describe('referral code, VIP spending and agency on the user document', () => {
  // Lowering and clearing meet the same comparison: `increment(-1)` turns 250 into 249, and a
  // deleted field counts as 0, both below the stored 250.
  it.each<[string, () => Promise<unknown>]>([
    ['store someone else’s referral code', () => setDoc(me(), { referralCode: referralCodeFor('bob') }, { merge: true })],
    ['store a made-up referral code', () => updateDoc(me(), { referralCode: 'AAAAAA' })],
    ['lower one’s own totalSpent', () => updateDoc(me(), { totalSpent: increment(-1) })],
    ['clear one’s own totalSpent', () => updateDoc(me(), { totalSpent: deleteField() })],
    ['store totalSpent as text', () => updateDoc(me(), { totalSpent: '9000' })],
    ['raise another user’s totalSpent', () => updateDoc(doc(t.db, 'users/bob'), { totalSpent: increment(100) })],
    ['join oneself as agency', () => updateDoc(me(), { joinedAgencyUid: 'alice' })],
    ['join a user without a stored code', () => updateDoc(me(), { joinedAgencyUid: 'carol' })],
    ['join a user who does not exist', () => updateDoc(me(), { joinedAgencyUid: 'nobody' })],
    ['join by a path', () => updateDoc(me(), { joinedAgencyUid: 'bob/following/x' })],
  ])('refuses: %s', async (_name, write) => {
    // Kept as text, so the comparison below cannot be affected if a stored object were changed in
    // place.
    const before = JSON.stringify([t.store.get('users/alice'), t.store.get('users/bob')]);
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(JSON.stringify([t.store.get('users/alice'), t.store.get('users/bob')])).toBe(before);
  });

  it('allows the owner’s own code, a raise of totalSpent by a fraction, and a join replaced later', async () => {
    await setDoc(me(), { referralCode: referralCodeFor('alice') }, { merge: true });
    // The repeat leaves the code equal to the stored one, which the rule passes without checking
    // it again.
    await setDoc(me(), { referralCode: referralCodeFor('alice') }, { merge: true });
    await updateDoc(me(), { totalSpent: increment(349.99) });
    await updateDoc(me(), { joinedAgencyUid: 'bob' });
    // dan needs a stored code before the join, because the rule looks up `users/dan` and compares
    // its `referralCode`.
    t.store.set('users/dan', { coins: 100, referralCode: referralCodeFor('dan') });
    await updateDoc(me(), { joinedAgencyUid: 'dan' });
    // 250 stored plus 349.99 gives 599.99.
    expect(t.store.get('users/alice').data).toMatchObject({ referralCode: referralCodeFor('alice'), totalSpent: 599.99, joinedAgencyUid: 'dan' });
  });
});
