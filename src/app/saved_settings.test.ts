/*
 * Checks the way of the theme mode and language between the device preferences and their
 * notifiers, in both directions: the loaders fill the notifiers, the setters change and store
 * them. Each case starts from reset preferences and known notifier values, because both are shared
 * module state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppLanguage, setThemeMode } from '../shared/app_settings';
import { getPreferences, resetPreferencesForTests } from '../platform/prefs';
import { appLanguageCode, appThemeMode } from '../shared/app_values';
import { loadSavedAppLanguage, loadSavedThemeMode } from './saved_settings';

beforeEach(() => {
  resetPreferencesForTests();
  appThemeMode.value = 'dark';
  appLanguageCode.value = 'system';
});

describe('saved theme mode and language', () => {
  it.each([
    { stored: 'dark', mode: 'dark' },
    { stored: 'System', mode: 'dark' },
    { stored: '', mode: 'dark' },
    { stored: null, mode: 'dark' },
    { stored: 'light', mode: 'light' },
    { stored: 'system', mode: 'system' },
  ])('app_theme_mode $stored gives $mode', async ({ stored, mode }) => {
    // Starting from 'light' makes the rows that expect 'dark' prove a write; the 'dark' set before
    // each case would hide a loader that did nothing. Matching is by exact case: 'System' gives
    // 'dark', 'system' stays 'system'.
    appThemeMode.value = 'light';
    const prefs = await getPreferences();
    if (stored !== null) await prefs.setString('app_theme_mode', stored);
    await loadSavedThemeMode();
    expect(appThemeMode.value).toBe(mode);
  });

  it('treats a theme mode stored with another type as absent', async () => {
    appThemeMode.value = 'light';
    // A boolean under a key read as text must neither reject the load nor leave 'light' in place.
    await (await getPreferences()).setBool('app_theme_mode', true);
    await loadSavedThemeMode();
    expect(appThemeMode.value).toBe('dark');
  });

  it.each([
    { stored: null, code: 'system' },
    { stored: 'hi', code: 'hi' },
  ])('app_language_code $stored gives $code', async ({ stored, code }) => {
    // No row expects 'xx', so both pass only if the loader writes.
    appLanguageCode.value = 'xx';
    if (stored !== null) await (await getPreferences()).setString('app_language_code', stored);
    await loadSavedAppLanguage();
    expect(appLanguageCode.value).toBe(code);
  });

  it('setters change the notifier at once, then store what the loaders read back', async () => {
    const theme = setThemeMode('light');
    const language = setAppLanguage('ar');
    // Read before either promise is awaited, so the notifiers must not wait for storage.
    expect([appThemeMode.value, appLanguageCode.value]).toEqual(['light', 'ar']);
    await Promise.all([theme, language]);
    const prefs = await getPreferences();
    expect([prefs.getString('app_theme_mode'), prefs.getString('app_language_code')]).toEqual(['light', 'ar']);

    // Moves both notifiers off the stored values, so the last check sees what the loaders read.
    appThemeMode.value = 'dark';
    appLanguageCode.value = 'system';
    await Promise.all([loadSavedThemeMode(), loadSavedAppLanguage()]);
    expect([appThemeMode.value, appLanguageCode.value]).toEqual(['light', 'ar']);
  });

  it('refuses a theme mode it does not know, changing nothing', async () => {
    await expect(setThemeMode('Light' as never)).rejects.toThrow(/theme mode/);
    expect(appThemeMode.value).toBe('dark');
  });
});
