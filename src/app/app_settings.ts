// Setters of the theme mode and interface language: the notifier changes at once
// (every listening screen rebuilds), then the choice is stored for the next start.
import { appLanguageCode, appThemeMode } from '../shared/app_values';
import { kAppLanguagePrefKey, kThemeModePrefKey } from './saved_settings';
import { getPreferences } from '../platform/prefs';
import type { ThemeMode } from '../platform/ui';

const kThemeModes: readonly ThemeMode[] = ['light', 'dark', 'system'];

export async function setThemeMode(mode: ThemeMode): Promise<void> {
  if (!kThemeModes.includes(mode)) throw new TypeError(`unknown theme mode: ${String(mode)}`);
  appThemeMode.value = mode;
  const prefs = await getPreferences();
  await prefs.setString(kThemeModePrefKey, mode);
}

/** A language code such as "hi", or "system". */
export async function setAppLanguage(code: string): Promise<void> {
  if (typeof code !== 'string' || code.trim() === '') throw new TypeError('a language code is a non-empty text');
  appLanguageCode.value = code;
  const prefs = await getPreferences();
  await prefs.setString(kAppLanguagePrefKey, code);
}
