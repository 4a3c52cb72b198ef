// What the local store's billing service and the client's purchases layer exchange.

/** What the store's purchase sheet lets the buyer do. */
export type PurchaseOutcome = 'buy' | 'payLater' | 'cancel' | 'decline';

/** Every choice of the purchase sheet, as the service accepts them. */
export const kPurchaseOutcomes: readonly PurchaseOutcome[] = ['buy', 'payLater', 'cancel', 'decline'];

/** Where a recorded purchase stands in the store. */
export type BillingState = 'pending' | 'purchased' | 'canceled' | 'error';

/** One recorded purchase as the service hands it to its buyer. */
export interface BillingPurchase {
  productId: string;
  /** The purchase token: the server verification data, bound to the buyer and the product. */
  purchaseToken: string;
  orderId: string;
  state: BillingState;
  /** True until the app completes it (a pending purchase cannot be completed yet). */
  needsCompletion: boolean;
  /** The store's own text for a failed purchase. */
  error?: string;
  /** Milliseconds since the epoch. */
  purchasedAt: number;
}

/** A product as the store lists it. */
export interface BillingProduct {
  productId: string;
  title: string;
  price: string;
}

/** The store's text for a declined card. */
export const kCardDeclined = 'Your card was declined.';

/** The longest purchase token anything accepts. */
export const kMaxPurchaseTokenLength = 512;

/** Whether a value from the wire has the shape of a recorded purchase. */
export function isBillingPurchase(value: unknown): value is BillingPurchase {
  const v = value as Partial<BillingPurchase> | null;
  return typeof v === 'object' && v !== null && typeof v.productId === 'string' && typeof v.purchaseToken === 'string' &&
    typeof v.orderId === 'string' && typeof v.needsCompletion === 'boolean' && typeof v.purchasedAt === 'number' &&
    (v.state === 'pending' || v.state === 'purchased' || v.state === 'canceled' || v.state === 'error');
}
