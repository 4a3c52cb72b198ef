// The "Chats" settings page: switches stored as one-field updates of the user document,
// shown from the document's stream, so they follow the user to every device.
import type { ReactNode } from 'react';
import { useDocumentData } from '../../platform/db/use_snapshots';
import { auth } from '../../platform/auth';
import { db, doc, updateDoc, type DocumentData } from '../../platform/db';
import { AppBar, navigatorKey, reportUiError, Scaffold, Switch } from '../../platform/ui';
import { TranslationLanguagePickerScreen } from './translation_language_picker_screen';
import { _translationLanguageName } from './translation_prefs';
import { kBrandViolet } from '../../shared/brand';
import './chat_settings.css';

/**
 * The user is read at render time, and without one the page shows only its bar. The body is a
 * component of its own because it calls a hook that needs a uid, and hooks cannot be called
 * conditionally.
 */
export function ChatsSettingsScreen(): ReactNode {
  const uid = auth.currentUser?.uid ?? null;
  return (
    <Scaffold className="zv-settings-page" appBar={<AppBar title="Chats" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
      {uid && <ChatsSettingsBody uid={uid} />}
    </Scaffold>
  );
}

/** A switch's value: the stored truth value, true when missing. */
export function chatSettingValue(user: DocumentData | null | undefined, field: string): boolean {
  // Only a stored `false` switches a setting off. A missing field, null or 0 reads as on, and so
  // does a document that has not arrived yet, so the switches start on and then follow the stream.
  return user?.[field] !== false;
}

/** The preferred translation language, "en" when missing. */
export function preferredLanguageOf(user: DocumentData | null | undefined): string {
  const code: unknown = user?.preferredTranslationLanguage;
  // Only the type is checked, not the table: a stored "xx" is returned as "xx", which the row
  // below names "English" and for which the picker ticks no language.
  return typeof code === 'string' ? code : 'en';
}

function ChatsSettingsBody({ uid }: { uid: string }): ReactNode {
  const user = useDocumentData(doc(db, 'users', uid), `users/${uid}`);
  // `field` is both the React key and the document field the switch writes, so a press updates
  // that one field and leaves the others alone. The switch keeps no value of its own: it shows
  // what the document holds, and a failed write is reported through `reportUiError`.
  const toggleRow = (field: string, title: string, subtitle?: string) => (
    <div className="zv-settings-row" key={field}>
      <span className="zv-settings-text">
        <span>{title}</span>
        {subtitle && <span className="zv-settings-subtitle">{subtitle}</span>}
      </span>
      <Switch
        label={title}
        value={chatSettingValue(user, field)}
        activeColor={kBrandViolet}
        // Not awaited: the switch follows the document's stream.
        onChanged={(value) => void updateDoc(doc(db, 'users', uid), { [field]: value }).catch((e: unknown) => reportUiError(e))}
      />
    </div>
  );
  // Handed to the picker as its starting choice when the row is pressed. The picker copies it, so
  // a later change of the document moves this row but not a picker already open.
  const language = preferredLanguageOf(user);
  return (
    <div className="zv-settings-list">
      {toggleRow('showLastSeenOnline', 'Last Seen & Online', 'Others will see your online status')}
      {toggleRow('readReceiptsEnabled', 'Read Receipts', 'Others will know when you read messages')}
      {toggleRow('autoplayVideosChat', 'Autoplay Videos')}
      {toggleRow('recommendMeInChat', 'Recommend Me in Chat')}
      <div className="zv-settings-section">Translations</div>
      <button
        type="button"
        className="zv-settings-row zv-settings-button"
        onClick={() => void navigatorKey.currentState?.push(<TranslationLanguagePickerScreen currentLanguage={language} />)}
      >
        <span className="zv-settings-text">
          <span>Translations</span>
          <span className="zv-settings-subtitle">Select preferred language to translate Lives &amp; Chat messages</span>
        </span>
        <span className="zv-settings-subtitle">{_translationLanguageName(language)} ›</span>
      </button>
      {toggleRow('translateEntireChat', 'Translate Entire Chat', 'Show translation bar in offline chats')}
    </div>
  );
}
