import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { collection, createFirestore, deleteDoc, doc, getDoc, getDocs, updateDoc } from '../../../src/platform/db';
import { openDocStore } from './doc_store';
import { createInProcessDbTransport } from '../../../tests/backend/in_process_db_transport';

// One limit for how deep a document nests, held on the document a commit leaves (field paths
// included), so what the store accepts it can always read back.

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'docstore-shape-'));
  file = join(dir, 'docstore.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function nested(levels: number): Record<string, unknown> {
  let value: Record<string, unknown> = { leaf: 1 };
  for (let i = 1; i < levels; i++) value = { v: value };
  return value;
}

function clientOf(store: ReturnType<typeof openDocStore>, uid: string) {
  return createFirestore(createInProcessDbTransport(store, () => uid));
}

it('refuses a write whose field path and value together nest too deep, and reads everything after a restart', async () => {
  const first = openDocStore(file);
  first.set('users/alice', { coins: 100 });
  first.set('users/bob', { coins: 100 });
  const alice = clientOf(first, 'alice');
  const deepPath = Array.from({ length: 20 }, (_, i) => `f${i}`).join('.');
  await expect(updateDoc(doc(alice, 'users/alice'), { [deepPath]: nested(20) })).rejects.toMatchObject({ code: 'invalid-argument' });
  // As deep as the limit allows is taken, and comes back after a restart.
  await updateDoc(doc(alice, 'users/alice'), { [Array.from({ length: 10 }, (_, i) => `g${i}`).join('.')]: nested(10) });
  first.close();

  const second = openDocStore(file);
  const bob = clientOf(second, 'bob');
  expect((await getDocs(collection(bob, 'users'))).size).toBe(2);
  expect((await getDoc(doc(bob, 'users/alice'))).data()?.g0).toBeDefined();
  second.close();
});

it('still reads, and lets its owner delete, a too-deep document that an older store accepted', async () => {
  const first = openDocStore(file);
  first.set('users/bob', { coins: 100 });
  first.close();
  // Written as the store did before the limit held for the whole document: 20 names, then a 21-deep value.
  let wire: unknown = { leaf: 1 };
  for (let i = 0; i < 40; i++) wire = { v: wire };
  const raw = new Database(file);
  raw.prepare('INSERT INTO docs (path, parent, coll_id, data, version) VALUES (?, ?, ?, ?, ?)').run('users/alice', 'users', 'users', JSON.stringify({ deep: wire }), 1);
  raw.close();

  const second = openDocStore(file);
  const bob = clientOf(second, 'bob');
  expect((await getDocs(collection(bob, 'users'))).docs.map((d) => d.id)).toEqual(['alice', 'bob']);
  const alice = clientOf(second, 'alice');
  await deleteDoc(doc(alice, 'users/alice'));
  expect(second.get('users/alice').exists).toBe(false);
  second.close();
});
