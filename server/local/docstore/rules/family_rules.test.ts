/*
 * Checks through vitest which client writes to a family document and to a user's `familyId`
 * succeed. Before each test a database is opened and seeded from `existing`; the test then signs
 * in the row's caller and runs its write. Rows in `refused` must fail with `permission-denied` and
 * leave the seeded documents and `families/f9` unchanged, while rows in `allowed` must resolve.
 * The batch helpers write the family and the user in one commit, and rows that write one side
 * alone show when that is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  arrayRemove, arrayUnion, deleteDoc, deleteField, doc, serverTimestamp, updateDoc, writeBatch, type DocumentData,
} from '../../../../src/platform/db';
import { openTestDb, type TestDb } from '../../../../tests/backend/test_backend';

/**
 * Assigned in `beforeEach`, after the tables below are built. Their writes are therefore functions
 * that reach `t` only when a test calls them.
 */
let t: TestDb;
/**
 * Coins bracket the creation limit: 9,999 for `poor` and 10,000 for `rich`. `carol` has 20,000, so
 * her attempt to create a second family cannot fail for lack of coins. `dave` is listed in `f1`
 * but has no `familyId`, the mismatch that two allowed rows start from.
 */
const existing: Record<string, DocumentData> = {
  'users/alice': { coins: 20_000 },
  'users/poor': { coins: 9_999 },
  'users/rich': { coins: 10_000 },
  'users/bob': { coins: 100, familyId: 'f1' },
  'users/carol': { coins: 20_000, familyId: 'f1' },
  'users/dave': { coins: 100 },
  'families/f1': { name: 'Lions', emoji: '🦁', color: 1, ownerUid: 'bob', memberUids: ['bob', 'carol', 'dave'] },
  'families/f2': { name: 'Owls', emoji: '🦅', color: 1, ownerUid: 'erin', memberUids: ['erin'] },
};

beforeEach(() => {
  t = openTestDb('alice');
  // Seeds go straight into the store: `f1` starts with three members, which the create rule would
  // refuse.
  for (const [path, data] of Object.entries(existing)) t.store.set(path, data);
});
afterEach(() => t.close());

const ref = (path: string) => doc(t.db, path);
/**
 * The defaults form a family that `alice` may create, with exactly the six fields the rule
 * demands. A row overrides or adds what it wants to test, so the refusal comes from that change.
 */
const family = (over: DocumentData = {}) => ({
  name: 'Tigers', emoji: '🔥', color: 0xff8b4fee, ownerUid: 'alice', memberUids: ['alice'], createdAt: serverTimestamp(), ...over,
});
/** The family and the creator's familyId in one commit, as the create screen writes them. */
const create = (data: DocumentData, user = 'alice', familyId = 'f9') =>
  writeBatch(t.db).set(ref(`families/${familyId}`), data).update(ref(`users/${user}`), { familyId }).commit();
/**
 * The rule accepts only the old list with the caller appended, so `['erin']` must become `['erin',
 * 'alice']`. Each side is checked against the other, hence one batch: the list change needs the
 * new `familyId`, and the `familyId` needs the new list.
 */
const join = (user: string, familyId: string) =>
  writeBatch(t.db).update(ref(`families/${familyId}`), { memberUids: arrayUnion(user) }).update(ref(`users/${user}`), { familyId }).commit();
/**
 * Removal keeps the order of the others: without `carol`, `['bob', 'carol', 'dave']` becomes
 * `['bob', 'dave']`, as the rule expects. The `familyId` is cleared in the same commit because the
 * rule judges it as the commit leaves it.
 */
const leave = (user: string, familyId: string) =>
  writeBatch(t.db).update(ref(`families/${familyId}`), { memberUids: arrayRemove(user) })
    .update(ref(`users/${user}`), { familyId: deleteField() }).commit();

// [what, caller, write]
const refused: Array<[string, string, () => Promise<unknown>]> = [
  ['create a family owned by another user', 'alice', () => create(family({ ownerUid: 'bob', memberUids: ['bob'] }))],
  ['create a family with other members', 'alice', () => create(family({ memberUids: ['alice', 'dave'] }))],
  ['create a family without joining it', 'alice', () => writeBatch(t.db).set(ref('families/f9'), family()).commit()],
  ['create a family with 9,999 coins', 'poor', () => create(family({ ownerUid: 'poor', memberUids: ['poor'] }), 'poor')],
  ['create a family while in one', 'carol', () => create(family({ ownerUid: 'carol', memberUids: ['carol'] }), 'carol')],
  ['create a family with a 31-character name', 'alice', () => create(family({ name: 'x'.repeat(31) }))],
  ['create a family with an empty name', 'alice', () => create(family({ name: '' }))],
  ['create a family with a name in blanks', 'alice', () => create(family({ name: ' Tigers ' }))],
  ['create a family with a colour that is no ARGB value', 'alice', () => create(family({ color: -1 }))],
  ['create a family with a field of its own', 'alice', () => create(family({ coins: 5 }))],
  ['create a family without a badge', 'alice', () => create(family({ emoji: '' }))],
  ['create a family with a made-up creation time', 'alice', () => create(family({ createdAt: 1 }))],
  ['set a familyId that is a path', 'alice', () => updateDoc(ref('users/alice'), { familyId: 'f2/x' })],
  ['rename a family as its owner', 'bob', () => updateDoc(ref('families/f1'), { name: 'Cubs' })],
  ['change a family’s owner', 'carol', () => updateDoc(ref('families/f1'), { ownerUid: 'carol' })],
  ['delete a family as its owner', 'bob', () => deleteDoc(ref('families/f1'))],
  ['add another user to a family', 'alice', () => updateDoc(ref('families/f2'), { memberUids: arrayUnion('dave') })],
  ['remove another member', 'carol', () => updateDoc(ref('families/f1'), { memberUids: arrayRemove('dave') })],
  ['join a member list without one’s familyId', 'alice', () => updateDoc(ref('families/f2'), { memberUids: arrayUnion('alice') })],
  ['set one’s familyId without joining the member list', 'alice', () => updateDoc(ref('users/alice'), { familyId: 'f2' })],
  ['join a second family', 'carol', () => join('carol', 'f2')],
  ['move one’s familyId to another family', 'carol', () => updateDoc(ref('users/carol'), { familyId: 'f2' })],
  ['leave as the owner', 'bob', () => leave('bob', 'f1')],
  ['leave the member list but keep one’s familyId', 'carol', () => updateDoc(ref('families/f1'), { memberUids: arrayRemove('carol') })],
  ['clear one’s familyId but stay listed', 'carol', () => updateDoc(ref('users/carol'), { familyId: deleteField() })],
  ['reorder a member list', 'carol', () => updateDoc(ref('families/f1'), { memberUids: ['carol', 'bob', 'dave'] })],
];

/**
 * Rows have the same shape as in `refused`. The two for `dave` touch one document each: he may
 * take `f1` because its list already names him, and may leave that list because his `familyId`
 * does not name it.
 */
const allowed: Array<[string, string, () => Promise<unknown>]> = [
  ['create a family with 10,000 coins, as its only member', 'rich', () => create(family({ ownerUid: 'rich', memberUids: ['rich'] }), 'rich')],
  ['join a family with one’s familyId', 'alice', () => join('alice', 'f2')],
  ['leave a family as a member', 'carol', () => leave('carol', 'f1')],
  ['take one’s familyId when already listed', 'dave', () => updateDoc(ref('users/dave'), { familyId: 'f1' })],
  ['leave a list one is on without its familyId', 'dave', () => updateDoc(ref('families/f1'), { memberUids: arrayRemove('dave') })],
];

describe('family rules', () => {
  // `families/f9` is added because the create rows write to it and it is not among the seeds.
  const snapshot = () => JSON.stringify([...Object.keys(existing), 'families/f9'].map((p) => t.store.get(p).data));

  it.each(refused)('refuses: %s', async (_name, caller, write) => {
    t.signIn(caller);
    // Taken after the sign-in, so that only the refused write lies between the two snapshots.
    const start = snapshot();
    // Only the code is compared, not the reason, so a row should break a single rule to prove that
    // rule.
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    // Also covers the other half of a batch: when `carol` may not create `f9`, her `familyId` must
    // still be `f1`.
    expect(snapshot()).toBe(start);
  });

  it.each(allowed)('allows: %s', async (_name, caller, write) => {
    t.signIn(caller);
    await expect(write()).resolves.not.toThrow();
  });

  it('leaves the creator’s coins as they were', async () => {
    t.signIn('rich');
    await create(family({ ownerUid: 'rich', memberUids: ['rich'] }), 'rich');
    // The rule compares the coins with the limit but takes none, so the full 10,000 remain and
    // `familyId` is the one addition.
    expect(t.store.get('users/rich').data).toEqual({ coins: 10_000, familyId: 'f9' });
  });
});
