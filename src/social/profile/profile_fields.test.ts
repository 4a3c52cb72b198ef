/*
 * Pins the texts derived from stored profile fields: birth dates, language lists and handles, with
 * unusable dates and languages giving an empty text.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/db';
import { _formatStoredDob, _languagesLabel, profileHandle, sortedLanguages } from './profile_fields';

describe('profile texts', () => {
  // The time stamp is built from local noon, month 8 being September in zero-based counting, and
  // is formatted in local time, so the expected day doesn't depend on the time zone.
  it.each([
    [Timestamp.fromDate(new Date(1990, 8, 5, 12)), '5 Sept 1990'],
    ['1990-09-05', '5 Sept 1990'],
    ['2001-01-31', '31 Jan 2001'],
    ['not a date', ''],
    [42, ''],
    [undefined, ''],
  ])('date of birth %j shows %j', (dob, text) => {
    expect(_formatStoredDob(dob)).toBe(text);
  });

  it('stores languages sorted and shows them in stored order', () => {
    const stored = sortedLanguages(new Set(['Hindi', 'English', 'Arabic']));
    expect(stored).toEqual(['Arabic', 'English', 'Hindi']);
    expect(_languagesLabel(stored)).toBe('Arabic, English, Hindi');
    expect(_languagesLabel('English')).toBe('');
  });

  it.each([['Sam Lee', '@samlee'], ['Unknown', '@unknown'], [' A\tB ', '@ab']])('%j has the handle %j', (name, handle) => {
    expect(profileHandle(name)).toBe(handle);
  });
});
