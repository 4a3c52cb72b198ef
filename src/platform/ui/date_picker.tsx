// A calendar date picker in a dialog: month and year pickers for long jumps (a date of
// birth is decades back), a day grid, and Cancel / OK. Answers the local midnight of the
// chosen day, or null when dismissed.
import { showDialog } from './dialogs';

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

/** Opens the picker above whatever is shown; resolves with the day picked or null. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const { firstDate, lastDate } = options;
  if (dayOnly(firstDate).getTime() > dayOnly(lastDate).getTime()) {
    throw new RangeError('showDatePicker: firstDate must not be after lastDate');
  }
  // The dialog's code comes at the first use: only a sign-up asks for a date.
  const { DatePickerDialog } = await import('./date_picker_dialog');
  const picked = await showDialog<Date>((close) => (
    <DatePickerDialog {...options} initialDate={clampDay(options.initialDate, firstDate, lastDate)} onClose={close} />
  ));
  return picked ?? null;
}
