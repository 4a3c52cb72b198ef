// One square photo tile of the vault grids; dark grey when the item has no photo.
import type { ReactNode } from 'react';
import { jpegDataUrl } from '../../platform/images';
import './vault.css';

export function VaultTile({ photoBase64 }: { photoBase64: unknown }): ReactNode {
  const photo = jpegDataUrl(photoBase64);
  return <span className="zv-vault-tile">{photo && <img src={photo} alt="" />}</span>;
}
