// Administrators and payout requests: only the server writes either (the store refuses
// every client write there before any row). Who may read and list them.

import { equalityFilterOn, isAdmin, type RuleRow } from './rule_helpers';

export const kAdminRules: RuleRow[] = [
  {
    path: 'payout_requests/{payoutId}',
    read: (r) => r.doc === undefined || r.doc.uid === r.uid || isAdmin(r) || 'a payout request is read by its user and administrators',
    list: (r) => isAdmin(r) || equalityFilterOn(r, 'uid') === r.uid || 'payout requests are listed by administrators, or by a user for their own uid',
  },
  {
    path: 'admins/{uid}',
    read: (r) => r.params.uid === r.uid || isAdmin(r) || 'an administrator record is read by its own user and administrators',
    list: (r) => isAdmin(r) || 'administrators are listed only by administrators',
  },
];
