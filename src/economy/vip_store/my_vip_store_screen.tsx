// The VIP store: category chips, the selected category's items in two columns, each tile
// priced or marked "Owned" from the live inventory. A tap on an item not owned buys it at
// once; the service prices it and the inventory stream then marks the tile.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, onSnapshot } from '../../platform/db';
import { AppBar, CheckIcon, CoinIcon, DiamondIcon, Scaffold, ScreenState, StarIcon, useScreenState } from '../../platform/ui';
import { kVipStoreCategories, type VipStoreCategory, type VipStoreItem } from '../../platform/wire/k_vip_store_catalogue';
import { buyVipStoreItem } from './buy_vip_store_item';
import { CategoryChips, gradientCss } from './category_chips';
import { InventoryScreen } from './inventory_screen';
import './vip_store.css';

/** The store page; it takes no arguments. */
export function MyVipStoreScreen(): ReactNode {
  return useScreenState(_MyVipStoreScreenState, {});
}

/**
 * Two independent pieces of state meet in `build`: the chosen category picks the catalogue items,
 * and the live set of owned ids decides how each tile looks. A purchase does not touch `owned`;
 * the tile changes when the stream reports the new inventory document.
 */
export class _MyVipStoreScreenState extends ScreenState {
  /**
   * A key of the catalogue map; a category missing there would give an empty grid through the
   * fallback in `build`.
   */
  category: VipStoreCategory = 'Entry Effects';
  /** Ids of the items owned; empty until the inventory stream delivers, and when it fails. */
  owned: ReadonlySet<string> = new Set();
  private uid: string | null = null;
  private unsubscribe: (() => void) | null = null;

  initState(): void {
    this.uid = auth.currentUser?.uid ?? null;
    if (!this.uid) return;
    // Listens to the whole inventory, not to one category, so a change of chip needs no new query.
    // The document ids are the catalogue's item ids, which makes a plain set of them enough for
    // the lookup.
    this.unsubscribe = onSnapshot(
      collection(db, 'users', this.uid, 'vipInventory'),
      (snap) => this.setState(() => (this.owned = new Set(snap.docs.map((d) => d.id)))),
      () => this.setState(() => (this.owned = new Set())),
    );
  }

  /**
   * Ends the stream so that no snapshot calls `setState` on a page that is gone.
   */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * An owned tile has no click handler, so it cannot start a purchase. For the others `mounted` is
   * passed as a function, because it has to be read when the service answers, not at the tap. The
   * label joins name and state, as in "Shadow Wolf, 1000 coins", so the price is also announced.
   */
  _itemTile(item: VipStoreItem, owned: boolean): ReactNode {
    // Three stars or more get the gold frame and a corner radius of 12; an item with two gets the
    // plain frame and 14.
    const gold = item.stars >= 3;
    const tile = (
      <button
        type="button"
        className="zv-vip-tile"
        style={{ background: gradientCss('to bottom right', item.gradient), borderRadius: gold ? 12 : 14 }}
        aria-label={`${item.name}, ${owned ? 'Owned' : `${item.price} coins`}`}
        onClick={owned ? undefined : () => void buyVipStoreItem(() => this.mounted, item)}
      >
        {item.emoji !== '' && <span className="zv-vip-tile-emoji">{item.emoji}</span>}
        <span className="zv-vip-tile-stars">{Array.from({ length: item.stars }, (_, i) => <StarIcon key={i} size={12} color="#FFC107" />)}</span>
        <span className="zv-vip-tile-badges">
          {item.originalPrice !== null && <span className="zv-vip-tile-off">50% OFF</span>}
          {owned && <span className="zv-vip-tile-check"><CheckIcon size={14} color="#FFFFFF" /></span>}
        </span>
        <span className="zv-vip-tile-foot">
          <span className="zv-vip-tile-name">{item.name}</span>
          {owned ? <span className="zv-vip-tile-owned">Owned</span> : (
            <span className="zv-vip-tile-price">
              <CoinIcon size={12} filled color="#FFC107" />
              <span>{item.price}</span>
              {item.originalPrice !== null && <s className="zv-vip-tile-was">{item.originalPrice}</s>}
            </span>
          )}
        </span>
      </button>
    );
    // The key sits on the wrapper because that is the element `build` puts in the list.
    return gold ? <div key={item.id} className="zv-vip-tile-gold">{tile}</div> : <div key={item.id} className="zv-vip-tile-plain">{tile}</div>;
  }

  build(): ReactNode {
    // Read from the catalogue at each build, so selecting a chip only has to store the category.
    const items = kVipStoreCategories().get(this.category) ?? [];
    const appBar = (
      <AppBar
        title="MyVIP Store"
        backgroundColor="#000000"
        foregroundColor="#FFFFFF"
        actions={
          <button type="button" className="zv-vip-appbar-action" onClick={() => void this.navigator.push(<InventoryScreen />)}>
            <DiamondIcon size={18} /> Inventory
          </button>
        }
      />
    );
    // Without a signed-in user the chips and tiles are left out and only the app bar remains, its
    // Inventory button included.
    return (
      <Scaffold appBar={appBar} backgroundColor="#000000">
        {this.uid && (
          <div className="zv-vip-page">
            <CategoryChips selected={this.category} onSelect={(c) => this.setState(() => (this.category = c))} />
            <div className="zv-vip-grid">{items.map((item) => this._itemTile(item, this.owned.has(item.id)))}</div>
          </div>
        )}
      </Scaffold>
    );
  }
}
