// What the administrators' pages show of a report and of an administrator record.
import { Timestamp, type DocumentData } from '../../platform/db';

export { _formatTimestamp } from '../../economy/payouts/payout_format';

const textOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** One report card's lines. */
export interface ReportCard {
  id: string;
  reported: string;
  reason: string;
  note: string | null;
  channelName: string | null;
  reportedBy: string;
  status: string;
  createdAt: unknown;
}

export function reportCard(id: string, data: DocumentData): ReportCard {
  return {
    id,
    reported: textOf(data.reportedName) ?? textOf(data.reportedUid) ?? 'Unknown',
    reason: textOf(data.reason) ?? '-',
    note: textOf(data.note),
    channelName: textOf(data.channelName),
    reportedBy: textOf(data.reportedByName) ?? 'Unknown',
    status: typeof data.status === 'string' ? data.status : 'open',
    createdAt: data.createdAt,
  };
}

/** The chip's colour of a report status: the raw status is its text. */
export function reportChipTone(status: string): 'green' | 'grey' | 'amber' {
  if (status === 'reviewed') return 'green';
  if (status === 'dismissed') return 'grey';
  return 'amber';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "added 2026-03-05", or "added by hand" for a record without a grant time. */
export function _formatAdded(value: unknown): string {
  if (!(value instanceof Timestamp)) return 'added by hand';
  const date = value.toDate();
  return `added ${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Administrator records newest grant first, those without a grant time after them. */
export function sortAdmins<T extends { data: DocumentData }>(admins: readonly T[]): T[] {
  const millis = (a: T) => (a.data.addedAt instanceof Timestamp ? a.data.addedAt.toMillis() : null);
  return [...admins].sort((a, b) => {
    const x = millis(a);
    const y = millis(b);
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return y - x;
  });
}

/** An administrator's shown name: the trimmed display name, else the e-mail, else the user id. */
export function adminName(uid: string, email: string, user: DocumentData | undefined): string {
  const name = typeof user?.displayName === 'string' ? user.displayName.trim() : '';
  return name || email || uid;
}
