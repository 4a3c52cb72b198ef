// Theme objects for screens and the CSS custom properties that plain markup uses.
import type { CSSProperties } from 'react';
import type { Brightness, ColorScheme } from './color_scheme';
import { kSeedColorSchemes } from './seed_color_schemes';

export type { Brightness, ColorScheme } from './color_scheme';

/** As in the toolkit. */
export type ThemeMode = 'light' | 'dark' | 'system';
/** As in the toolkit. */
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  /** Line height in pixels. */
  lineHeight: number;
  letterSpacing: number;
  color: string;
}

/** The text theme's roles, in the toolkit's order. */
export const kTextThemeRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
/** As in the toolkit. */
export type TextThemeRole = (typeof kTextThemeRoles)[number];
/** As in the toolkit. */
export type TextTheme = Record<TextThemeRole, TextStyle>;

/** The parts of a toolkit theme the screens use. */
export interface AppTheme {
  brightness: Brightness;
  colorScheme: ColorScheme;
  scaffoldBackgroundColor: string;
  appBarTheme: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    titleTextStyle: TextStyle;
  };
  elevatedButtonTheme: {
    backgroundColor: string;
    foregroundColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
  };
  textTheme: TextTheme;
}

// The design system's type scale: size, line height, weight, letter spacing.
const kTypeScale: Record<TextThemeRole, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** The default text theme of a plain theme: black text when light, white when dark. */
export function defaultTextTheme(brightness: Brightness, fontFamily = 'system-ui'): TextTheme {
  const color = brightness === 'dark' ? '#FFFFFF' : '#000000';
  const out = {} as TextTheme;
  for (const role of kTextThemeRoles) {
    const [fontSize, lineHeight, fontWeight, letterSpacing] = kTypeScale[role];
    out[role] = { fontFamily, fontSize, lineHeight, fontWeight, letterSpacing, color };
  }
  return out;
}

/**
 * The design system's colour scheme for a seed colour. Schemes are generated ahead
 * of time by scripts/gen_color_schemes.ts; a new seed is added there.
 */
export function colorSchemeFromSeed(seed: string, brightness: Brightness): ColorScheme {
  const schemes = kSeedColorSchemes[seed.toUpperCase()];
  if (!schemes) throw new Error(`no colour scheme generated for seed ${seed} (see scripts/gen_color_schemes.ts)`);
  return { ...schemes[brightness] };
}

/** The first seed the schemes were generated for: the app's own, as the script lists them. */
const kFirstGeneratedSeed = Object.keys(kSeedColorSchemes)[0];

/** A plain theme from a seed, for screens rendered outside the app (tests, previews). */
export function plainTheme(brightness: Brightness, seed = kFirstGeneratedSeed): AppTheme {
  const colorScheme = colorSchemeFromSeed(seed, brightness);
  const textTheme = defaultTextTheme(brightness);
  return {
    brightness,
    colorScheme,
    scaffoldBackgroundColor: colorScheme.surface,
    appBarTheme: {
      backgroundColor: colorScheme.surface,
      foregroundColor: colorScheme.onSurface,
      elevation: 0,
      titleTextStyle: { ...textTheme.titleLarge, color: colorScheme.onSurface },
    },
    elevatedButtonTheme: {
      backgroundColor: colorScheme.surfaceContainerLow,
      foregroundColor: colorScheme.primary,
      paddingHorizontal: 24,
      paddingVertical: 10,
      borderRadius: 20,
    },
    textTheme,
  };
}

const kFontFallback: Record<string, string> = {
  Inter: "'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
  Poppins: "'Poppins', 'Inter', system-ui, sans-serif",
};

/** A font family as CSS, with the fallbacks. */
export function cssFontFamily(family: string): string {
  return kFontFallback[family] ?? `${family.includes(' ') ? `'${family}'` : family}, system-ui, sans-serif`;
}

/** A text style as inline CSS. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: `${style.lineHeight}px`,
    letterSpacing: style.letterSpacing,
    color: style.color,
  };
}

/** The colours among the theme's custom properties: registered as colours, so that a theme change animates. */
const kColorVariables: readonly (readonly [string, (t: AppTheme) => string])[] = [
  ['--zv-primary', (t) => t.colorScheme.primary],
  ['--zv-on-primary', (t) => t.colorScheme.onPrimary],
  ['--zv-primary-container', (t) => t.colorScheme.primaryContainer],
  ['--zv-on-primary-container', (t) => t.colorScheme.onPrimaryContainer],
  ['--zv-secondary', (t) => t.colorScheme.secondary],
  ['--zv-on-secondary', (t) => t.colorScheme.onSecondary],
  ['--zv-error', (t) => t.colorScheme.error],
  ['--zv-on-error', (t) => t.colorScheme.onError],
  ['--zv-surface', (t) => t.colorScheme.surface],
  ['--zv-on-surface', (t) => t.colorScheme.onSurface],
  ['--zv-on-surface-variant', (t) => t.colorScheme.onSurfaceVariant],
  ['--zv-surface-container-low', (t) => t.colorScheme.surfaceContainerLow],
  ['--zv-surface-container', (t) => t.colorScheme.surfaceContainer],
  ['--zv-surface-container-high', (t) => t.colorScheme.surfaceContainerHigh],
  ['--zv-outline', (t) => t.colorScheme.outline],
  ['--zv-outline-variant', (t) => t.colorScheme.outlineVariant],
  ['--zv-inverse-surface', (t) => t.colorScheme.inverseSurface],
  ['--zv-on-inverse-surface', (t) => t.colorScheme.onInverseSurface],
  ['--zv-inverse-primary', (t) => t.colorScheme.inversePrimary],
  ['--zv-bg', (t) => t.scaffoldBackgroundColor],
  ['--zv-text', (t) => t.textTheme.bodyMedium.color],
  ['--zv-appbar-bg', (t) => t.appBarTheme.backgroundColor],
  ['--zv-appbar-fg', (t) => t.appBarTheme.foregroundColor],
  ['--zv-button-bg', (t) => t.elevatedButtonTheme.backgroundColor],
  ['--zv-button-fg', (t) => t.elevatedButtonTheme.foregroundColor],
  ['--zv-appbar-title-color', (t) => t.appBarTheme.titleTextStyle.color],
];

/**
 * The theme as custom properties on the app's root element. Plain markup uses
 * var(--zv-...) and so follows theme changes, animated by the root's transition.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  return {
    ...Object.fromEntries(kColorVariables.map(([name, read]) => [name, read(theme)])),
    '--zv-font-body': cssFontFamily(theme.textTheme.bodyMedium.fontFamily),
    '--zv-font-title': cssFontFamily(theme.appBarTheme.titleTextStyle.fontFamily),
    '--zv-appbar-title-size': `${theme.appBarTheme.titleTextStyle.fontSize}px`,
    '--zv-appbar-title-weight': String(theme.appBarTheme.titleTextStyle.fontWeight),
    '--zv-button-pad': `${theme.elevatedButtonTheme.paddingVertical}px ${theme.elevatedButtonTheme.paddingHorizontal}px`,
    '--zv-button-radius': `${theme.elevatedButtonTheme.borderRadius}px`,
  };
}

let colorVariablesRegistered = false;

/** Registers the colour properties once, where the browser can (an older one just does not animate them). */
export function registerThemeColorVariables(): void {
  if (colorVariablesRegistered || typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  colorVariablesRegistered = true;
  for (const [name] of kColorVariables) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: '#000000' });
    } catch {
      // already registered (a second app on the page)
    }
  }
}
