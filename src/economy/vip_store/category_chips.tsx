// The row of category chips the store and the inventory share, in the catalogue's order.
import type { ReactNode } from 'react';
import { cssFromArgb } from '../../platform/ui';
import { kVipStoreCategories, type VipStoreCategory } from '../../platform/wire/k_vip_store_catalogue';

export function CategoryChips({ selected, onSelect }: { selected: VipStoreCategory; onSelect: (c: VipStoreCategory) => void }): ReactNode {
  return (
    <div className="zv-vip-chips" role="tablist">
      {[...kVipStoreCategories().keys()].map((category) => (
        <button
          type="button"
          role="tab"
          key={category}
          aria-selected={category === selected}
          className={category === selected ? 'zv-vip-chip zv-vip-chip-selected' : 'zv-vip-chip'}
          onClick={() => onSelect(category)}
        >
          {category}
        </button>
      ))}
    </div>
  );
}

/** A CSS gradient through two 0xAARRGGBB colours. */
export function gradientCss(direction: string, [from, to]: readonly [number, number]): string {
  return `linear-gradient(${direction}, ${cssFromArgb(from)}, ${cssFromArgb(to)})`;
}
