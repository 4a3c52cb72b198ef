// User reports `reports/{reportId}`: filed in the reporter's own name as "open"; clients
// neither read nor change them afterwards (moderation works on the server side).

import type { RuleRow } from '../access_rules';

export const kReportRules: RuleRow[] = [
  {
    path: 'reports/{reportId}',
    write: ({ uid, before, after }) => {
      if (before !== undefined || after === undefined) return 'a report is only filed';
      if (after.reportedByUid !== uid) return 'a report is filed in its reporter’s own name';
      return after.status === 'open' || 'a new report is open';
    },
  },
];
