// The local store's own purchase sheet, shown above the app as a store's sheet is: the
// product, its price and what a store lets the buyer do. Dismissing it cancels.
import type { ReactNode } from 'react';
import { appIdentity } from '../app_identity';
import { showModalBottomSheet, showSnackBar } from '../ui';
import type { PurchaseOutcome } from '../wire/billing_wire';
import type { ProductDetails } from './purchase_types';
import './purchase_sheet.css';

/** Resolves with the buyer's choice; a dismissed sheet is a cancel. */
export async function showPurchaseSheet(product: ProductDetails): Promise<PurchaseOutcome> {
  const outcome = await showModalBottomSheet<PurchaseOutcome>((close) => <PurchaseSheet product={product} onClose={close} />, {
    transparent: true,
  });
  return outcome ?? 'cancel';
}

/** The store's word when it would not record the buyer's choice. */
export function showStoreRefusal(message: string): void {
  void showSnackBar(message);
}

const kChoices: ReadonlyArray<{ outcome: PurchaseOutcome; label: string; primary?: boolean }> = [
  { outcome: 'buy', label: 'Buy', primary: true },
  { outcome: 'payLater', label: 'Pay later' },
  { outcome: 'decline', label: 'Pay with a declined card' },
  { outcome: 'cancel', label: 'Cancel' },
];

function PurchaseSheet({ product, onClose }: { product: ProductDetails; onClose: (outcome: PurchaseOutcome) => void }): ReactNode {
  return (
    <div className="zv-store-sheet" role="dialog" aria-label="Store purchase">
      <div className="zv-store-sheet-mark">Local Store</div>
      <div className="zv-store-sheet-product">
        <div>
          <div className="zv-store-sheet-title">{product.title}</div>
          <div className="zv-store-sheet-app">{appIdentity().name}</div>
        </div>
        <div className="zv-store-sheet-price">{product.price}</div>
      </div>
      <div className="zv-store-sheet-note">A stand-in for store billing: no money moves.</div>
      <div className="zv-store-sheet-actions">
        {kChoices.map(({ outcome, label, primary }) => (
          <button
            key={outcome}
            type="button"
            className={primary ? 'zv-store-sheet-button zv-store-sheet-primary' : 'zv-store-sheet-button'}
            onClick={() => onClose(outcome)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
