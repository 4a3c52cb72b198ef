// The translation settings as the conversation screen reads them: the device's
// auto-translate switch and never-translate languages, the user's target language.
import type { Preferences } from '../../platform/prefs';
import { kLanguages } from './k_languages';

/** The preference of the automatic translation switch. */
export const kAutoTranslationsPrefKey = 'general_auto_translations';
export const kDoNotTranslatePrefKey = 'general_do_not_translate_codes';

/** "fr,de" → ["fr", "de"]; absent or empty means none. */
export function readDoNotTranslateCodes(prefs: Preferences): string[] {
  const stored = prefs.getString(kDoNotTranslatePrefKey);
  return stored ? stored.split(',') : [];
}

/** Codes in the order they were chosen, joined without blanks. */
export function joinDoNotTranslateCodes(codes: Iterable<string>): string {
  return [...codes].join(',');
}

/** The English name of a language code; "English" for a code the table lacks. */
export function _translationLanguageName(code: string): string {
  return kLanguages.find((row) => row.code === code)?.name ?? 'English';
}

/** The rows whose English name contains the search text, ignoring case; codes never match. */
export function filterLanguages(search: string): typeof kLanguages {
  const needle = search.toLowerCase();
  return kLanguages.filter((row) => row.name.toLowerCase().includes(needle));
}
