// What the two country pickers list: the full picker ranks countries by their live rooms,
// the worldwide sheet keeps the table's order.
import type { DocumentData } from '../../platform/db';
import { kCountries, type CountryRow } from './countries';

/** Live rooms per host country; rooms without a country (absent, empty, not a text) are not counted. */
export function liveRoomCountsByCountry(rooms: Iterable<DocumentData>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const room of rooms) {
    const country: unknown = room.hostCountry;
    if (typeof country !== 'string' || country === '') continue;
    counts.set(country, (counts.get(country) ?? 0) + 1);
  }
  return counts;
}

function matchesSearch(row: CountryRow, search: string): boolean {
  return row.name.toLowerCase().includes(search.toLowerCase());
}

/**
 * The picker's rows below the selection: every matching country but the selected one,
 * most live rooms first; equal counts keep the table's order.
 */
export function recommendedCountries(
  counts: ReadonlyMap<string, number>,
  selected: string | null,
  search: string,
): CountryRow[] {
  return kCountries
    .filter((row) => row.name !== selected && matchesSearch(row, search))
    .map((row, index) => ({ row, index, count: counts.get(row.name) ?? 0 }))
    .sort((a, b) => b.count - a.count || a.index - b.index)
    .map((entry) => entry.row);
}

/** The worldwide sheet's rows: every matching country, in table order. */
export function worldwideCountries(search: string): CountryRow[] {
  return kCountries.filter((row) => matchesSearch(row, search));
}
