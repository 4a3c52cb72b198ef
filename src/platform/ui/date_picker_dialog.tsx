// The date picker's dialog, in a chunk of its own: showDatePicker fetches it at the first use.
import type { ReactNode } from 'react';
import { dayOnly, isSelectableDay, kMonthNames, monthGrid, selectableMonths, type DatePickerOptions } from './date_picker_days';
import { ScreenState, useScreenState } from './screen_state';
import { TextButton } from './widgets';

/**
 * Both lists start on Sunday, matching Date.getDay() and the leading blanks of monthGrid; a
 * different week start would have to change in all three.
 */
const kWeekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const kWeekdayShort = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface DatePickerDialogProps extends DatePickerOptions {
  onClose: (value?: Date) => void;
}

export function DatePickerDialog(props: DatePickerDialogProps): ReactNode {
  return useScreenState(DatePickerDialogState, props);
}

/**
 * The selected day and the shown month are separate state. Browsing moves only the year and month,
 * so OK answers the selected day even when another month is on display.
 */
class DatePickerDialogState extends ScreenState<DatePickerDialogProps> {
  /**
   * Kept at local midnight, whether it comes from dayOnly or from a grid cell; the comparison that
   * marks the pressed day depends on this.
   */
  private selected!: Date;
  private year!: number;
  private month!: number;

  initState(): void {
    this.selected = dayOnly(this.props.initialDate);
    this.year = this.selected.getFullYear();
    this.month = this.selected.getMonth();
  }

  /**
   * Accepts a month just outside 0 to 11, as the arrows pass: Date rolls it over, so month -1 of
   * 2026 becomes December 2025. The result is then held between the months of the first and last
   * date.
   */
  private showMonth(year: number, month: number): void {
    const { firstDate, lastDate } = this.props;
    const shown = new Date(year, month, 1);
    const firstMonth = new Date(firstDate.getFullYear(), firstDate.getMonth(), 1);
    const lastMonth = new Date(lastDate.getFullYear(), lastDate.getMonth(), 1);
    const clamped = shown < firstMonth ? firstMonth : shown > lastMonth ? lastMonth : shown;
    // Both fields are read back from the clamped date, because a rollover or a clamp can change
    // the year along with the month.
    this.setState(() => {
      this.year = clamped.getFullYear();
      this.month = clamped.getMonth();
    });
  }

  /**
   * Keeps the shown month if the new year offers it, and otherwise takes that year's last
   * selectable month. With a last date of 10 May 2026, going from September 1990 to 2026 finds
   * months 0 to 4 and lands on May. The list is not empty for a year offered by the select, since
   * those years run from the first date's to the last date's.
   */
  private pickYear(year: number): void {
    const months = selectableMonths(year, this.props.firstDate, this.props.lastDate);
    this.showMonth(year, months.includes(this.month) ? this.month : months[months.length - 1]);
  }

  build(): ReactNode {
    const { helpText, firstDate, lastDate, cancelText, confirmText, onClose } = this.props;
    const years: number[] = [];
    // Newest year first, with both end years included.
    for (let y = lastDate.getFullYear(); y >= firstDate.getFullYear(); y--) years.push(y);
    const months = selectableMonths(this.year, firstDate, lastDate);
    // Day 0 is the last day of the month before: for May 2026 it is 30 April. Testing that day,
    // not the 1st, keeps a month reachable when only its end is selectable.
    const canBack = new Date(this.year, this.month, 0).getTime() >= dayOnly(firstDate).getTime();
    // The mirror case tests the 1st of the next month; from December, month 12 rolls over to 1
    // January of the following year.
    const canForward = new Date(this.year, this.month + 1, 1).getTime() <= dayOnly(lastDate).getTime();
    const sel = this.selected;

    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={helpText ?? 'Select date'}
        className="zv-date-picker"
      >
        <div className="zv-date-picker-help">
          {helpText ?? 'Select date'}
        </div>
        <div className="zv-date-picker-headline">
          {`${kWeekdayShort[sel.getDay()]}, ${sel.getDate()} ${kMonthNames[sel.getMonth()].slice(0, 3)} ${sel.getFullYear()}`}
        </div>
        <div className="zv-date-picker-controls">
          <select
            aria-label="Month"
            className="zv-date-picker-select"
            value={this.month}
            onChange={(e) => this.showMonth(this.year, Number(e.target.value))}
          >
            {months.map((m) => (
              <option key={m} value={m}>
                {kMonthNames[m]}
              </option>
            ))}
          </select>
          <select aria-label="Year" className="zv-date-picker-select" value={this.year} onChange={(e) => this.pickYear(Number(e.target.value))}>
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
          <span className="zv-date-picker-spacer" />
          <button
            type="button"
            aria-label="Previous month"
            className="zv-date-picker-arrow"
            disabled={!canBack}
            onClick={() => this.showMonth(this.year, this.month - 1)}
          >
            ‹
          </button>
          <button
            type="button"
            aria-label="Next month"
            className="zv-date-picker-arrow"
            disabled={!canForward}
            onClick={() => this.showMonth(this.year, this.month + 1)}
          >
            ›
          </button>
        </div>
        <div
          role="grid"
          aria-label={`${kMonthNames[this.month]} ${this.year}`}
          className="zv-date-picker-grid"
        >
          {kWeekdayLetters.map((letter, i) => (
            <span key={`h${i}`} aria-hidden="true" className="zv-date-picker-weekday">
              {letter}
            </span>
          ))}
          {monthGrid(this.year, this.month).map((day, i) => {
            // A blank still takes up a cell, which pushes the 1st under its own weekday.
            if (!day) return <span key={`e${i}`} />;
            // Compared by whole days, so a time of day in either bound does not shut out the first
            // or last date.
            const enabled = isSelectableDay(day, firstDate, lastDate);
            // Compared by time value because monthGrid makes new Date objects on each build, and
            // === on the objects themselves would be false.
            const isSelected = day.getTime() === sel.getTime();
            return (
              <button
                key={day.getDate()}
                type="button"
                aria-label={`${day.getDate()} ${kMonthNames[day.getMonth()]} ${day.getFullYear()}`}
                aria-pressed={isSelected}
                disabled={!enabled}
                onClick={() => this.setState(() => (this.selected = day))}
                className="zv-date-picker-day"
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
        <div className="zv-date-picker-actions">
          <TextButton onPressed={() => onClose()}>{cancelText ?? 'Cancel'}</TextButton>
          <TextButton onPressed={() => onClose(sel)}>{confirmText ?? 'OK'}</TextButton>
        </div>
      </div>
    );
  }
}
