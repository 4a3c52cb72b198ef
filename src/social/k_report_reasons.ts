// The reasons a report can give, stored as the English text shown.
export const kReportReasons: readonly string[] = [
  'Harassment or bullying',
  'Nudity or sexual content',
  'Hate speech',
  'Spam or scam',
  'Impersonation',
  'Something else',
];
