// The live room's chat panel: the last 50 lines and the input row, shared by host and viewers.
import type { ReactNode } from 'react';
import { currentSession } from '../platform/auth/session';
import { collection, db, limit, onSnapshot, orderBy, query, type DocumentData, type Unsubscribe } from '../platform/db';
import { ListTile, reportUiError, ScreenState, showModalBottomSheet, showSnackBar, useScreenState } from '../platform/ui';
import { ChatSendRate } from '../platform/wire/live_chat_rules';
import { kChatMuteMinutes } from './live_chat_strikes';
import { canModerateChat, muteInChat, mutedByModeratorText, sendLiveChatMessage, type ChatNotice } from './live_chat_send';

export interface LiveChatOverlayProps {
  channelName: string;
  /** The room's host; null while the viewer's screen has not read it yet. */
  hostUid: string | null;
}

/**
 * One chat line after chatLineOf has checked its fields, so build can print it without looking at
 * types again.
 */
export interface LiveChatLine {
  id: string;
  senderName: string;
  text: string;
  /**
   * Null when the document carries no string here; the line is still shown, but a long press on it
   * does nothing.
   */
  senderUid: string | null;
}

/** Newest first, as queried; the panel shows them bottom up. */
export function chatLineOf(id: string, data: DocumentData): LiveChatLine {
  // The document's data is untyped, so each field is checked and given a fallback. A document
  // holding { text: 5 } becomes a line from 'Someone' with empty text and a null senderUid.
  return {
    id,
    senderName: typeof data.senderName === 'string' && data.senderName ? data.senderName : 'Someone',
    text: typeof data.text === 'string' ? data.text : '',
    senderUid: typeof data.senderUid === 'string' ? data.senderUid : null,
  };
}

/**
 * A plain notice passes undefined, which leaves the colour to the snack bar itself.
 */
const kNoticeColor: Record<ChatNotice['tone'], string | undefined> = { plain: undefined, warning: '#e65100', error: '#d32f2f' };

export function LiveChatOverlay(props: LiveChatOverlayProps): ReactNode {
  return useScreenState(_LiveChatOverlayState, props);
}

export class _LiveChatOverlayState extends ScreenState<LiveChatOverlayProps> {
  text = '';
  /**
   * Null until the first snapshot arrives; build shows that as an empty list.
   */
  lines: LiveChatLine[] | null = null;
  /**
   * Kept for the life of the panel and passed to every send; a new one per send would carry
   * nothing over from earlier lines.
   */
  private readonly rate = new ChatSendRate();
  private unsubscribe?: Unsubscribe;

  initState(): void {
    const messages = collection(db, 'live_sessions', this.props.channelName, 'messages');
    // Descending order with the limit picks the latest 50 lines; ascending would pick the oldest
    // 50. Each snapshot replaces the whole list, so a line that drops out of the query leaves the
    // panel too.
    this.unsubscribe = onSnapshot(query(messages, orderBy('sentAt', 'desc'), limit(50)), (snap) =>
      this.setState(() => (this.lines = snap.docs.map((d) => chatLineOf(d.id, d.data())))));
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  private notify(notice: ChatNotice): void {
    // Notices follow awaited work, and the panel may have been closed by then.
    if (this.mounted) void showSnackBar(notice.text, { durationMs: notice.durationMs, backgroundColor: kNoticeColor[notice.tone] });
  }

  async _sendMessage(): Promise<void> {
    // Taken before the send, because onWriting empties this.text while the send is still running
    // and the catch needs the typed words.
    const typed = this.text;
    try {
      const result = await sendLiveChatMessage({
        channelName: this.props.channelName,
        hostUid: this.props.hostUid,
        text: typed,
        rate: this.rate,
        // The field is emptied from this callback and not at submit, so the text stays in place
        // until the sender reports that it is writing.
        onWriting: () => this.setState(() => (this.text = '')),
      });
      // A refusal comes back as a result, not as an exception, so it skips the give-back below and
      // shows its own text, colour and duration.
      if (result.kind === 'refused') this.notify(result.notice);
    } catch (error) {
      // A line that could not be written is given back, unless something new was typed meanwhile.
      if (this.mounted && this.text === '') this.setState(() => (this.text = typed));
      // notify checks mounted itself; the error report after it is made even when the panel has
      // gone.
      this.notify({ text: 'Could not send your message', durationMs: 4000, tone: 'plain' });
      reportUiError(error);
    }
  }

  async _onMessageLongPress(senderUid: string | null, senderName: string): Promise<void> {
    // Lines without a sender and the user's own lines stop here, before the awaited moderator
    // check.
    if (!senderUid || senderUid === currentSession()?.uid) return;
    // The mounted test has to come after the await, since the panel can close while the right to
    // moderate is being looked up.
    if (!(await canModerateChat(this.props.channelName, this.props.hostUid)) || !this.mounted) return;
    const chosen = await showModalBottomSheet<boolean>(
      (close) => (
        <div>
          <div style={{ padding: '16px 16px 8px', color: '#fff', fontWeight: 700 }}>{senderName}</div>
          <ListTile
            leading={<span style={{ color: '#ffab40' }} aria-hidden="true">{'\u{1F507}'}</span>}
            title={`Mute in chat for ${kChatMuteMinutes} minutes`}
            subtitle={<span style={{ color: 'rgba(255,255,255,0.54)', fontSize: 12 }}>They can keep watching the Live</span>}
            onTap={() => close(true)}
          />
        </div>
      ),
      { backgroundColor: '#1a1a1a' },
    );
    // Closing the sheet without tapping the tile does not give true, so nobody is muted by a
    // dismissal.
    if (chosen !== true) return;
    // Awaited first, so the confirmation appears once the mute has gone through and not before.
    await muteInChat(this.props.channelName, senderUid);
    if (this.mounted) void showSnackBar(mutedByModeratorText(senderName));
  }

  build(): ReactNode {
    const lines = this.lines ?? [];
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div role="log" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', padding: '0 12px' }}>
          {lines.map((line) => (
            <div
              key={line.id}
              onContextMenu={(e) => {
                // Keeps the browser's own context menu from opening over the sheet.
                e.preventDefault();
                void this._onMessageLongPress(line.senderUid, line.senderName);
              }}
              style={{ alignSelf: 'flex-start', background: 'rgba(0,0,0,0.45)', borderRadius: 8, padding: '6px 10px', margin: '3px 0', fontSize: 13 }}
            >
              <b style={{ color: '#8b4fee' }}>{`${line.senderName}  `}</b>
              <span style={{ color: '#fff' }}>{line.text}</span>
            </div>
          ))}
        </div>
        <form
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px 12px' }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // the field and the Send button both arrive here.
            e.preventDefault();
            void this._sendMessage();
          }}
        >
          <input
            aria-label="Say something..."
            placeholder="Say something..."
            value={this.text}
            onChange={(e) => this.setState(() => (this.text = e.target.value))}
            style={{ flex: 1, background: 'rgba(0,0,0,0.45)', border: 'none', borderRadius: 20, color: '#fff', padding: '10px 14px' }}
          />
          <button type="submit" aria-label="Send" style={{ background: 'none', border: 'none', color: '#8b4fee', cursor: 'pointer' }}>
            <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
            </svg>
          </button>
        </form>
      </div>
    );
  }
}
