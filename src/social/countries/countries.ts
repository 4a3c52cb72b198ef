// The application's country table. Countries are stored and compared everywhere by the
// English name of a row, exactly, case included; the order is the application's own
// (not alphabetical) and every country list follows it unless it sorts otherwise.

import { kCountryCodes } from '../../platform/wire/k_country_codes';

export interface CountryRow {
  readonly name: string;
  /** ISO 3166-1 alpha-2 code, upper case. */
  readonly code: string;
  /** The code's two regional indicator symbols. */
  readonly flag: string;
}

/** A two-letter code as its pair of regional indicator symbols (A..Z to U+1F1E6..U+1F1FF). */
export function flagFromCode(code: string): string {
  if (!/^[A-Z]{2}$/.test(code)) throw new RangeError(`Not a two-letter country code: "${code}"`);
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

export const kCountries: readonly CountryRow[] = Object.freeze(
  kCountryCodes.map(([name, code]) => Object.freeze({ name, code, flag: flagFromCode(code) })),
);

/** The white flag, shown for a name that is not in the table. */
export const kUnknownCountryFlag = '\u{1F3F3}\uFE0F';

const byName: ReadonlyMap<string, CountryRow> = new Map(kCountries.map((row) => [row.name, row]));

/** The flag of the row with exactly this name; the white flag for any other name. */
export function flagFor(name: string): string {
  return byName.get(name)?.flag ?? kUnknownCountryFlag;
}

/** "<flag> <name>" for a name of the table; null for any other name. */
export function countryFlagFor(name: string): string | null {
  const row = byName.get(name);
  return row ? `${row.flag} ${row.name}` : null;
}
