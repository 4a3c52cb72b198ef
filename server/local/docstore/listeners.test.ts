/*
 * Runs snapshot listeners from the client API down to an in-process store and checks which
 * snapshots arrive, in what order and with which changes. Writes go through a client, or in one
 * place straight into the store, and come back as snapshots that a helper gathers in arrays.
 * Delivery is asynchronous there, so tests await `settle()` before they read those arrays. The
 * random tests compare listener results with a fresh read of the same query. One test skips client
 * and store and calls the listener registry directly, to count how many queries a commit touches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection, createFirestore, deleteDoc, doc, getDocs, increment, limit, onSnapshot, orderBy, query, setDoc, updateDoc,
  where, writeBatch, type DocumentSnapshot, type QuerySnapshot, type Query,
} from '../../../src/platform/db';
import { createInProcessDbTransport } from '../../../tests/backend/in_process_db_transport';
import { createListenerRegistry } from './listeners';
import { parseQuery } from './query_eval';
import { kOpenTestRules, openTestDb, settle, type TestDb } from '../../../tests/backend/test_backend';

let t: TestDb;
// A new database per test keeps document ids such as `counters/c` and `items/a` from carrying over
// between tests.
beforeEach(() => {
  t = openTestDb('alice', { rules: kOpenTestRules });
});
afterEach(() => t.close());

/**
 * The returned arrays are the live ones: they go on filling after this returns, so a test reads
 * them only once delivery has settled. Refusals land in `errors` instead of being thrown.
 */
function collect<S>(subscribe: (next: (s: S) => void, error: (e: Error) => void) => () => void) {
  const snaps: S[] = [];
  const errors: Error[] = [];
  const stop = subscribe((s) => snaps.push(s), (e) => errors.push(e));
  return { snaps, errors, stop };
}

const listenQuery = (q: Query) => collect<QuerySnapshot>((next, error) => onSnapshot(q, next, error));

describe('document listeners', () => {
  it('sends a first snapshot at once, also for a missing document, then every commit in order', async () => {
    const ref = doc(t.db, 'counters/c');
    const { snaps } = collect<DocumentSnapshot>((next) => onSnapshot(ref, next));
    await settle();
    expect(snaps).toHaveLength(1);
    expect(snaps[0].exists()).toBe(false);
    expect(snaps[0].data()).toBeUndefined();

    await setDoc(ref, { n: 0 });
    // Started without awaiting one another, so the increments overlap on the client and a lost or
    // merged one would show in the sequence below.
    const writes = Array.from({ length: 20 }, () => updateDoc(ref, { n: increment(1) }));
    await Promise.all(writes);
    await settle();
    // 22 snapshots in all: `undefined` for the missing document, 0 from the set, then 1 to 20 from
    // the increments. A skipped, repeated or swapped snapshot breaks the equality.
    expect(snaps.map((s) => s.data()?.n)).toEqual([undefined, ...Array.from({ length: 21 }, (_, i) => i)]);
  });

  it('reports a refused listen through the error callback', async () => {
    // The user must be signed out before the listener opens, because the refusal is expected in
    // answer to the listen itself.
    t.signIn(null);
    const { snaps, errors } = collect<DocumentSnapshot>((next, error) => onSnapshot(doc(t.db, 'users/x'), next, error));
    await settle();
    expect(snaps).toHaveLength(0);
    expect(errors[0]).toMatchObject({ code: 'permission-denied' });
  });

  it('stops delivering after unsubscribe', async () => {
    const ref = doc(t.db, 'counters/c');
    const { snaps, stop } = collect<DocumentSnapshot>((next) => onSnapshot(ref, next));
    await settle();
    stop();
    await setDoc(ref, { n: 1 });
    await settle();
    expect(snaps).toHaveLength(1);
  });
});

/** Each snapshot's changes turn the previous result into its own, and the last result equals a fresh read. */
async function expectExactChanges(queries: Query[], listeners: Array<{ snaps: QuerySnapshot[] }>): Promise<void> {
  for (const [i, { snaps }] of listeners.entries()) {
    // Starts empty and lives across the snapshots of one listener, so the first snapshot has to
    // report its whole result as added.
    const list: string[] = [];
    for (const snap of snaps) {
      for (const c of snap.docChanges()) {
        const key = `${c.doc.id}:${JSON.stringify(c.doc.data())}`;
        // Removal comes before insertion because `newIndex` counts positions with the old entry
        // already taken out. For [b, a] and a change of a from 1 to 0, taking out index 1 leaves
        // [b], and inserting at 0 gives [a, b]. Later changes of the same snapshot build on that
        // list.
        if (c.type !== 'added') {
          // Only the id is compared, since a modified change carries the new data while the list
          // still holds the old. Splitting at the colon relies on ids without one.
          expect(list[c.oldIndex].split(':')[0]).toBe(c.doc.id);
          list.splice(c.oldIndex, 1);
        }
        if (c.type !== 'removed') list.splice(c.newIndex, 0, key);
      }
      expect(list).toEqual(snap.docs.map((d) => `${d.id}:${JSON.stringify(d.data())}`));
    }
    // Replayed changes could agree with their snapshots and still be stale; the fresh read catches
    // a commit that never reached the listener. Callers must settle first.
    const fresh = await getDocs(queries[i]);
    expect(list, `query ${i}`).toEqual(fresh.docs.map((d) => `${d.id}:${JSON.stringify(d.data())}`));
  }
}

describe('query listeners', () => {
  // An index of -1 means no position: on the left for an added document, on the right for a
  // removed one.
  const changesOf = (s: QuerySnapshot) => s.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);

  it('reports added, modified and removed, also when a document leaves the filter', async () => {
    const rooms = collection(t.db, 'live_sessions');
    const { snaps } = listenQuery(query(rooms, where('live', '==', true), orderBy('viewers', 'desc')));
    const step = async (fn: () => Promise<unknown>) => {
      await fn();
      await settle();
    };
    await settle();
    await step(() => setDoc(doc(rooms, 'a'), { live: true, viewers: 1 }));
    await step(() => setDoc(doc(rooms, 'b'), { live: true, viewers: 5 }));
    await step(() => setDoc(doc(rooms, 'x'), { live: false, viewers: 9 }));
    await step(() => updateDoc(doc(rooms, 'a'), { viewers: 10 }));
    await step(() => updateDoc(doc(rooms, 'b'), { live: false }));
    await step(() => updateDoc(doc(rooms, 'x'), { live: true }));
    await step(() => deleteDoc(doc(rooms, 'a')));
    // Seven writes give six snapshots after the empty first one. Raising a to 10 viewers puts it
    // ahead of b with 5, hence 1>0. When x goes live with 9 it sorts after a, hence index 1.
    // Document b still exists when it is reported as removed; it only stopped matching.
    expect(snaps.map((s) => [s.docs.map((d) => d.id).join(','), changesOf(s)])).toEqual([
      ['', []],
      ['a', ['added a -1>0']],
      ['b,a', ['added b -1>0']],
      // x does not match: no snapshot
      ['a,b', ['modified a 1>0']],
      ['a', ['removed b 1>-1']],
      ['a,x', ['added x -1>1']],
      ['x', ['removed a 0>-1']],
    ]);
  });

  it('shows a batch as one snapshot', async () => {
    const { snaps } = listenQuery(collection(t.db, 'items'));
    await settle();
    await writeBatch(t.db).set(doc(t.db, 'items/a'), { n: 1 }).set(doc(t.db, 'items/b'), { n: 2 }).commit();
    await settle();
    // One snapshot is the empty first result and the other the whole batch; a snapshot per
    // document would make three.
    expect(snaps).toHaveLength(2);
    expect(snaps[1].docChanges().map((c) => c.type)).toEqual(['added', 'added']);
  });

  // A seeded random walk of writes; each snapshot's changes must turn the previous
  // result into the new one, and the last result must equal a fresh read.
  it('keeps docChanges exact under random writes, with and without a limit', async () => {
    // A fixed seed repeats the same walk on each run, so a failure can be reproduced. The
    // remainder stays below 2 ** 31, so the result is at least 0 and below 1, and
    // `Math.floor(random() * 10)` gives 0 to 9.
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const items = collection(t.db, 'items');
    const queries = [
      query(items, orderBy('score', 'desc')),
      query(items, where('open', '==', true), orderBy('score'), limit(4)),
      query(items, limit(3)),
    ];
    const listeners = queries.map(listenQuery);
    for (let i = 0; i < 150; i++) {
      // Just ten ids, so writes keep hitting existing documents and the limited windows often lose
      // a member and need a refill.
      const ref = doc(items, `d${Math.floor(random() * 10)}`);
      const r = random();
      if (r < 0.15) await deleteDoc(ref);
      else await setDoc(ref, { score: Math.floor(random() * 6), open: random() < 0.6 }, { merge: r < 0.5 });
      // Settling only now and then lets commits follow one another without a pause for delivery.
      if (i % 10 === 0) await settle();
    }
    await settle();
    await expectExactChanges(queries, listeners);
  });

  // Range and window listeners are found through the range their documents must lie in; a
  // window's range follows its last document, and values of other types sort around it.
  it('keeps docChanges exact for range filters and ordered windows under random writes', async () => {
    let seed = 23;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const items = collection(t.db, 'items');
    // When the first query's window holds 2, 2.5 and 3, its index range runs from 2 to 3, and a
    // document going from 5 to 4 is not looked at. The last query filters on score but orders by
    // rank, so its range does not follow its window.
    const queries = [
      query(items, where('score', '>=', 2), orderBy('score'), limit(3)),
      query(items, where('score', '>', 1), where('score', '<=', 4)),
      query(items, where('score', '<', 3), orderBy('score', 'desc'), limit(2)),
      query(items, orderBy('score', 'desc'), limit(3)),
      query(items, orderBy('score'), limit(2)),
      query(items, where('score', '>=', 'b'), orderBy('score'), limit(2)),
      query(items, where('score', '>=', 1), orderBy('rank'), limit(2)),
    ];
    const listeners = queries.map(listenQuery);
    // A range filter matches only values of its bound's type, while ordering alone takes in the
    // mixed types, so a window's end can move from a number to a text.
    const values = [0, 1, 2, 2.5, 3, 4, 5, 'a', 'b', 'c', null, true];
    for (let i = 0; i < 250; i++) {
      const write = (batch: ReturnType<typeof writeBatch>) => {
        const ref = doc(items, `d${Math.floor(random() * 10)}`);
        const r = random();
        // Below 0.15 deletes. From there to 0.25 the document is replaced by one with a rank only,
        // which drops its score and takes it out of the queries on score.
        if (r < 0.15) batch.delete(ref);
        else if (r < 0.25) batch.set(ref, { rank: Math.floor(random() * 4) });
        else batch.set(ref, { score: values[Math.floor(random() * values.length)], rank: Math.floor(random() * 4) }, { merge: r < 0.5 });
      };
      const batch = writeBatch(t.db);
      write(batch);
      // About one batch in five holds two writes, which can reach the registry as several changes
      // in one commit and so be applied to a window together.
      if (random() < 0.2) write(batch);
      await batch.commit();
      if (i % 5 === 0) await settle();
    }
    await settle();
    await expectExactChanges(queries, listeners);
  });

  it('keeps docChanges exact for indexed filters under random writes', async () => {
    let seed = 11;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const items = collection(t.db, 'items');
    // Equality and array-contains filters are indexed by value; `false` and `null` are here
    // because they must get keys of their own and not count as a missing value.
    const queries = [
      query(items, where('tags', 'array-contains', 'x'), limit(2)),
      query(items, where('score', '==', 3)),
      query(items, where('open', '==', false), orderBy('score', 'desc'), limit(3)),
      query(items, where('owner', '==', null), orderBy('score'), limit(1)),
    ];
    const listeners = queries.map(listenQuery);
    for (let i = 0; i < 200; i++) {
      const ref = doc(items, `d${Math.floor(random() * 12)}`);
      const r = random();
      const tags = ['x', 'y', 'z'].filter(() => random() < 0.5);
      if (r < 0.15) await deleteDoc(ref);
      else await setDoc(ref, { score: Math.floor(random() * 6), open: random() < 0.5, tags, owner: random() < 0.5 ? null : 'a' }, { merge: r < 0.5 });
      if (i % 7 === 0) await settle();
    }
    await settle();
    // A document changing its value must be found under both the old and the new one. If the index
    // missed either, the last result here would differ from the fresh read.
    for (const [i, { snaps }] of listeners.entries()) {
      const last = snaps[snaps.length - 1];
      const fresh = await getDocs(queries[i]);
      expect(last.docs.map((d) => `${d.id}:${JSON.stringify(d.data())}`)).toEqual(fresh.docs.map((d) => `${d.id}:${JSON.stringify(d.data())}`));
    }
  });

  it('lets a document into a window whose end moved back after a refill', async () => {
    const items = collection(t.db, 'items');
    for (const [id, score] of [['a', 5], ['b', 4], ['c', 3], ['d', 1]] as const) await setDoc(doc(items, id), { score });
    const { snaps } = listenQuery(query(items, orderBy('score', 'desc'), limit(2)));
    await settle();
    // Deleting a leaves a full window one short, so c is fetched from the store and the window's
    // end moves from score 4 back to 3.
    await deleteDoc(doc(items, 'a'));
    await settle();
    // 3.5 lies between the old end 4 and the new end 3. Had the index kept the old range, this
    // write would be passed over and c would stay in place of d.
    await updateDoc(doc(items, 'd'), { score: 3.5 });
    await settle();
    expect(snaps.map((s) => s.docs.map((d) => d.id).join(','))).toEqual(['a,b', 'b,c', 'b,d']);
  });

  it('looks, for a commit, only at the queries its document can belong to, without asking the store again', () => {
    const registry = createListenerRegistry({
      readDoc: (path) => ({ path, version: 0, data: undefined, json: null }),
      runQuery: () => {
        queries++;
        return [];
      },
    });
    // Declared after the closure that counts into it, which works because `runQuery` is first
    // called by the subscriptions below.
    let queries = 0;
    const subscriber = { receive: () => undefined };
    for (let i = 0; i < 1000; i++) {
      registry.subscribeQuery(parseQuery({ coll: 'calls', where: [[['to'], '==', `u${i}`]], order: [], limit: 5 }), subscriber);
    }
    // Opening a query reads its first window from the store, so the count is cleared to measure
    // the commit alone.
    queries = 0;
    const data = Object.assign(Object.create(null), { to: 'u7' });
    registry.onCommit([{ path: 'calls/c1', after: { path: 'calls/c1', version: 1, data, json: '{"to":"u7"}' } }]);
    expect(registry.lastFanOut()).toBe(1);
    expect(queries).toBe(0);

    // Ranges, closed and open below, on one field.
    for (let i = 0; i < 1000; i++) {
      // Odd numbers give bands of ten, even ones everything below -i. The value 75 falls only in
      // the band 70 to 80 of i = 7; -3 lies below 0 and -2 (i = 0 and 2) but not below -4, hence
      // the fan-outs of 1 and 2.
      const where = i % 2 ? [[['at'], '>=', i * 10], [['at'], '<', i * 10 + 10]] : [[['at'], '<', -i]];
      registry.subscribeQuery(parseQuery({ coll: 'slots', where, order: [], limit: 5 }), subscriber);
    }
    queries = 0;
    const slot = (at: number) => Object.assign(Object.create(null), { at });
    registry.onCommit([{ path: 'slots/s1', after: { path: 'slots/s1', version: 1, data: slot(75), json: '{"at":75}' } }]);
    expect(registry.lastFanOut()).toBe(1);
    registry.onCommit([{ path: 'slots/s2', after: { path: 'slots/s2', version: 1, data: slot(-3), json: '{"at":-3}' } }]);
    expect(registry.lastFanOut()).toBe(2);
    expect(queries).toBe(0);
  });

  // A reconnect or a change of user opens every listener again; as with the hosted SDK,
  // that alone raises no snapshot, only a real change of the data does.
  it('raises no snapshot when a listener is reopened on unchanged data', async () => {
    await setDoc(doc(t.db, 'rooms/a'), { n: 1 });
    const docSnaps = collect<DocumentSnapshot>((next) => onSnapshot(doc(t.db, 'rooms/a'), next));
    const missing = collect<DocumentSnapshot>((next) => onSnapshot(doc(t.db, 'rooms/none'), next));
    const querySnaps = listenQuery(query(collection(t.db, 'rooms'), orderBy('n')));
    await settle();
    // A new transport for the same user and store makes the client open its listeners again. The
    // registry answers a new subscription with the full current state, which must not surface as a
    // second snapshot, even for the missing document.
    t.db.setTransport(createInProcessDbTransport(t.store, () => 'alice'));
    await settle();
    expect([docSnaps.snaps.length, missing.snaps.length, querySnaps.snaps.length]).toEqual([1, 1, 1]);

    t.db.setTransport(createInProcessDbTransport(t.store, () => 'alice'));
    // Written straight to the store before the reopening has settled. The change must surface
    // exactly once, and for the query as a modification of the result already held, not as a new
    // addition.
    t.store.set('rooms/a', { n: 2 });
    await settle();
    expect(docSnaps.snaps.map((s) => s.data()?.n)).toEqual([1, 2]);
    expect(querySnaps.snaps.map(changesOf)).toEqual([['added a -1>0'], ['modified a 0>0']]);
  });

  it('gives every listener, on every connection, the writes in commit order', async () => {
    const other = createFirestore(createInProcessDbTransport(t.store, () => 'bob'));
    const mine = listenQuery(query(collection(t.db, 'log'), orderBy('seq')));
    const theirs = listenQuery(query(collection(other, 'log'), orderBy('seq')));
    await settle();
    const writes: Promise<void>[] = [];
    // The two clients take turns and nothing is awaited, so the test does not fix the commit order
    // between them.
    for (let i = 0; i < 30; i++) writes.push(setDoc(doc(i % 2 ? t.db : other, 'log', `e${i}`), { seq: i }));
    await Promise.all(writes);
    await settle();
    const seen = (l: { snaps: QuerySnapshot[] }) => l.snaps.flatMap((s) => s.docChanges().map((c) => c.doc.id));
    expect(seen(mine)).toHaveLength(30);
    // The listeners are compared with each other and not with e0 to e29, because what counts is
    // that both see the same order, whichever it was.
    expect(seen(mine)).toEqual(seen(theirs));
    // The shared teardown closes only `t`, so the second client is disconnected here.
    other.setTransport(null);
  });
});
