/*
 * Runs the counting, ranking and filtering behind both pickers on plain data, with no database or
 * screen. The ranking cases pass hand-made count maps, so they do not depend on the counting step.
 * The expected lists come from the real country table, so reordering or renaming its rows can
 * break them.
 */
import { describe, expect, it } from 'vitest';
import { kCountries } from './countries';
import { liveRoomCountsByCountry, recommendedCountries, worldwideCountries } from './country_search';

const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('live rooms per country', () => {
  it('counts by host country and skips rooms without a usable one', () => {
    const counts = liveRoomCountsByCountry([
      { hostCountry: 'Kenya' },
      { hostCountry: 'Kenya' },
      { hostCountry: 'Peru' },
      { hostCountry: '' },
      {},
      { hostCountry: 7 },
    ]);
    // A Map spreads into pairs in insertion order, so this also pins the order in which countries
    // were first met.
    expect([...counts]).toEqual([['Kenya', 2], ['Peru', 1]]);
  });
});

describe('the full picker', () => {
  // With an empty map every count is 0, so the order is the table's. Tunisia matches because the
  // search may hit mid-name.
  it.each([
    ['uni', null, ['United States', 'United Kingdom', 'United Arab Emirates', 'Tunisia']],
    ['UNI', null, ['United States', 'United Kingdom', 'United Arab Emirates', 'Tunisia']],
    ['uni', 'United Kingdom', ['United States', 'United Arab Emirates', 'Tunisia']],
    ['uni', 'Kenya', ['United States', 'United Kingdom', 'United Arab Emirates', 'Tunisia']],
    ['zzz', null, []],
  ])('search %j with %j selected lists %j below the selection', (search, selected, expected) => {
    expect(names(recommendedCountries(new Map(), selected, search))).toEqual(expected);
  });

  it('ranks by live rooms, most first, ties in table order, and lists all but the selection when the search is empty', () => {
    // Tunisia leads with 3, the two countries with 1 keep table order, and United Kingdom, at 0,
    // comes last although the table puts it before United Arab Emirates.
    const counts = new Map([['Tunisia', 3], ['United Arab Emirates', 1], ['United States', 1]]);
    expect(names(recommendedCountries(counts, null, 'uni'))).toEqual([
      'Tunisia', 'United States', 'United Arab Emirates', 'United Kingdom',
    ]);
    const all = recommendedCountries(new Map([['Norway', 2]]), 'India', '');
    // The 85 rows less India, the selection.
    expect(all).toHaveLength(84);
    expect(names(all.slice(0, 3))).toEqual(['Norway', 'Philippines', 'Madagascar']);
  });
});

describe('the worldwide sheet', () => {
  it('keeps table order and filters without regard to case', () => {
    expect(worldwideCountries('')).toEqual(kCountries);
    expect(names(worldwideCountries('LAND'))).toEqual([
      'Poland', 'Thailand', 'Netherlands', 'Finland', 'Switzerland', 'Ireland', 'New Zealand',
    ]);
  });
});
