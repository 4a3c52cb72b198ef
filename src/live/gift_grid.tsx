// The two pieces every gift grid is built from: the sheet body and one tile.
import type { ReactNode } from 'react';
import type { GiftOption } from '../platform/wire/k_gift_catalogue';
import './gift_grid.css';

export function CoinIcon({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="#ffc107" />
      <circle cx="12" cy="12" r="6" fill="none" stroke="#ff8f00" strokeWidth="2" />
    </svg>
  );
}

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

export function giftGridTile(gift: GiftOption, onTap: () => void): ReactNode {
  return (
    <button
      key={gift.name}
      type="button"
      role="listitem"
      aria-label={gift.name}
      onClick={onTap}
      className="zv-gift-tile"
    >
      <span className="zv-gift-tile-emoji">{gift.emoji}</span>
      <span className="zv-gift-tile-name">
        {gift.name}
      </span>
      <span className="zv-gift-tile-cost">
        <CoinIcon size={12} /> {gift.cost}
      </span>
    </button>
  );
}
