// The date picker's calendar arithmetic and options, apart from the dialog that loads on first use.

/** As in the toolkit. */
export interface DatePickerOptions {
  /** The small heading above the selected date ("Select date" when absent). */
  helpText?: string;
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  cancelText?: string;
  confirmText?: string;
}

/** The months as the picker names them. */
export const kMonthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The date at local midnight. */
export function dayOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day moved into the first and last date. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  const d = dayOnly(date);
  if (d.getTime() < dayOnly(first).getTime()) return dayOnly(first);
  if (d.getTime() > dayOnly(last).getTime()) return dayOnly(last);
  return d;
}

/** Whether a day lies between the first and last date. */
export function isSelectableDay(date: Date, first: Date, last: Date): boolean {
  const t = dayOnly(date).getTime();
  return t >= dayOnly(first).getTime() && t <= dayOnly(last).getTime();
}

/** The grid of a month: leading nulls for the weekdays before the 1st (weeks start on Sunday). */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  return cells;
}

/** Months of `year` that hold at least one selectable day. */
export function selectableMonths(year: number, first: Date, last: Date): number[] {
  const out: number[] = [];
  for (let m = 0; m < 12; m++) {
    const start = new Date(year, m, 1);
    const end = new Date(year, m + 1, 0);
    if (end.getTime() >= dayOnly(first).getTime() && start.getTime() <= dayOnly(last).getTime()) out.push(m);
  }
  return out;
}
