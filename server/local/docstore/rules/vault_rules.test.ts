/*
 * Tests that a user's vault items and albums are open to their owner and closed to others. Data is
 * seeded under alice while bob is signed in, so reads, listings, group queries, writes and a
 * listener are tried as a stranger. The last test switches the same database to alice and runs the
 * permitted path.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addDoc, collection, collectionGroup, deleteDoc, doc, getDoc, getDocs, onSnapshot, query, serverTimestamp, setDoc, updateDoc, where,
} from '../../../../src/platform/db';
import { openTestDb, settle, type TestDb } from '../../../../tests/backend/test_backend';

let t: TestDb;

beforeEach(() => {
  t = openTestDb('bob');
  t.store.set('users/alice/vaultItems/v1', { photoBase64: 'QUJD', albumId: 'a1' });
  t.store.set('users/alice/vaultAlbums/a1', { title: 'Trip' });
});
afterEach(() => t.close());

const ref = (path: string) => doc(t.db, path);

describe('vault rules', () => {
  // The group query names no user at all, so it must be refused even though its path never
  // mentions alice.
  it.each([
    ['read an item', () => getDoc(ref('users/alice/vaultItems/v1'))],
    ['read an album', () => getDoc(ref('users/alice/vaultAlbums/a1'))],
    ['list the items', () => getDocs(collection(t.db, 'users/alice/vaultItems'))],
    ['query an album’s items', () => getDocs(query(collection(t.db, 'users/alice/vaultItems'), where('albumId', '==', 'a1')))],
    ['query every vault at once', () => getDocs(collectionGroup(t.db, 'vaultItems'))],
    ['add an item', () => addDoc(collection(t.db, 'users/alice/vaultItems'), { photoBase64: 'QUJD', albumId: null })],
    ['move an item', () => updateDoc(ref('users/alice/vaultItems/v1'), { albumId: null })],
    ['delete an item', () => deleteDoc(ref('users/alice/vaultItems/v1'))],
    ['create an album', () => setDoc(ref('users/alice/vaultAlbums/a2'), { title: 'Mine' })],
  ] as const)('refuses another user who tries to %s', async (_name, act) => {
    await expect(act()).rejects.toMatchObject({ code: 'permission-denied' });
    // The move and delete cases aim at this item, so its exact content shows that neither took
    // effect.
    expect(t.store.get('users/alice/vaultItems/v1').data).toEqual({ photoBase64: 'QUJD', albumId: 'a1' });
    expect(t.store.get('users/alice/vaultAlbums/a2').exists).toBe(false);
  });

  it('ends another user’s listener with permission-denied', async () => {
    const events: string[] = [];
    // Snapshots and errors go into one list, so the check below also proves that no snapshot came
    // before the error.
    onSnapshot(collection(t.db, 'users/alice/vaultItems'), () => events.push('snapshot'), (e) => events.push(e.code));
    await settle();
    expect(events).toEqual(['permission-denied']);
  });

  it('lets the owner read and write their own vault', async () => {
    // The owner is recognised by the signed-in id matching the one in the path, so signing in as
    // alice is all that changes.
    t.signIn('alice');
    const album = await addDoc(collection(t.db, 'users/alice/vaultAlbums'), { title: 'Mine', createdAt: serverTimestamp() });
    await updateDoc(ref('users/alice/vaultItems/v1'), { albumId: album.id });
    // The item seeded with album `a1` now carries the generated id of the new album.
    expect((await getDocs(collection(t.db, 'users/alice/vaultItems'))).docs.map((d) => d.get('albumId'))).toEqual([album.id]);
  });
});
