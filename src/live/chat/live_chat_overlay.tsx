// The live room's chat panel: the last 50 lines and the input row, shared by host and viewers.
import type { ReactNode } from 'react';
import { currentSession } from '../../platform/auth/session';
import { collection, db, limit, onSnapshot, orderBy, query, type DocumentData, type Unsubscribe } from '../../platform/db';
import { ListTile, reportUiError, ScreenState, SendIcon, showModalBottomSheet, showSnackBar, useScreenState } from '../../platform/ui';
import { ChatSendRate } from '../../platform/wire/live_chat_rules';
import { kChatMuteMinutes } from './live_chat_strikes';
import { canModerateChat, muteInChat, mutedByModeratorText, sendLiveChatMessage, type ChatNotice } from './live_chat_send';
import './live_chat_overlay.css';

export interface LiveChatOverlayProps {
  channelName: string;
  /** The room's host; null while the viewer's screen has not read it yet. */
  hostUid: string | null;
}

/**
 * One shown line, made by chatLineOf from a stored document. A null senderUid marks a line whose
 * sender is unknown, and _onMessageLongPress offers no mute for it.
 */
export interface LiveChatLine {
  id: string;
  senderName: string;
  text: string;
  senderUid: string | null;
}

/** Newest first, as queried; the panel shows them bottom up. */
export function chatLineOf(id: string, data: DocumentData): LiveChatLine {
  // Stored data is untyped, so a field of the wrong type gets a fallback instead of breaking the
  // panel. An empty senderName also becomes 'Someone', while an empty text stays empty.
  return {
    id,
    senderName: typeof data.senderName === 'string' && data.senderName ? data.senderName : 'Someone',
    text: typeof data.text === 'string' ? data.text : '',
    senderUid: typeof data.senderUid === 'string' ? data.senderUid : null,
  };
}

const kNoticeColor: Record<ChatNotice['tone'], string | undefined> = { plain: undefined, warning: '#e65100', error: '#d32f2f' };

/** The live chat over a live room's video: the lines and the box to send one. */
export function LiveChatOverlay(props: LiveChatOverlayProps): ReactNode {
  return useScreenState(_LiveChatOverlayState, props);
}

export class _LiveChatOverlayState extends ScreenState<LiveChatOverlayProps> {
  text = '';
  /**
   * Null until the first snapshot arrives; build then draws an empty log.
   */
  lines: LiveChatLine[] | null = null;
  /**
   * Kept for the life of the panel, because the rate limit counts earlier sends. A new one for
   * each send would have nothing to count and would never refuse.
   */
  private readonly rate = new ChatSendRate();
  private unsubscribe?: Unsubscribe;

  initState(): void {
    const messages = collection(db, 'live_sessions', this.props.channelName, 'messages');
    // The descending order makes the limit keep the newest 50 lines; ascending order would keep
    // the oldest 50. A snapshot replaces the whole list, so lines that drop out of the query also
    // leave the panel.
    this.unsubscribe = onSnapshot(query(messages, orderBy('sentAt', 'desc'), limit(50)), (snap) =>
      this.setState(() => (this.lines = snap.docs.map((d) => chatLineOf(d.id, d.data())))));
  }

  dispose(): void {
    this.unsubscribe?.();
  }

  /**
   * Callers reach this after awaiting, when the panel may already be closed, so the mounted check
   * sits here once for them.
   */
  private notify(notice: ChatNotice): void {
    if (this.mounted) void showSnackBar(notice.text, { durationMs: notice.durationMs, backgroundColor: kNoticeColor[notice.tone] });
  }

  async _sendMessage(): Promise<void> {
    // Copied before the first await, because onWriting empties the field before the write has
    // finished and the catch below needs the original text.
    const typed = this.text;
    try {
      const result = await sendLiveChatMessage({
        channelName: this.props.channelName,
        hostUid: this.props.hostUid,
        text: typed,
        rate: this.rate,
        // Called after the checks have passed and just before the write, so a refused line stays
        // in the field for editing.
        onWriting: () => this.setState(() => (this.text = '')),
      });
      // Both 'sent' and 'nothing' are silent: a sent line shows up through the subscription, and a
      // blank one needs no answer.
      if (result.kind === 'refused') this.notify(result.notice);
    } catch (error) {
      // A line that could not be written is given back, unless something new was typed meanwhile.
      if (this.mounted && this.text === '') this.setState(() => (this.text = typed));
      this.notify({ text: 'Could not send your message', durationMs: 4000, tone: 'plain' });
      reportUiError(error);
    }
  }

  /**
   * Offers to mute the sender of a line: the cheap local checks come first, then the moderator
   * check, which may read the store, then the sheet, and last the write.
   */
  async _onMessageLongPress(senderUid: string | null, senderName: string): Promise<void> {
    if (!senderUid || senderUid === currentSession()?.uid) return;
    // Mounted is tested after the await, since the panel may have closed while the moderator check
    // was running and the sheet would then open over another screen.
    if (!(await canModerateChat(this.props.channelName, this.props.hostUid)) || !this.mounted) return;
    const chosen = await showModalBottomSheet<boolean>(
      (close) => (
        <div>
          <div className="zv-live-chat-mute-title">{senderName}</div>
          <ListTile
            leading={<span className="zv-live-chat-mute-icon" aria-hidden="true">{'\u{1F507}'}</span>}
            title={`Mute in chat for ${kChatMuteMinutes} minutes`}
            subtitle={<span className="zv-live-chat-mute-note">They can keep watching the Live</span>}
            onTap={() => close(true)}
          />
        </div>
      ),
      { backgroundColor: '#1a1a1a' },
    );
    // Only a tap on the tile closes the sheet with true; any other result leaves the sender
    // unmuted.
    if (chosen !== true) return;
    await muteInChat(this.props.channelName, senderUid);
    // The mute is written even if the panel closed while the sheet was open; just the confirmation
    // depends on it.
    if (this.mounted) void showSnackBar(mutedByModeratorText(senderName));
  }

  build(): ReactNode {
    const lines = this.lines ?? [];
    return (
      <div className="zv-live-chat">
        <div role="log" className="zv-live-chat-log">
          {lines.map((line) => (
            <div
              key={line.id}
              onContextMenu={(e) => {
                // Keeps the browser's own context menu from opening over the mute sheet.
                e.preventDefault();
                void this._onMessageLongPress(line.senderUid, line.senderName);
              }}
              className="zv-live-chat-line"
            >
              <b className="zv-live-chat-sender">{`${line.senderName}  `}</b>
              <span className="zv-live-chat-text">{line.text}</span>
            </div>
          ))}
        </div>
        <form
          className="zv-live-chat-form"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void this._sendMessage();
          }}
        >
          <input
            aria-label="Say something..."
            placeholder="Say something..."
            value={this.text}
            onChange={(e) => this.setState(() => (this.text = e.target.value))}
            className="zv-live-chat-input"
          />
          <button type="submit" aria-label="Send" className="zv-live-chat-send">
            <SendIcon />
          </button>
        </form>
      </div>
    );
  }
}
