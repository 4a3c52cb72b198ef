// The "New Folder" sheet: an emoji and a name; closes itself once the folder is written.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { db } from '../../platform/db';
import { CircularProgressIndicator, ScreenState, useScreenState } from '../../platform/ui';
import { createChatList } from './chat_folders';
import { kChatListEmojis } from './k_chat_list_emojis';
import './chat_folders.css';

export interface CreateChatListSheetProps {
  close: () => void;
}

/** The sheet to create a chat list: its name and emoji. */
export function CreateChatListSheet(props: CreateChatListSheetProps): ReactNode {
  return useScreenState(_CreateChatListSheetState, props);
}

export class _CreateChatListSheetState extends ScreenState<CreateChatListSheetProps> {
  name = '';
  emoji = kChatListEmojis[0];
  busy = false;

  async _create(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!this.name.trim() || !uid || this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await createChatList(db, uid, this.name, this.emoji);
      if (this.mounted) this.props.close();
    } finally {
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  build(): ReactNode {
    return (
      <div className="zv-folder-sheet">
        <div className="zv-folder-sheet-title">New Folder</div>
        <div className="zv-folder-emojis">
          {kChatListEmojis.map((emoji) => (
            <button
              key={emoji}
              type="button"
              aria-pressed={emoji === this.emoji}
              className={emoji === this.emoji ? 'zv-folder-emoji zv-folder-emoji-on' : 'zv-folder-emoji'}
              onClick={() => this.setState(() => (this.emoji = emoji))}
            >
              {emoji}
            </button>
          ))}
        </div>
        <input
          className="zv-folder-input"
          aria-label="Folder name"
          placeholder="Folder name"
          value={this.name}
          onChange={(event) => {
            const value = event.target.value;
            this.setState(() => (this.name = value));
          }}
        />
        <button type="button" className="zv-folder-primary" disabled={this.busy} onClick={() => void this._create()}>
          {this.busy ? <CircularProgressIndicator size={18} strokeWidth={2} color="#FFFFFF" /> : 'Create'}
        </button>
      </div>
    );
  }
}
