// What the server writes for value and rights (the store refuses every client write there
// before any row): who may read it.

import type { RuleRow } from '../access_rules';
import { allowSignedIn } from './rule_helpers';

export const kLedgerRules: RuleRow[] = [
  { path: 'gift_history/{giftId}', read: allowSignedIn },
  { path: 'auction_events/{eventId}', read: allowSignedIn },
  { path: 'auction_cards/{cardId}', read: allowSignedIn },
];
