/*
 * Sends reads and writes as alice to a freshly filled test database and checks which ones the
 * rules for `active_calls` refuse or let through. The two tables pair a test name with a function,
 * so a request is built only when its own test runs, after `beforeEach` has set `t`. Rows are
 * seeded through `t.store`, while the judged requests go through `t.db`. The last block calls
 * `checkCommit` directly, because there the connection has to carry an e-mail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, serverTimestamp, setDoc, Timestamp } from '../../../../src/platform/db';
import { checkCommit } from '../access_rules';
import { openTestDb, type TestDb } from '../../../../tests/backend/test_backend';

// alice and bob are in a call (alice_bob); bob and carol in another (bob_carol).
let t: TestDb;
beforeEach(() => {
  t = openTestDb('alice');
  t.store.set('active_calls/alice_bob', { active: true });
  // Must exist beforehand: overwriting r1 is refused because a stored request is already there,
  // not because of the fields sent.
  t.store.set('active_calls/alice_bob/giftRequests/r1', { fromUid: 'bob', fromName: 'b@x', sentAt: Timestamp.now() });
  t.store.set('active_calls/bob_carol', { active: true });
  t.store.set('active_calls/bob_carol/gifts/g1', { cost: 10 });
});
afterEach(() => t.close());

const ref = (path: string) => doc(t.db, path);
const requests = (channel: string) => collection(t.db, `active_calls/${channel}/giftRequests`);
/**
 * Without arguments this builds a request the rules accept. The overrides are spread last, so
 * `ask({ sentAt: 1 })` replaces the server time and a refused case differs from a good one in that
 * field alone.
 */
const ask = (fields: Record<string, unknown> = {}) => ({ fromUid: 'alice', fromName: 'Someone', sentAt: serverTimestamp(), ...fields });

// Every request runs as alice.
const refused: Array<[string, () => Promise<unknown>]> = [
  ['reading another pair’s call', () => getDoc(ref('active_calls/bob_carol'))],
  ['marking another pair’s call running', () => setDoc(ref('active_calls/bob_carol'), { active: true })],
  ['ending another pair’s call', () => deleteDoc(ref('active_calls/bob_carol'))],
  ['a call channel out of sorted order', () => setDoc(ref('active_calls/bob_alice'), { active: true })],
  ['a call record with more than its mark', () => setDoc(ref('active_calls/alice_bob'), { active: true, coins: 5 })],
  ['reading another pair’s gifts', () => getDocs(collection(t.db, 'active_calls/bob_carol/gifts'))],
  ['writing a gift of one’s own call', () => setDoc(ref('active_calls/alice_bob/gifts/g2'), { cost: 10 })],
  ['a gift request in another user’s name', () => addDoc(requests('alice_bob'), ask({ fromUid: 'bob' }))],
  ['a gift request with a field of its own', () => addDoc(requests('alice_bob'), ask({ cost: 5000 }))],
  ['a gift request with a made-up time', () => addDoc(requests('alice_bob'), ask({ sentAt: 1 }))],
  ['a gift request in another pair’s call', () => addDoc(requests('bob_carol'), ask())],
  ['changing a gift request', () => setDoc(ref('active_calls/alice_bob/giftRequests/r1'), ask())],
  ['deleting a gift request', () => deleteDoc(ref('active_calls/alice_bob/giftRequests/r1'))],
];

/**
 * Each case starts from newly seeded rows, so hanging up deletes alice_bob without affecting
 * another case.
 */
const allowed: Array<[string, () => Promise<unknown>]> = [
  ['marking one’s own call running', () => setDoc(ref('active_calls/alice_bob'), { active: true }, { merge: true })],
  ['reading one’s own call and its requests', () => Promise.all([getDoc(ref('active_calls/alice_bob')), getDocs(requests('alice_bob'))])],
  ['asking for a gift in one’s own name', () => addDoc(requests('alice_bob'), ask())],
  ['hanging up one’s own call', () => deleteDoc(ref('active_calls/alice_bob'))],
];

describe('active call rules', () => {
  it.each(refused)('refuses %s', async (_name, request) => {
    await expect(request()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each(allowed)('allows %s', async (_name, request) => {
    await expect(request()).resolves.not.toThrow();
  });
});

describe('gift requests where the connection knows the asker’s sign-in e-mail', () => {
  const alice = { server: false as const, uid: 'alice', email: 'alice@example.com' };
  // Returns a function because `toThrow` has to make the call itself. An undefined `before` makes
  // this a new request, and `sentAt` may be absent since the rule checks it only when present.
  const ask = (fromName: string) => () => checkCommit(alice, [{
    path: 'active_calls/alice_bob/giftRequests/r9', before: undefined, after: Object.assign(Object.create(null), { fromUid: 'alice', fromName }),
  }], () => undefined);

  // The name is compared only when the connection has an e-mail, which is why 'Someone' passes in
  // the table above but 'Your bank' fails here.
  it('allows the asker’s own shown name and refuses another', () => {
    expect(ask('alice@example.com')).not.toThrow();
    expect(ask('Your bank')).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });
});
