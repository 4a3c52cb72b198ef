// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MaterialApp, plainTheme } from './index';
import { showDatePicker } from './date_picker';
import { monthGrid, selectableMonths } from './date_picker_days';

afterEach(cleanup);

/**
 * Takes months from 1, while Date counts them from 0: day(2006, 5, 10) is 10 May 2006.
 */
const day = (y: number, m: number, d: number): Date => new Date(y, m - 1, d);

/** Opens the picker and waits for its dialog's code; answers the picker's result. */
async function open(options: Parameters<typeof showDatePicker>[0]): Promise<{ picked: Promise<Date | null> }> {
  // An app has to be mounted first, since showDialog rejects while there is no current navigator.
  render(<MaterialApp title="Test" theme={plainTheme('dark')} home={<p>Page</p>} />);
  let picked!: Promise<Date | null>;
  await act(async () => {
    // Not awaited here: this promise settles only once the dialog closes, so waiting for it would
    // hang before a test could click anything.
    picked = showDatePicker(options);
    await screen.findByRole('dialog');
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns
  // directly; open would then not finish until the picker was closed.
  return { picked };
}

describe('showDatePicker', () => {
  it('answers the day picked, with long jumps by year and month', async () => {
    const { picked } = await open({ helpText: 'Date of birth', initialDate: day(2006, 5, 10), firstDate: day(1926, 1, 1), lastDate: day(2026, 5, 10) });
    expect(screen.getByText('Date of birth')).toBeTruthy();
    expect(screen.getByRole('button', { name: '10 May 2006', pressed: true })).toBeTruthy();
    // All of 1990 is selectable, so the shown month stays May until the next change. Month options
    // carry zero-based values, so '1' is February.
    fireEvent.change(screen.getByLabelText('Year'), { target: { value: '1990' } });
    fireEvent.change(screen.getByLabelText('Month'), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: '28 February 1990' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await picked).toEqual(day(1990, 2, 28));
  });

  it('keeps days outside the bounds out of reach, and answers null on Cancel', async () => {
    const { picked } = await open({ initialDate: day(2030, 1, 1), firstDate: day(1926, 1, 1), lastDate: day(2026, 5, 10) });
    // The initial date is brought inside the bounds.
    expect(screen.getByRole('button', { name: '10 May 2026', pressed: true })).toBeTruthy();
    expect((screen.getByRole('button', { name: '11 May 2026' }) as HTMLButtonElement).disabled).toBe(true);
    // The next month starts on 1 June 2026, after the last date of 10 May, so there is nothing to
    // go forward to.
    expect((screen.getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Year'), { target: { value: '1926' } });
    fireEvent.change(screen.getByLabelText('Month'), { target: { value: '0' } });
    expect((screen.getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel closes the dialog without a value, and showDatePicker turns that undefined into null.
    expect(await picked).toBeNull();
  });

  it('lays out months from Sunday and offers only months with selectable days', async () => {
    const march2026 = monthGrid(2026, 2);
    expect(march2026.indexOf(null)).toBe(-1); // 1 March 2026 is a Sunday
    expect(march2026).toHaveLength(31);
    // Month 4 is May. 1 May 2026 is a Friday, so five nulls stand for Sunday to Thursday.
    expect(monthGrid(2026, 4).slice(0, 6)).toEqual([null, null, null, null, null, day(2026, 5, 1)]);
    expect(selectableMonths(2026, day(1926, 1, 1), day(2026, 5, 10))).toEqual([0, 1, 2, 3, 4]);
    // The bounds are checked before the dialog is loaded or opened, so this needs no mounted app.
    // The function is async, so the error arrives as a rejection.
    await expect(showDatePicker({ initialDate: day(2000, 1, 1), firstDate: day(2001, 1, 1), lastDate: day(2000, 1, 1) })).rejects.toThrow(
      RangeError,
    );
  });
});
