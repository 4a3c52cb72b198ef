// The application's country table. Countries are stored and compared everywhere by the
// English name of a row, exactly, case included; the order is the application's own
// (not alphabetical) and every country list follows it unless it sorts otherwise. The
// service reads it too: the first 30 rows name the flag entry effects of the VIP store,
// whose ids hang on their order and spelling.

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

const kCountryCodes: readonly (readonly [string, string])[] = [
  ['India', 'IN'],
  ['Philippines', 'PH'],
  ['Madagascar', 'MG'],
  ['Colombia', 'CO'],
  ['Nigeria', 'NG'],
  ['Vietnam', 'VN'],
  ['Ukraine', 'UA'],
  ['Egypt', 'EG'],
  ['United States', 'US'],
  ['Turkey', 'TR'],
  ['Venezuela', 'VE'],
  ['Pakistan', 'PK'],
  ['Kenya', 'KE'],
  ['Indonesia', 'ID'],
  ['Azerbaijan', 'AZ'],
  ['Morocco', 'MA'],
  ['Germany', 'DE'],
  ['Lebanon', 'LB'],
  ['Brazil', 'BR'],
  ['Argentina', 'AR'],
  ['United Kingdom', 'GB'],
  ['Saudi Arabia', 'SA'],
  ['Poland', 'PL'],
  ['Mexico', 'MX'],
  ['Romania', 'RO'],
  ['Jordan', 'JO'],
  ['United Arab Emirates', 'AE'],
  ['Algeria', 'DZ'],
  ['Thailand', 'TH'],
  ['Ethiopia', 'ET'],
  ['France', 'FR'],
  ['Bangladesh', 'BD'],
  ['Netherlands', 'NL'],
  ['Belarus', 'BY'],
  ['Peru', 'PE'],
  ['Iraq', 'IQ'],
  ['Dominican Republic', 'DO'],
  ['Moldova', 'MD'],
  ['Austria', 'AT'],
  ['Ecuador', 'EC'],
  ['Finland', 'FI'],
  ['Spain', 'ES'],
  ['Tunisia', 'TN'],
  ['Canada', 'CA'],
  ['Czech Republic', 'CZ'],
  ['Israel', 'IL'],
  ['Sri Lanka', 'LK'],
  ['Bulgaria', 'BG'],
  ['Kuwait', 'KW'],
  ['Serbia', 'RS'],
  ['Latvia', 'LV'],
  ['Chile', 'CL'],
  ['Italy', 'IT'],
  ['Kazakhstan', 'KZ'],
  ['Libya', 'LY'],
  ['Lithuania', 'LT'],
  ['Switzerland', 'CH'],
  ['Uganda', 'UG'],
  ['Yemen', 'YE'],
  ['Georgia', 'GE'],
  ['Greece', 'GR'],
  ['Hungary', 'HU'],
  ['Palestinian Territories', 'PS'],
  ['Uzbekistan', 'UZ'],
  ['Australia', 'AU'],
  ['Ghana', 'GH'],
  ['Japan', 'JP'],
  ['Malaysia', 'MY'],
  ['Oman', 'OM'],
  ['Qatar', 'QA'],
  ['South Africa', 'ZA'],
  ['Tanzania', 'TZ'],
  ['Bahrain', 'BH'],
  ['Belgium', 'BE'],
  ['Bolivia', 'BO'],
  ['Russia', 'RU'],
  ['South Korea', 'KR'],
  ['China', 'CN'],
  ['Portugal', 'PT'],
  ['Sweden', 'SE'],
  ['Norway', 'NO'],
  ['Denmark', 'DK'],
  ['Ireland', 'IE'],
  ['Singapore', 'SG'],
  ['New Zealand', 'NZ'],
];

export const kCountries: readonly CountryRow[] = Object.freeze(
  kCountryCodes.map(([name, code]) => Object.freeze({ name, code, flag: flagFromCode(code) })),
);
