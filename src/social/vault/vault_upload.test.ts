/*
 * Runs VaultUpload against a test backend and compares the stored items and albums afterwards. The
 * uploads go through the default database as the signed-in user, while a second, privileged client
 * seeds the vault and reads the results. The cases cover a full album, a retry after a partial
 * failure and an upload without an album.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPrivilegedDbTransport } from '../../../tests/backend/test_backend';
import { installTestBackend, type TestBackend } from '../../../tests/backend/test_backend';
import { auth, createUserWithEmailAndPassword } from '../../platform/auth';
import { collection, createFirestore, doc, getDocs, setDoc, type Firestore } from '../../platform/db';
import { VaultUpload, type VaultPhoto } from './vault_upload';

let backend: TestBackend;
let admin: Firestore;
let uid: string;

// Each test starts on a new backend with a new account and four ungrouped items, u1 to u4; the
// totals expected below include these four.
beforeEach(async () => {
  backend = installTestBackend();
  admin = createFirestore(createPrivilegedDbTransport(backend.store));
  uid = (await createUserWithEmailAndPassword(auth, 'ann@x.com', 'secret1')).user.uid;
  for (const id of ['u1', 'u2', 'u3', 'u4']) await setDoc(doc(admin, 'users', uid, 'vaultItems', id), { photoBase64: 'QUJD', albumId: null });
});
afterEach(() => backend.close());

const items = async () => (await getDocs(collection(admin, 'users', uid, 'vaultItems'))).docs.map((d) => [d.id, d.get('albumId')]);
const albums = async () => (await getDocs(collection(admin, 'users', uid, 'vaultAlbums'))).docs.map((d) => d.get('title'));
/**
 * The ids are drawn here, once per photo, so passing the same array again stands for a retry from
 * the sheet.
 */
const photos = (upload: VaultUpload, n: number): VaultPhoto[] =>
  Array.from({ length: n }, (_, i) => ({ id: upload.newPhotoId(), base64: ['QUJD', 'REVG', 'R0hJ'][i % 3] }));

describe('vault upload sheet writes', () => {
  it('creates one album with the picked photos and the selected items; the rest stay ungrouped', async () => {
    const upload = new VaultUpload(uid);
    const picked = photos(upload, 2);
    await upload.createAlbum('  Trip ', picked, ['u1', 'u2', 'u3']);
    expect(await albums()).toEqual(['Trip']);
    const inAlbum = (await items()).filter(([, a]) => a === upload.albumId).map(([id]) => id).sort();
    expect(inAlbum).toEqual([...picked.map((p) => p.id), 'u1', 'u2', 'u3'].sort());
    expect((await items()).find(([id]) => id === 'u4')?.[1]).toBeNull();
  });

  it('a retry after a failure part way writes each photo and moves each item once, into the same album', async () => {
    const upload = new VaultUpload(uid);
    const picked = photos(upload, 2);
    // No document named gone exists yet, so its update rejects. By then the album, both photos and
    // the move of u1 are done, and u2 is still waiting.
    await expect(upload.createAlbum('Trip', picked, ['u1', 'gone', 'u2'])).rejects.toMatchObject({ code: 'not-found' });
    await setDoc(doc(admin, 'users', uid, 'vaultItems', 'gone'), { photoBase64: 'QUJD', albumId: null });
    // The album was made: an edited title does not rename it.
    await upload.createAlbum('Trip 2', picked, ['u1', 'gone', 'u2']);
    expect(await albums()).toEqual(['Trip']);
    // Four seeded items, gone and two photos make 7; a photo written twice under a new id would
    // raise this.
    expect((await items())).toHaveLength(7);
    // The two photos plus u1, gone and u2.
    expect((await items()).filter(([, a]) => a === upload.albumId)).toHaveLength(5);
  });

  it('uploads without an album, leaving selected items alone', async () => {
    const upload = new VaultUpload(uid);
    await upload.uploadWithoutAlbum(photos(upload, 2));
    // The four seeded items plus the two new photos.
    expect((await items()).filter(([, a]) => a === null)).toHaveLength(6);
    expect(await albums()).toEqual([]);
  });
});
