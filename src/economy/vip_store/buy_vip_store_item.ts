// Buying a store item: the service prices it by id and fills the inventory; the page shows
// the outcome in a snack bar while it is still on screen. Nothing is retried or written here.
import { FunctionsError, functions, httpsCallable } from '../../platform/functions';
import type { VipStoreItem } from '../../platform/wire/k_vip_store_catalogue';
import { showSnackBar } from '../../platform/ui';
import { kNotEnoughCoinsText } from '../../live/callable_failure';

/** The snack bar text of a purchase's answer, or of its failure. */
export function purchaseOutcomeText(item: VipStoreItem, outcome: { data: unknown } | { error: unknown }): string {
  if ('data' in outcome) {
    const owned = typeof outcome.data === 'object' && outcome.data !== null && (outcome.data as { alreadyOwned?: unknown }).alreadyOwned === true;
    return owned ? 'Already in your Inventory' : `${item.name} added to your Inventory`;
  }
  const { error } = outcome;
  if (error instanceof FunctionsError) {
    if (error.code === 'failed-precondition') return kNotEnoughCoinsText;
    return `Purchase failed: ${error.message || error.code}`;
  }
  return `Purchase failed: ${String(error)}`;
}

/** Buys `item`; `isShown` tells whether the page that asked is still on screen. */
export async function buyVipStoreItem(isShown: () => boolean, item: VipStoreItem): Promise<void> {
  let outcome: { data: unknown } | { error: unknown };
  try {
    outcome = { data: (await httpsCallable(functions, 'buyVipStoreItem')({ itemId: item.id })).data };
  } catch (error) {
    outcome = { error };
  }
  if (isShown()) void showSnackBar(purchaseOutcomeText(item, outcome));
}
