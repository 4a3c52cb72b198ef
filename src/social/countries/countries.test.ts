/*
 * Ties each flag in the country table to its code, then checks the look-ups built on that table.
 * The table test decodes the flags itself instead of calling `flagFromCode`, so a mistake in that
 * function cannot confirm itself. The look-up cases pair names that hit with near misses.
 */
import { describe, expect, it } from 'vitest';
import { countryFlagFor, flagFor, flagFromCode, kCountries, kUnknownCountryFlag } from './countries';

describe('the country table', () => {
  it('has 85 distinct rows in the application order, each flag made of its code', () => {
    expect(kCountries).toHaveLength(85);
    expect(new Set(kCountries.map((r) => r.name)).size).toBe(85);
    expect(kCountries.slice(0, 3).map((r) => r.name)).toEqual(['India', 'Philippines', 'Madagascar']);
    expect(kCountries[29].name).toBe('Ethiopia');
    expect(kCountries[84].name).toBe('New Zealand');
    for (const row of kCountries) {
      // Spreading splits the flag by code point, not by surrogate half. Regional indicators run in
      // step with A to Z: India's first one gives 0x1f1ee - 0x1f1e6 + 65 = 73, the letter I.
      const points = [...row.flag].map((c) => c.codePointAt(0)! - 0x1f1e6 + 65);
      expect(String.fromCharCode(...points)).toBe(row.code);
    }
  });

  it('makes regional indicator pairs and refuses anything but two capital letters', () => {
    expect(flagFromCode('US')).toBe('\u{1F1FA}\u{1F1F8}');
    for (const bad of ['us', 'USA', 'U', '1A']) expect(() => flagFromCode(bad)).toThrow(RangeError);
  });
});

describe('flag look-ups', () => {
  // Names must match exactly: a lower-case initial or a leading space is already a miss.
  it.each([
    ['India', '\u{1F1EE}\u{1F1F3}', '\u{1F1EE}\u{1F1F3} India'],
    ['United Kingdom', '\u{1F1EC}\u{1F1E7}', '\u{1F1EC}\u{1F1E7} United Kingdom'],
    ['Palestinian Territories', '\u{1F1F5}\u{1F1F8}', '\u{1F1F5}\u{1F1F8} Palestinian Territories'],
    ['india', kUnknownCountryFlag, null],
    ['Atlantis', kUnknownCountryFlag, null],
    [' India', kUnknownCountryFlag, null],
    ['', kUnknownCountryFlag, null],
  ])('%j gives %s and %j', (name, flag, labelled) => {
    expect(flagFor(name)).toBe(flag);
    expect(countryFlagFor(name)).toBe(labelled);
  });

  it('answers unknown names with the white flag and its variation selector', () => {
    expect(kUnknownCountryFlag).toBe('\u{1F3F3}\uFE0F');
  });
});
