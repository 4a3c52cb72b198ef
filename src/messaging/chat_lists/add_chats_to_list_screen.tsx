// The checklist of the user's conversations for one folder. It works on a copy of the
// folder's ids, so ids of conversations no longer listed stay in the folder when saved.
import type { ReactNode } from 'react';
import { useDocumentData } from '../../platform/db/use_snapshots';
import { auth } from '../../platform/auth';
import { db, doc, type QueryDocumentSnapshot } from '../../platform/db';
import { AppBar, CircularProgressIndicator, GroupIcon, PersonIcon, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { shownName } from '../../social/social_checks';
import { ChatAvatar, groupTitle, otherParticipant } from '../chat_avatar';
import { saveChatListIds, toggledSelection } from './chat_folders';
import { chatRowState } from '../chat_row_state';
import { listenToChatsOf } from '../chats_of';
import './chat_folders.css';

export interface AddChatsToListScreenProps {
  listId: string;
  chatIds: readonly string[];
}

export function AddChatsToListScreen(props: AddChatsToListScreenProps): ReactNode {
  return useScreenState(_AddChatsToListScreenState, props);
}

/**
 * initState starts the listener, each answer replaces chats, and body draws the rows from it.
 * Ticks change only _selectedChatIds; nothing is written until _save.
 */
export class _AddChatsToListScreenState extends ScreenState<AddChatsToListScreenProps> {
  /**
   * Filled once, when the state object is created, so a later change of the chatIds prop does not
   * overwrite the user's ticks.
   */
  _selectedChatIds: Set<string> = new Set(this.props.chatIds);
  busy = false;
  /**
   * Null means no answer has arrived and shows the spinner; an empty array means there are no
   * conversations.
   */
  chats: QueryDocumentSnapshot[] | null = null;
  private stop?: () => void;

  initState(): void {
    const uid = auth.currentUser?.uid;
    if (uid) this.stop = listenToChatsOf(uid, null, (docs) => this.setState(() => (this.chats = docs)));
  }

  dispose(): void {
    this.stop?.();
  }

  async _save(): Promise<void> {
    const uid = auth.currentUser?.uid;
    // The busy test also stops a second press that lands before the disabled button has been
    // drawn.
    if (!uid || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await saveChatListIds(db, uid, this.props.listId, this._selectedChatIds);
      // The user may have left during the write, and popping then could close a different screen.
      // If the write throws, the pop is skipped and the finally block frees the button, with the
      // ticks still in place.
      if (this.mounted) this.navigator.pop();
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  _toggle(chatId: string, ticked: boolean): void {
    // toggledSelection returns a new set and so decides the saved order: with a, b selected,
    // unticking and reticking a gives b, a.
    this.setState(() => (this._selectedChatIds = toggledSelection(this._selectedChatIds, chatId, ticked)));
  }

  _checkboxRow(chatId: string, fallbackIcon: ReactNode, title: string, photoBase64: unknown): ReactNode {
    const ticked = this._selectedChatIds.has(chatId);
    return (
      <label key={chatId} className="zv-folder-check-row">
        <ChatAvatar name={title} photoBase64={photoBase64} fallback={fallbackIcon} size={40} />
        <span className="zv-folder-row-text">{title}</span>
        <input type="checkbox" aria-label={title} checked={ticked} onChange={(e) => this._toggle(chatId, e.target.checked)} />
      </label>
    );
  }

  private body(uid: string): ReactNode {
    if (this.chats === null) return <div className="zv-msg-center"><CircularProgressIndicator /></div>;
    // Filtering comes before the length test, so a user whose only conversation is an incoming
    // request reads "No chats yet".
    const listed = this.chats.filter((chat) => !chatRowState(chat.data(), uid).isIncomingRequest);
    if (listed.length === 0) return <div className="zv-msg-center">No chats yet</div>;
    return (
      <div className="zv-folder-rows">
        {listed.map((chat) => {
          const data = chat.data();
          if (data.type === 'group') {
            const title = groupTitle(data);
            return this._checkboxRow(chat.id, <GroupIcon />, title, data.groupPhotoBase64);
          }
          const other = otherParticipant(data, uid);
          // A direct conversation without another participant has nobody to name, so it gets no
          // row.
          if (!other) return null;
          return <DirectCheckRow key={chat.id} state={this} chatId={chat.id} otherUid={other} />;
        })}
      </div>
    );
  }

  build(): ReactNode {
    const uid = auth.currentUser?.uid;
    return (
      <Scaffold
        className="zv-msg-page"
        appBar={
          <AppBar
            title="Add Chats"
            backgroundColor="#141119"
            foregroundColor="#FFFFFF"
            actions={
              <button type="button" className="zv-folder-action" disabled={this.busy} onClick={() => void this._save()}>
                {this.busy ? <CircularProgressIndicator size={16} strokeWidth={2} /> : 'Save'}
              </button>
            }
          />
        }
      >
        {uid && this.body(uid)}
      </Scaffold>
    );
  }
}

/**
 * A component per row lets each one load its own user document. Calling the hook inside body's map
 * would change the number of hooks whenever the list changed.
 */
function DirectCheckRow({ state, chatId, otherUid }: { state: _AddChatsToListScreenState; chatId: string; otherUid: string }): ReactNode {
  const user = useDocumentData(doc(db, 'users', otherUid), `users/${otherUid}`);
  return state._checkboxRow(chatId, <PersonIcon />, shownName(user), user?.photoBase64);
}
