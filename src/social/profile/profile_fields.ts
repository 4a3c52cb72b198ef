// How profile fields read back as texts: the date of birth, the languages, the handle.
import { Timestamp } from '../../platform/db';
import { _monthLabel } from '../../economy/coin_format';

/** "5 Sept 1990" from a stored time stamp or date text; "" for anything else. */
export function _formatStoredDob(dob: unknown): string {
  let date: Date | null = null;
  if (dob instanceof Timestamp) date = dob.toDate();
  else if (typeof dob === 'string' && dob.trim() !== '') {
    const parsed = new Date(/^\d{4}-\d{2}-\d{2}$/.test(dob.trim()) ? `${dob.trim()}T00:00:00` : dob);
    if (!Number.isNaN(parsed.getTime())) date = parsed;
  }
  if (!date) return '';
  return `${date.getDate()} ${_monthLabel(date)} ${String(date.getFullYear()).padStart(4, '0')}`;
}

/** The stored language names joined in stored order; "" when there are none. */
export function _languagesLabel(languages: unknown): string {
  return Array.isArray(languages) ? languages.filter((l): l is string => typeof l === 'string').join(', ') : '';
}

/** The languages to store: the chosen names in code-unit order. */
export function sortedLanguages(chosen: Iterable<string>): string[] {
  return [...chosen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "@" and the name in lower case without blanks; derived each time, never stored. */
export function profileHandle(name: string): string {
  return `@${name.toLowerCase().replace(/\s+/g, '')}`;
}
