// The languages never translated automatically on this device. Follows the theme mode.
import type { ReactNode } from 'react';
import { ThemeColors } from '../../platform/ui/theme_colors';
import { TranslatedText } from '../../shared/translation/translated_text';
import { getPreferences } from '../../platform/prefs';
import { AppBar, ElevatedButton, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { toggledSelection } from '../chat_lists/chat_folders';
import { LanguageSearchField } from './translation_language_picker_screen';
import { filterLanguages, joinDoNotTranslateCodes, kDoNotTranslatePrefKey } from './translation_prefs';
import './chat_settings.css';

/**
 * Language codes such as "fr", compared with the `code` of each table row; the names are only for
 * display and search.
 */
export interface DoNotTranslateScreenProps {
  initialLanguages: readonly string[];
}

export function DoNotTranslateScreen(props: DoNotTranslateScreenProps): ReactNode {
  return useScreenState(_DoNotTranslateScreenState, props);
}

export class _DoNotTranslateScreenState extends ScreenState<DoNotTranslateScreenProps> {
  search = '';
  /**
   * A copy, so ticking never alters the caller's array. A set drops duplicates and keeps insertion
   * order, which is the order the codes are saved in.
   */
  _selected: Set<string> = new Set(this.props.initialLanguages);

  /**
   * Stores the whole selection, not just the rows in view: the search narrows what is drawn, so a
   * ticked language it hides is still saved. With "fr" then "de" selected the preference becomes
   * "fr,de". The pop comes after the write, so the screen underneath returns when the new list is
   * already stored.
   */
  async _save(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.setString(kDoNotTranslatePrefKey, joinDoNotTranslateCodes(this._selected));
    // The user may have gone back during the write; a pop then would close a different screen.
    if (this.mounted) this.navigator.pop();
  }

  build(): ReactNode {
    const theme = this.theme;
    const primary = ThemeColors.textPrimary(theme);
    return (
      <Scaffold
        appBar={<AppBar title={<TranslatedText text="Do not Translate" />} backgroundColor={ThemeColors.bg(theme)} foregroundColor={primary} />}
        backgroundColor={ThemeColors.bg(theme)}
        bodyStyle={{ display: 'flex', flexDirection: 'column', color: primary }}
        className={ThemeColors.isDark(theme) ? 'zv-dnt zv-dnt-dark' : 'zv-dnt'}
      >
        <LanguageSearchField value={this.search} onChange={(text) => this.setState(() => (this.search = text))} />
        <div className="zv-settings-languages">
          {filterLanguages(this.search).map((row) => (
            <label key={row.code} className="zv-settings-row zv-settings-check">
              <input
                type="checkbox"
                aria-label={row.name}
                checked={this._selected.has(row.code)}
                onChange={(event) => {
                  // Read while the event is handled: React puts a controlled checkbox back to its
                  // rendered state afterwards, so a later read could give the old value.
                  const ticked = event.target.checked;
                  this.setState(() => (this._selected = toggledSelection(this._selected, row.code, ticked)));
                }}
              />
              <span className="zv-settings-text">{row.name}</span>
            </label>
          ))}
        </div>
        <div className="zv-settings-footer">
          <ElevatedButton fullWidth onPressed={() => void this._save()}>
            Save
          </ElevatedButton>
        </div>
      </Scaffold>
    );
  }
}
