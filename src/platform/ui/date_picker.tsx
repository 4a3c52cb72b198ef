// A calendar date picker in a dialog: month and year pickers for long jumps (a date of
// birth is decades back), a day grid, and Cancel / OK. Answers the local midnight of the
// chosen day, or null when dismissed.
import { clampDay, dayOnly, type DatePickerOptions } from './date_picker_days';
import { showDialog } from './dialogs';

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
