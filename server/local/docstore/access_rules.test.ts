/*
 * Checks what clients may read and write in the document store, mostly by making ordinary client
 * calls as alice against a newly seeded store. Two tables of named writes drive the bulk of it:
 * one must be rejected with permission-denied and leave the store as it was, the other must go
 * through. Calls through `t.db` are judged by the access rules, while `t.store` writes and reads
 * directly, which is how tests set up data and look at the result. The last two groups skip the
 * store and call the rule functions themselves, with a hand-made caller or a small rule table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  arrayUnion, deleteDoc, deleteField, query, serverTimestamp, where, doc, getDoc, getDocs, collection, increment, onSnapshot, runTransaction, setDoc, updateDoc,
  writeBatch, type DocumentData,
} from '../../../src/platform/db';
import { checkCommit, collectionReadable, kServerCaller, ruleTable, type Caller } from './access_rules';
import { allowSignedIn, readRuleForAnyDocument } from './rules/rule_helpers';
import { openTestDb, settle, type TestDb } from '../../../tests/backend/test_backend';

let t: TestDb;
/**
 * The documents each test starts from, chosen around alice. bob has 3 followers but no edge from
 * her, so following him is new; carol has no user document, so writing users/carol is a create;
 * fay has blocked alice. Of the ringing records, r2 is addressed to alice and r1 concerns two
 * others. Chat c2 leaves her out. Changing an entry can turn a refused row into one that is
 * refused for another reason.
 */
const existing: Record<string, DocumentData> = {
  'users/alice': { coins: 100, displayName: 'Alice', followers: 0 },
  'users/bob': { coins: 250, followers: 3 },
  'payout_requests/p1': { uid: 'alice', status: 'pending' },
  'admins/root': { since: 1 },
  'live_sessions/live_bob/gifts/g1': { cost: 5 },
  'chats/c1/messages/m1': { text: 'hi' },
  'calls/r1': { from: 'bob', to: 'carol', channelName: 'bob_carol' },
  'calls/r2': { from: 'bob', to: 'alice', channelName: 'alice_bob' },
  'live_sessions/live_bob': { hostUid: 'bob', entryFee: 50, freeInviteUids: [] },
  'live_sessions/live_bob/kicked/alice': { at: 1 },
  'chats/c2': { participants: ['bob', 'carol'] },
  'users/bob/vaultItems/v1': { url: 'x' },
  // alice follows dan; erin's counter never moved with the edge she got from alice.
  'users/dan': { followers: 1 },
  'users/dan/followers/alice': { followedAt: 1 },
  'users/alice/following/dan': { followedAt: 1 },
  'users/erin': { followers: 0 },
  'users/erin/followers/alice': { followedAt: 1 },
  'users/fay': { blockedUids: ['alice'] },
  'reports/open1': { reportedUid: 'bob', reportedByUid: 'alice', reason: 'Spam or scam', status: 'open' },
};

/**
 * Builds the complete follow by alice, two edges and two counters, as one batch and leaves the
 * commit to the caller. The pieces are tested apart in the refused table: a counter without its
 * edge, or a follower edge without its counter, is turned down, so they have to arrive in the same
 * commit.
 */
const follow = (who: string) => writeBatch(t.db)
  .set(ref(`users/${who}/followers/alice`), { followedAt: serverTimestamp() })
  .update(ref(`users/${who}`), { followers: increment(1) })
  .set(ref(`users/alice/following/${who}`), { followedAt: serverTimestamp() })
  .update(ref('users/alice'), { following: increment(1) });
/**
 * Files a valid open report by alice about bob. `fields` is spread last, so a row can replace one
 * value or add one and leave the rest valid: `report({ status: 'reviewed' })` differs from an
 * accepted report in its status alone.
 */
const report = (fields: DocumentData = {}) => setDoc(ref('reports/new'), {
  reportedUid: 'bob', reportedName: 'Bob', reportedByUid: 'alice', reportedByName: 'a@x.com',
  reason: 'Spam or scam', createdAt: serverTimestamp(), status: 'open', ...fields,
});

// A new store per test, signed in as alice. The seeds go through `t.store` because the rules would
// refuse her many of them, such as another user's document or an administrator entry.
beforeEach(() => {
  t = openTestDb('alice');
  for (const [path, data] of Object.entries(existing)) t.store.set(path, data);
});
afterEach(() => t.close());

/**
 * Reads `t` when called, so it works only inside a running test. The tables below are built at
 * load time, before any store is open, which is why their entries are functions and not promises
 * already under way.
 */
const ref = (path: string) => doc(t.db, path);

// Every write runs as alice.
const refused: Array<[string, () => Promise<unknown>, { fresh?: string }?]> = [
  ['create in gift_history', () => setDoc(ref('gift_history/g'), { cost: 1 })],
  ['update a payout request', () => updateDoc(ref('payout_requests/p1'), { status: 'completed' })],
  ['delete an administrator', () => deleteDoc(ref('admins/root'))],
  ['make oneself an administrator', () => setDoc(ref('admins/alice'), {})],
  ['write own VIP inventory', () => setDoc(ref('users/alice/vipInventory/crown'), { at: 1 })],
  ['write the auction event', () => setDoc(ref('auction_events/current'), { round: 2 }, { merge: true })],
  ['write an auction card', () => setDoc(ref('auction_cards/c1'), { bid: 1 })],
  ['create a purchase receipt', () => setDoc(ref('purchase_receipts/r1'), { uid: 'alice', productId: 'coins_100', coins: 100 })],
  ['add a gift to a live room', () => setDoc(ref('live_sessions/live_bob/gifts/g2'), { cost: 1 })],
  ['delete a gift of a live room', () => deleteDoc(ref('live_sessions/live_bob/gifts/g1'))],
  ['add oneself to paid entrants', () => setDoc(ref('live_sessions/live_bob/paidEntrants/alice'), { paid: true })],
  ['add a gift to a chat message', () => setDoc(ref('chats/c1/messages/m1/gifts/g'), { cost: 1 })],
  ['add a gift to an active call', () => setDoc(ref('active_calls/a_b/gifts/g'), { cost: 1 })],
  ['record paid minutes of a match call', () => setDoc(ref('match_calls/m1'), { callerUid: 'alice', recipientUid: 'bob', minutes: 9 })],
  ['update own coins', () => updateDoc(ref('users/alice'), { coins: 5000 })],
  ['increment own coins', () => updateDoc(ref('users/alice'), { coins: increment(10) })],
  ['merge new coins into own document', () => setDoc(ref('users/alice'), { coins: 200 }, { merge: true })],
  ['replace own document without coins', () => setDoc(ref('users/alice'), { displayName: 'A' })],
  ['delete the coins field', () => updateDoc(ref('users/alice'), { coins: deleteField() })],
  ['delete own user document holding coins', () => deleteDoc(ref('users/alice'))],
  ['change another user’s coins', () => updateDoc(ref('users/bob'), { coins: 0, followers: increment(1) })],
  ['create another user’s document with coins', () => setDoc(ref('users/carol'), { coins: 100 })],
  ['create own document with more than 100 coins', () => setDoc(ref('users/alice'), { coins: 1000 }), { fresh: 'users/alice' }],
  ['take over another user’s push token', () => updateDoc(ref('users/bob'), { fcmToken: 'mine' })],
  ['create another user’s document with a push token', () => setDoc(ref('users/carol'), { fcmToken: 'mine' })],
  ['mark another user online', () => setDoc(ref('users/bob'), { isOnline: true }, { merge: true })],
  ['place a ringing record in another caller’s name', () => setDoc(ref('calls/r3'), { from: 'bob', to: 'carol' })],
  ['end a ringing record of other users', () => deleteDoc(ref('calls/r1'))],
  ['rewrite a ringing record addressed to oneself', () => updateDoc(ref('calls/r2'), { callType: 'audio' })],
  ['replace another user’s whole document', () => setDoc(ref('users/bob'), { coins: 250, followers: 3, displayName: 'Mallory' })],
  ['change another user’s shown name', () => updateDoc(ref('users/bob'), { displayName: 'Mallory' })],
  ['change another user’s profile visibility', () => updateDoc(ref('users/bob'), { profileVisibility: 'public' })],
  ['unblock oneself in another user’s document', () => updateDoc(ref('users/bob'), { blockedUids: [] })],
  ['create another user’s document before they do', () => setDoc(ref('users/carol'), { displayName: 'Carol' })],
  ['move another user’s follower counter by more than one', () => updateDoc(ref('users/bob'), { followers: increment(5) })],
  ['forge five followers together with one edge', () => writeBatch(t.db)
    .set(ref('users/bob/followers/alice'), { followedAt: serverTimestamp() })
    .update(ref('users/bob'), { followers: increment(5) }).commit()],
  ['count a follow without its edge', () => updateDoc(ref('users/bob'), { followers: increment(1) })],
  ['count a follow with someone else’s edge', () => writeBatch(t.db)
    .set(ref('users/bob/followers/carol'), { followedAt: serverTimestamp() })
    .update(ref('users/bob'), { followers: increment(1) }).commit()],
  ['create a follower edge without its counter', () => setDoc(ref('users/bob/followers/alice'), { followedAt: serverTimestamp() })],
  ['unfollow leaving the counter up', () => deleteDoc(ref('users/dan/followers/alice'))],
  ['unfollow twice over: counter down without the edge', () => updateDoc(ref('users/dan'), { followers: increment(-1) })],
  ['rewrite an existing follow edge', () => setDoc(ref('users/dan/followers/alice'), { followedAt: 2 })],
  ['a follow edge carrying other fields', () => writeBatch(t.db)
    .set(ref('users/bob/followers/alice'), { followedAt: serverTimestamp(), coins: 5 })
    .update(ref('users/bob'), { followers: increment(1) }).commit()],
  ['create a following edge for another user', () => setDoc(ref('users/bob/following/carol'), { followedAt: serverTimestamp() })],
  ['raise one’s own follower counter', () => updateDoc(ref('users/alice'), { followers: increment(1) })],
  ['raise one’s own following counter without an edge', () => updateDoc(ref('users/alice'), { following: increment(1) })],
  ['block someone in another user’s document', () => updateDoc(ref('users/bob'), { blockedUids: arrayUnion('carol') })],
  ['file a report under another uid', () => report({ reportedByUid: 'bob' })],
  ['file a report already reviewed', () => report({ status: 'reviewed' })],
  ['file a report with review fields', () => report({ reviewedAt: serverTimestamp(), reviewedByUid: 'alice' })],
  ['file a report with an unknown reason', () => report({ reason: 'Boring' })],
  ['review one’s own report', () => updateDoc(ref('reports/open1'), { status: 'dismissed' })],
  ['delete a report', () => deleteDoc(ref('reports/open1'))],
  ['delete another user’s document', () => deleteDoc(ref('users/bob'))],
  ['make oneself admin of another user’s room', () => setDoc(ref('live_sessions/live_bob/roomAdmins/alice'), { at: 1 })],
  ['delete one’s own removal record', () => deleteDoc(ref('live_sessions/live_bob/kicked/alice'))],
  ['grant oneself a seat', () => setDoc(ref('live_sessions/live_bob/seatGrants/alice'), { seat: 1 })],
  ['set another user’s premium room free', () => updateDoc(ref('live_sessions/live_bob'), { entryFee: 0 })],
  ['add oneself to a room’s free invites', () => updateDoc(ref('live_sessions/live_bob'), { freeInviteUids: arrayUnion('alice') })],
  ['add oneself to the participants of another chat', () => updateDoc(ref('chats/c2'), { participants: arrayUnion('alice') })],
  ['write into another user’s private vault', () => setDoc(ref('users/bob/vaultItems/v2'), { url: 'y' })],
  ['follow in another user’s name', () => setDoc(ref('users/carol/followers/bob'), { at: 1 })],
  ['join a live room as another viewer', () => setDoc(ref('live_sessions/live_bob/viewers/bob'), { name: 'b' })],
  ['open a live room in another host’s name', () => setDoc(ref('live_sessions/live_bob'), { hostUid: 'bob' })],
  ['end another host’s live room', () => deleteDoc(ref('live_sessions/live_bob'))],
  ['open one’s own live room naming another host', () => setDoc(ref('live_sessions/live_alice'), { hostUid: 'bob' })],
  ['take the host’s seat in another user’s room', () => setDoc(ref('live_sessions/live_bob/seats/0'), { uid: 'alice' })],
  ['raise a hand in another user’s room', () => setDoc(ref('live_sessions/live_bob/handRaises/alice'), { at: 1 })],
  ['remove another viewer from a room one does not host', () => deleteDoc(ref('live_sessions/live_bob/viewers/bob'))],
  ['clear paid entrants of one’s own room', () => deleteDoc(ref('live_sessions/live_alice/paidEntrants/bob'))],
  ['write a collection no rule names', () => setDoc(ref('notes/n'), { a: 1 })],
  ['ring a user who blocked the caller', () => setDoc(ref('calls/r3'), { from: 'alice', to: 'fay' })],
  ['place a ringing record on another pair’s channel', () => setDoc(ref('calls/r3'), { from: 'alice', to: 'bob', channelName: 'bob_carol' })],
  ['a batch with one refused write', () => writeBatch(t.db).set(ref('notes/n'), { a: 1 }).set(ref('gift_history/g'), { cost: 1 }).commit()],
  ['a transaction with one refused write', () => runTransaction(t.db, async (tx) => {
    // Reading her own document is allowed, so the rejection has to come from the writes. The coin
    // increment is the same one that is refused outside a transaction.
    await tx.get(ref('users/alice'));
    tx.set(ref('notes/n'), { a: 1 });
    tx.update(ref('users/alice'), { coins: increment(1) });
  })],
];

/**
 * Writes that must go through, also as alice. The test asks only that they resolve and does not
 * look at what was stored, so a row here shows permission and not the resulting data.
 */
const allowed: Array<[string, () => Promise<unknown>]> = [
  ['create own document with 100 coins', async () => {
    // The seeded document has to go first, or the write would be judged as a change to it. It is
    // removed through the store because alice herself may not delete a document that holds coins.
    // 100 coins are accepted on creation, while the refused table tries 1000.
    t.store.delete('users/alice');
    await setDoc(ref('users/alice'), { coins: 100, displayName: 'A' });
  }],
  ['create own document without coins', async () => {
    // With the document gone, even a merge is a create. This shows that the starting coins may be
    // left out.
    t.store.delete('users/alice');
    await setDoc(ref('users/alice'), { displayName: 'A' }, { merge: true });
  }],
  ['update own fields, coins untouched', () => updateDoc(ref('users/alice'), { displayName: 'Al', bio: '' })],
  ['replace own document keeping the same coins', () => setDoc(ref('users/alice'), { coins: 100, displayName: 'B' })],
  ['follow: both edges and both counters in one commit', () => follow('bob').commit()],
  ['unfollow: both edges and both counters in one commit', () => writeBatch(t.db)
    .delete(ref('users/dan/followers/alice')).update(ref('users/dan'), { followers: increment(-1) })
    .delete(ref('users/alice/following/dan')).commit()],
  ['unfollow where the counter is already 0', () => deleteDoc(ref('users/erin/followers/alice'))],
  ['block and unblock on one’s own document', () => updateDoc(ref('users/alice'), { blockedUids: arrayUnion('bob') })],
  ['file an open report in one’s own name', () => report({ note: 'spam links' })],
  ['place a ringing record as its caller', () => setDoc(ref('calls/r3'), { from: 'alice', to: 'bob' })],
  ['decline a ringing record addressed to oneself', () => deleteDoc(ref('calls/r2'))],
  ['set own push token and presence', () => updateDoc(ref('users/alice'), { fcmToken: 't', isOnline: true })],
  ['join a live room as a viewer', () => setDoc(ref('live_sessions/live_carol/viewers/alice'), { name: 'a', joinedAt: serverTimestamp() })],
  ['open one’s own live room, seat oneself and end it', async () => {
    // The steps share one store, so each is judged against what the earlier ones left: the seat is
    // written when the room already names alice as host, and both deletes act on documents that
    // exist. The room id carries the host's uid; the refused table tries live_alice with bob as
    // host.
    await setDoc(ref('live_sessions/live_alice'), { hostUid: 'alice', channelName: 'live_alice' });
    await setDoc(ref('live_sessions/live_alice/seats/0'), { uid: 'alice', name: 'alice@example.com', joinedAt: serverTimestamp() });
    await updateDoc(ref('live_sessions/live_alice'), { pausedForCall: true });
    await deleteDoc(ref('live_sessions/live_alice/seats/0'));
    await deleteDoc(ref('live_sessions/live_alice'));
  }],
  ['clear the viewers, kicks, admins, seat grants and hand raises of one’s own room', async () => {
    for (const sub of ['viewers', 'kicked', 'roomAdmins', 'seatGrants', 'handRaises']) {
      // Seeded through the store for bob, so that each delete removes somebody else's record,
      // which only the room's host may do here. This row creates no live_alice room document. The
      // paid entrants are left out of the list because clearing those is refused even to the host.
      t.store.set(`live_sessions/live_alice/${sub}/bob`, { at: 1 });
      await deleteDoc(ref(`live_sessions/live_alice/${sub}/bob`));
    }
  }],
];

describe('access rules for clients', () => {
  // The seeded paths plus several that refused rows try to create, so that a document appearing
  // where there was none is noticed as well as a changed one. Add the target of a new row here to
  // have its stored state compared too.
  const watched = [...Object.keys(existing), 'users/carol', 'notes/n', 'gift_history/g', 'admins/alice', 'calls/r3', 'match_calls/m1', 'purchase_receipts/r1'];
  // Turns the watched documents into one string, so two moments can be compared with `toBe`. It
  // reads through the store, which also shows documents alice may not read.
  const snapshot = () => JSON.stringify(watched.map((p) => t.store.get(p)));

  it.each(refused)('refuses: %s (permission-denied, nothing changes)', async (_name, write, setup) => {
    // Removes a seeded document so that the write counts as a create: 1000 coins in a new document
    // is another case than raising 100 to 1000. It has to happen before the first snapshot, or the
    // removal itself would show up as a change.
    if (setup?.fresh) t.store.delete(setup.fresh);
    const start = snapshot();
    // Matching the code matters, since a write that failed for another reason, such as a missing
    // document, would otherwise pass as refused.
    await expect(write()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(snapshot()).toBe(start);
  });

  it.each(allowed)('allows: %s', async (_name, write) => {
    await expect(write()).resolves.not.toThrow();
  });

  it.each([
    ['another user’s private vault', () => getDoc(ref('users/bob/vaultItems/v1'))],
    ['the vault list of another user', () => getDocs(collection(t.db, 'users/bob/vaultItems'))],
    ['a chat one is not part of', () => getDoc(ref('chats/c2'))],
    ['the messages of a chat one is not part of', () => getDocs(collection(t.db, 'chats/c2/messages'))],
    ['a ringing record between two other users', () => getDoc(ref('calls/r1'))],
    ['a collection no rule names', () => getDocs(collection(t.db, 'notes'))],
    ['a report, even one’s own', () => getDoc(ref('reports/open1'))],
    ['a match call’s billing record, even one’s own', () => getDoc(ref('match_calls/m1'))],
    ['a purchase receipt, even one’s own', () => getDoc(ref('purchase_receipts/r1'))],
    ['the list of purchase receipts', () => getDocs(collection(t.db, 'purchase_receipts'))],
  ] as const)('refuses to read %s', async (_name, read) => {
    // Together with the seeds this gives every row something to find, so a refusal cannot be
    // mistaken for an empty result. alice is the caller in the match call and the owner of the
    // receipt, which makes those two rows test that being a party to a record is not enough.
    t.store.set('chats/c2/messages/m1', { text: 'secret' });
    t.store.set('notes/n', { a: 1 });
    t.store.set('match_calls/m1', { callerUid: 'alice', recipientUid: 'bob', minutes: 1 });
    t.store.set('purchase_receipts/r1', { uid: 'alice', productId: 'coins_100', coins: 100 });
    await expect(read()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('ends a listener whose document stops being readable, with permission-denied and nothing after', async () => {
    t.store.set('chats/c3', { participants: ['alice', 'bob'] });
    const events: string[] = [];
    // The participants array is turned into text by joining with commas, so the first event reads
    // `snap alice,bob`. Errors are logged by their code in the same list, which keeps the order of
    // the two kinds visible.
    onSnapshot(ref('chats/c3'), (s) => events.push(`snap ${s.data()?.participants}`), (e) => events.push(e.code));
    await settle();
    // Written by the store, not by alice, and it takes her out of the chat. The listener was
    // allowed when it began, so this shows that reading is judged again for later changes.
    t.store.set('chats/c3', { participants: ['bob'] });
    await settle();
    // A second change after the refusal. A listener that was still alive would add a third event
    // and break the comparison below.
    t.store.set('chats/c3', { participants: ['bob', 'carol'] });
    await settle();
    expect(events).toEqual(['snap alice,bob', 'permission-denied']);
  });

  it('gives a user document’s private fields to its owner only, and refuses queries by them', async () => {
    // Setting without a merge replaces the seed, so bob's follower count is gone and the exact
    // comparison below has just two public fields to expect.
    t.store.set('users/bob', { coins: 250, displayName: 'Bob', dob: 'x', phoneNumber: '+15555550100' });
    t.store.set('users/alice', { coins: 100, dob: 'y', phoneNumber: '+15555550101' });
    // `toEqual` is needed here: `toMatchObject` would still pass if dob or phoneNumber came
    // through. The owner's read on the next line only has to contain them.
    expect((await getDoc(ref('users/bob'))).data()).toEqual({ coins: 250, displayName: 'Bob' });
    expect((await getDoc(ref('users/alice'))).data()).toMatchObject({ dob: 'y', phoneNumber: '+15555550101' });
    // The seeds include other users, so the list is narrowed to the two that carry private fields.
    const listed = (await getDocs(collection(t.db, 'users'))).docs.filter((d) => d.id === 'alice' || d.id === 'bob');
    // One list gives each document its own view: alice's keeps dob and phoneNumber, bob's loses
    // them. Key names are sorted so that field order does not matter, but alice is expected before
    // bob.
    expect(listed.map((d) => Object.keys(d.data()).sort().join(','))).toEqual(['coins,dob,phoneNumber', 'coins,displayName']);
    // Stripping the field from results would not be enough for a query: whether bob's document
    // matches already tells if the number is his. The whole query is therefore refused.
    await expect(getDocs(query(collection(t.db, 'users'), where('phoneNumber', '==', '+15555550100'))))
      .rejects.toMatchObject({ code: 'permission-denied' });
    const seen: unknown[] = [];
    // A listener takes another path than a single read, so both its first snapshot and the one
    // after the update are checked for the stripped fields.
    onSnapshot(ref('users/bob'), (s) => seen.push(s.data()));
    await settle();
    t.store.update('users/bob', { displayName: 'Robert' });
    await settle();
    expect(seen).toEqual([{ coins: 250, displayName: 'Bob' }, { coins: 250, displayName: 'Robert' }]);
  });

  // Reading and writing are judged separately: clients may not change a payout request or add a
  // gift to a room, yet alice can read both. The gift list has size 1 because one gift is seeded.
  it('lets signed-in clients read everything, including server-written documents', async () => {
    expect((await getDoc(ref('payout_requests/p1'))).data()).toEqual({ uid: 'alice', status: 'pending' });
    expect((await getDocs(collection(t.db, 'live_sessions/live_bob/gifts'))).size).toBe(1);
  });

  it('refuses reads, listens and writes without a signed-in user', async () => {
    // Replaces the sign-in that beforeEach made, so the same store is now used by a client with no
    // user.
    t.signIn(null);
    await expect(getDoc(ref('users/bob'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDocs(collection(t.db, 'users'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(ref('notes/n'), { a: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    const errors: unknown[] = [];
    // Both callbacks write to one list, so the expected single entry proves that the refusal came
    // without any snapshot before it.
    onSnapshot(collection(t.db, 'users'), () => errors.push('snapshot'), (e) => errors.push(e.code));
    await settle();
    expect(errors).toEqual(['permission-denied']);
    // Checked through the store, because a signed-out client could not read the document to find
    // out.
    expect(t.store.get('notes/n').exists).toBe(false);
  });

  it('lets administrators read and review reports, and nothing else of them', async () => {
    // The existence of admins/<uid> is what makes alice an administrator here; without it the
    // refused table turns down her attempts to review or delete this same report. It is set
    // through the store since clients may not add themselves.
    t.store.set('admins/alice', { since: 1 });
    expect((await getDocs(collection(t.db, 'reports'))).size).toBe(1);
    await updateDoc(ref('reports/open1'), { status: 'reviewed', reviewedAt: serverTimestamp(), reviewedByUid: 'alice' });
    // Reviewing covers the status and the two review fields. What the reporter wrote stays fixed,
    // and the report cannot be deleted, even by an administrator.
    await expect(updateDoc(ref('reports/open1'), { reason: 'Hate speech' })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteDoc(ref('reports/open1'))).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('refuses a report and a follow from a signed-out user', async () => {
    t.signIn(null);
    // A null reporter equals the null uid of a signed-out caller, so comparing the two would
    // accept this report. The refusal shows that being signed in is required in its own right.
    await expect(report({ reportedByUid: null })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(follow('bob').commit()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lets server code write what clients may not', () => {
    // The store applies the same increment that alice is refused as a client: 100 - 40 leaves 60.
    // The gift_history entry is likewise one she may not create.
    t.store.update('users/alice', { coins: increment(-40) });
    t.store.set('gift_history/g', { cost: 40 });
    expect(t.store.get('users/alice').data?.coins).toBe(60);
  });
});

describe('ringing records where the connection knows the caller’s sign-in e-mail', () => {
  // A caller made by hand, because these cases need an e-mail on the connection. `as const` keeps
  // `server` the literal false that tells a client from server code.
  const alice = { server: false as const, uid: 'alice', email: 'alice@example.com' };
  // Returns a function, since `toThrow` has to make the call itself. `before: undefined` makes the
  // write a create, and the lookup answers undefined for whatever document the rule asks for, so
  // the result depends on the record and the caller alone. The record has no prototype, so names
  // such as `constructor` are not found on it unless it sets them.
  const place = (data: Record<string, unknown>) => () =>
    checkCommit(alice, [{ path: 'calls/r9', before: undefined, after: Object.assign(Object.create(null), data) }], () => undefined);

  it.each([
    ['its caller’s own shown name', { from: 'alice', to: 'bob', channelName: 'alice_bob', callerName: 'alice@example.com' }],
    ['no name at all', { from: 'alice', to: 'bob', channelName: 'alice_bob' }],
  ])('allows one that shows %s', (_name, data) => {
    // A shown name is optional, but when present it has to be the one belonging to the caller,
    // here the sign-in e-mail.
    expect(place(data)).not.toThrow();
  });

  it.each([
    ['another name', { from: 'alice', to: 'bob', channelName: 'alice_bob', callerName: 'Your bank' }],
    ['another pair’s channel', { from: 'alice', to: 'bob', channelName: 'bob_carol', callerName: 'alice@example.com' }],
  ])('refuses one that shows %s', (_name, data) => {
    // Each of these rows differs from the first allowed one in a single field, so the refusal can
    // be pinned to the name or to the channel. In these records a channel is the two uids in
    // alphabetical order whoever rings, so alice and bob share alice_bob.
    expect(place(data)).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });
});

// Covers the decision made once for a whole collection, before looking at its documents. True is
// given only when the answer must be the same for each document in it.
describe('a whole collection judged at once', () => {
  // A small table with one case per row or pair of rows. The notes rule would allow everything,
  // but as a plain function it might depend on the document. The seats collection has two rows, so
  // one answer cannot speak for `main` and the other ids alike. `readRuleForAnyDocument` marks a
  // rule that uses only the caller and the path; it returns true or a text that says who may read.
  const table = ruleTable([
    { path: 'rooms/{room}/viewers/{uid}', read: allowSignedIn },
    { path: 'rooms/{room}/notes/{id}', read: () => true },
    { path: 'rooms/{room}/seats/main', read: allowSignedIn },
    { path: 'rooms/{room}/seats/{seat}', read: allowSignedIn },
    { path: 'mine/{uid}/items/{id}', read: readRuleForAnyDocument(({ uid, params }) => params.uid === uid || 'the owner’s own') },
    { path: 'open/{rest=**}', read: allowSignedIn },
  ]);
  const alice = { server: false as const, uid: 'alice' };

  // False does not always mean that the documents are refused. For the notes it means that each
  // one has to be judged by itself, while for mine/bob/items the rule itself says no. The path
  // `rooms` appears twice to show that server code passes where a client finds no row.
  it.each<[string, Caller, string, boolean]>([
    ['a rule that never looks at the document', alice, 'rooms/r1/viewers', true],
    ['a rule that may look at the document', alice, 'rooms/r1/notes', false],
    ['a collection where one id has its own row', alice, 'rooms/r1/seats', false],
    ['a rule on the collection’s own parameters, allowing', alice, 'mine/alice/items', true],
    ['a rule on the collection’s own parameters, refusing', alice, 'mine/bob/items', false],
    ['only a catch-all row', alice, 'open', false],
    ['no row at all', alice, 'rooms', false],
    ['signed out', { server: false, uid: null }, 'rooms/r1/viewers', false],
    ['server code', kServerCaller, 'rooms', true],
  ])('%s', (_name, caller, path, expected) => {
    // Passing the table keeps these cases apart from the application's own rules, and the lookup
    // that finds nothing leaves caller, path and table as the only inputs.
    expect(collectionReadable(caller, path, () => undefined, table)).toBe(expected);
  });
});
