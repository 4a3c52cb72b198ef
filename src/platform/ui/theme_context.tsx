import { createContext, useContext, useSyncExternalStore } from 'react';
import { plainTheme, type AppTheme, type Brightness, type ThemeMode } from './theme';

let fallback: AppTheme | null = null;
function fallbackTheme(): AppTheme {
  fallback ??= plainTheme('dark');
  return fallback;
}

/** The theme in effect. */
export const ThemeContext = createContext<AppTheme | null>(null);

/** The theme in force where the calling component is rendered. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext) ?? fallbackTheme();
}

const kDarkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia(kDarkQuery);
}

function subscribeBrightness(onChange: () => void): () => void {
  const mq = mediaQuery();
  if (!mq) return () => {};
  mq.addEventListener('change', onChange);
  return () => mq.removeEventListener('change', onChange);
}

/** The system's light or dark setting. */
export function platformBrightness(): Brightness {
  return mediaQuery()?.matches ? 'dark' : 'light';
}

/** The device's light or dark preference, following its changes. */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribeBrightness, platformBrightness, () => 'light');
}

/** The theme a mode picks. */
export function resolveTheme(mode: ThemeMode, light: AppTheme, dark: AppTheme, platform: Brightness): AppTheme {
  if (mode === 'light') return light;
  if (mode === 'dark') return dark;
  return platform === 'dark' ? dark : light;
}
