// The store's purchase update stream. The local billing service will feed it
// through emitPurchaseUpdates; until then nothing is ever emitted.

/** As in the hosted plugin. */
export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

/** As in the hosted plugin. */
export interface PurchaseUpdate {
  productId: string;
  purchaseToken: string;
  status: PurchaseStatus;
  /** True while the store waits for completePurchase. */
  pendingCompletePurchase: boolean;
  /** The store's message for an 'error' update. */
  error?: string;
}

type DataListener = (updates: readonly PurchaseUpdate[]) => void;
type ErrorListener = (error: unknown) => void;

const subscribers = new Set<{ onData: DataListener; onError: ErrorListener }>();

/** As in the hosted plugin: the stream of purchase updates. */
export const purchaseUpdates = {
  /** Subscribes for the life of the caller; returns the cancel function. */
  listen(onData: DataListener, onError: ErrorListener): () => void {
    const entry = { onData, onError };
    subscribers.add(entry);
    return () => {
      subscribers.delete(entry);
    };
  },
};

/** Hands a list of updates to every subscriber (the billing back end calls this). */
export function emitPurchaseUpdates(updates: readonly PurchaseUpdate[]): void {
  for (const s of [...subscribers]) s.onData(updates);
}

/** Reports a failed purchase on the stream. */
export function emitPurchaseError(error: unknown): void {
  for (const s of [...subscribers]) s.onError(error);
}

/** Tells the store the purchase is delivered. No store is connected yet. */
export async function completePurchase(update: PurchaseUpdate): Promise<void> {
  if (!update || typeof update.purchaseToken !== 'string') throw new TypeError('completePurchase needs a purchase update');
  update.pendingCompletePurchase = false;
}
