/*
 * Runs the client's database functions against a test store with open rules, so that access never
 * decides an outcome. The first half writes documents and reads them back: sets, merges, updates,
 * field transforms, the kinds of values that survive a round trip and the input that is refused.
 * The second half loads six small rows whose fields are partly missing, null or of another type,
 * and checks which ids a query returns and in what order. Starting data goes in through the store
 * directly, so only the call under test takes the client's path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Timestamp, arrayRemove, count, arrayUnion, collection, collectionGroup, deleteDoc, deleteField, doc, getAggregateFromServer,
  getCountFromServer, getDoc, getDocs, increment, limit, orderBy, query, serverTimestamp, setDoc, sum, updateDoc,
  where, addDoc, documentId, type DocumentData, type QueryConstraint,
} from '../../../src/platform/db';
import { kOpenTestRules, openTestDb, type TestDb } from '../../../tests/backend/test_backend';

let t: TestDb;
beforeEach(() => {
  t = openTestDb('alice', { rules: kOpenTestRules });
});
afterEach(() => t.close());

/**
 * Gives undefined for a missing document, which is how the delete case states its expected result.
 */
const read = async (path: string) => (await getDoc(doc(t.db, path))).data();

describe('writes and field transforms', () => {
  // A case without `before` starts from a missing document, and an undefined `after` means that
  // none may be left.
  const cases: Array<{ name: string; before?: DocumentData; write: (path: string) => Promise<unknown>; after: DocumentData | undefined }> = [
    {
      name: 'set replaces the whole document',
      before: { a: 1, b: { c: 2 } },
      write: (p) => setDoc(doc(t.db, p), { z: true }),
      after: { z: true },
    },
    {
      name: 'merge set deep-merges maps and replaces lists',
      before: { a: 1, m: { x: 1, y: { deep: 1 } }, list: [1, 2, 3] },
      // Maps merge at each level, so `m.y` ends with both `deep` and `other`. A list counts as one
      // value and is replaced whole.
      write: (p) => setDoc(doc(t.db, p), { m: { y: { other: 2 }, z: 3 }, list: [9] }, { merge: true }),
      after: { a: 1, m: { x: 1, y: { deep: 1, other: 2 }, z: 3 }, list: [9] },
    },
    {
      name: 'merge set creates a missing document',
      write: (p) => setDoc(doc(t.db, p), { a: { b: 1 } }, { merge: true }),
      after: { a: { b: 1 } },
    },
    {
      name: 'update with dotted paths changes nested maps only there',
      before: { lastReadAt: { bob: 1, carol: 2 }, title: 'x' },
      // In an update a dotted key is a path: bob's entry changes, dave's is added and carol's
      // stays. Passing `lastReadAt` as a map would have dropped carol.
      write: (p) => updateDoc(doc(t.db, p), { 'lastReadAt.bob': 5, 'lastReadAt.dave': 6 }),
      after: { lastReadAt: { bob: 5, carol: 2, dave: 6 }, title: 'x' },
    },
    {
      name: 'update replaces a map value given whole, and a non-map in the way',
      before: { m: { a: 1, b: 2 }, s: 'text' },
      // `m` is given whole, so its old `a` and `b` go. The path `s.inner` leads through a text,
      // which gives way to a new map.
      write: (p) => updateDoc(doc(t.db, p), { m: { c: 3 }, 's.inner': 1 }),
      after: { m: { c: 3 }, s: { inner: 1 } },
    },
    {
      name: 'increment on a missing field starts from 0; integers stay integers',
      before: { n: 5 },
      // 5 + 2 gives 7; the two missing fields count from 0 and give 3 and 0.5.
      write: (p) => updateDoc(doc(t.db, p), { n: increment(2), fresh: increment(3), real: increment(0.5) }),
      after: { n: 7, fresh: 3, real: 0.5 },
    },
    {
      name: 'increment of a non-number sets the operand',
      before: { n: 'five' },
      // The text 'five' is not added to: the operand -4 takes its place.
      write: (p) => updateDoc(doc(t.db, p), { n: increment(-4) }),
      after: { n: -4 },
    },
    {
      name: 'increment inside a plain set starts from 0',
      before: { n: 10 },
      // A plain set starts from nothing, so the stored 10 plays no part and the result is 0 + 1.
      write: (p) => setDoc(doc(t.db, p), { n: increment(1) }),
      after: { n: 1 },
    },
    {
      name: 'arrayUnion adds missing elements once (maps compared by value)',
      before: { tags: ['a', { k: 1 }] },
      // 'a' and {k: 1} are already in the list, the second found by value though it is another
      // object. 'b' is given twice and added once, and new elements follow the old ones in the
      // order given.
      write: (p) => updateDoc(doc(t.db, p), { tags: arrayUnion('a', 'b', 'b', { k: 1 }, { k: 2 }) }),
      after: { tags: ['a', { k: 1 }, 'b', { k: 2 }] },
    },
    {
      name: 'arrayRemove drops every equal element; on a missing field leaves an empty list',
      before: { tags: [1, 2, 1, 3] },
      // Both 1s go, not just the first. Removing from the missing field `none` still creates it,
      // as an empty list.
      write: (p) => updateDoc(doc(t.db, p), { tags: arrayRemove(1, 3), none: arrayRemove('x') }),
      after: { tags: [2], none: [] },
    },
    {
      name: 'arrayUnion on a missing document field creates the list',
      write: (p) => setDoc(doc(t.db, p), { members: arrayUnion('u1', 'u2') }, { merge: true }),
      after: { members: ['u1', 'u2'] },
    },
    {
      name: 'deleteField in update removes nested and top-level fields',
      before: { a: 1, m: { x: 1, y: 2 } },
      // Removing `m.x` leaves `m` with its other entry, so only the named path is touched.
      write: (p) => updateDoc(doc(t.db, p), { a: deleteField(), 'm.x': deleteField() }),
      after: { m: { y: 2 } },
    },
    {
      name: 'deleteField in a merge set removes nested fields',
      before: { a: 1, m: { x: 1, y: 2 } },
      // In a merge the marker works inside nested data, where a plain set refuses it (see the
      // rejected inputs below).
      write: (p) => setDoc(doc(t.db, p), { m: { x: deleteField() }, b: 2 }, { merge: true }),
      after: { a: 1, m: { y: 2 }, b: 2 },
    },
    {
      name: 'delete removes the document',
      before: { a: 1 },
      write: (p) => deleteDoc(doc(t.db, p)),
      after: undefined,
    },
  ];

  it.each(cases)('$name', async ({ before, write, after }) => {
    // Seeded through the store, so a fault in the client's own set cannot spoil the starting state
    // of the other cases.
    if (before) t.store.set('things/x', before);
    await write('things/x');
    expect(await read('things/x')).toEqual(after);
  });

  it('resolves serverTimestamp to the commit time on the server, as a Timestamp', async () => {
    const before = Date.now();
    await setDoc(doc(t.db, 'things/t'), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
    const data = (await read('things/t')) as DocumentData;
    expect(data.at).toBeInstanceOf(Timestamp);
    // Both marks belong to one commit and must resolve to the same instant, not to two readings of
    // the clock.
    expect(data.at.isEqual(data.nested.at)).toBe(true);
    // A millisecond of slack on each side, since the bounds here are whole milliseconds.
    expect(data.at.toMillis()).toBeGreaterThanOrEqual(before - 1);
    expect(data.at.toMillis()).toBeLessThanOrEqual(Date.now() + 1);
  });

  it('fails update of a missing document with not-found and writes nothing', async () => {
    await expect(updateDoc(doc(t.db, 'things/none'), { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    // The failed update must not leave a document behind.
    expect(t.store.get('things/none').exists).toBe(false);
  });

  it('keeps values of every kind as they were written', async () => {
    // The nanoseconds are finer than a millisecond, so the isEqual checks would fail if the time
    // were carried as milliseconds anywhere on the way.
    const ts = new Timestamp(1_700_000_000, 123_456_789);
    // The bracketed `__proto__` makes an ordinary own field; written without brackets it would set
    // the map's prototype instead. `$dollar` and `constructor` are likewise names that must come
    // back as plain data.
    const data = {
      nil: null, yes: true, int: 42, real: -1.5, big: Number.MAX_SAFE_INTEGER, nan: NaN, inf: -Infinity, text: 'héllo 🎁',
      ts, when: new Date(1_000), list: [1, 'a', null, ts, { inList: ts }], map: { $dollar: 1, ['__proto__']: { x: 1 }, constructor: 'c' },
    };
    await setDoc(doc(t.db, 'kinds/k'), data);
    const back = (await read('kinds/k')) as DocumentData;
    expect(back.ts).toBeInstanceOf(Timestamp);
    expect(back.ts.isEqual(ts)).toBe(true);
    expect(back.list[3].isEqual(ts)).toBe(true);
    expect(back.list[4].inList).toBeInstanceOf(Timestamp);
    // A Date is stored as a point in time and comes back as a Timestamp, so it is compared by its
    // milliseconds.
    expect(back.when.toMillis()).toBe(1_000);
    expect(Number.isNaN(back.nan)).toBe(true);
    expect(back.inf).toBe(-Infinity);
    expect(back.map.$dollar).toBe(1);
    // The descriptor finds own fields only. A plain read would quietly return the prototype if the
    // field had been lost.
    expect(Object.getOwnPropertyDescriptor(back.map, '__proto__')?.value).toEqual({ x: 1 });
    // The stored field must not have replaced the real prototype of the map that was read.
    expect(Object.getPrototypeOf(back.map)).toBe(Object.prototype);
    expect(back.map.constructor).toBe('c');
    // The fields blanked here were checked above or change type on the way, so the rest can be
    // compared in one go.
    expect({ ...back, ts: 0, when: 0, list: 0, nan: 0 }).toEqual({ ...data, ts: 0, when: 0, list: 0, nan: 0 });
  });

  // Holds the same data as {x: 1}, but its prototype is not that of a plain object, so it must be
  // refused as a value.
  class Custom {
    x = 1;
  }
  it.each([
    ['undefined inside data', { a: { b: undefined } }],
    ['a function', { f: () => 1 }],
    ['a class instance', { c: new Custom() }],
    ['a nested array', { a: [[1]] }],
    ['a transform inside an array', { a: [serverTimestamp()] }],
    ['deleteField in a plain set', { a: deleteField() }],
    ['a symbol', { s: Symbol('s') }],
    ['an empty field name', { '': 1 }],
  ])('rejects %s with invalid-argument', async (_name, data) => {
    // Besides the error, nothing may have been stored under the path.
    await expect(setDoc(doc(t.db, 'bad/x'), data as DocumentData)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(t.store.get('bad/x').exists).toBe(false);
  });

  it('rejects bad references and field paths at once', () => {
    // These throw straight from the call, with no promise involved. A document path needs an even
    // number of segments and a collection path an odd one; 31 values are one over the limit for
    // `in`.
    expect(() => doc(t.db, 'users')).toThrow(/even number of segments/);
    expect(() => collection(t.db, 'users', 'x')).toThrow(/odd number of segments/);
    expect(() => doc(t.db, 'users//x')).toThrow(/empty segment/);
    expect(() => where('a..b', '==', 1)).toThrow(/empty field name/);
    expect(() => where('a', 'in', Array.from({ length: 31 }, (_, i) => i))).toThrow(/at most 30/);
  });

  // Queries the hosted store refuses must fail here too, not only once deployed.
  it.each<[string, () => unknown, RegExp]>([
    ['a range on null', () => where('a', '>=', null), /Null supports only '==' and '!='/],
    ['a range on NaN', () => where('a', '<', NaN), /NaN supports only '==' and '!='/],
    ['two array-contains', () => query(collection(t.db, 'items'), where('a', 'array-contains', 1), where('b', 'array-contains', 2)), /more than one 'array-contains'/],
    ['not-in with !=', () => query(collection(t.db, 'items'), where('a', '!=', 1), where('b', 'not-in', [2])), /'not-in' filters with '!=' filters/],
    ['in with not-in', () => query(collection(t.db, 'items'), where('a', 'not-in', [1]), where('b', 'in', [2])), /'in' filters with 'not-in' filters/],
  ])('refuses %s as the hosted store does', (_name, build, pattern) => {
    // `build` is passed uncalled, so expect catches the error thrown while the query is put
    // together; nothing is ever sent.
    expect(build).toThrow(pattern);
  });

  it('addDoc makes a random 20-character id', async () => {
    const a = await addDoc(collection(t.db, 'notes'), { n: 1 });
    const b = await addDoc(collection(t.db, 'notes'), { n: 2 });
    expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a.id).not.toBe(b.id);
    expect(await read(a.path)).toEqual({ n: 1 });
  });

  it('deleting a document leaves its subcollections', async () => {
    t.store.set('rooms/r', { a: 1 });
    t.store.set('rooms/r/viewers/v', { b: 2 });
    await deleteDoc(doc(t.db, 'rooms/r'));
    expect(await read('rooms/r')).toBeUndefined();
    // The viewer is a document of its own under a longer path and outlives its parent.
    expect(await read('rooms/r/viewers/v')).toEqual({ b: 2 });
  });
});

describe('queries', () => {
  const ts = (s: number) => new Timestamp(s, 0);
  beforeEach(() => {
    // The gaps matter: `owner` is null in a but missing in b and f, `n` is a text in d, and d has
    // no `s`, so null, absent and wrongly typed values can be told apart.
    const rows: Record<string, DocumentData> = {
      a: { n: 3, tag: ['x', 'y'], s: 'b', owner: null, at: ts(30) },
      b: { n: 1, tag: ['y'], s: 'a', at: ts(10) },
      c: { n: 2, s: 'c', owner: 'u1', at: ts(20) },
      d: { n: 'two', tag: [], owner: 'u2' },
      e: { n: 5, s: 'a', owner: 'u1' },
      f: { n: 1, s: 'z', at: ts(40) },
    };
    t.store.commit(Object.entries(rows).map(([id, data]) => ({ op: 'set' as const, path: `items/${id}`, data })));
    // Lies below items, and its `n` would match some filters, so it shows up if a query on items
    // reaches deeper than direct children.
    t.store.set('items/a/sub/deep', { n: 3 });
    t.store.set('other/x/sub/y', { n: 3 });
  });

  // Keeps the order of the results, so the comparisons below check sorting as well as matching.
  const ids = async (...constraints: QueryConstraint[]) => (await getDocs(query(collection(t.db, 'items'), ...constraints))).docs.map((d) => d.id);

  // For `n < 3`, b and f tie at 1 and go by id, then comes c with 2; d is skipped for its text.
  // With `s` then `n` descending, e and b share 'a', so e with 5 precedes b with 1, and d drops
  // out for want of `s`.
  it.each<[string, QueryConstraint[], string[]]>([
    ['no constraint: document id order, direct children only', [], ['a', 'b', 'c', 'd', 'e', 'f']],
    ['== a number', [where('n', '==', 1)], ['b', 'f']],
    ['== null matches a null field, not a missing one', [where('owner', '==', null)], ['a']],
    ['!= drops missing and null fields', [where('owner', '!=', 'u1')], ['d']],
    ['< a number skips other types (ordered by the field)', [where('n', '<', 3)], ['b', 'f', 'c']],
    ['>= a text', [where('s', '>=', 'b')], ['a', 'c', 'f']],
    ['<= and > on timestamps', [where('at', '>', ts(10)), where('at', '<=', ts(30))], ['c', 'a']],
    ['array-contains', [where('tag', 'array-contains', 'y')], ['a', 'b']],
    ['in', [where('owner', 'in', ['u2', null])], ['a', 'd']],
    ['not-in', [where('s', 'not-in', ['a', 'z'])], ['a', 'c']],
    ['array-contains-any', [where('tag', 'array-contains-any', ['x', 'q'])], ['a']],
    ['orderBy asc drops documents lacking the field; values by type order', [orderBy('n')], ['b', 'f', 'c', 'a', 'e', 'd']],
    ['orderBy desc', [orderBy('n', 'desc')], ['d', 'e', 'a', 'c', 'f', 'b']],
    ['several orderBys: ties on the first go by the second; lacking either drops out', [orderBy('s'), orderBy('n', 'desc')], ['e', 'b', 'a', 'c', 'f']],
    ['filter, order and limit', [where('s', '!=', 'q'), orderBy('s', 'desc'), limit(2)], ['f', 'c']],
    ['limit in default order', [limit(3)], ['a', 'b', 'c']],
    ['document id filter', [where(documentId(), 'in', ['c', 'e'])], ['c', 'e']],
  ])('%s', async (_name, constraints, expected) => {
    expect(await ids(...constraints)).toEqual(expected);
  });

  it('queries a collection group across parents', async () => {
    const snap = await getDocs(query(collectionGroup(t.db, 'sub'), where('n', '==', 3)));
    // The two parents lie in different collections, and the results come in order of their full
    // paths.
    expect(snap.docs.map((d) => d.ref.path)).toEqual(['items/a/sub/deep', 'other/x/sub/y']);
  });

  it('counts and sums on the server, ignoring non-numbers', async () => {
    expect((await getCountFromServer(collection(t.db, 'items'))).data().count).toBe(6);
    expect((await getCountFromServer(query(collection(t.db, 'items'), where('s', '==', 'a')))).data().count).toBe(2);
    const agg = await getAggregateFromServer(collection(t.db, 'items'), { total: sum('n'), n: count() });
    // 3 + 1 + 2 + 5 + 1 = 12. The text in d adds nothing to the sum, but d still counts as one of
    // the six documents.
    expect(agg.data()).toEqual({ total: 12, n: 6 });
    expect((await getCountFromServer(collection(t.db, 'empty'))).data().count).toBe(0);
  });
});
