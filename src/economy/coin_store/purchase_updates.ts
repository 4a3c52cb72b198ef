// The handler of the store's purchase updates, subscribed by the root application for the
// whole life of the page: every paid purchase is verified by the callable before it is
// completed; a canceled or failed one is completed without verification.
import { functions, httpsCallable } from '../../platform/functions';
import { debugPrint } from '../../platform/log';
import { completePurchase, type PurchaseUpdate } from '../../platform/purchases';
import { showSnackBar } from '../../platform/ui';
import { navigatorKey } from '../../shared/app_values';

export const kCoinsAddedText = 'Coins added to your account!';
export const kVerifyFailedText = 'Could not verify your purchase - please contact support if you were charged.';
export const kVerifyTimeoutMs = 60_000;

const verifyCoinPurchase = httpsCallable<{ productId: string; purchaseToken: string }>(functions, 'verifyCoinPurchase', {
  timeout: kVerifyTimeoutMs,
});

// Through the root navigator, and only once it exists: a re-delivery can arrive before it.
function showRootSnackBar(text: string): void {
  if (navigatorKey.currentContext) void showSnackBar(text, { durationMs: 4000 });
}

/**
 * A canceled or failed purchase is completed only when the store waits for it, in a guard of
 * its own: a failed completion is logged and the next update is handled all the same.
 */
async function completeUnpaid(update: PurchaseUpdate): Promise<void> {
  if (!update.pendingCompletePurchase) return;
  try {
    await completePurchase(update);
  } catch (error) {
    debugPrint(`completePurchase failed for ${update.productId}: ${error}`);
  }
}

async function verifyAndComplete(update: PurchaseUpdate): Promise<void> {
  try {
    await verifyCoinPurchase({ productId: update.productId, purchaseToken: update.purchaseToken });
    showRootSnackBar(kCoinsAddedText);
    // A failed completion leaves the purchase to come back; its receipt keeps it from crediting twice.
    await completePurchase(update);
  } catch (error) {
    debugPrint(`verifyCoinPurchase failed for ${update.productId}: ${error}`);
    showRootSnackBar(kVerifyFailedText);
  }
}

/** Handles the updates of one stream event strictly one after another. */
export async function _handlePurchaseUpdates(updates: readonly PurchaseUpdate[]): Promise<void> {
  for (const update of updates) {
    switch (update.status) {
      case 'error':
      case 'canceled':
        await completeUnpaid(update);
        break;
      case 'purchased':
      case 'restored':
        await verifyAndComplete(update);
        break;
      default:
        // Pending: the store reports it again once it settles.
        break;
    }
  }
}
