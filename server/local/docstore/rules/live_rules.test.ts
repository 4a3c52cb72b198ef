/*
 * Checks through vitest who may write or read a live room and the chat, strikes, hearts, presence
 * and removals under it. Each test opens a database signed in as `alice` and seeds rooms that put
 * her in different positions: viewer, muted, removed, unpaid, blocked or host. Rows in `refused`
 * must fail with `permission-denied` and rows in `allowed` must resolve; some of these first add a
 * record to the store or sign in as `hal`. The `live_hal` room separates the host named by the
 * room's id from the stored `hostUid`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addDoc, collection, deleteDoc, deleteField, doc, getDoc, increment, serverTimestamp, setDoc, Timestamp, updateDoc, writeBatch, type DocumentData,
} from '../../../../src/platform/db';
import { openTestDb, type TestDb } from '../../../../tests/backend/test_backend';

/**
 * Replaced before each test, so the tables hold functions that look it up when they run.
 */
let t: TestDb;
const kMinute = 60_000;
/**
 * Each room isolates one condition for `alice`. Her mute in `live_bob` ended a minute ago, so she
 * may chat there despite two strikes, while the one in `live_dan` lies five minutes ahead. Both
 * times are fixed when the module loads, so the tests must run within those five minutes. The id
 * `live_hal` makes `hal` the host, although the stored `hostUid` is `alice`.
 */
const existing: Record<string, DocumentData> = {
  'live_sessions/live_bob': { hostUid: 'bob' },
  'live_sessions/live_bob/chatStrikes/alice': { strikes: 2, mutedUntil: Timestamp.fromMillis(Date.now() - kMinute) },
  'live_sessions/live_bob/chatStrikes/carol': { strikes: 1 },
  'live_sessions/live_bob/messages/m1': { text: 'hi', senderName: 'carol', senderUid: 'carol', sentAt: Timestamp.now() },
  'live_sessions/live_bob/reactions/r1': { sentAt: Timestamp.now() },
  'live_sessions/live_bob/viewers/carol': { name: 'carol' },
  'live_sessions/live_carol': { hostUid: 'carol' },
  'live_sessions/live_carol/kicked/alice': { at: 1 },
  'live_sessions/live_dan': { hostUid: 'dan' },
  'live_sessions/live_dan/chatStrikes/alice': { strikes: 2, mutedUntil: Timestamp.fromMillis(Date.now() + 5 * kMinute) },
  'live_sessions/live_alice': { hostUid: 'alice' },
  'live_sessions/live_alice/viewers/carol': { name: 'carol' },
  'live_sessions/live_alice/chatStrikes/carol': { strikes: 1 },
  'live_sessions/live_erin': { hostUid: 'erin', isPremium: true, entryGiftPrice: 10 },
  'live_sessions/live_frank': { hostUid: 'frank' },
  'live_sessions/live_gus': { hostUid: 'gus', whoCanChat: 'followers' },
  'users/frank': { blockedUids: ['alice'] },
  'users/gus': { followers: 0 },
  // Taken over by alice before host rights came from the room's id alone.
  'live_sessions/live_hal': { hostUid: 'alice', isPremium: true, entryGiftPrice: 10 },
  'live_sessions/live_hal/viewers/carol': { name: 'carol' },
  'live_sessions/live_hal/chatStrikes/carol': { strikes: 1 },
};

beforeEach(() => {
  // Rows run as `alice` unless they sign in someone else themselves.
  t = openTestDb('alice');
  // Written into the store directly, since the rules would not let a client create states such as
  // `live_hal` with `alice` as its stored host.
  for (const [path, data] of Object.entries(existing)) t.store.set(path, data);
});
afterEach(() => t.close());

const ref = (path: string) => doc(t.db, path);
/**
 * A complete line with the only four fields the rule accepts. The text and the sender can be
 * varied, and rows spread the result to add a field or replace the time.
 */
const line = (text: string, senderUid = 'alice') => ({ text, senderName: 'alice@example.com', senderUid, sentAt: serverTimestamp() });
const lines = (room: string) => collection(t.db, `live_sessions/${room}/messages`);
/**
 * The `uid` picks the branch of the rule: a caller's own record may gain strikes and a longer
 * mute, while another user's needs a moderator, who may not touch the count.
 */
const strikes = (room: string, uid: string) => ref(`live_sessions/${room}/chatStrikes/${uid}`);
/**
 * This is the entry of `alice` whoever is signed in, and the rule lets only her write it.
 */
const presence = (room: string) => ref(`live_sessions/${room}/viewers/alice`);
/**
 * Holds exactly the two fields a viewer entry needs. The time must be a timestamp, which the
 * server fills in on commit.
 */
const here = () => ({ joinedAt: serverTimestamp(), name: 'alice@example.com' });

// Every request runs as alice.
const refused: Array<[string, () => Promise<unknown>]> = [
  ['a chat line in another sender’s name', () => addDoc(lines('live_bob'), line('hello', 'carol'))],
  ['a chat line the filter blocks', () => addDoc(lines('live_bob'), line('you idiot'))],
  ['an empty chat line', () => addDoc(lines('live_bob'), line(''))],
  ['a chat line over the length', () => addDoc(lines('live_bob'), line('x'.repeat(501)))],
  ['a chat line with a field of its own', () => addDoc(lines('live_bob'), { ...line('hi'), cost: 5 })],
  ['a chat line with a made-up time', () => addDoc(lines('live_bob'), { ...line('hi'), sentAt: 1 })],
  ['the host’s own blank line', () => addDoc(lines('live_alice'), line('   '))],
  ['a chat line while muted', () => addDoc(lines('live_dan'), line('hello'))],
  ['a chat line after removal', () => addDoc(lines('live_carol'), line('hello'))],
  ['a chat line in a premium room not paid for', () => addDoc(lines('live_erin'), line('hello'))],
  ['a chat line where only the host’s followers chat, from one who does not follow', () => addDoc(lines('live_gus'), line('hello'))],
  ['changing a chat line', () => updateDoc(ref('live_sessions/live_bob/messages/m1'), { text: 'changed' })],
  ['deleting a chat line', () => deleteDoc(ref('live_sessions/live_bob/messages/m1'))],
  ['lowering one’s own strike count', () => setDoc(strikes('live_bob', 'alice'), { strikes: 0 }, { merge: true })],
  ['shortening one’s own mute', () => setDoc(strikes('live_dan', 'alice'), { mutedUntil: Timestamp.now() }, { merge: true })],
  ['deleting one’s own strike record', () => deleteDoc(strikes('live_bob', 'alice'))],
  ['muting another user as a plain viewer', () => setDoc(strikes('live_bob', 'carol'), { mutedUntil: Timestamp.now() }, { merge: true })],
  ['changing another user’s strike count as the host', () => setDoc(strikes('live_alice', 'carol'), { strikes: 0 }, { merge: true })],
  ['reading another user’s strike record', () => getDoc(strikes('live_bob', 'carol'))],
  ['a heart with more than its time', () => addDoc(collection(t.db, 'live_sessions/live_bob/reactions'), { sentAt: serverTimestamp(), n: 100 })],
  ['deleting a heart', () => deleteDoc(ref('live_sessions/live_bob/reactions/r1'))],
  ['removing another viewer from someone else’s room', () => deleteDoc(ref('live_sessions/live_bob/viewers/carol'))],
  ['removing a user from someone else’s room', () => setDoc(ref('live_sessions/live_bob/kicked/carol'), { at: 1 })],
  ['reading another user’s removal', () => getDoc(ref('live_sessions/live_carol/kicked/bob'))],
  ['reading another user’s paid entry', () => getDoc(ref('live_sessions/live_bob/paidEntrants/carol'))],
  ['presence with a field of its own', () => setDoc(presence('live_bob'), { ...here(), coins: 5 })],
  ['presence without its time', () => setDoc(presence('live_bob'), { name: 'alice@example.com' })],
  ['presence after the host removed one', () => setDoc(presence('live_carol'), here())],
  ['presence in a premium room not paid for', () => setDoc(presence('live_erin'), here())],
  ['presence in the room of a host who blocked one', () => setDoc(presence('live_frank'), here())],
  ['one’s own mute set past ten minutes', () => setDoc(strikes('live_bob', 'alice'), { strikes: increment(1), mutedUntil: Timestamp.fromMillis(Date.now() + 11 * kMinute) }, { merge: true })],
  ['the host muting a viewer for a day', () => setDoc(strikes('live_alice', 'carol'), { mutedUntil: Timestamp.fromMillis(Date.now() + 24 * 60 * kMinute) }, { merge: true })],
  ['taking over another host’s room by naming oneself its host', () => updateDoc(ref('live_sessions/live_bob'), { hostUid: 'alice' })],
  ['creating a room under another user’s id', () => setDoc(ref('live_sessions/live_zed'), { hostUid: 'alice', isParty: false })],
  ['creating one’s own room without naming its host', () => setDoc(ref('live_sessions/live_alice'), { isParty: true })],
  ['changing the host of one’s own room', () => updateDoc(ref('live_sessions/live_alice'), { hostUid: 'bob' })],
  ['a follow and a followers-only chat line in one commit', () => writeBatch(t.db)
    .set(ref('users/gus/followers/alice'), { followedAt: serverTimestamp() })
    .update(ref('users/gus'), { followers: increment(1) })
    .set(ref('live_sessions/live_gus/messages/m9'), line('hello')).commit()],
  // A room whose stored host names alice grants her nothing there.
  ['updating a room taken over before', () => updateDoc(ref('live_sessions/live_hal'), { isPremium: false })],
  ['making oneself admin of a room taken over before', () => setDoc(ref('live_sessions/live_hal/roomAdmins/alice'), { at: 1 })],
  ['removing a viewer from a room taken over before', () => deleteDoc(ref('live_sessions/live_hal/viewers/carol'))],
  ['removing a user from a room taken over before', () => setDoc(ref('live_sessions/live_hal/kicked/carol'), { at: 1 })],
  ['muting in a room taken over before', () => setDoc(strikes('live_hal', 'carol'), { mutedUntil: Timestamp.now() }, { merge: true })],
  ['entering a premium room taken over before, unpaid', () => setDoc(presence('live_hal'), here())],
  ['the real host naming someone else the host of a room taken over before', () => {
    // `hal` passes the host check because the room's id names him, so the refusal rests on the
    // name alone: `bob` is neither the stored `alice` nor `hal` himself.
    t.signIn('hal');
    return updateDoc(ref('live_sessions/live_hal'), { pausedForCall: true, hostUid: 'bob' });
  }],
];

/**
 * Several rows sit just inside a limit. A mute of 10 minutes and 25 seconds is 625,000 ms, under
 * the 630,000 allowed, whereas the refused 11 minutes are 660,000. The host's `damn` passes
 * because a host's line only has to be non-blank. Leaving works after a removal because the rule
 * accepts the deletion of one's own entry before it asks about admission.
 */
const allowed: Array<[string, () => Promise<unknown>]> = [
  ['a clean chat line in one’s own name', () => addDoc(lines('live_bob'), line('hello everyone'))],
  ['the host’s own line, which is not filtered', () => addDoc(lines('live_alice'), line('damn'))],
  ['a strike raised by an increment, with a mute', () => setDoc(strikes('live_bob', 'alice'), { strikes: increment(1), lastReason: 'sexual content', mutedUntil: Timestamp.fromMillis(Date.now() + 10 * kMinute) }, { merge: true })],
  ['the host muting a viewer', () => setDoc(strikes('live_alice', 'carol'), { mutedUntil: Timestamp.now(), lastReason: 'muted by a moderator', lastAt: serverTimestamp() }, { merge: true })],
  ['a moderator’s mute ten minutes ahead on a clock 25 s fast', () => setDoc(strikes('live_alice', 'carol'), { mutedUntil: Timestamp.fromMillis(Date.now() + 10 * kMinute + 25_000) }, { merge: true })],
  ['a heart', () => addDoc(collection(t.db, 'live_sessions/live_bob/reactions'), { sentAt: serverTimestamp() })],
  ['the host clearing a viewer', () => deleteDoc(ref('live_sessions/live_alice/viewers/carol'))],
  ['reading one’s own removal', () => getDoc(ref('live_sessions/live_carol/kicked/alice'))],
  ['presence in a free room, replaced whole', async () => {
    // Written twice because the second set meets an existing entry. The rule looks only at the new
    // content and at admission, so replacing is judged like creating.
    await setDoc(presence('live_bob'), here());
    await setDoc(presence('live_bob'), here());
  }],
  ['presence in a premium room once paid', async () => {
    // The payment record is put into the store directly, as no row lets a client write it. Its
    // existence is what counts; the rule does not read `paidAt`.
    t.store.set('live_sessions/live_erin/paidEntrants/alice', { paidAt: 1 });
    await setDoc(presence('live_erin'), here());
  }],
  ['a chat line where only the host’s followers chat, from a follower', async () => {
    // The follow must be stored before the commit that carries the chat line. The refused row that
    // writes both in one batch fails because the rule asks for the state before the commit.
    t.store.set('users/gus/followers/alice', { at: 1 });
    await addDoc(lines('live_gus'), line('hello'));
  }],
  ['a chat line in a premium room once paid', async () => {
    // Chat lines pass the same admission check as presence, so the record that opens the room also
    // opens its chat.
    t.store.set('live_sessions/live_erin/paidEntrants/alice', { paidAt: 1 });
    await addDoc(lines('live_erin'), line('hello'));
  }],
  ['leaving, also after a removal', () => deleteDoc(presence('live_carol'))],
  ['going live again: a plain set over one’s own stale room', async () => {
    // Leaves fields from an earlier live in the room, which the next set has to clear.
    await updateDoc(ref('live_sessions/live_alice'), { pausedForCall: true, whoCanChat: 'followers' });
    // Without `merge` the set replaces the whole document, so `pausedForCall` and `whoCanChat`
    // disappear.
    await setDoc(ref('live_sessions/live_alice'), { hostUid: 'alice', channelName: 'live_alice', isParty: true, maxSeats: 6 });
    // Compares the whole document, so a leftover field from the earlier live would fail here.
    expect(t.store.get('live_sessions/live_alice').data).toEqual({ hostUid: 'alice', channelName: 'live_alice', isParty: true, maxSeats: 6 });
  }],
  ['the host’s partial updates of the room', async () => {
    const room = ref('live_sessions/live_alice');
    // The update does not mention `hostUid`, but the rule sees the resulting document, which still
    // names `alice`.
    await updateDoc(room, { pausedForCall: true });
    await updateDoc(room, { pausedForCall: false });
    await updateDoc(room, { requestedGiftEmoji: '🌹', requestedGiftName: 'Rose', requestedGiftCost: 1 });
    // Deleting fields is an ordinary update to the rule, which looks at no room field except
    // `hostUid`.
    await updateDoc(room, { requestedGiftEmoji: deleteField(), requestedGiftName: deleteField(), requestedGiftCost: deleteField() });
    await updateDoc(room, { whoCanSpeak: 'network', whoCanChat: 'followers', battleDurationMin: 5 });
  }],
  ['the real host’s set over a room taken over before', async () => {
    t.signIn('hal');
    // `hal` may replace the room because its id names him and the new `hostUid` is his own.
    await setDoc(ref('live_sessions/live_hal'), { hostUid: 'hal' });
    // Clearing another user's entry also rests on the id; `alice`, the stored host until the line
    // above, is refused the same deletion.
    await deleteDoc(ref('live_sessions/live_hal/viewers/carol'));
  }],
  ['the real host’s partial updates of a room taken over before, and naming themself its host', async () => {
    t.signIn('hal');
    // `hostUid` stays `alice` after this update. The rule accepts that because the name is
    // unchanged from the stored one.
    await updateDoc(ref('live_sessions/live_hal'), { pausedForCall: true });
    // The other accepted change: the stored name may turn into the host's own.
    await updateDoc(ref('live_sessions/live_hal'), { pausedForCall: false, hostUid: 'hal' });
    // A partial match, because updates keep the seeded `isPremium` and `entryGiftPrice`.
    expect(t.store.get('live_sessions/live_hal').data).toMatchObject({ hostUid: 'hal', pausedForCall: false });
  }],
];

describe('live room rules', () => {
  it.each(refused)('refuses %s', async (_name, request) => {
    // Reads and writes share this check. The reason text is not compared, so a row should have
    // only one cause for refusal.
    await expect(request()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each(allowed)('allows %s', async (_name, request) => {
    // A refused request fails at `resolves`; the value it resolves to does not matter.
    await expect(request()).resolves.not.toThrow();
  });

  it('lets a room admin mute, and nothing refused was stored', async () => {
    // Has to be stored before the mute is sent, because the rule looks for the admin record as it
    // stood before the commit. `alice` is not the host of `live_bob`, so this record alone gives
    // her the right.
    t.store.set('live_sessions/live_bob/roomAdmins/alice', { at: 1 });
    // With `merge` the seeded `strikes: 1` stays. A plain set would drop it, and a moderator may
    // change only the mute and its reason and time.
    await setDoc(strikes('live_bob', 'carol'), { mutedUntil: Timestamp.now() }, { merge: true });
    // The single message is the seeded `m1`; muting adds none.
    expect(t.store.query({ collection: 'live_sessions/live_bob/messages' })).toHaveLength(1);
  });
});
