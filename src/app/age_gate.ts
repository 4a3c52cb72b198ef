// Date of birth: the 18+ rule, the text shown for a date and the picker's bounds.
// All dates are local calendar days (midnight in the device's time zone).

export const kMonthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export const kAdultAgeYears = 18;

/** The local midnight that starts the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * True when someone born on `dob` is at least 18 at `now`. The 18th birthday is built with
 * the same month and day; Date rolls 29 February over to 1 March in a year without it.
 */
export function _isAtLeast18(dob: Date, now: Date = new Date()): boolean {
  const birthday = new Date(dob.getFullYear() + kAdultAgeYears, dob.getMonth(), dob.getDate());
  return birthday.getTime() <= now.getTime();
}

/** "7 Mar 2004": day without a leading zero, month abbreviation, full year. */
export function _formatDob(date: Date): string {
  return `${date.getDate()} ${kMonthAbbreviations[date.getMonth()]} ${date.getFullYear()}`;
}

export interface DobPickerBounds {
  /** 1 January of the year 100 years back. */
  firstDate: Date;
  /** Today. */
  lastDate: Date;
  /** Today's day and month, 20 years back. */
  initialDate: Date;
}

export function dobPickerBounds(now: Date = new Date()): DobPickerBounds {
  const year = now.getFullYear();
  return {
    firstDate: new Date(year - 100, 0, 1),
    lastDate: startOfLocalDay(now),
    initialDate: new Date(year - 20, now.getMonth(), now.getDate()),
  };
}
