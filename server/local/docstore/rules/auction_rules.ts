// The cards a user won in the auction, written only by its callables: its owner reads them.
// (The round and the cards' standings are server-only collections; their read rows sit with
// the ledgers, and the VIP inventory's with the user document's rows.)

import { ownerOnly, type RuleRow } from './rule_helpers';

export const kAuctionRules: RuleRow[] = [
  { path: 'users/{uid}/auctionWins/{winId}', read: ownerOnly('uid', 'a won card') },
];
