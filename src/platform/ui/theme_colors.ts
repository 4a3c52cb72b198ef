// Four colour questions that light- and dark-aware screens ask of the current theme.
import { withOpacity } from './colors';
import type { AppTheme } from './theme';

/** Colours a light- and dark-aware screen asks of the current theme. */
export const ThemeColors = {
  /** Text on surfaces: black in light mode, white in dark mode. */
  textPrimary(theme: AppTheme): string {
    return theme.colorScheme.onSurface;
  },
  /** The primary text colour at 60 % opacity. */
  textSecondary(theme: AppTheme): string {
    return withOpacity(theme.colorScheme.onSurface, 0.6);
  },
  /** The page background (not the surface colour). */
  bg(theme: AppTheme): string {
    return theme.scaffoldBackgroundColor;
  },
  isDark(theme: AppTheme): boolean {
    return theme.colorScheme.brightness === 'dark';
  },
} as const;
