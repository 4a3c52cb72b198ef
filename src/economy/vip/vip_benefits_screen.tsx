// Every tier's benefits in one table, the user's current tier highlighted in gold.
import type { ReactNode } from 'react';
import { AppBar, Scaffold } from '../../platform/ui';
import { kVipTiers, type VipTierInfo } from './k_vip_tiers';
import './vip.css';

/**
 * The tier is matched by its exact name. A name that is not in the table highlights no row.
 */
export interface VipBenefitsScreenProps {
  currentTierName: string;
}

/**
 * The header and the tier rows are both drawn from this list, so a column's title, width and
 * content stay together when columns are added or moved. Empty texts, a count of 0 and false
 * become "-", and a null price becomes "Invite Only".
 */
const kColumns: ReadonlyArray<{ title: string; width: number; cell: (t: VipTierInfo) => string }> = [
  { title: 'Tier', width: 120, cell: (t) => t.name },
  { title: 'Entry Price', width: 100, cell: (t) => (t.entryPrice === null ? 'Invite Only' : `SAR ${t.entryPrice.toFixed(0)}`) },
  { title: 'Custom Gift', width: 100, cell: (t) => (t.customGifts === 0 ? '-' : `${t.customGifts} Gifts`) },
  { title: 'Status Gifts', width: 110, cell: (t) => t.statusGifts || '-' },
  { title: 'Coin Coupons', width: 110, cell: (t) => t.coinCoupons || '-' },
  { title: 'VIP Manager', width: 100, cell: (t) => (t.vipManager ? '✓' : '-') },
  { title: 'VIP a Friend', width: 130, cell: (t) => t.vipAFriend || '-' },
];

/**
 * The sum of the column widths, 770 at present. It gives the table a fixed width inside the
 * scrolling wrapper, and it follows the list by itself.
 */
const kTableWidth = kColumns.reduce((sum, c) => sum + c.width, 0);

/**
 * The header cells are made in a map and need a key, which is taken from the title; a cell outside
 * a list gets none.
 */
function _cell(text: string, width: number, header = false): ReactNode {
  return (
    <span key={header ? `h-${text}` : undefined} role={header ? 'columnheader' : 'cell'} className={header ? 'zv-vip-cell zv-vip-cell-head' : 'zv-vip-cell'} style={{ width }}>
      {text}
    </span>
  );
}

function _tierRow(tier: VipTierInfo, current: boolean): ReactNode {
  // React would write aria-current={false} as the text "false". Passing undefined leaves the
  // attribute out, so the selector [aria-current] finds the current tier's row and no other.
  return (
    <div key={tier.name} role="row" aria-current={current || undefined} className={current ? 'zv-vip-row zv-vip-row-current' : 'zv-vip-row'}>
      {kColumns.map((c) => <span key={c.title} role="cell" className="zv-vip-cell" style={{ width: c.width }}>{c.cell(tier)}</span>)}
    </div>
  );
}

/**
 * Shows the tiers in table order, so the rows run from the lowest price up, with the invite-only
 * ones at the end.
 */
export function VipBenefitsScreen({ currentTierName }: VipBenefitsScreenProps): ReactNode {
  return (
    <Scaffold className="zv-vip" appBar={<AppBar title="Benefits" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
      <div className="zv-vip-table-scroll">
        <div role="table" className="zv-vip-table" style={{ width: kTableWidth }}>
          <div role="row" className="zv-vip-row-head">{kColumns.map((c) => _cell(c.title, c.width, true))}</div>
          {kVipTiers.map((t) => _tierRow(t, t.name === currentTierName))}
        </div>
      </div>
    </Scaffold>
  );
}
