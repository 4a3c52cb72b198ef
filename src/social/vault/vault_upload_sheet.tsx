// The vault's upload sheet: photos picked from the gallery and ungrouped items chosen from
// the vault, written without an album or into a new one. A failed action says so and can
// be tapped again; nothing is written twice.
import type { ReactNode } from 'react';
import { collection, db, onSnapshot, query, where, type QueryDocumentSnapshot } from '../../platform/db';
import { bytesToBase64, compressPhoto, kVaultPhotoSize, pickImages } from '../../platform/images';
import { debugPrint } from '../../platform/log';
import {
  AddPhotoIcon,
  CheckIcon,
  CircularProgressIndicator,
  ElevatedButton,
  OutlinedButton,
  ScreenState,
  showSnackBar,
  useScreenState,
} from '../../platform/ui';
import { kSheet85, showDraggableSheet } from '../draggable_sheet';
import { VaultTile } from './vault_tile';
import { VaultUpload, type VaultPhoto } from './vault_upload';
import './vault.css';
import '../violet_button.css';

/**
 * The values double as the button labels, so renaming one changes the text on screen.
 */
export type VaultSheetTab = 'Gallery' | 'Vault';

export interface VaultUploadSheetBodyProps {
  uid: string;
  close: () => void;
}

/**
 * Opens the sheet for the given user. Any result is turned into undefined, so a caller learns only
 * that the sheet is done or that it failed.
 */
export function _showVaultUploadSheet(uid: string): Promise<void> {
  return showDraggableSheet<void>(kSheet85, '#1A1A1A', (close) => <VaultUploadSheetBody uid={uid} close={() => close()} />)
    .then(() => undefined);
}

function VaultUploadSheetBody(props: VaultUploadSheetBodyProps): ReactNode {
  return useScreenState(_VaultUploadSheetBodyState, props);
}

export { VaultUploadSheetBody as _VaultUploadSheetBody };

/**
 * Gathers photos from one tab and item ids from the other, then hands both to a single
 * VaultUpload. Picks, selection and title live here and not in the tabs, so switching tabs loses
 * nothing. After a failed save they all stay in place, which is what lets the next tap repeat the
 * same request.
 */
export class _VaultUploadSheetBodyState extends ScreenState<VaultUploadSheetBodyProps> {
  tab: VaultSheetTab = 'Gallery';
  title = '';
  picked: VaultPhoto[] = [];
  selected: string[] = [];
  busy = false;
  /**
   * Null until the first snapshot; the Vault tab then shows the same text as for an empty list.
   */
  ungrouped: QueryDocumentSnapshot[] | null = null;
  /**
   * One instance serves the sheet for its whole life, because it holds the album id and the record
   * of finished writes. A new one per tap would start a second album on a retry.
   */
  upload!: VaultUpload;
  private unsubscribe?: () => void;

  initState(): void {
    this.upload = new VaultUpload(this.props.uid);
    // Matches items whose albumId is stored as null, the value an upload without an album writes.
    // An item moved into an album drops out of this list by itself, even while its id is still in
    // selected; VaultUpload skips ids it has already moved.
    this.unsubscribe = onSnapshot(
      query(collection(db, 'users', this.props.uid, 'vaultItems'), where('albumId', '==', null)),
      (snap) => this.setState(() => { this.ungrouped = snap.docs; }),
      (error) => {
        debugPrint(`Vault: listening to ungrouped items failed: ${error.message}`);
        // The gallery half of the sheet stays usable without this list.
        this.setState(() => { this.ungrouped = []; });
      },
    );
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  /**
   * A photo that cannot be compressed gives null, so the caller skips that one and goes on with
   * the rest.
   */
  async _compress(file: Blob): Promise<Uint8Array | null> {
    try {
      return await compressPhoto(file, kVaultPhotoSize);
    } catch {
      return null;
    }
  }

  /**
   * Compresses the files one after another and shows each as soon as it is ready. The document id
   * is drawn here and stays with the photo, so repeated saves write to the same document.
   */
  async _pickFromGallery(): Promise<void> {
    const files = await pickImages(true);
    for (const file of files) {
      const jpeg = await this._compress(file);
      // The sheet may have been closed during compression; the remaining files are then dropped.
      if (!this.mounted) return;
      if (jpeg) this.setState(() => { this.picked = [...this.picked, { id: this.upload.newPhotoId(), base64: bytesToBase64(jpeg) }]; });
    }
  }

  /**
   * Runs one save at a time and closes the sheet when it succeeds. On failure the sheet stays open
   * with its contents, and busy is cleared so the buttons work again.
   */
  private async runAction(action: () => Promise<void>): Promise<void> {
    // Covers a second tap that lands before the disabled buttons are drawn.
    if (this.busy) return;
    this.setState(() => { this.busy = true; });
    try {
      await action();
      // Closing the sheet does not cancel a running save, so each step after the await first
      // checks that the sheet is still there.
      if (this.mounted) this.props.close();
    } catch (error) {
      // What was written stays; another tap carries on from there.
      debugPrint(`Vault: saving failed: ${String(error)}`);
      if (this.mounted) void showSnackBar(`Could not save to your Vault: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (this.mounted) this.setState(() => { this.busy = false; });
    }
  }

  // Each action works on copies taken as it starts, so picks and taps meanwhile do not disturb it.
  _uploadWithoutAlbum(): Promise<void> {
    // Selected vault items are left alone. A photo that a failed album attempt already wrote is
    // written again with a null album, because VaultUpload compares the album as well as the id.
    const photos = [...this.picked];
    return this.runAction(() => this.upload.uploadWithoutAlbum(photos));
  }

  _createAlbum(): Promise<void> {
    // A blank title ends here quietly; createAlbum would throw on it and the user would see an
    // error message.
    if (this.title.trim() === '') return Promise.resolve();
    const [title, photos, selected] = [this.title, [...this.picked], [...this.selected]];
    return this.runAction(() => this.upload.createAlbum(title, photos, selected));
  }

  /**
   * Adds the id at the end or takes it out: tapping a, b, a leaves only b. Items are later moved
   * in this order.
   */
  toggle(itemId: string): void {
    this.setState(() => {
      this.selected = this.selected.includes(itemId) ? this.selected.filter((s) => s !== itemId) : [...this.selected, itemId];
    });
  }

  _tabButton(label: VaultSheetTab): ReactNode {
    return (
      <button
        type="button"
        aria-pressed={this.tab === label}
        className={this.tab === label ? 'zv-vault-toggle-on' : undefined}
        onClick={() => this.setState(() => { this.tab = label; })}
      >
        {label}
      </button>
    );
  }

  _galleryTabContent(): ReactNode {
    return (
      <>
        <OutlinedButton className="zv-vault-outlined" onPressed={() => void this._pickFromGallery()}>
          <AddPhotoIcon size={18} /> Choose Photos
        </OutlinedButton>
        {this.picked.length > 0 && (
          <div className="zv-vault-grid zv-vault-grid-4" data-testid="picked-photos">
            {this.picked.map((p) => <VaultTile key={p.id} photoBase64={p.base64} />)}
          </div>
        )}
      </>
    );
  }

  _vaultTabContent(): ReactNode {
    const items = this.ungrouped ?? [];
    if (items.length === 0) return <div className="zv-vault-count">No ungrouped items in your Vault yet.</div>;
    return (
      <div className="zv-vault-grid zv-vault-grid-4">
        {items.map((item) => {
          const on = this.selected.includes(item.id);
          return (
            <button key={item.id} type="button" aria-pressed={on} className={on ? 'zv-vault-select zv-vault-selected' : 'zv-vault-select'} onClick={() => this.toggle(item.id)}>
              <VaultTile photoBase64={item.get('photoBase64')} />
              {on && <span className="zv-vault-check"><CheckIcon size={16} /></span>}
            </button>
          );
        })}
      </div>
    );
  }

  build(): ReactNode {
    // Only a title is required: with no photos and no selected items, an empty album is created.
    const canCreate = this.title.trim() !== '' && !this.busy;
    return (
      <div className="zv-vault-sheet">
        <div className="zv-vault-toggle">{this._tabButton('Gallery')}{this._tabButton('Vault')}</div>
        {this.tab === 'Gallery' ? this._galleryTabContent() : this._vaultTabContent()}
        <hr className="zv-vault-divider" />
        <label htmlFor="zv-vault-title">Album Title</label>
        <input
          id="zv-vault-title"
          className="zv-vault-input"
          placeholder="New Album"
          value={this.title}
          onChange={(e) => this.setState(() => { this.title = e.target.value; })}
        />
        <ElevatedButton fullWidth className="zv-violet-button" onPressed={canCreate ? () => void this._createAlbum() : null}>
          {this.busy ? <CircularProgressIndicator size={18} strokeWidth={2} color="#FFFFFF" /> : 'Create Album'}
        </ElevatedButton>
        {this.picked.length > 0 && (
          <OutlinedButton fullWidth className="zv-vault-outlined" onPressed={this.busy ? null : () => void this._uploadWithoutAlbum()}>
            {`Upload ${this.picked.length} without an album`}
          </OutlinedButton>
        )}
      </div>
    );
  }
}
