/*
 * Pins down who gets `dob` and `phoneNumber` of a document in `users`: the owner and server code
 * do, while other signed-in users get the document without them and may not query by them. Reads
 * go through the client API as alice, against documents put straight into the store before each
 * test. Writes through `t.store` then drive the listeners, and the socket test opens its own
 * connections on that same store to look at the messages themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection, createFirestore, doc, getAggregateFromServer, getDoc, getDocs, onSnapshot, orderBy, query, runTransaction, sum, Timestamp, where,
  type DocumentData,
} from '../../../src/platform/db';
import { createPrivilegedDbTransport } from '../../../tests/backend/in_process_db_transport';
import { openDbConnection } from './request_handler';
import { openTestDb, settle, type TestDb } from '../../../tests/backend/test_backend';

let t: TestDb;
const dob = Timestamp.fromDate(new Date('2000-01-02T00:00:00Z'));

beforeEach(() => {
  t = openTestDb('alice');
  t.store.set('users/alice', { displayName: 'Alice', dob, phoneNumber: '+1555', followers: 0 });
  t.store.set('users/bob', { displayName: 'Bob', dob, phoneNumber: '+1666', fcmToken: 'tok', followers: 0 });
  // Holds the same field names one level deeper, where they must stay: the cut goes by where a
  // document lies, not by field name alone.
  t.store.set('users/bob/followers/carol', { dob: 1, phoneNumber: 2 });
});
afterEach(() => t.close());

/**
 * What alice may see of bob. `fcmToken` stays in, so only `dob` and `phoneNumber` are cut for her.
 */
const bobPublic = { displayName: 'Bob', fcmToken: 'tok', followers: 0 };

describe('private fields of user documents', () => {
  it('are cut from another user’s document in gets, queries and transactions, kept for the owner', async () => {
    expect((await getDoc(doc(t.db, 'users/bob'))).data()).toEqual(bobPublic);
    expect((await getDoc(doc(t.db, 'users/alice'))).data()).toMatchObject({ phoneNumber: '+1555' });
    expect((await getDoc(doc(t.db, 'users/bob/followers/carol'))).data()).toEqual({ dob: 1, phoneNumber: 2 });
    const all = (await getDocs(collection(t.db, 'users'))).docs.map((d) => [d.id, d.get('phoneNumber')]);
    expect(all).toEqual([['alice', '+1555'], ['bob', undefined]]);
    const inTx = await runTransaction(t.db, async (tx) => (await tx.get(doc(t.db, 'users/bob'))).data());
    expect(inTx).toEqual(bobPublic);
  });

  it('are cut from every snapshot of a listener', async () => {
    const seenDoc: (DocumentData | undefined)[] = [];
    const seenQuery: string[][] = [];
    const stops = [
      onSnapshot(doc(t.db, 'users/bob'), (s) => seenDoc.push(s.data())),
      onSnapshot(collection(t.db, 'users'), (s) => seenQuery.push(s.docs.flatMap((d) => Object.keys(d.data())))),
    ];
    // Lets the first snapshots arrive before the update, so each listener sees two states instead
    // of perhaps only the last.
    await settle();
    t.store.update('users/bob', { followers: 1 });
    await settle();
    stops.forEach((stop) => stop());
    expect(seenDoc).toEqual([bobPublic, { ...bobPublic, followers: 1 }]);
    // Keys of both users are in one flat list, so a single `dob` and a single `phoneNumber` means
    // that alice's own came through and bob's did not.
    for (const keys of seenQuery) expect(keys.filter((k) => k === 'phoneNumber' || k === 'dob')).toEqual(['dob', 'phoneNumber']);
    // Without this count the loop above would pass on no snapshots at all.
    expect(seenQuery.length).toBe(2);
  });

  // Each case names a private field in another part of a request. The range matches nobody, as
  // both users have exactly this `dob`, yet it must be refused rather than answered with an empty
  // result.
  it.each([
    ['a filter', () => getDocs(query(collection(t.db, 'users'), where('phoneNumber', '==', '+1666')))],
    ['an order', () => getDocs(query(collection(t.db, 'users'), orderBy('dob')))],
    ['a range', () => getDocs(query(collection(t.db, 'users'), where('dob', '>', dob)))],
    ['a sum', () => getAggregateFromServer(collection(t.db, 'users'), { s: sum('dob') })],
    ['a listener', () => new Promise((resolve, reject) => onSnapshot(query(collection(t.db, 'users'), where('dob', '!=', null)), resolve, reject))],
  ])('cannot be queried through %s', async (_name, run) => {
    await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Over sockets, readers of one target share its encoded frame; one who may not see a
  // field gets a frame of their own.
  it('are cut from a socket reader’s snapshot while other readers share one frame', () => {
    const readers = ['bob', 'bob2', 'alice', 'alice2'].map((name) => {
      const got: Array<{ frame?: Buffer; text?: string }> = [];
      const connection = openDbConnection(t.store, {
        send: (text) => got.push({ text }),
        sendFrame: (frame) => got.push({ frame }),
        // Drops one final digit, so `bob2` signs in as `bob` and each user has two connections.
        authenticate: (token) => token.replace(/\d$/, ''),
      });
      connection.receive(JSON.stringify({ t: 'auth', token: name }));
      // All four use listener id 3, because an encoded frame is shared only between readers with
      // the same id.
      connection.receive(JSON.stringify({ t: 'listen', sub: 3, target: { doc: 'users/bob' } }));
      // Forgets the sign-in answer and the first snapshot, so that `got[0]` below is the snapshot
      // of the update.
      got.length = 0;
      return { got, connection };
    });
    t.store.update('users/bob', { followers: 2 });
    const [owner, owner2, other, other2] = readers.map((r) => r.got[0]);
    expect(owner.frame).toBeDefined();
    // `toBe` compares identity: both owners must receive the very same Buffer, not two equal ones.
    expect(owner2.frame).toBe(owner.frame);
    expect(JSON.parse(String(owner.frame))).toMatchObject({ t: 'snap', sub: 3, doc: { d: { phoneNumber: '+1666', followers: 2 } } });
    for (const reader of [other, other2]) {
      expect(reader.frame).toBeUndefined();
      const sent = JSON.parse(reader.text as string) as { sub: number; doc: { d: Record<string, unknown> } };
      expect(sent.sub).toBe(3);
      expect(sent.doc.d).toEqual({ ...bobPublic, followers: 2 });
    }
    for (const r of readers) r.connection.close();
  });

  it('stay whole for server code', async () => {
    const server = createFirestore(createPrivilegedDbTransport(t.store));
    expect((await getDoc(doc(server, 'users/bob'))).data()).toMatchObject({ phoneNumber: '+1666' });
    // Both users share this `dob`, so the filter that is refused to clients finds two documents
    // here.
    await expect(getDocs(query(collection(server, 'users'), where('dob', '==', dob)))).resolves.toHaveProperty('size', 2);
  });
});
