// The application's country table. Countries are stored and compared everywhere by the
// English name of a row, exactly, case included; the order is the application's own
// (not alphabetical) and every country list follows it unless it sorts otherwise. The
// service reads it too: the first 30 rows name the flag entry effects of the VIP store,
// whose ids hang on their order and spelling. The names and codes are `kCountryCodes`.

import { kCountryCodes } from './k_country_codes';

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
