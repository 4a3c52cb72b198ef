// The two pieces every gift grid is built from: the sheet body and one tile.
import type { ReactNode } from 'react';
import type { GiftOption } from '../platform/wire/k_gift_catalogue';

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
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', fontSize: 16, WebkitTextSizeAdjust: '100%' }}>
      <div style={{ color: '#fff', fontSize: 16 }}>{title}</div>
      <div
        role="list"
        style={{ marginTop: 16, marginBottom: 8, maxHeight: '50vh', overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}
      >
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
      style={{
        aspectRatio: '0.85', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
        background: 'none', border: 'none', cursor: 'pointer', minWidth: 0, padding: 0,
      }}
    >
      <span style={{ fontSize: 32, lineHeight: 1 }}>{gift.emoji}</span>
      <span style={{ marginTop: 4, color: 'rgba(255,255,255,0.7)', fontSize: 11, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {gift.name}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffc107', fontSize: 11 }}>
        <CoinIcon size={12} /> {gift.cost}
      </span>
    </button>
  );
}
