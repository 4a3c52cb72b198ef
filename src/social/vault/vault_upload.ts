// The writes of the vault's upload sheet. Every photo and the album get their document ids
// when the sheet first needs them, so an action that failed part way can simply run again:
// what was written is written again to the same document, never a second time beside it.
import { collection, db, doc, serverTimestamp, setDoc, updateDoc, type Firestore } from '../../platform/db';
import { checkUserId } from '../social_checks';

export interface VaultPhoto {
  /** The id of the item document this photo becomes. */
  id: string;
  /** The JPEG as standard base64. */
  base64: string;
}

export class VaultUpload {
  /** The album this sheet creates; drawn once, so a retry fills the same album. */
  readonly albumId: string;
  /** Item id to the album it was written with (null: none), once written. */
  private readonly written = new Map<string, string | null>();
  private readonly moved = new Set<string>();
  private albumWritten = false;
  private readonly uid: string;

  constructor(uid: string, private readonly store: Firestore = db) {
    this.uid = checkUserId(uid);
    this.albumId = doc(this.albums()).id;
  }

  private items() {
    return collection(this.store, 'users', this.uid, 'vaultItems');
  }

  private albums() {
    return collection(this.store, 'users', this.uid, 'vaultAlbums');
  }

  newPhotoId(): string {
    return doc(this.items()).id;
  }

  private async writePhotos(photos: readonly VaultPhoto[], albumId: string | null): Promise<void> {
    for (const photo of photos) {
      if (this.written.has(photo.id) && this.written.get(photo.id) === albumId) continue;
      await setDoc(doc(this.items(), photo.id), { photoBase64: photo.base64, albumId, uploadedAt: serverTimestamp() });
      this.written.set(photo.id, albumId);
    }
  }

  /** Writes the photos as ungrouped items, one after another. */
  async uploadWithoutAlbum(photos: readonly VaultPhoto[]): Promise<void> {
    await this.writePhotos(photos, null);
  }

  /**
   * Creates the album, writes the photos into it, then moves the selected ungrouped items in.
   * `title` counts only while no album was made: a retry goes on into the album made before.
   */
  async createAlbum(title: string, photos: readonly VaultPhoto[], selected: readonly string[]): Promise<void> {
    const trimmed = title.trim();
    if (trimmed === '') throw new RangeError('An album needs a title');
    if (!this.albumWritten) {
      await setDoc(doc(this.albums(), this.albumId), { title: trimmed, createdAt: serverTimestamp() });
      this.albumWritten = true;
    }
    await this.writePhotos(photos, this.albumId);
    for (const itemId of selected) {
      if (this.moved.has(itemId)) continue;
      await updateDoc(doc(this.items(), checkUserId(itemId)), { albumId: this.albumId });
      this.moved.add(itemId);
    }
  }
}
