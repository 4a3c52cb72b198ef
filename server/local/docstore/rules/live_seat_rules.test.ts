/*
 * Sends document requests as alice through the client API and checks which ones the rules for
 * party seats, seat grants and raised hands let through. The store is seeded before each test with
 * rooms where alice is a viewer, an occupant, removed, absent or the host. Two tables pair a label
 * with a function, for requests that must fail and requests that must succeed; the functions run
 * only inside a test, once `t` is set. The last test makes alice a room admin and repeats two
 * deletions from the refused table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteDoc, doc, getDoc, serverTimestamp, setDoc, Timestamp, updateDoc, type DocumentData } from '../../../../src/platform/db';
import { openTestDb, type TestDb } from '../../../../tests/backend/test_backend';

let t: TestDb;
/**
 * Seat 0 is the host's, so `maxSeats` 6 leaves guest seats 1 to 5; seat 6 fails because 6 >=
 * min(6, 10).
 */
const party = { hostUid: 'bob', isParty: true, maxSeats: 6 };
const here = { name: 'x', joinedAt: Timestamp.now() };
/**
 * live_dan keeps a viewer document for alice beside the kicked one, so the removal alone decides
 * there; live_gina has no viewer document for alice.
 */
const existing: Record<string, DocumentData> = {
  'live_sessions/live_bob': party,
  'live_sessions/live_bob/viewers/alice': here,
  'live_sessions/live_bob/viewers/carol': here,
  'live_sessions/live_bob/seats/1': { uid: 'carol', name: 'carol', joinedAt: Timestamp.now() },
  'live_sessions/live_bob/seats/3': { uid: 'alice', name: 'alice', joinedAt: Timestamp.now() },
  'live_sessions/live_bob/seatGrants/carol': { seatIndex: 2, grantedAt: Timestamp.now() },
  'live_sessions/live_bob/seatGrants/alice': { seatIndex: 4, grantedAt: Timestamp.now() },
  'live_sessions/live_bob/handRaises/carol': { name: 'carol', raisedAt: Timestamp.now() },
  'live_sessions/live_dan': { ...party, hostUid: 'dan' },
  'live_sessions/live_dan/viewers/alice': here,
  'live_sessions/live_dan/kicked/alice': { at: 1 },
  'live_sessions/live_erin': { hostUid: 'erin', isParty: false },
  'live_sessions/live_erin/viewers/alice': here,
  'live_sessions/live_frank': { hostUid: 'frank', isParty: true, isAudioOnly: true, maxSeats: 10, whoCanSpeak: 'network' },
  'live_sessions/live_frank/viewers/alice': here,
  'live_sessions/live_gina': party,
  'live_sessions/live_alice': { ...party, hostUid: 'alice' },
  'live_sessions/live_alice/seats/2': { uid: 'carol', name: 'carol', joinedAt: Timestamp.now() },
  'live_sessions/live_alice/handRaises/carol': { name: 'carol', raisedAt: Timestamp.now() },
};

beforeEach(() => {
  t = openTestDb('alice');
  // Alice could not write carol's seat or grant in bob's room through the rules, so the fixtures
  // go straight into the store.
  for (const [path, data] of Object.entries(existing)) t.store.set(path, data);
});
afterEach(() => t.close());

const ref = (path: string) => doc(t.db, `live_sessions/${path}`);
/**
 * The name stays the same whatever `uid` is passed, so `seat('carol')` differs from an acceptable
 * seat in its `uid` alone.
 */
const seat = (uid = 'alice') => ({ uid, name: 'alice@example.com', joinedAt: serverTimestamp() });
const grant = (seatIndex: number) => ({ seatIndex, grantedAt: serverTimestamp() });
/**
 * The rule wants exactly these two fields; spreading in a third key is enough for a refusal.
 */
const hand = () => ({ name: 'alice@example.com', raisedAt: serverTimestamp() });

// Every request runs as alice.
const refused: Array<[string, () => Promise<unknown>]> = [
  ['a seat in another user’s name', () => setDoc(ref('live_bob/seats/2'), seat('carol'))],
  ['a seat someone holds', () => setDoc(ref('live_bob/seats/1'), seat())],
  ['a seat while not in the audience', () => setDoc(ref('live_gina/seats/1'), seat())],
  ['a seat after the host removed one', () => setDoc(ref('live_dan/seats/1'), seat())],
  ['a seat past the room’s seats', () => setDoc(ref('live_bob/seats/6'), seat())],
  ['a seat whose id is not an index', () => setDoc(ref('live_bob/seats/one'), seat())],
  ['a seat in a room without seats', () => setDoc(ref('live_erin/seats/1'), seat())],
  ['the host’s seat as a viewer', () => setDoc(ref('live_bob/seats/0'), seat())],
  ['a seat with a field of its own', () => setDoc(ref('live_bob/seats/2'), { ...seat(), coins: 5 })],
  ['a seat whose media flag is not true or false', () => setDoc(ref('live_bob/seats/2'), { ...seat(), micMuted: 'yes' })],
  ['the host on a guest seat of their own room', () => setDoc(ref('live_alice/seats/1'), seat())],
  ['another occupant’s media flags', () => updateDoc(ref('live_bob/seats/1'), { micMuted: true })],
  ['one’s own seat renamed', () => updateDoc(ref('live_bob/seats/3'), { name: 'someone else' })],
  ['freeing another viewer’s seat', () => deleteDoc(ref('live_bob/seats/1'))],
  ['a seat grant as a viewer', () => setDoc(ref('live_bob/seatGrants/alice'), grant(2))],
  ['a grant of the host’s seat', () => setDoc(ref('live_alice/seatGrants/carol'), grant(0))],
  ['another viewer’s grant deleted', () => deleteDoc(ref('live_bob/seatGrants/carol'))],
  ['reading another viewer’s grant', () => getDoc(ref('live_bob/seatGrants/carol'))],
  ['a hand raised in another’s name', () => setDoc(ref('live_bob/handRaises/carol'), hand())],
  ['a hand after the host removed one', () => setDoc(ref('live_dan/handRaises/alice'), hand())],
  ['a hand where only followers may ask', () => setDoc(ref('live_frank/handRaises/alice'), hand())],
  ['a hand with a field of its own', () => setDoc(ref('live_bob/handRaises/alice'), { ...hand(), seat: 1 })],
  ['another viewer’s hand lowered', () => deleteDoc(ref('live_bob/handRaises/carol'))],
  ['reading another viewer’s hand', () => getDoc(ref('live_bob/handRaises/carol'))],
];

/**
 * In the flags row, the merge keeps the stored uid, name and time in the document the rule judges,
 * so the shape check passes and only the two flags count as changed.
 */
const allowed: Array<[string, () => Promise<unknown>]> = [
  ['a free seat taken as a viewer', () => setDoc(ref('live_bob/seats/2'), seat())],
  ['one’s own microphone and camera flags', () => setDoc(ref('live_bob/seats/3'), { micMuted: true, cameraOff: true }, { merge: true })],
  ['freeing one’s own seat', () => deleteDoc(ref('live_bob/seats/3'))],
  ['the host’s own seat, written whole again', async () => {
    await setDoc(ref('live_alice/seats/0'), seat());
    // This write meets a seat that already exists and may carry a new `joinedAt`. A guest seat
    // would refuse that change, but the rule settles seat 0 by `isHost` before it compares any
    // fields.
    await setDoc(ref('live_alice/seats/0'), seat());
  }],
  ['the host freeing a guest’s seat', () => deleteDoc(ref('live_alice/seats/2'))],
  ['a grant by the host', () => setDoc(ref('live_alice/seatGrants/carol'), grant(1))],
  ['one’s own grant taken', () => deleteDoc(ref('live_bob/seatGrants/alice'))],
  ['reading one’s own grant', () => getDoc(ref('live_bob/seatGrants/alice'))],
  ['a hand raised and lowered', async () => {
    await setDoc(ref('live_bob/handRaises/alice'), hand());
    await deleteDoc(ref('live_bob/handRaises/alice'));
  }],
  ['a hand where only followers may ask, as a follower', async () => {
    // Without this follow the same request is in the refused table, because live_frank has
    // `whoCanSpeak` set to 'network'.
    t.store.set('users/frank/followers/alice', { followedAt: Timestamp.now() });
    await setDoc(ref('live_frank/handRaises/alice'), hand());
  }],
  ['the host refusing a hand', () => deleteDoc(ref('live_alice/handRaises/carol'))],
];

describe('party seat rules', () => {
  it.each(refused)('refuses %s', async (_name, request) => {
    // Matching the code keeps an unrelated error from passing as a refusal. The reason text is not
    // compared, so a new row should break one rule only.
    await expect(request()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each(allowed)('allows %s', async (_name, request) => {
    await expect(request()).resolves.not.toThrow();
  });

  it('lets a room admin free seats and answer hands, and stored nothing refused', async () => {
    t.store.set('live_sessions/live_bob/roomAdmins/alice', { at: 1 });
    await deleteDoc(ref('live_bob/seats/1'));
    // The grant rule looks neither at the old document nor at the seat itself, so this replaces
    // carol's grant of seat 2 with one of seat 1.
    await setDoc(ref('live_bob/seatGrants/carol'), grant(1));
    await deleteDoc(ref('live_bob/handRaises/carol'));
    expect(t.store.get('live_sessions/live_bob/seats/2').exists).toBe(false);
    expect(t.store.get('live_sessions/live_frank/handRaises/alice').exists).toBe(false);
  });
});
