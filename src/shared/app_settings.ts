// The theme mode and interface language: how a stored value reads, and the setters the
// settings pages call. A setter changes the notifier at once (every listening screen
// rebuilds), then stores the choice for the next start.
import { appLanguageCode, appThemeMode } from './app_values';
import { kThemeModePrefKey } from './device_prefs';
import { getPreferences } from '../platform/prefs';
import type { ThemeMode } from '../platform/ui';

export { kThemeModePrefKey };
/** The interface language's preference: a language code, or "system". */
export const kAppLanguagePrefKey = 'app_language_code';

const kThemeModes: readonly ThemeMode[] = ['light', 'dark', 'system'];

/** Exact, case-sensitive: anything but "light" or "system" means dark. */
export function themeModeFromPref(stored: string | null): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'system') return 'system';
  return 'dark';
}

/** Sets the theme mode at once, then stores it; callers do not wait. */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  if (!kThemeModes.includes(mode)) throw new TypeError(`unknown theme mode: ${String(mode)}`);
  appThemeMode.value = mode;
  const prefs = await getPreferences();
  await prefs.setString(kThemeModePrefKey, mode);
}

/** A language code such as "hi", or "system"; set at once, then stored. */
export async function setAppLanguage(code: string): Promise<void> {
  if (typeof code !== 'string' || code.trim() === '') throw new TypeError('a language code is a non-empty text');
  appLanguageCode.value = code;
  const prefs = await getPreferences();
  await prefs.setString(kAppLanguagePrefKey, code);
}
