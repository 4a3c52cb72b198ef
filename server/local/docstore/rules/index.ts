// Every row of the access rules; each feature's rows live in their own module.

import type { RuleRow } from './rule_helpers';
import { kActiveCallRules } from './active_call_rules';
import { kAuctionRules } from './auction_rules';
import { kAdminRules } from './admin_rules';
import { kCallRules } from './call_rules';
import { kChatFolderRules } from './chat_folder_rules';
import { kChatRules } from './chat_rules';
import { kFamilyRules } from './family_rules';
import { kLedgerRules } from './ledger_rules';
import { kLiveRules } from './live_rules';
import { kLiveSeatRules } from './live_seat_rules';
import { kSocialRules } from './social_rules';
import { kUserRules } from './user_rules';
import { kVaultRules } from './vault_rules';

/**
 * Spreading copies each module's rows into one flat list when this module loads: one from
 * `kFamilyRules`, four from `kLedgerRules`, nine from `kLiveRules`. A new rules module must be
 * spread here as well as imported, and rows pushed to its array later would not appear in this
 * list.
 */
export const kRuleRows: readonly RuleRow[] = [
  ...kUserRules,
  ...kCallRules,
  ...kActiveCallRules,
  ...kLiveRules,
  ...kLiveSeatRules,
  ...kChatRules,
  ...kFamilyRules,
  ...kChatFolderRules,
  ...kLedgerRules,
  ...kAdminRules,
  ...kSocialRules,
  ...kVaultRules,
  ...kAuctionRules,
];
