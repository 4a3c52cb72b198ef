// The inventory: what the user owns in the selected category, from a live query by
// category (a new one at each change), on the catalogue item's colours where the client
// knows the id and on grey where it does not.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, onSnapshot, query, where, type DocumentData } from '../../platform/db';
import { AppBar, DiamondIcon, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { kVipStoreCategories, type VipStoreCategory } from '../../platform/wire/k_vip_store_catalogue';
import { CategoryChips, gradientCss } from './category_chips';
import './vip_store.css';

/**
 * Two 0xAARRGGBB greys, used when the catalogue lookup in `_tile` finds no item for a document's
 * id.
 */
const kFallbackGradient: readonly [number, number] = [0xFF333333, 0xFF555555];

/** The inventory page; it takes no arguments. */
export function InventoryScreen(): ReactNode {
  return useScreenState(_InventoryScreenState, {});
}

/**
 * Keeps `category`, `docs` and the running query in step: `docs` belongs to the current
 * `category`, and at most one listener is open at a time. `listen` is the one place that opens a
 * listener, called at the start and by `select`.
 */
export class _InventoryScreenState extends ScreenState {
  category: VipStoreCategory = 'Ribbons';
  /** The category's documents in query order; empty until delivered, and when the query fails. */
  docs: { id: string; data: DocumentData }[] = [];
  /**
   * Fixed at `initState`; null means no query is opened and `build` shows the app bar alone.
   */
  private uid: string | null = null;
  private unsubscribe: (() => void) | null = null;

  initState(): void {
    this.uid = auth.currentUser?.uid ?? null;
    this.listen();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * The old listener is ended before the new one starts, so a late snapshot of the former category
   * cannot land under the new chip. `docs` is emptied for the same reason: the old tiles would
   * otherwise stay until the new query delivers. It sets fields without `setState`, so a caller
   * after the first build has to wrap it, as `select` does.
   */
  private listen(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.docs = [];
    if (!this.uid) return;
    const q = query(collection(db, 'users', this.uid, 'vipInventory'), where('category', '==', this.category));
    this.unsubscribe = onSnapshot(
      q,
      (snap) => this.setState(() => (this.docs = snap.docs.map((d) => ({ id: d.id, data: d.data() })))),
      () => this.setState(() => (this.docs = [])),
    );
  }

  private select(category: VipStoreCategory): void {
    // A tap on the chip already selected would otherwise drop the loaded tiles and open the same
    // query again.
    if (category === this.category) return;
    this.setState(() => {
      // Must be set before `listen`, which reads it to build the query.
      this.category = category;
      this.listen();
    });
  }

  /**
   * The document supplies the name and emoji, the catalogue only the colours. Fields of another
   * type or absent fall back, so a document holding just a category shows as "Item" on grey
   * without an emoji. The lookup searches the current category alone, which matches the query's
   * filter.
   */
  private _tile({ id, data }: { id: string; data: DocumentData }): ReactNode {
    const known = kVipStoreCategories().get(this.category)?.find((item) => item.id === id);
    const emoji = typeof data.emoji === 'string' ? data.emoji : '';
    const name = typeof data.name === 'string' ? data.name : 'Item';
    return (
      <div key={id} className="zv-vip-inventory-tile" style={{ background: gradientCss('to right', known?.gradient ?? kFallbackGradient) }}>
        {emoji !== '' && <span className="zv-vip-tile-emoji">{emoji}</span>}
        <span className="zv-vip-tile-foot"><span className="zv-vip-tile-name">{name}</span></span>
      </div>
    );
  }

  build(): ReactNode {
    return (
      <Scaffold appBar={<AppBar title="Inventory" backgroundColor="#000000" foregroundColor="#FFFFFF" />} backgroundColor="#000000">
        {this.uid && (
          <div className="zv-vip-page">
            <CategoryChips selected={this.category} onSelect={(c) => this.select(c)} />
            {this.docs.length === 0 ? (
              <div className="zv-vip-empty">
                <DiamondIcon size={72} color="rgba(255, 255, 255, 0.2)" />
                <div className="zv-vip-empty-title">No Items Yet</div>
                <div className="zv-vip-empty-text">Purchase new Items to fill your Inventory!</div>
              </div>
            ) : <div className="zv-vip-grid">{this.docs.map((d) => this._tile(d))}</div>}
          </div>
        )}
      </Scaffold>
    );
  }
}
