/*
 * Exercises the creation of user documents against a test backend installed anew for each test.
 * The tests cover the shapes of the two documents, the date-of-birth check, the completion of
 * stubs, and the protocol by which writers wait for sign-in flows and failed writes are kept.
 * Tests that store something create an account first and then read the document back through the
 * backend. The retry test depends on the store refusing writes while nobody is signed in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut, type User } from '../../platform/auth';
import { db, doc, setDoc, Timestamp } from '../../platform/db';
import { getPreferences } from '../../platform/prefs';
import { clearSnackBars, currentSnackBar } from '../../platform/ui';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import {
  beginUserDocCreation,
  createEmailUserDoc,
  ensureUserDoc,
  hasDateOfBirth,
  kPendingUserDocsKey,
  kUserDocRetryMessage,
  newLoginUserDoc,
  pendingUserDocCreation,
} from './user_document';

let backend: TestBackend;
beforeEach(() => {
  backend = installTestBackend();
});
afterEach(() => {
  // The retry test leaves its message showing, and it must not be taken for the next test's.
  clearSnackBars();
  backend.close();
});

/**
 * Months count from 0, so this is 17 May 1990, local time.
 */
const dob = new Date(1990, 4, 17);

/**
 * Every naming source starts as null and `fields` is spread last, so a test sets just the sources
 * it wants considered.
 */
function fakeUser(fields: Partial<User>): User {
  return { uid: 'u1', email: null, displayName: null, phoneNumber: null, providerId: 'firebase', providerData: [], metadata: {}, ...fields };
}

describe('creation shapes', () => {
  it('the sign-up document: written whole at e-mail sign-up', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    expect(await createEmailUserDoc({ uid: user.uid, email: 'ada@example.com', displayName: '', dob })).toBe(true);
    const data = backend.userDoc(user.uid)!;
    expect(data.createdAt).toBeInstanceOf(Timestamp);
    // The creation time comes from the server and cannot be predicted: its type is checked above,
    // then it is blanked here. `toEqual` still fails on an extra field, such as the `phoneNumber`
    // of the other document shape.
    expect({ ...data, createdAt: null }).toEqual({
      uid: user.uid,
      email: 'ada@example.com',
      displayName: '',
      dob: Timestamp.fromDate(dob),
      isOnline: true,
      createdAt: null,
      coins: 100,
      bio: '',
      followers: 0,
      following: 0,
    });
  });

  it('the first-sign-in document: phone number and e-mail defaults, dob only when collected', () => {
    const phone = newLoginUserDoc(fakeUser({ phoneNumber: '+15555550100' }), null);
    expect(phone).toMatchObject({ email: '', phoneNumber: '+15555550100', displayName: '+15555550100', coins: 100 });
    expect(phone).not.toHaveProperty('dob');
    const google = newLoginUserDoc(fakeUser({ email: 'g@x.co', displayName: 'Auth Name' }), dob, 'Google Name');
    expect(google).toMatchObject({ email: 'g@x.co', phoneNumber: null, displayName: 'Google Name', dob: Timestamp.fromDate(dob) });
  });

  // Each row drops the source that won before it. The e-mail row passes an empty Google name
  // rather than null: empty text must count as missing, which `??` alone would not do.
  it.each([
    ['the Google name', { displayName: 'Auth', email: 'e@x.co' }, 'Google', 'Google'],
    ['the account name', { displayName: 'Auth', email: 'e@x.co' }, null, 'Auth'],
    ['the e-mail', { email: 'e@x.co', phoneNumber: '+1555' }, '', 'e@x.co'],
    ['the phone number', { phoneNumber: '+1555' }, null, '+1555'],
    ['"New user"', {}, null, 'New user'],
  ] as const)('the first-sign-in document names the account by %s first', (_label, fields, given, expected) => {
    expect(newLoginUserDoc(fakeUser(fields), null, given).displayName).toBe(expected);
  });
});

describe('hasDateOfBirth', () => {
  // A text counts when `Date.parse` gives a finite number; `soon` gives NaN.
  it.each([
    ['a time stamp', { dob: Timestamp.fromDate(dob) }, true],
    ['a date text', { dob: '1990-05-17' }, true],
    ['a text that is no date', { dob: 'soon' }, false],
    ['no dob', { coins: 100 }, false],
    ['no document', undefined, false],
  ] as const)('%s', (_label, data, expected) => {
    expect(hasDateOfBirth(data)).toBe(expected);
  });
});

describe('_ensureUserDoc', () => {
  it('completes a stub left by an early isOnline merge, with the starting coins', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'g@example.com', 'secret1');
    // The merge creates a document without `createdAt`, which is what marks it as a stub.
    // `ensureUserDoc` then deletes it and sets the full shape in one transaction.
    await setDoc(doc(db, 'users', user.uid), { isOnline: true }, { merge: true });
    await ensureUserDoc(user, dob, 'G');
    expect(backend.userDoc(user.uid)).toMatchObject({ uid: user.uid, displayName: 'G', coins: 100, dob: Timestamp.fromDate(dob) });
  });

  it('leaves a complete document as it is, but adds a dob the gate just collected', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'g@example.com', 'secret1');
    await ensureUserDoc(user, null, 'First');
    await setDoc(doc(db, 'users', user.uid), { bio: 'hello' }, { merge: true });
    // The document already has `createdAt` and no date is passed, so nothing is written and the
    // name `Second` is ignored. The later call with a date adds `dob` alone, so `Third` is ignored
    // too.
    await ensureUserDoc(user, null, 'Second');
    expect(backend.userDoc(user.uid)).toMatchObject({ displayName: 'First', bio: 'hello' });
    expect(backend.userDoc(user.uid)).not.toHaveProperty('dob');
    await ensureUserDoc(user, dob, 'Third');
    expect(backend.userDoc(user.uid)).toMatchObject({ displayName: 'First', bio: 'hello', dob: Timestamp.fromDate(dob) });
  });
});

describe('pendingUserDocCreation', () => {
  it('waits for a flow still signing in, then for the one bound to the account; not for others', async () => {
    const order: string[] = [];
    const flow = beginUserDocCreation();
    // The flow has no account yet, so it holds back every uid, `u1` included.
    const waiting = pendingUserDocCreation('u1').then(() => order.push('u1 may write'));
    await Promise.resolve();
    // Binding wakes the waiter, which looks again and finds the flow belongs to `u2`. The `u1`
    // call made after this passes without waiting for a flow, while the `u2` call stays held until
    // `finish`.
    flow.bind('u2');
    const other = pendingUserDocCreation('u1').then(() => order.push('u1 again'));
    const mine = pendingUserDocCreation('u2').then(() => order.push('u2 may write'));
    await Promise.all([waiting, other]);
    order.push('flow finishes');
    flow.finish();
    await mine;
    // Sorted because the order in which the two `u1` waits settle is not part of the rule; that
    // both come before the flow finishes is.
    expect(order.slice(0, 2).sort()).toEqual(['u1 again', 'u1 may write']);
    expect(order.slice(2)).toEqual(['flow finishes', 'u2 may write']);
  });

  it('keeps a failed sign-up document write, tells the user, and writes it at the next start', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    await signOut(auth); // the store refuses every write now
    expect(await createEmailUserDoc({ uid: user.uid, email: 'ada@example.com', displayName: 'Ada', dob })).toBe(false);
    expect(currentSnackBar.value?.text).toBe(kUserDocRetryMessage);
    expect(backend.userDoc(user.uid)).toBeUndefined();
    expect((await getPreferences()).getStringList(kPendingUserDocsKey)).toHaveLength(1);

    // Signs in through the platform call, not a sign-in flow, so nothing is registered and nothing
    // replayed yet. The next line finds no flow to wait for and writes the kept document itself.
    await signInWithEmailAndPassword(auth, 'ada@example.com', 'secret1');
    await pendingUserDocCreation(user.uid);
    expect(backend.userDoc(user.uid)).toMatchObject({ displayName: 'Ada', coins: 100, dob: Timestamp.fromDate(dob) });
    // Once its last entry is written the key is removed, not left holding an empty list.
    expect((await getPreferences()).containsKey(kPendingUserDocsKey)).toBe(false);
  });
});
