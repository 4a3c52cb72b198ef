// Incoming message requests: conversations begun by someone else and still pending. A
// reply in the thread accepts one; "Delete All" removes them through the server.
import type { ReactNode } from 'react';
import { useDocumentData } from '../../platform/db/use_snapshots';
import { auth } from '../../platform/auth';
import { db, doc, type QueryDocumentSnapshot } from '../../platform/db';
import {
  AppBar, CircularProgressIndicator, OutlinedButton, Scaffold, ScreenState, showModalBottomSheet, showSnackBar, useScreenState,
} from '../../platform/ui';
import { shownName } from '../../social/social_checks';
import { ChatAvatar, otherParticipant } from '../chat_avatar';
import { chatRowState } from '../chat_row_state';
import { ChatThreadScreen } from '../thread/chat_thread_screen';
import { listenToChatsOf } from '../chats_of';
import { callDeleteChat, deleteFailureText, deleteInSlices } from './delete_chats';
import { onLongPress as onLongPressMenu } from './long_press';
import '../messaging.css';

export function MessageRequestsScreen(): ReactNode {
  return useScreenState(_MessageRequestsScreenState, {});
}

/**
 * Keeps every conversation the listener delivers and picks out the requests at draw time, so one
 * that stops being an incoming request leaves the page with the next snapshot.
 */
export class _MessageRequestsScreenState extends ScreenState<Record<string, never>> {
  busy = false;
  /**
   * Null means the listener has not answered yet and draws the progress indicator; an empty list
   * is an answer and draws the "No message requests" text.
   */
  chats: QueryDocumentSnapshot[] | null = null;
  private stop?: () => void;

  initState(): void {
    const uid = auth.currentUser?.uid;
    // The user is read once, when the page opens. Signed out, nothing is listened to and build
    // leaves the body empty.
    if (uid) this.stop = listenToChatsOf(uid, null, (docs) => this.setState(() => (this.chats = docs)));
  }

  dispose(): void {
    this.stop?.();
  }

  /**
   * The ids are those drawn when the button was tapped, so a request that arrives during the run
   * is not deleted with them. The busy flag keeps a second run from starting over the same ids.
   */
  async _deleteAll(ids: readonly string[]): Promise<void> {
    if (ids.length === 0 || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      // _deleteChat catches a failed call itself, so that failure does not reach deleteInSlices as
      // a rejection.
      await deleteInSlices(ids, (id) => this._deleteChat(id));
    } finally {
      // The page may have been closed while the deletions ran, so state is touched only if it is
      // still mounted. Standing in finally, this frees the button however the run ends.
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  /** One failed request is told and does not stop the others. */
  async _deleteChat(chatId: string): Promise<void> {
    try {
      // Nothing is taken out of chats here: a deleted row goes when the listener delivers a list
      // without it, which is why a failed one simply stays.
      await callDeleteChat(chatId);
    } catch (error) {
      if (this.mounted) void showSnackBar(deleteFailureText(error));
    }
  }

  /** A long press on one request offers to delete only that one. */
  async offerDelete(chatId: string): Promise<void> {
    // Only the Delete button answers true; a sheet that ends with no answer deletes nothing.
    const confirmed = await showModalBottomSheet<boolean>(
      (close) => (
        <div className="zv-msg-sheet">
          <button type="button" className="zv-msg-row" onClick={() => close(true)}>
            Delete
          </button>
        </div>
      ),
      { backgroundColor: '#1E1E2E' },
    );
    if (confirmed) await this._deleteChat(chatId);
  }

  private body(uid: string): ReactNode {
    if (this.chats === null) return <div className="zv-msg-center"><CircularProgressIndicator /></div>;
    // chatRowState judges each conversation from this user's side, so a pending one that the user
    // began is not listed.
    const requests = this.chats.filter((chat) => chatRowState(chat.data(), uid).isIncomingRequest);
    if (requests.length === 0) return <div className="zv-msg-center zv-msg-light">No message requests</div>;
    return (
      <div className="zv-requests">
        <div className="zv-requests-note">Messages won't show as seen until you reply.</div>
        <div className="zv-requests-list">
          {requests.map((chat) => {
            const other = otherParticipant(chat.data(), uid);
            // A conversation with no other participant gets no row, since there is no user to name
            // or open. Its id is still in requests, so "Delete All" covers it, and if it is the
            // only one the list is empty but the button shows.
            if (!other) return null;
            const lastMessage = chat.data().lastMessage;
            return (
              <RequestRow
                key={chat.id}
                otherUid={other}
                lastMessage={typeof lastMessage === 'string' ? lastMessage : ''}
                onOpen={(name) => void this.navigator.push(<ChatThreadScreen recipientUid={other} recipientName={name} />)}
                onLongPress={() => void this.offerDelete(chat.id)}
              />
            );
          })}
        </div>
        <div className="zv-requests-footer">
          <OutlinedButton fullWidth onPressed={this.busy ? null : () => void this._deleteAll(requests.map((c) => c.id))}>
            {this.busy ? <CircularProgressIndicator size={18} strokeWidth={2} /> : 'Delete All'}
          </OutlinedButton>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    const uid = auth.currentUser?.uid;
    return (
      <Scaffold
        className="zv-msg-page"
        appBar={<AppBar title="Message Requests" backgroundColor="#141119" foregroundColor="#FFFFFF" />}
        bodyStyle={{ display: 'flex', flexDirection: 'column' }}
      >
        {uid && this.body(uid)}
      </Scaffold>
    );
  }
}

/**
 * The row hands its name back through onOpen because only the row has loaded the user's document;
 * the thread then opens under the name that was tapped.
 */
interface RequestRowProps {
  otherUid: string;
  lastMessage: string;
  onOpen: (name: string) => void;
  onLongPress: () => void;
}

/**
 * A component per request, so that each row can hold its own listening hook on the sender's
 * document while the list grows and shrinks.
 */
function RequestRow({ otherUid, lastMessage, onOpen, onLongPress }: RequestRowProps): ReactNode {
  const user = useDocumentData(doc(db, 'users', otherUid), `users/${otherUid}`);
  const name = shownName(user);
  return (
    <button
      type="button"
      className="zv-msg-row"
      onClick={() => onOpen(name)}
      onContextMenu={onLongPressMenu(onLongPress)}
    >
      <ChatAvatar name={name} photoBase64={user?.photoBase64} fallback="?" />
      <span className="zv-msg-row-text">
        <span className="zv-msg-row-title">{name}</span>
        <span className="zv-msg-row-subtitle">{lastMessage}</span>
      </span>
    </button>
  );
}
