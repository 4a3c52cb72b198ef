// Picks the language messages are translated into; saved on the user document.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { db, doc, updateDoc } from '../../platform/db';
import { AppBar, ElevatedButton, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { filterLanguages } from './translation_prefs';
import './chat_settings.css';

export interface TranslationLanguagePickerScreenProps {
  currentLanguage: string;
}

export function TranslationLanguagePickerScreen(props: TranslationLanguagePickerScreenProps): ReactNode {
  return useScreenState(_TranslationLanguagePickerScreenState, props);
}

/**
 * Holds a draft of one language code. The radio buttons change only `_selected`, and leaving
 * without Save discards it.
 */
export class _TranslationLanguagePickerScreenState extends ScreenState<TranslationLanguagePickerScreenProps> {
  search = '';
  /**
   * Starts as the code passed in, even one the table lacks: then no radio is ticked, and Save
   * writes the same code back unless a row is chosen.
   */
  _selected = this.props.currentLanguage;

  async _save(): Promise<void> {
    const uid = auth.currentUser?.uid;
    // Without a signed-in user there is no document to update, so nothing is written and the
    // screen stays open.
    if (!uid) return;
    // Changes this one field. No result goes back with the pop, because the settings page reads
    // the language from the document's stream.
    await updateDoc(doc(db, 'users', uid), { preferredTranslationLanguage: this._selected });
    // Skipped if the user left during the update, since it would pop another screen.
    if (this.mounted) this.navigator.pop();
  }

  build(): ReactNode {
    return (
      <Scaffold
        className="zv-settings-page"
        appBar={<AppBar title="Translations" backgroundColor="#000000" foregroundColor="#FFFFFF" />}
        bodyStyle={{ display: 'flex', flexDirection: 'column' }}
      >
        <LanguageSearchField value={this.search} onChange={(text) => this.setState(() => (this.search = text))} />
        <div className="zv-settings-languages" role="radiogroup">
          {filterLanguages(this.search).map((row) => (
            <label key={row.code} className="zv-settings-row">
              <span className="zv-settings-text">{row.name}</span>
              <input
                type="radio"
                name="translation-language"
                aria-label={row.name}
                checked={row.code === this._selected}
                onChange={() => this.setState(() => (this._selected = row.code))}
              />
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

/**
 * Also used by the do-not-translate screen. It keeps no text itself: each screen holds it in
 * `search` and passes every change through `setState`, which rebuilds the filtered rows. An empty
 * field matches every language.
 */
export function LanguageSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactNode {
  return (
    <label className="zv-settings-search">
      <span aria-hidden="true">⌕</span>
      <input aria-label="Search" placeholder="Search" value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}
