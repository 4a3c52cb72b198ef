/*
 * Checks the shared db with no transport and with a replaced one, using in-memory stores instead
 * of a socket. Listeners belong to db rather than to a transport, so one callback hears both
 * stores.
 */
import { afterEach, expect, it } from 'vitest';
import { openDocStore } from '../../../server/local/docstore/doc_store';
import { createInProcessDbTransport, kOpenTestRules } from '../../../tests/backend/test_backend';
import {
  resetDbForTests, collection, db, doc, getDoc, onSnapshot, orderBy, query, setDbTransport, type QuerySnapshot,
} from './index';

afterEach(() => resetDbForTests());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('fails clearly before a back end is installed', async () => {
  // Under test the default transport throws instead of opening a socket, which surfaces here as a
  // rejected promise.
  await expect(getDoc(doc(db, 'users/a'))).rejects.toMatchObject({ code: 'unavailable', message: expect.stringMatching(/setDbTransport/) });
});

it('moves open listeners to a new back end with exact changes', async () => {
  const first = openDocStore(':memory:', { rules: kOpenTestRules });
  const second = openDocStore(':memory:', { rules: kOpenTestRules });
  first.commit([1, 2, 3].map((n) => ({ op: 'set' as const, path: `rooms/r${n}`, data: { n } })));
  second.commit([
    { op: 'set', path: 'rooms/r2', data: { n: 2 } },
    { op: 'set', path: 'rooms/r3', data: { n: 30 } },
    { op: 'set', path: 'rooms/r4', data: { n: 4 } },
  ]);
  setDbTransport(createInProcessDbTransport(first, () => 'alice'));
  const snaps: QuerySnapshot[] = [];
  onSnapshot(query(collection(db, 'rooms'), orderBy('n')), (s) => snaps.push(s));
  await settle();
  setDbTransport(createInProcessDbTransport(second, () => 'alice'));
  await settle();
  expect(snaps.map((s) => s.docs.map((d) => d.id))).toEqual([['r1', 'r2', 'r3'], ['r2', 'r4', 'r3']]);
  // Diffed against the first store's result: r1 is gone, r4 is new, and r3 went from 3 to 30 and
  // now sorts last. r2 matches in version and content, so it yields no change.
  expect(snaps[1].docChanges().map((c) => `${c.type} ${c.doc.id}`)).toEqual(['removed r1', 'added r4', 'modified r3']);
  first.close();
  second.close();
});
