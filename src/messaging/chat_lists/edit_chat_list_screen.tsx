// One folder's page: rename, add chats, delete. It follows the folder document, so a
// folder deleted elsewhere turns into "This list no longer exists".
import { useState, type ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { db, onSnapshot, type DocumentData } from '../../platform/db';
import { AlertDialog, AppBar, Scaffold, ScreenState, showDialog, TextButton, useScreenState } from '../../platform/ui';
import { AddChatsToListScreen } from './add_chats_to_list_screen';
import { chatListRef, deleteChatList, folderEmoji, folderName, renameChatList } from './chat_folders';
import { folderChatIds } from './chats_filter';
import './chat_folders.css';

export interface EditChatListScreenProps {
  listId: string;
}

/** The screen to rename a chat list, change what it holds or delete it. */
export function EditChatListScreen(props: EditChatListScreenProps): ReactNode {
  return useScreenState(_EditChatListScreenState, props);
}

export class _EditChatListScreenState extends ScreenState<EditChatListScreenProps> {
  folder: DocumentData | null = null;
  private stop?: () => void;

  initState(): void {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    this.stop = onSnapshot(chatListRef(db, uid, this.props.listId), (snapshot) =>
      this.setState(() => (this.folder = snapshot.data() ?? null)),
    );
  }

  dispose(): void {
    this.stop?.();
  }

  async _rename(name: string): Promise<void> {
    const answer = await showDialog<string>((close) => <RenameDialog initial={name} close={close} />);
    const uid = auth.currentUser?.uid;
    if (uid) await renameChatList(db, uid, this.props.listId, answer);
  }

  async _deleteList(): Promise<void> {
    const confirmed = await showDialog<boolean>((close) => (
      <AlertDialog
        title="Delete List"
        content="This only removes the list - your chats are untouched."
        actions={
          <>
            <TextButton onPressed={() => close(false)}>Cancel</TextButton>
            <button type="button" className="zv-folder-danger-button" onClick={() => close(true)}>
              Delete
            </button>
          </>
        }
      />
    ));
    const uid = auth.currentUser?.uid;
    if (confirmed !== true || !uid) return;
    await deleteChatList(db, uid, this.props.listId);
    if (this.mounted) this.navigator.pop();
  }

  private rows(folder: DocumentData): ReactNode {
    const name = folderName(folder);
    const ids = folderChatIds(folder);
    return (
      <div className="zv-folder-rows">
        <button type="button" className="zv-folder-row" onClick={() => void this._rename(name)}>
          <span className="zv-folder-circle">{folderEmoji(folder)}</span>
          <span className="zv-folder-row-text">{name}</span>
          <span aria-label="Rename">✎</span>
        </button>
        <button
          type="button"
          className="zv-folder-row"
          onClick={() => void this.navigator.push(<AddChatsToListScreen listId={this.props.listId} chatIds={[...ids]} />)}
        >
          <span className="zv-folder-circle">+</span>
          <span className="zv-folder-row-text">Add Chats</span>
        </button>
        {ids.size === 0 && <div className="zv-folder-note">This List is Empty</div>}
        <hr className="zv-folder-divider" />
        <button type="button" className="zv-folder-row zv-folder-row-danger" onClick={() => void this._deleteList()}>
          <span className="zv-folder-row-text">Delete List</span>
          <span aria-hidden="true">🗑</span>
        </button>
      </div>
    );
  }

  build(): ReactNode {
    return (
      <Scaffold className="zv-msg-page" appBar={<AppBar title="Edit List" backgroundColor="#141119" foregroundColor="#FFFFFF" />}>
        {this.folder ? this.rows(this.folder) : <div className="zv-msg-center">This list no longer exists</div>}
      </Scaffold>
    );
  }
}

function RenameDialog({ initial, close }: { initial: string; close: (value?: string) => void }): ReactNode {
  const [text, setText] = useState(initial);
  return (
    <AlertDialog
      title="Rename Folder"
      content={<input className="zv-folder-input" aria-label="Folder name" autoFocus value={text} onChange={(e) => setText(e.target.value)} />}
      actions={
        <>
          <TextButton onPressed={() => close()}>Cancel</TextButton>
          <TextButton onPressed={() => close(text.trim())}>Save</TextButton>
        </>
      }
    />
  );
}
