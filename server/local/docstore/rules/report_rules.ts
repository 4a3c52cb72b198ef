// Reports against a user `reports/{reportId}`: filed once, in the reporter's own name.
// Clients never read them back (moderation reads them through the server).

import type { RuleRow } from '../access_rules';

export const kReportRules: RuleRow[] = [
  {
    path: 'reports/{reportId}',
    write: ({ uid, before, after }) => {
      if (before !== undefined || after === undefined) return 'a report is filed once and never changed';
      return after.reportedByUid === uid || 'a report is filed in the reporter’s own name';
    },
  },
];
