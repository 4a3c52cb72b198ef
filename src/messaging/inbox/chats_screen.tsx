// The Chats tab: live party and premium rooms, the filter chips (All, Unread, one per
// folder), and the user's conversations newest first. Incoming requests are not listed.
import type { ReactNode } from 'react';
import { useDocumentData } from '../../platform/db/use_snapshots';
import { _OnlineDot } from '../../platform/ui/online_dot';
import { auth } from '../../platform/auth';
import { db, doc, onSnapshot, type DocumentData, type QueryDocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { CircularProgressIndicator, GroupIcon, PersonIcon, ScreenState, showModalBottomSheet, useScreenState } from '../../platform/ui';
import { shownName } from '../../social/social_checks';
import { ChatAvatar, groupTitle, otherParticipant } from '../chat_avatar';
import { chatListsRef, folderEmoji, folderName } from '../chat_lists/chat_folders';
import { chatRowState, type ChatRowState } from '../chat_row_state';
import { ChatThreadScreen } from '../thread/chat_thread_screen';
import { listenToChatsOf } from '../chats_of';
import { emptyChatsText, kUnreadFilter, shownConversations, type ChatsFilter } from '../chat_lists/chats_filter';
import { CreateChatListSheet } from '../chat_lists/create_chat_list_sheet';
import { EditChatListScreen } from '../chat_lists/edit_chat_list_screen';
import { LiveAndPremiumRow } from './live_and_premium_row';
import { onLongPress as onLongPressMenu } from './long_press';
import './chats_screen.css';

export interface ChatsScreenProps {
  /** The home screen's tab: no title bar of its own. */
  embedded: boolean;
}

/** The Chats tab: the conversations under the filter chips and chat lists. */
export function ChatsScreen(props: ChatsScreenProps): ReactNode {
  return useScreenState(_ChatsScreenState, props);
}

export class _ChatsScreenState extends ScreenState<ChatsScreenProps> {
  filter: ChatsFilter = null;
  chats: QueryDocumentSnapshot[] | null = null;
  folders: QueryDocumentSnapshot[] = [];
  private readonly stops: (() => void)[] = [];

  initState(): void {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    this.stops.push(listenToChatsOf(uid, 'byLastMessage', (docs) => this.setState(() => (this.chats = docs))));
    this.stops.push(
      onSnapshot(
        chatListsRef(db, uid),
        (snapshot) => this.setState(() => (this.folders = snapshot.docs)),
        (error) => debugPrint(`Chats: listening to the folders failed: ${error.message}`),
      ),
    );
  }

  dispose(): void {
    for (const stop of this.stops) stop();
  }

  _filterChip(label: string, value: ChatsFilter, onLongPress?: () => void): ReactNode {
    const selected = this.filter === value;
    return (
      <button
        key={value ?? 'all'}
        type="button"
        aria-pressed={selected}
        className={selected ? 'zv-chats-chip zv-chats-chip-on' : 'zv-chats-chip'}
        onClick={() => this.setState(() => (this.filter = value))}
        onContextMenu={onLongPress && onLongPressMenu(onLongPress)}
      >
        {label}
      </button>
    );
  }

  _filterChipRow(): ReactNode {
    return (
      <div className="zv-chats-chips">
        {this._filterChip('All', null)}
        {this._filterChip('Unread', kUnreadFilter)}
        {this.folders.map((folder) =>
          this._filterChip(`${folderEmoji(folder.data())} ${folderName(folder.data())}`, folder.id, () =>
            void this.navigator.push(<EditChatListScreen listId={folder.id} />),
          ),
        )}
        <button
          type="button"
          aria-label="New folder"
          className="zv-chats-add"
          onClick={() =>
            void showModalBottomSheet((close) => <CreateChatListSheet close={() => close()} />, {
              isScrollControlled: true,
              backgroundColor: '#1E1E2E',
            })
          }
        >
          +
        </button>
      </div>
    );
  }

  _chatRow(chat: QueryDocumentSnapshot, data: DocumentData, uid: string, state: ChatRowState): ReactNode {
    const lastMessage = typeof data.lastMessage === 'string' ? data.lastMessage : '';
    if (data.type === 'group') {
      const name = groupTitle(data);
      const participants = Array.isArray(data.participants) ? (data.participants as string[]) : [];
      return (
        <ChatListRow
          key={chat.id}
          name={name}
          photoBase64={data.groupPhotoBase64}
          showOnlineDot={false}
          fallbackIcon={<GroupIcon />}
          lastMessage={lastMessage}
          state={state}
          onTap={() => void this.navigator.push(<ChatThreadScreen chatId={chat.id} groupName={name} participants={participants} />)}
        />
      );
    }
    const other = otherParticipant(data, uid);
    if (!other) return null;
    return (
      <DirectRow
        key={chat.id}
        otherUid={other}
        lastMessage={lastMessage}
        state={state}
        onOpen={(name) => void this.navigator.push(<ChatThreadScreen recipientUid={other} recipientName={name} />)}
      />
    );
  }

  _buildBody(): ReactNode {
    const uid = auth.currentUser?.uid;
    if (!uid) return <div className="zv-msg-center">Log in to see your chats</div>;
    if (this.chats === null) return <div className="zv-msg-center"><CircularProgressIndicator /></div>;
    const folder = typeof this.filter === 'string' && this.filter !== kUnreadFilter
      ? this.folders.find((f) => f.id === this.filter)?.data()
      : undefined;
    const shown = shownConversations(this.chats, uid, this.filter, folder);
    return (
      <div className="zv-chats">
        <LiveAndPremiumRow />
        {this._filterChipRow()}
        {shown.length === 0 ? (
          <div className="zv-msg-center">{emptyChatsText(this.chats.length)}</div>
        ) : (
          <div className="zv-chats-list">
            {shown.map((chat) => this._chatRow(chat, chat.data(), uid, chatRowState(chat.data(), uid)))}
          </div>
        )}
      </div>
    );
  }

  build(): ReactNode {
    return this._buildBody();
  }
}

interface RowProps {
  name: string;
  photoBase64: unknown;
  showOnlineDot: boolean;
  fallbackIcon: ReactNode;
  lastMessage: string;
  state: ChatRowState;
  onTap: () => void;
}

// A row offers no mute: no screen writes `mutedBy`; the mark shows what is stored.
function ChatListRow({ name, photoBase64, showOnlineDot, fallbackIcon, lastMessage, state, onTap }: RowProps): ReactNode {
  const unread = state.hasUnread;
  return (
    <button
      type="button"
      className={unread ? 'zv-msg-row zv-chats-row zv-chats-row-unread' : 'zv-msg-row zv-chats-row'}
      onClick={onTap}
    >
      <ChatAvatar name={name} photoBase64={photoBase64} fallback={fallbackIcon} badge={showOnlineDot ? <_OnlineDot /> : undefined} />
      <span className="zv-msg-row-text">
        <span className="zv-chats-row-name">
          <span className="zv-msg-row-title">{name}</span>
          {state.isMuted && <span className="zv-chats-muted" aria-label="Muted">🔕</span>}
        </span>
        <span className="zv-msg-row-subtitle">{lastMessage}</span>
      </span>
      {unread && <span className="zv-chats-unread-dot" aria-label="Unread" />}
    </button>
  );
}

function DirectRow(props: {
  otherUid: string;
  lastMessage: string;
  state: ChatRowState;
  onOpen: (name: string) => void;
}): ReactNode {
  const user = useDocumentData(doc(db, 'users', props.otherUid), `users/${props.otherUid}`);
  const name = shownName(user);
  const online = user?.isOnline === true && user?.showLastSeenOnline !== false;
  return (
    <ChatListRow
      name={name}
      photoBase64={user?.photoBase64}
      showOnlineDot={online}
      fallbackIcon={<PersonIcon />}
      lastMessage={props.lastMessage}
      state={props.state}
      onTap={() => props.onOpen(name)}
    />
  );
}

