// The two pieces every gift grid is built from: the sheet body and one tile.
import type { ReactNode } from 'react';
import type { GiftOption } from '../../platform/wire/k_gift_catalogue';
import { GiftCoinIcon } from '../../platform/ui/icons';
import './gift_grid.css';

/** A sheet body: the title, then the tiles four to a row, scrolling within half the screen. Text ignores the system scale. */
export function giftGridSheet(tiles: readonly ReactNode[], title: string): ReactNode {
  return (
    <div className="zv-gift-grid">
      <div className="zv-gift-grid-title">{title}</div>
      <div role="list" className="zv-gift-grid-tiles">
        {tiles}
      </div>
    </div>
  );
}

/** One gift's tile: its emoji, name and price. */
export function giftGridTile(gift: GiftOption, onTap: () => void): ReactNode {
  // The list item carries the gift's name; the button inside is named by what it shows. Its
  // click (a tap, Enter or Space) reaches the item, which acts on it.
  return (
    <div key={gift.name} role="listitem" aria-label={gift.name} className="zv-gift-tile-item" onClick={onTap}>
      <button type="button" className="zv-gift-tile">
        <span className="zv-gift-tile-emoji" aria-hidden>{gift.emoji}</span>
        <span className="zv-gift-tile-name">{gift.name}</span>
        <span className="zv-gift-tile-cost">
          <GiftCoinIcon size={12} /> {gift.cost}
        </span>
      </button>
    </div>
  );
}
