// Live rooms `live_sessions/{room}`. Until the live-room rows come, clients only read rooms
// and their gift ledgers, and enter or leave a room's viewer list as themselves.

import type { RuleRow } from '../access_rules';
import { allowSignedIn, ownerOnly } from './rule_helpers';

export const kLiveRules: RuleRow[] = [
  { path: 'live_sessions/{room}', read: allowSignedIn },
  { path: 'live_sessions/{room}/viewers/{uid}', read: allowSignedIn, write: ownerOnly('uid', 'a viewer entry') },
  { path: 'live_sessions/{room}/gifts/{giftId}', read: allowSignedIn },
];
