// The gift collections: ten named tiles, none open yet. Nothing is read or written.
import type { ReactNode } from 'react';
import { AppBar, Scaffold, showSnackBar } from '../../platform/ui';
import { kCycleColors, kGiftCollections } from '../../platform/wire/k_vip_store_catalogue';
import './vip_store.css';

/** The gifts collection page; it takes no arguments. */
export function GiftsCollectionScreen(): ReactNode {
  return (
    <Scaffold appBar={<AppBar title="Gifts Collection" backgroundColor="#000000" foregroundColor="#FFFFFF" />} backgroundColor="#000000">
      <div className="zv-vip-collections">
        {kGiftCollections.map((name, i) => (
          <button
            type="button"
            key={name}
            className="zv-vip-collection"
            style={{ background: `linear-gradient(to right, ${kCycleColors[i % kCycleColors.length]}, rgba(0, 0, 0, 0.87))` }}
            onClick={() => void showSnackBar(`${name} - coming soon`)}
          >
            <span className="zv-vip-collection-name">{name}</span>
            <span className="zv-vip-collection-count">0/12</span>
          </button>
        ))}
      </div>
    </Scaffold>
  );
}
