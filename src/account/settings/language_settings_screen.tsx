// The language settings: the interface language, the translation language, automatic
// translation, the never-translated languages and the conversation's translation bar.
// Follows the theme mode; the two translation pages of the chat settings are reused.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { db, doc, getDoc, updateDoc, type DocumentData } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import { reportUiError, ScreenState, useScreenState } from '../../platform/ui';
import { appLanguageCode } from '../../shared/app_values';
import { TranslatedText } from '../../shared/translation/translated_text';
import { chatSettingValue, preferredLanguageOf } from '../../messaging/translation/chats_settings_screen';
import { DoNotTranslateScreen } from '../../messaging/translation/do_not_translate_screen';
import { TranslationLanguagePickerScreen } from '../../messaging/translation/translation_language_picker_screen';
import { _translationLanguageName, kAutoTranslationsPrefKey, readDoNotTranslateCodes } from '../../messaging/translation/translation_prefs';
import { AppLanguagePickerScreen } from './app_language_picker_screen';
import { NavRow, SectionCaption, SwitchRow, ThemedSettingsPage } from './settings_rows';

/**
 * The values on this page come from three places: the interface language from the shared
 * appLanguageCode, the chat switch and the translation language from the user document, and the
 * rest from the device preferences. _load gathers the last two groups and shows the rows once both
 * are in. Pages that edit loaded values are opened through _openAndReload, so the summaries are
 * read again on return. The switches change on screen first and are stored afterwards.
 */
type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

/** The "App Language" row's summary: "Default" for the device's language. */
export function appLanguageName(code: string): string {
  // system is not a language code, so it is handled before the lookup; de, for example, goes to
  // the table and gives German.
  return code === 'system' ? 'Default' : _translationLanguageName(code);
}

export function LanguageSettingsScreen(): ReactNode {
  return useScreenState(_LanguageSettingsScreenState, kNoProps);
}

export class _LanguageSettingsScreenState extends ScreenState<NoProps> {
  /**
   * Hides the rows until the stored values are in, so the defaults below are not shown as if they
   * were the user's choice.
   */
  loading = true;
  translationLanguage = 'en';
  autoTranslations = true;
  translateEntireChat = true;
  doNotTranslate: Set<string> = new Set();

  initState(): void {
    // Keeps the App Language summary current, which is why that row can use a plain push without a
    // reload.
    this.listenTo(appLanguageCode);
    // initState cannot await, so a rejected load is caught here and reported instead of becoming
    // an unhandled rejection.
    this._load().catch((error: unknown) => reportUiError(error));
  }

  async _load(): Promise<void> {
    const prefs = await getPreferences();
    const uid = auth.currentUser?.uid;
    let user: DocumentData | undefined;
    // Skipped when nobody is signed in; user then stays undefined, and the two helpers in the
    // setState below have to supply the values for that case.
    if (uid) user = (await getDoc(doc(db, 'users', uid))).data();
    // The document read can outlast the page, so nothing is set once it is closed.
    if (!this.mounted) return;
    this.setState(() => {
      this.translationLanguage = preferredLanguageOf(user);
      this.translateEntireChat = chatSettingValue(user, 'translateEntireChat');
      // Only an absent preference becomes true; a stored false is kept, which the || operator
      // would turn into true.
      this.autoTranslations = prefs.getBool(kAutoTranslationsPrefKey) ?? true;
      this.doNotTranslate = new Set(readDoNotTranslateCodes(prefs));
      this.loading = false;
    });
  }

  async _openAndReload(screen: ReactNode): Promise<void> {
    // The reload has to wait for the opened page to finish, or it would read the values from
    // before the user's edit.
    await this.navigator.push(screen);
    // This page may itself have gone in the meantime. If the reload fails, the error is reported
    // and the values already shown stay.
    if (this.mounted) await this._load().catch((error: unknown) => reportUiError(error));
  }

  async _setAutoTranslations(value: boolean): Promise<void> {
    // The switch moves before the write, so it responds without waiting for storage. A failed
    // write is only logged and does not move the switch back.
    this.setState(() => (this.autoTranslations = value));
    try {
      await (await getPreferences()).setBool(kAutoTranslationsPrefKey, value);
    } catch (error) {
      debugPrint(`LanguageSettings: storing the auto-translation switch failed: ${String(error)}`);
    }
  }

  async _setTranslateEntireChat(value: boolean): Promise<void> {
    this.setState(() => (this.translateEntireChat = value));
    const uid = auth.currentUser?.uid;
    // Without a signed-in user there is no document to write, so the change lasts only as long as
    // this page.
    if (!uid) return;
    try {
      // updateDoc changes this one field and leaves the rest of the user document, such as the
      // preferred translation language, untouched.
      await updateDoc(doc(db, 'users', uid), { translateEntireChat: value });
    } catch (error) {
      // The switch keeps what the user set until the page loads again.
      debugPrint(`LanguageSettings: storing translateEntireChat failed: ${String(error)}`);
    }
  }

  build(): ReactNode {
    const theme = this.theme;
    // Wraps the visible texts for translation. The label props stay plain strings, so the
    // accessible names do not change with the interface language.
    const t = (text: string) => <TranslatedText text={text} />;
    return (
      <ThemedSettingsPage theme={theme} title="Language Settings">
        {!this.loading && (
          <div className="zv-acct-list">
            <NavRow
              label="App Language"
              title={t('App Language')}
              subtitle={t('Select your default app language')}
              trailing={appLanguageName(appLanguageCode.value)}
              onTap={() => void this.navigator.push(<AppLanguagePickerScreen />)}
            />
            <SectionCaption>{t('Translations')}</SectionCaption>
            <NavRow
              label="Translations"
              title={t('Translations')}
              subtitle={t('Select preferred language to translate Lives & Chat messages')}
              trailing={_translationLanguageName(this.translationLanguage)}
              onTap={() => void this._openAndReload(<TranslationLanguagePickerScreen currentLanguage={this.translationLanguage} />)}
            />
            <SectionCaption>{t('Live Chat')}</SectionCaption>
            <SwitchRow
              label="Auto-Translations"
              title={t('Auto-Translations')}
              subtitle={t('Automatically translate all Live Chat messages')}
              value={this.autoTranslations}
              onChanged={(value) => void this._setAutoTranslations(value)}
            />
            <NavRow
              label="Do not Translate"
              title={t('Do not Translate')}
              subtitle={t("Select languages you don't want to be translated")}
              onTap={() => void this._openAndReload(<DoNotTranslateScreen initialLanguages={[...this.doNotTranslate]} />)}
            />
            <SectionCaption>{t('Offline Chat')}</SectionCaption>
            <SwitchRow
              label="Translate Entire Chat"
              title={t('Translate Entire Chat')}
              subtitle={t('Show translation bar in offline chats')}
              value={this.translateEntireChat}
              onChanged={(value) => void this._setTranslateEntireChat(value)}
            />
          </div>
        )}
      </ThemedSettingsPage>
    );
  }
}
