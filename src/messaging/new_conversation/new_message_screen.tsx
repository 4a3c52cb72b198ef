// The page behind the home screen's new-message button: four actions above the user's
// connections, each with a voice call and a message button.
import type { ReactNode } from 'react';
import { _startCall } from '../../calls/start_call';
import { auth } from '../../platform/auth';
import { inviteLink, storeReferralCode } from '../../shared/referral_link';
import { setClipboardText } from '../../platform/device';
import {
  FolderAddIcon,
  MessageIcon,
  PersonPlusIcon,
  PhoneHandsetIcon,
  PlusPersonIcon,
  reportUiError,
  ScreenState,
  showModalBottomSheet,
  showSnackBar,
  StarIcon,
  useScreenState,
} from '../../platform/ui';
import { ChatThreadScreen } from '../thread/chat_thread_screen';
import { ConnectionAvatar, ConnectionList } from './connection_list';
import { listenToConnections, type ConnectionRow } from './connections';
import { CreateChatListSheet } from '../chat_lists/create_chat_list_sheet';
import { MessagingPage } from './messaging_page';
import { NewGroupScreen } from './new_group_screen';
import { PremiumMessageScreen } from './premium_message_screen';

/**
 * Hands the state class to `useScreenState` with an empty props object, since the page takes no
 * parameters; everything it shows comes from the signed-in user and the connections listener.
 */
export function NewMessageScreen(): ReactNode {
  return useScreenState(NewMessageScreenState, {});
}

/**
 * Keeps one connections listener for as long as the page lives: `initState` opens it, its answers
 * land in `rows` through `setState`, and `dispose` ends it. The four action rows do not depend on
 * `rows`, so they are drawn before the first answer has come.
 */
export class NewMessageScreenState extends ScreenState<Record<string, never>> {
  /**
   * Null means no answer yet, while an empty array is an answer without connections. The null is
   * handed to `ConnectionList` as it is.
   */
  rows: ConnectionRow[] | null = null;
  /**
   * Stays undefined when nobody was signed in at `initState`, hence the optional call in
   * `dispose`.
   */
  private stop?: () => void;

  initState(): void {
    const uid = auth.currentUser?.uid;
    // Each answer replaces the whole list instead of being merged into it.
    if (uid) this.stop = listenToConnections(uid, false, (rows) => this.setState(() => (this.rows = rows)));
  }

  dispose(): void {
    // Without this the listener would go on calling `setState` for a page that is gone.
    this.stop?.();
  }

  /**
   * Does nothing when signed out. A failed clipboard write skips the snack bar and rejects, and
   * the `catch` at the call in `build` reports it.
   */
  async _inviteFriend(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    // The code is stored as the programme page stores it, so a join by this link's code finds us.
    storeReferralCode(uid);
    await setClipboardText(inviteLink(uid));
    // The page may have been closed while the clipboard write was awaited, so the notice is shown
    // only if it is still there.
    if (this.mounted) void showSnackBar('Invite link copied - paste it anywhere', { durationMs: 4000 });
  }

  /**
   * The label is also the React key, so two actions in the same list must not share one. `onTap`
   * returns nothing, which is why handlers that start a promise discard it with `void`.
   */
  _actionRow(icon: ReactNode, label: string, onTap: () => void): ReactNode {
    return (
      <button key={label} type="button" className="zv-msg-row zv-newmsg-action" onClick={onTap}>
        <span className="zv-newmsg-circle">{icon}</span>
        <span className="zv-msg-row-title">{label}</span>
      </button>
    );
  }

  /**
   * A plain `div` and not a button, because it holds two buttons of its own and HTML does not
   * allow buttons inside a button.
   */
  private connectionRow(row: ConnectionRow): ReactNode {
    return (
      <div key={row.uid} className="zv-msg-row zv-newmsg-person">
        <ConnectionAvatar row={row} />
        <span className="zv-msg-row-text"><span className="zv-msg-row-title">{row.name}</span></span>
        <button type="button" className="zv-newmsg-icon" aria-label={`Call ${row.name}`} onClick={() => void _startCall(this, row.uid, false).catch(reportUiError)}>
          <PhoneHandsetIcon size={22} />
        </button>
        <button
          type="button"
          className="zv-newmsg-icon"
          aria-label={`Message ${row.name}`}
          onClick={() => void this.navigator.push(<ChatThreadScreen recipientUid={row.uid} recipientName={row.name} />)}
        >
          <MessageIcon size={22} />
        </button>
      </div>
    );
  }

  build(): ReactNode {
    // `rows` is null both when signed out and while waiting for the first answer, so the list
    // needs this separate check to be left out for a signed-out user.
    const signedIn = auth.currentUser !== null;
    return (
      <MessagingPage title="New Message">
        {this._actionRow(<PlusPersonIcon size={22} />, 'Invite Friend', () => void this._inviteFriend().catch(reportUiError))}
        {this._actionRow(<PersonPlusIcon size={22} />, 'New Group', () => void this.navigator.push(<NewGroupScreen />))}
        {this._actionRow(<StarIcon size={22} />, 'Premium Message', () => void this.navigator.push(<PremiumMessageScreen />))}
        {this._actionRow(<FolderAddIcon size={22} />, 'New Folder', () =>
          void showModalBottomSheet((close) => <CreateChatListSheet close={() => close()} />, { isScrollControlled: true, backgroundColor: '#1E1E2E' }),
        )}
        <hr className="zv-newmsg-divider" />
        {signedIn && <ConnectionList rows={this.rows} row={(row) => this.connectionRow(row)} />}
      </MessagingPage>
    );
  }
}
