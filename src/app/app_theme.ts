// The application's two themes, built on first use.
import { colorSchemeFromSeed, defaultTextTheme, kTextThemeRoles, type AppTheme, type TextTheme } from '../platform/ui';
import { kBrandViolet } from '../shared/brand';

/**
 * Re-exported so that modules such as the home chips can take the brand colour from the theme
 * module.
 */
export { kBrandViolet };
const kTitleRoles = new Set(['headlineLarge', 'headlineMedium', 'headlineSmall', 'titleLarge']);

/** Inter everywhere, Poppins 600 for the headlines and the large title, all in one colour. */
export function _appTextTheme(color: string): TextTheme {
  // The brightness of the base styles is inferred from the text colour: white in either letter
  // case ('#ffffff' too) picks the dark defaults, and anything else, even the short form '#FFF',
  // picks the light ones.
  const base = defaultTextTheme(color.toUpperCase() === '#FFFFFF' ? 'dark' : 'light');
  const out = {} as TextTheme;
  for (const role of kTextThemeRoles) {
    // The base style is spread first so that the family, colour and, for title roles, the weight
    // override it; the other roles keep their default weight.
    out[role] = kTitleRoles.has(role)
      ? { ...base[role], fontFamily: 'Poppins', fontWeight: 600, color }
      : { ...base[role], fontFamily: 'Inter', color };
  }
  return out;
}

function buildTheme(brightness: 'light' | 'dark'): AppTheme {
  const dark = brightness === 'dark';
  // The ink also goes to _appTextTheme, which recognises only pure white as dark: an off-white
  // here would switch the text styles to the light defaults.
  const ink = dark ? '#FFFFFF' : '#000000';
  const page = dark ? '#000000' : '#FFFFFF';
  // The four keys after the spread win over the seeded scheme, whose other roles stay as derived
  // from the violet.
  const colorScheme = {
    ...colorSchemeFromSeed(kBrandViolet, brightness),
    primary: kBrandViolet,
    secondary: kBrandViolet,
    surface: page,
    onSurface: ink,
  };
  return {
    brightness,
    colorScheme,
    scaffoldBackgroundColor: page,
    appBarTheme: {
      backgroundColor: dark ? '#000000' : kBrandViolet,
      foregroundColor: '#FFFFFF',
      elevation: 0,
      titleTextStyle: {
        ...defaultTextTheme(brightness).titleLarge,
        fontFamily: 'Poppins',
        fontSize: 20,
        fontWeight: 600,
        color: '#FFFFFF',
      },
    },
    elevatedButtonTheme: {
      backgroundColor: kBrandViolet,
      foregroundColor: '#FFFFFF',
      paddingHorizontal: 24,
      paddingVertical: 14,
      borderRadius: 12,
    },
    textTheme: _appTextTheme(ink),
  };
}

/**
 * Built once when the module loads, so every importer shares the same object.
 */
export const _lightAppTheme: AppTheme = buildTheme('light');
export const _darkAppTheme: AppTheme = buildTheme('dark');
