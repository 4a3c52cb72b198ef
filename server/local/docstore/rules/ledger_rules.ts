// What the server writes for value and rights (the store refuses every client write there
// before any row): who may read it.

import { allowSignedIn, readRuleForAnyDocument, type RuleRow } from './rule_helpers';

export const kLedgerRules: RuleRow[] = [
  { path: 'gift_history/{giftId}', read: allowSignedIn },
  { path: 'auction_events/{eventId}', read: allowSignedIn },
  { path: 'auction_cards/{cardId}', read: allowSignedIn },
  // Only the verifying callable reads them: a receipt names its buyer and order.
  { path: 'purchase_receipts/{receiptId}', read: readRuleForAnyDocument(() => 'purchase receipts are read only by the server') },
];
