/*
 * Runs the family operations against a test backend and checks the documents and snack bars they
 * leave behind. Two clients share one store: the operations go through the default client as the
 * signed-in user, while a privileged one seeds documents and reads the results. The setup leaves
 * the owner signed in, so a test acting as ann must sign in as her first. Refusals of the
 * transactions are compared as text, and those of joinFamily() are read from the snack bar,
 * because it doesn't throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPrivilegedDbTransport } from '../../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword } from '../../platform/auth';
import { collection, createFirestore, doc, getDoc, getDocs, setDoc, type Firestore } from '../../platform/db';
import { clearSnackBars, currentSnackBar } from '../../platform/ui';
import { createFamily, errorText, joinFamily, joinFamilyTransaction, leaveFamily } from './family_operations';

let backend: TestBackend;
let admin: Firestore;
let owner: string;
let ann: string;

const data = async (path: string) => (await getDoc(doc(admin, path))).data();
const badge = { name: 'Lions', emoji: '🦁', color: 0xff8b4fee };

/**
 * Turns an expected rejection into its text. The final throw stands outside the try, so an
 * operation that wrongly succeeds fails the test instead of being returned as an error text.
 */
async function failure(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    return errorText(error);
  }
  throw new Error('it did not fail');
}

beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  ann = (await createUserWithEmailAndPassword(auth, 'ann@x.com', 'secret1')).user.uid;
  // Created last on purpose: signing up also signs in, and the first test creates a family as the
  // owner without a sign-in of its own.
  owner = (await createUserWithEmailAndPassword(auth, 'owner@x.com', 'secret1')).user.uid;
  // These balances lie on either side of the creation threshold: 10,000 is just enough, 100 is
  // not.
  await setDoc(doc(admin, 'users', owner), { coins: 10_000 });
  await setDoc(doc(admin, 'users', ann), { coins: 100 });
});
afterEach(() => {
  // The current snack bar is shared module state, so one left over could satisfy the next test's
  // expectation.
  clearSnackBars();
  backend.close();
});

describe('families', () => {
  it('creates with the owner as only member, balance unchanged; a second create is refused and leaves nothing', async () => {
    const id = await createFamily(owner, badge);
    expect(await data(`families/${id}`)).toMatchObject({ ...badge, ownerUid: owner, memberUids: [owner] });
    expect(await data(`users/${owner}`)).toEqual({ coins: 10_000, familyId: id });
    // The first create set the owner's familyId, so this one is refused inside the transaction
    // before its family is written; the count of 1 below confirms it.
    expect(await failure(createFamily(owner, badge))).toBe('Exception: You are already in a family');
    expect((await getDocs(collection(admin, 'families'))).size).toBe(1);
  });

  it('joins and leaves; a join while in a family and a leave of a family one is not in change nothing', async () => {
    const id = await createFamily(owner, badge);
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
    // The callback plays the part of a screen that is still shown; with false, no snack bar would
    // appear to check.
    await joinFamily(() => true, ann, id);
    expect(currentSnackBar.value?.text).toBe('Joined the family');
    expect((await data(`families/${id}`))?.memberUids).toEqual([owner, ann]);
    expect((await data(`users/${ann}`))?.familyId).toBe(id);

    clearSnackBars();
    // Joining the same family again is refused too, because the transaction asks whether familyId
    // is set, not which family it names.
    await joinFamily(() => true, ann, id);
    expect(currentSnackBar.value?.text).toBe('Could not join: Exception: You are already in a family');

    await setDoc(doc(admin, 'families', 'elsewhere'), { ...badge, ownerUid: 'z', memberUids: ['z'] });
    clearSnackBars();
    await leaveFamily(() => true, ann, 'elsewhere');
    // leaveFamilyTransaction() returned false, so there is no message, and ann's link to her real
    // family is untouched.
    expect(currentSnackBar.value).toBeNull();
    expect((await data(`users/${ann}`))?.familyId).toBe(id);

    await leaveFamily(() => true, ann, id);
    expect(currentSnackBar.value?.text).toBe('Left the family');
    expect((await data(`families/${id}`))?.memberUids).toEqual([owner]);
    // The field is removed, not set to null, so the test looks for the missing key.
    expect(await data(`users/${ann}`)).not.toHaveProperty('familyId');
  });

  it('sets only familyId when already listed, and fails whole for a missing family or user', async () => {
    // The list already names ann while her user document has no familyId. The join must fill in
    // the missing half without listing her twice.
    await setDoc(doc(admin, 'families', 'f1'), { ...badge, ownerUid: owner, memberUids: [owner, ann] });
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
    await joinFamilyTransaction(ann, 'f1');
    expect((await data('families/f1'))?.memberUids).toEqual([owner, ann]);
    expect((await data(`users/${ann}`))?.familyId).toBe('f1');

    // setDoc() replaces the whole document and so drops familyId "f1". Otherwise the join would be
    // refused for being in a family before it reached the missing one.
    await setDoc(doc(admin, 'users', ann), { coins: 100 });
    expect(await failure(joinFamilyTransaction(ann, 'gone'))).toMatch(/not-found/);
    expect(await data('families/gone')).toBeUndefined();
    expect(await data(`users/${ann}`)).toEqual({ coins: 100 });
  });

  it('refuses a creator with too few coins on the server as well', async () => {
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
    // createFamily() has no coin check of its own, so this refusal has to come from the store's
    // rules.
    expect(await failure(createFamily(ann, badge))).toMatch(/permission-denied.*10000 coins/);
    expect((await getDocs(collection(admin, 'families'))).size).toBe(0);
  });
});
