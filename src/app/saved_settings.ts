// Reads the saved theme mode and interface language into their notifiers.
import { getPreferences } from '../platform/prefs';
import type { ThemeMode } from '../platform/ui';
import { appLanguageCode, appThemeMode } from '../shared/app_values';

export const kThemeModePrefKey = 'app_theme_mode';
export const kAppLanguagePrefKey = 'app_language_code';

/** Exact, case-sensitive: anything but "light" or "system" means dark. */
export function themeModeFromPref(stored: string | null): ThemeMode {
  if (stored === 'light') return 'light';
  if (stored === 'system') return 'system';
  return 'dark';
}

export async function loadSavedThemeMode(): Promise<void> {
  const prefs = await getPreferences();
  appThemeMode.value = themeModeFromPref(prefs.getString(kThemeModePrefKey));
}

export async function loadSavedAppLanguage(): Promise<void> {
  const prefs = await getPreferences();
  appLanguageCode.value = prefs.getString(kAppLanguagePrefKey) ?? 'system';
}
