// Reads the saved theme mode and interface language into their notifiers.
import { getPreferences } from '../platform/prefs';
import { appLanguageCode, appThemeMode } from '../shared/app_values';
import { kAppLanguagePrefKey, kThemeModePrefKey, themeModeFromPref } from '../shared/app_settings';

export async function loadSavedThemeMode(): Promise<void> {
  const prefs = await getPreferences();
  // The stored text goes through themeModeFromPref, so a missing or unknown mode replaces the
  // current value with 'dark'.
  appThemeMode.value = themeModeFromPref(prefs.getString(kThemeModePrefKey));
}

export async function loadSavedAppLanguage(): Promise<void> {
  const prefs = await getPreferences();
  // Only a missing value becomes 'system'; other stored text is passed on unchecked.
  appLanguageCode.value = prefs.getString(kAppLanguagePrefKey) ?? 'system';
}
