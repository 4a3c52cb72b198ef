/*
 * Runs the follow, block and report functions against a test backend and checks the documents they
 * leave behind. Most calls act as ann, the signed-in user, with bob as the other side. The admin
 * client works on the same store through a privileged transport; it prepares unusual starting
 * states and reads the results back. Each test starts with a new backend and both users' counters
 * at 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInProcessDbTransport, createPrivilegedDbTransport } from '../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from '../platform/auth';
import { collection, createFirestore, deleteDoc, doc, getDoc, getDocs, setDoc, type Firestore } from '../platform/db';
import {
  blockUser, commitFollow, isBlockedEitherWay, isFollowedBy, setFollowing, submitReport, unblockUser,
} from './social_checks';

let backend: TestBackend;
let admin: Firestore;
let ann: string;
let bob: string;

/**
 * Gives undefined when the document doesn't exist, which the tests use to show that an edge is
 * gone.
 */
const data = async (path: string) => (await getDoc(doc(admin, path))).data();
/**
 * The two numbers that a follow from ann to bob moves, in the order ann's following, bob's
 * followers. A deleted user document gives undefined in its place.
 */
const counters = async () => [(await data(`users/${ann}`))?.following, (await data(`users/${bob}`))?.followers];

// Each sign-up also signs the new user in, so ann must come last for the tests to act as her.
beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  bob = (await createUserWithEmailAndPassword(auth, 'bob@x.com', 'secret1')).user.uid;
  ann = (await createUserWithEmailAndPassword(auth, 'ann@x.com', 'secret1')).user.uid;
  for (const uid of [ann, bob]) await setDoc(doc(admin, 'users', uid), { followers: 0, following: 0 });
});
afterEach(() => backend.close());

describe('follow', () => {
  it('writes both edges and both counters, and a repeat changes nothing', async () => {
    await setFollowing(bob, true);
    await setFollowing(bob, true);
    expect(await counters()).toEqual([1, 1]);
    // The followed user comes first and the follower second: ann follows bob, so (bob, ann) is
    // true and (ann, bob) is false.
    expect(await isFollowedBy(bob, ann)).toBe(true);
    expect(await isFollowedBy(ann, bob)).toBe(false);
    expect((await data(`users/${ann}/following/${bob}`))?.followedAt).toBeDefined();

    // Two unfollows run at the same time, and the counters must still go from 1 to 0 with both
    // edges removed.
    await Promise.all([setFollowing(bob, false), setFollowing(bob, false)]);
    expect(await counters()).toEqual([0, 0]);
    expect(await isFollowedBy(bob, ann)).toBe(false);
    expect(await data(`users/${ann}/following/${bob}`)).toBeUndefined();
  });

  it('mends a half edge without counting twice, and never goes below 0', async () => {
    // Only the followed side's edge counts as following.
    await setDoc(doc(admin, 'users', bob, 'following', ann), { followedAt: 1 });
    expect(await isFollowedBy(ann, bob)).toBe(false);
    // A follower edge left by an older client, its counter never moved.
    await setDoc(doc(admin, 'users', bob, 'followers', ann), { followedAt: 1 });
    await setFollowing(bob, true);
    // Only ann's edge was missing, so her counter goes from 0 to 1, while bob's stays at 0 because
    // his edge was already there.
    expect(await counters()).toEqual([1, 0]);
    await setFollowing(bob, false);
    // Ann goes from 1 to 0. Bob's counter is already 0, and taking one away would give -1, so it
    // has to be held at 0.
    expect(await counters()).toEqual([0, 0]);
  });

  // Ann's own document still exists, so a follow that wrote its parts separately could leave her
  // with an edge or a count of 1. The empty collection and the 0 show that the failure left
  // neither.
  it('writes nothing when the other user is gone', async () => {
    await deleteDoc(doc(admin, 'users', bob));
    await expect(setFollowing(bob, true)).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDocs(collection(admin, 'users', ann, 'following'))).size).toBe(0);
    expect(await counters()).toEqual([0, undefined]);
  });

  it('refuses an id that names no user before reading', async () => {
    for (const id of ['', 'a/b']) await expect(setFollowing(id, true)).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(isFollowedBy('x/y', ann)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  // commitFollow takes the client and the follower's id, so four users can act at once although
  // auth holds only one signed-in user.
  it('counts exactly when many follow the same user at once', async () => {
    const fans = ['f1', 'f2', 'f3', 'f4'];
    for (const f of fans) await setDoc(doc(admin, 'users', f), { following: 0 });
    const clients = fans.map((f) => createFirestore(createInProcessDbTransport(backend.store, () => f)));
    // Eight calls, two for each fan, compete for one counter. The result must be 4: counting
    // repeats would give up to 8, and lost updates would give fewer than 4.
    await Promise.all(clients.flatMap((c, i) => [commitFollow(c, fans[i], bob, true), commitFollow(c, fans[i], bob, true)]));
    expect((await data(`users/${bob}`))?.followers).toBe(4);
    expect((await getDocs(collection(admin, 'users', bob, 'followers'))).size).toBe(4);
    await Promise.all(clients.map((c, i) => commitFollow(c, fans[i], bob, false)));
    expect((await data(`users/${bob}`))?.followers).toBe(0);
  });
});

describe('block', () => {
  // Only ann's document holds the block, yet both argument orders must answer true. Unblocking
  // "nobody", an id that isn't in the list, must pass without an error.
  it('keeps each id once and answers either way', async () => {
    await blockUser(bob);
    await blockUser(bob);
    expect((await data(`users/${ann}`))?.blockedUids).toEqual([bob]);
    expect([await isBlockedEitherWay(ann, bob), await isBlockedEitherWay(bob, ann)]).toEqual([true, true]);
    await unblockUser(bob);
    await unblockUser('nobody');
    expect((await data(`users/${ann}`))?.blockedUids).toEqual([]);
    expect(await isBlockedEitherWay(bob, ann)).toBe(false);
  });

  // The first check proves that the block by "gone" counts while the document exists, so the later
  // false can only come from the deletion.
  it('reads a missing document as an empty list', async () => {
    await setDoc(doc(admin, 'users', 'gone'), { blockedUids: [ann] });
    expect(await isBlockedEitherWay(ann, 'gone')).toBe(true);
    await deleteDoc(doc(admin, 'users', 'gone'));
    expect(await isBlockedEitherWay(ann, 'gone')).toBe(false);
  });
});

describe('report', () => {
  const reports = async () => (await getDocs(collection(admin, 'reports'))).docs.map((d) => d.data());

  it('stores the reported user, the reporter and a trimmed note', async () => {
    await submitReport({ reportedUid: bob, reportedName: 'Bob', reason: 'Spam or scam', note: '  sells fakes \n' });
    await submitReport({ reportedUid: bob, reportedName: 'Bob', reason: 'Hate speech', note: '   ', channelName: 'live_bob' });
    // The order in which the reports come back isn't relied on. Sorted by reason, "Hate speech"
    // precedes "Spam or scam"; the reversal puts the spam report first.
    const [first, second] = (await reports()).sort((a, b) => a.reason.localeCompare(b.reason)).reverse();
    expect(first).toMatchObject({
      reportedUid: bob, reportedName: 'Bob', reportedByUid: ann, reportedByName: 'ann@x.com', reason: 'Spam or scam', note: 'sells fakes', status: 'open',
    });
    // The exact list of keys shows that channelName is left out when none is given, and that
    // createdAt is present without fixing its value.
    expect(Object.keys(first).sort()).toEqual(['createdAt', 'note', 'reason', 'reportedByName', 'reportedByUid', 'reportedName', 'reportedUid', 'status']);
    expect(second).toMatchObject({ reason: 'Hate speech', channelName: 'live_bob' });
    // A note of blanks is empty after trimming, and the field is then left out, not stored as an
    // empty text.
    expect(second).not.toHaveProperty('note');
  });

  it('refuses an unknown reason and a signed-out reporter', async () => {
    await expect(submitReport({ reportedUid: bob, reportedName: 'Bob', reason: 'Boring', note: '' })).rejects.toMatchObject({ code: 'invalid-argument' });
    await signOut(auth);
    await expect(submitReport({ reportedUid: bob, reportedName: 'Bob', reason: 'Spam or scam', note: '' })).rejects.toMatchObject({ code: 'permission-denied' });
    // Read after both refusals, so it shows that neither of them left a report behind.
    expect(await reports()).toEqual([]);
    await signInWithEmailAndPassword(auth, 'ann@x.com', 'secret1');
  });
});
