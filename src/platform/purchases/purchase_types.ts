// The records of the purchases layer, as in the hosted plugin.
import type { PurchaseOutcome } from '../wire/billing_wire';

/** As in the hosted plugin. */
export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** As in the hosted plugin. */
export interface PurchaseUpdate {
  productId: string;
  /** The server verification data: the store's purchase token. */
  purchaseToken: string;
  /** The store's order id. */
  purchaseID: string;
  status: PurchaseStatus;
  /** True while the store waits for completePurchase. */
  pendingCompletePurchase: boolean;
  /** The store's message for an 'error' update. */
  error?: string;
  /** Milliseconds since the epoch. */
  transactionDate: number;
}

/** As in the hosted plugin. */
export interface ProductDetails {
  id: string;
  title: string;
  /** The store's price text. */
  price: string;
}

/** As in the hosted plugin. */
export interface ProductDetailsResponse {
  productDetails: ProductDetails[];
  notFoundIDs: string[];
}

/** Asks the buyer on the store's purchase sheet; resolves with their choice. */
export type PurchaseSheet = (product: ProductDetails) => Promise<PurchaseOutcome>;
