// Picks the interface language. While the search is empty it offers the device's language
// and the suggested ones first. Follows the theme mode; language names are plain text.
import type { ReactNode } from 'react';
import { ScreenState, ThemeColors, useScreenState } from '../../platform/ui';
import { setAppLanguage } from '../../shared/app_settings';
import { kBrandViolet } from '../../shared/brand';
import { TranslatedText } from '../../shared/translation/translated_text';
import { kLanguages, kSuggestedLanguageCodes } from '../../messaging/translation/k_languages';
import { LanguageSearchField } from '../../messaging/translation/translation_language_picker_screen';
import { filterLanguages } from '../../messaging/translation/translation_prefs';
import { NavRow, SectionCaption, ThemedSettingsPage } from './settings_rows';

/**
 * Tapping a language row hands its code to setAppLanguage and closes the page in the same tap;
 * there is no separate confirm step. The search text is the only state kept here: each change goes
 * through setState, and the rebuild filters the table again and decides whether the suggested
 * block is shown. The Default row takes the same path as the languages, with the code system in
 * place of a language code.
 */
type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

/** The suggested rows, in the table's order. */
export function suggestedLanguages(): typeof kLanguages {
  // The filter walks the table and not the code list, so a suggested code without a row in
  // kLanguages gives no row at all.
  return kLanguages.filter((row) => kSuggestedLanguageCodes.includes(row.code));
}

export function AppLanguagePickerScreen(): ReactNode {
  return useScreenState(_AppLanguagePickerScreenState, kNoProps);
}

export class _AppLanguagePickerScreenState extends ScreenState<NoProps> {
  search = '';

  _pick(code: string): void {
    // The result is not awaited, so the page closes without waiting for the choice to be stored.
    void setAppLanguage(code);
    this.navigator.pop();
  }

  /**
   * The key is separate from the code because a suggested language is listed twice: Hindi has the
   * key suggested-hi in the upper block and hi in the full list, and both rows pick hi.
   */
  _row(key: string, code: string, name: string): ReactNode {
    return <NavRow key={key} label={name} title={name} chevron={false} onTap={() => this._pick(code)} />;
  }

  build(): ReactNode {
    const theme = this.theme;
    return (
      // The product name, not translated.
      <ThemedSettingsPage theme={theme} title={<>Zorvanta</>} className={ThemeColors.isDark(theme) ? 'zv-dnt zv-dnt-dark' : 'zv-dnt'}>
        <LanguageSearchField value={this.search} onChange={(text) => this.setState(() => (this.search = text))} />
        <div className="zv-acct-list">
          {this.search === '' && (
            <>
              <SectionCaption><TranslatedText text="SUGGESTED" /></SectionCaption>
              <NavRow
                label="Default"
                title={<span style={{ color: kBrandViolet }}><TranslatedText text="Default" /></span>}
                subtitle={<TranslatedText text="Match your device language" />}
                chevron={false}
                onTap={() => this._pick('system')}
              />
              {suggestedLanguages().map((row) => this._row(`suggested-${row.code}`, row.code, row.name))}
              <SectionCaption><TranslatedText text="ALL LANGUAGES" /></SectionCaption>
            </>
          )}
          {filterLanguages(this.search).map((row) => this._row(row.code, row.code, row.name))}
        </div>
      </ThemedSettingsPage>
    );
  }
}
