// Families `families/{familyId}`: shown to every signed-in user. Writes wait for the family rows.

import type { RuleRow } from '../access_rules';
import { allowSignedIn } from './rule_helpers';

export const kFamilyRules: RuleRow[] = [{ path: 'families/{familyId}', read: allowSignedIn }];
