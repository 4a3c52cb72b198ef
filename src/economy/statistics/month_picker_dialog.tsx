// Choosing the month of "1M": a year with chevrons and the twelve months; the future is disabled.
import type { ReactNode } from 'react';
import { ScreenState, useScreenState } from '../../platform/ui';
import { kMonthLabels } from '../coin_format';
import { ChevronLeftIcon, ChevronRightLineIcon } from '../economy_icons';

/**
 * The dialog never closes itself. It hands a month to close, and the caller that opened it decides
 * what to do with the answer.
 */
export interface MonthPickerDialogProps {
  month: Date;
  close: (month?: Date) => void;
  /** The clock; the device's by default. */
  now?: () => Date;
}

function MonthPickerDialog(props: MonthPickerDialogProps): ReactNode {
  return useScreenState(_MonthPickerDialogState, props);
}

export class _MonthPickerDialogState extends ScreenState<MonthPickerDialogProps> {
  /**
   * The year being browsed starts at the chosen month's year and then moves on its own. The
   * chevrons change this field and leave props.month alone, so browsing chooses nothing until a
   * month is clicked.
   */
  _year = this.props.month.getFullYear();

  build(): ReactNode {
    const now = this.props.now?.() ?? new Date();
    const thisYear = now.getFullYear();
    // Going forward stops at the clock's year, while going back has no limit.
    const canGoOn = this._year < thisYear;
    const chosen = this.props.month;
    return (
      <div className="zv-stats-picker" role="dialog" aria-label="Choose a month">
        <div className="zv-stats-picker-head">
          <button type="button" className="zv-stats-chevron" aria-label="Previous year" onClick={() => this.setState(() => this._year--)}>
            <ChevronLeftIcon />
          </button>
          <span>{this._year}</span>
          <button
            type="button"
            className="zv-stats-chevron"
            aria-label="Next year"
            disabled={!canGoOn}
            onClick={() => this.setState(() => this._year++)}
          >
            <ChevronRightLineIcon />
          </button>
        </div>
        <div className="zv-stats-picker-grid">
          {kMonthLabels.map((label, m) => {
            // With the clock in June 2026, getMonth() is 5: June (m = 5) stays enabled and July (m
            // = 6) is disabled, but all twelve months of 2025 are open. The first test covers a
            // picker that opens on a year later than the clock's.
            const disabled = this._year > thisYear || (this._year === thisYear && m > now.getMonth());
            // Year and month must both match, otherwise June would look chosen in each year the
            // user browses.
            const isChosen = this._year === chosen.getFullYear() && m === chosen.getMonth();
            return (
              <button
                key={label}
                type="button"
                disabled={disabled}
                className={isChosen ? 'zv-stats-month zv-stats-month-on' : 'zv-stats-month'}
                onClick={() => this.props.close(new Date(this._year, m, 1))}
              >
                {label}
              </button>
            );
          })}
        </div>
      </div>
    );
  }
}

// The underscore names are the pieces' public names; hooks need capitalised functions.
export { MonthPickerDialog as _MonthPickerDialog };
