// The reasons a report can give, stored as the English text shown.
/** The reasons in the order the report dialog lists them. */
export const kReportReasons: readonly string[] = [
  'Harassment or bullying',
  'Nudity or sexual content',
  'Hate speech',
  'Spam or scam',
  'Impersonation',
  'Something else',
];
