// One album of the vault: its items, in the store's own order.
import type { ReactNode } from 'react';
import { useQueryDocs } from '../../platform/db/use_snapshots';
import { auth } from '../../platform/auth';
import { collection, db, query, where } from '../../platform/db';
import { AppBar, Scaffold } from '../../platform/ui';
import { VaultTile } from './vault_tile';
import './vault.css';

export interface VaultAlbumScreenProps {
  albumId: string;
  title: string;
}

/**
 * Both the user and the album id narrow the query, so it reads only the signed-in user's own
 * items.
 */
export function VaultAlbumScreen({ albumId, title }: VaultAlbumScreenProps): ReactNode {
  const uid = auth.currentUser?.uid ?? null;
  // A hook has to run on every render, so being signed out is passed in as a null query rather
  // than handled by an earlier return.
  const items = useQueryDocs(
    uid ? query(collection(db, 'users', uid, 'vaultItems'), where('albumId', '==', albumId)) : null,
    `vault-album-${uid ?? ''}-${albumId}`,
  );
  let body: ReactNode = null;
  if (uid) {
    // A list that has not arrived yet shows the same text as an album without items.
    body = !items || items.length === 0
      ? <div className="zv-vault-center">No items in this album yet.</div>
      : <div className="zv-vault-body"><div className="zv-vault-grid">{items.map((i) => <VaultTile key={i.id} photoBase64={i.get('photoBase64')} />)}</div></div>;
  }
  return <Scaffold className="zv-vault" appBar={<AppBar title={title} backgroundColor="#000000" foregroundColor="#FFFFFF" />}>{body}</Scaffold>;
}
