// The page behind the home screen's new-message button: four actions above the user's
// connections, each with a voice call and a message button.
import type { ReactNode } from 'react';
import { _startCall } from '../calls/start_call';
import { auth } from '../platform/auth';
import { setClipboardText } from '../platform/device';
import { reportUiError, ScreenState, showModalBottomSheet, showSnackBar, useScreenState } from '../platform/ui';
import { ChatThreadScreen } from './chat_thread_screen';
import { ConnectionAvatar, ConnectionList } from './connection_list';
import { listenToConnections, type ConnectionRow } from './connections';
import { CreateChatListSheet } from './create_chat_list_sheet';
import { inviteLink } from './invite_link';
import { MessagingPage } from './messaging_page';
import { NewGroupScreen } from './new_group_screen';
import { PremiumMessageScreen } from './premium_message_screen';

/**
 * Creates the page's state through `useScreenState`; the empty object stands for props, of which
 * there are none.
 */
export function NewMessageScreen(): ReactNode {
  return useScreenState(NewMessageScreenState, {});
}

/**
 * Draws one path from a 24 by 24 grid at 22 pixels. It takes the text colour through
 * `currentColor`, and is hidden from screen readers because the button around it carries the label
 * or `aria-label`.
 */
function icon(path: string): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={path} />
    </svg>
  );
}

/**
 * Path data for `icon`, drawn on its 24 by 24 grid. A path made for another grid size would come
 * out cropped or too small.
 */
const kIcons = {
  invite: 'M15 12a4 4 0 1 0-4-4 4 4 0 0 0 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  group: 'M9 11a3 3 0 1 0-3-3 3 3 0 0 0 3 3zm0 2c-2.3 0-7 1.2-7 3.5V19h11v-2.5C13 14.2 11.3 13 9 13zm11-3V7h-2v3h-3v2h3v3h2v-3h3v-2z',
  premium: 'M12 2l2.9 6.3 6.9.7-5.2 4.6 1.5 6.8L12 17l-6.1 3.4 1.5-6.8L2.2 9l6.9-.7z',
  folder: 'M20 6h-8l-2-2H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-1 8h-3v3h-2v-3h-3v-2h3V9h2v3h3z',
  phone: 'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.2 11.4 11.4 0 0 0 3.6.6 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1 11.4 11.4 0 0 0 .6 3.6 1 1 0 0 1-.3 1z',
  message: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z',
};

/**
 * Data flows one way: the listener opened in `initState` fills `rows`, `setState` rebuilds, and
 * `build` turns each entry into a row with `connectionRow`. Actions do not touch `rows`; they open
 * another page or a sheet, start a call, or copy the link.
 */
export class NewMessageScreenState extends ScreenState<Record<string, never>> {
  /**
   * Remains null until the listener answers for the first time, which keeps "not loaded" apart
   * from "no connections".
   */
  rows: ConnectionRow[] | null = null;
  /**
   * Ends the connections listener. It is unset if no user was signed in when the page opened.
   */
  private stop?: () => void;

  initState(): void {
    const uid = auth.currentUser?.uid;
    // The user is read once, when the page opens, and the listener stays tied to that uid until
    // `dispose`.
    if (uid) this.stop = listenToConnections(uid, false, (rows) => this.setState(() => (this.rows = rows)));
  }

  dispose(): void {
    // An open listener would keep delivering rows to a closed page, so it is ended together with
    // the state.
    this.stop?.();
  }

  /**
   * Returns silently without a user, since the link is made from the uid. Errors are not caught
   * here but by the `catch` where `build` calls it.
   */
  async _inviteFriend(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    // Awaited so that "copied" is announced only after the write has succeeded.
    await setClipboardText(inviteLink(uid));
    // Checked after the await, during which the user may have left the page.
    if (this.mounted) void showSnackBar('Invite link copied - paste it anywhere', { durationMs: 4000 });
  }

  /**
   * Takes path data, not a finished icon, and draws it through `icon`. React uses the label as the
   * key, so labels within the page have to differ.
   */
  _actionRow(iconPath: string, label: string, onTap: () => void): ReactNode {
    return (
      <button key={label} type="button" className="zv-msg-row zv-newmsg-action" onClick={onTap}>
        <span className="zv-newmsg-circle">{icon(iconPath)}</span>
        <span className="zv-msg-row-title">{label}</span>
      </button>
    );
  }

  /**
   * The row itself has no click handler; only its two buttons act. Their icons have no text, so
   * each `aria-label` names both the action and the person. A failed call start goes to
   * `reportUiError`, as the click handler cannot await it.
   */
  private connectionRow(row: ConnectionRow): ReactNode {
    return (
      <div key={row.uid} className="zv-msg-row zv-newmsg-person">
        <ConnectionAvatar row={row} />
        <span className="zv-msg-row-text"><span className="zv-msg-row-title">{row.name}</span></span>
        <button type="button" className="zv-newmsg-icon" aria-label={`Call ${row.name}`} onClick={() => void _startCall(this, row.uid, false).catch(reportUiError)}>
          {icon(kIcons.phone)}
        </button>
        <button
          type="button"
          className="zv-newmsg-icon"
          aria-label={`Message ${row.name}`}
          onClick={() => void this.navigator.push(<ChatThreadScreen recipientUid={row.uid} recipientName={row.name} />)}
        >
          {icon(kIcons.message)}
        </button>
      </div>
    );
  }

  build(): ReactNode {
    // Asked again at every build. A null `rows` alone would not tell a signed-out user from one
    // whose connections are still loading.
    const signedIn = auth.currentUser !== null;
    return (
      <MessagingPage title="New Message">
        {this._actionRow(kIcons.invite, 'Invite Friend', () => void this._inviteFriend().catch(reportUiError))}
        {this._actionRow(kIcons.group, 'New Group', () => void this.navigator.push(<NewGroupScreen />))}
        {this._actionRow(kIcons.premium, 'Premium Message', () => void this.navigator.push(<PremiumMessageScreen />))}
        {this._actionRow(kIcons.folder, 'New Folder', () =>
          void showModalBottomSheet((close) => <CreateChatListSheet close={() => close()} />, { isScrollControlled: true, backgroundColor: '#1E1E2E' }),
        )}
        <hr className="zv-newmsg-divider" />
        {signedIn && <ConnectionList rows={this.rows} row={(row) => this.connectionRow(row)} />}
      </MessagingPage>
    );
  }
}
