// Placeholder until purchase verification is built: the list is ignored.
import type { PurchaseUpdate } from '../../platform/purchases';

export async function _handlePurchaseUpdates(_: readonly PurchaseUpdate[]): Promise<void> {}
