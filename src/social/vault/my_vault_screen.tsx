// My Vault: the signed-in user's private photos and albums, newest first.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, onSnapshot, orderBy, query, type QueryDocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { AppBar, ChevronRightSolidIcon, CloudUploadIcon, ElevatedButton, FolderIcon, OutlinedButton, reportUiError, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { VaultAlbumScreen } from './vault_album_screen';
import { VaultTile } from './vault_tile';
import { _showVaultUploadSheet } from './vault_upload_sheet';
import '../bare_button.css';
import '../violet_button.css';
import './vault.css';

/** My Vault: the signed-in user's private photos and albums. */
export function MyVaultScreen(): ReactNode {
  return useScreenState(MyVaultScreenState, {});
}

/**
 * Keeps the latest documents of two live listeners, one for items and one for albums, and redraws
 * whenever either delivers. The page never edits these lists itself: what the upload sheet writes
 * comes back through the listeners.
 */
export class MyVaultScreenState extends ScreenState {
  items: QueryDocumentSnapshot[] = [];
  albums: QueryDocumentSnapshot[] = [];
  /**
   * The stop functions of the running listeners, filled by initState and called by dispose.
   */
  private readonly stops: (() => void)[] = [];

  initState(): void {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    // Starts one listener and returns its stop function. Each snapshot replaces the whole list
    // through set, inside setState so that the page redraws. An error is only logged and leaves
    // the list as it last was. The sort fields are the server timestamps that VaultUpload stamps
    // on the documents it writes.
    const listen = (name: 'vaultItems' | 'vaultAlbums', field: string, set: (docs: QueryDocumentSnapshot[]) => void) => onSnapshot(
      query(collection(db, 'users', uid, name), orderBy(field, 'desc')),
      (snap) => this.setState(() => set(snap.docs)),
      (error) => debugPrint(`Vault: listening to ${name} failed: ${error.message}`),
    );
    // The two listeners are independent, so albums may show before items or the other way round.
    this.stops.push(
      listen('vaultItems', 'uploadedAt', (docs) => { this.items = docs; }),
      listen('vaultAlbums', 'createdAt', (docs) => { this.albums = docs; }),
    );
  }

  dispose(): void {
    // Without this the listeners would outlive the screen and go on calling setState on it.
    for (const stop of this.stops) stop();
  }

  /**
   * Both Create Album and Upload Media open this same sheet. Nobody awaits the promise, so a
   * rejection is passed to reportUiError instead of being left unhandled.
   */
  private openSheet(): void {
    const uid = auth.currentUser?.uid;
    if (uid) void _showVaultUploadSheet(uid).catch(reportUiError);
  }

  private body(): ReactNode {
    return (
      <div className="zv-vault-body">
        <div className="zv-vault-count">{`${this.items.length} Items`}</div>
        <div className="zv-vault-heading">Albums</div>
        <div className="zv-vault-card">
          <FolderIcon size={32} />
          <span>Organize your content into Albums for easier access</span>
          <OutlinedButton className="zv-vault-outlined" onPressed={() => this.openSheet()}>Create Album</OutlinedButton>
        </div>
        {this.albums.map((album) => {
          // Document fields are untyped: a missing or non-string title becomes an empty string,
          // both in this row and in the bar of the album screen it opens.
          const title = typeof album.get('title') === 'string' ? (album.get('title') as string) : '';
          return (
            <button
              key={album.id}
              type="button"
              className="zv-bare-button zv-vault-album"
              onClick={() => void this.navigator.push(<VaultAlbumScreen albumId={album.id} title={title} />)}
            >
              <span className="zv-vault-album-icon"><FolderIcon /></span>
              <span className="zv-vault-album-title">{title}</span>
              <ChevronRightSolidIcon />
            </button>
          );
        })}
        {this.items.length > 0 ? (
          <div className="zv-vault-grid" data-testid="vault-grid">
            {this.items.map((item) => <VaultTile key={item.id} photoBase64={item.get('photoBase64')} />)}
          </div>
        ) : (
          <div className="zv-vault-empty">
            <CloudUploadIcon size={56} />
            <span className="zv-vault-empty-title">Your Vault is Empty</span>
            <span>Upload media whenever you're ready.</span>
            <ElevatedButton className="zv-violet-button" onPressed={() => this.openSheet()}>Upload Media</ElevatedButton>
          </div>
        )}
      </div>
    );
  }

  /**
   * With nobody signed in, the bar still shows above an empty page.
   */
  build(): ReactNode {
    return (
      <Scaffold className="zv-vault" appBar={<AppBar title="My Vault" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        {auth.currentUser ? this.body() : null}
      </Scaffold>
    );
  }
}
