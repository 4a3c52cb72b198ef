// Flag look-ups over the application's country table (which lives in the wire folder,
// since the service reads it too).
import { kCountries, type CountryRow } from '../../platform/wire/k_countries';

export { flagFromCode, kCountries, type CountryRow } from '../../platform/wire/k_countries';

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
