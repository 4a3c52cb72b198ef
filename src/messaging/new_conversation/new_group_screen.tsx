// Creating a group from 2 to 20 connections, with a name and an optional photo; the new
// group's conversation then takes this page's place.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { db } from '../../platform/db';
import { jpegDataUrl, photoBase64Of, pickImages } from '../../platform/images';
import { CameraLensIcon, CircularProgressIndicator, reportUiError, ScreenState, showSnackBar, useScreenState } from '../../platform/ui';
import { ChatThreadScreen } from '../thread/chat_thread_screen';
import { ConnectionAvatar, ConnectionList } from './connection_list';
import { listenToConnections, type ConnectionRow } from './connections';
import { createGroup } from './create_group';
import { MessagingPage } from './messaging_page';
import { groupCreation, pickCounterText, pickEnabled, togglePick } from './new_group_picks';
import '../chat_lists/chat_folders.css';

export const kGroupPhotoSize = { width: 200, quality: 75 } as const;

export function NewGroupScreen(): ReactNode {
  return useScreenState(_NewGroupScreenState, {});
}

/** The gallery and the encoder, as one object that tests can stand in for. */
export const groupPhotoSource = {
  // Only one picture is used, and closing the gallery without a choice gives null.
  pick: async (): Promise<Blob | null> => (await pickImages(false))[0] ?? null,
  encode: (file: Blob) => photoBase64Of(file, kGroupPhotoSize),
};

/**
 * The draft lives in these fields until "Create": togglePick returns a new list for each tick,
 * groupCreation judges the name and picks, and createGroup writes the result.
 */
export class _NewGroupScreenState extends ScreenState<Record<string, never>> {
  name = '';
  /**
   * While this is null, the group is written without a photo field.
   */
  photoBase64: string | null = null;
  /** In the order of picking. */
  picked: string[] = [];
  /**
   * True from the start of the write until it ends; it keeps a second tap from creating a second
   * group.
   */
  busy = false;
  /**
   * Null until the follow edges and the users they name have answered, which ConnectionList draws
   * as a progress indicator.
   */
  rows: ConnectionRow[] | null = null;
  private stop?: () => void;

  initState(): void {
    const uid = auth.currentUser?.uid;
    // No one in a block with the creator is offered: the store would refuse the group.
    if (uid) this.stop = listenToConnections(uid, true, (rows) => this.setState(() => (this.rows = rows)));
  }

  dispose(): void {
    this.stop?.();
  }

  async _pickPhoto(): Promise<void> {
    const file = await groupPhotoSource.pick();
    if (!file) return;
    const photo = await groupPhotoSource.encode(file);
    // Choosing and encoding both take time, so the page may be gone by now. An encoder that gives
    // nothing leaves the earlier photo in place.
    if (!photo || !this.mounted) return;
    this.setState(() => (this.photoBase64 = photo));
  }

  async _createGroup(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid || this.busy) return;
    // The name is judged before the number of picks: an empty name with 1 pick is ignored in
    // silence, while "Trip" with 1 pick is refused with a message.
    const outcome = groupCreation(this.name, uid, this.picked);
    if (outcome.kind === 'ignore') return;
    if (outcome.kind === 'refuse') {
      void showSnackBar(outcome.text, { durationMs: 4000 });
      return;
    }
    // Set only after the checks, so an ignored or refused tap leaves the Create button on the
    // page.
    this.setState(() => (this.busy = true));
    try {
      // The name and members come from the outcome and not from the fields: there the name is
      // trimmed and the creator is put first.
      const chatId = await createGroup(db, uid, outcome.name, outcome.participants, this.photoBase64);
      // If the user left during the write, the group still exists but its conversation is not
      // opened over whatever they are doing now.
      if (this.mounted) {
        void this.navigator.pushReplacement(<ChatThreadScreen chatId={chatId} groupName={outcome.name} participants={outcome.participants} />);
      }
    } finally {
      // After a failed write this brings the Create button back with the name, photo and picks
      // unchanged, so the user can try again. The error itself goes on to reportUiError through
      // the button's catch.
      if (this.mounted) this.setState(() => (this.busy = false));
    }
  }

  /**
   * Each tick redraws all the rows, because reaching the cap changes the others too: at 20 picks
   * every unticked box is disabled, and unticking one enables them again.
   */
  private _row(row: ConnectionRow): ReactNode {
    const ticked = this.picked.includes(row.uid);
    return (
      <label key={row.uid} className="zv-msg-row zv-newmsg-person">
        <input
          type="checkbox"
          className="zv-newmsg-check"
          aria-label={row.name}
          checked={ticked}
          disabled={!pickEnabled(this.picked, row.uid)}
          onChange={() => this.setState(() => (this.picked = togglePick(this.picked, row.uid)))}
        />
        <ConnectionAvatar row={row} />
        <span className="zv-msg-row-text"><span className="zv-msg-row-title">{row.name}</span></span>
      </label>
    );
  }

  build(): ReactNode {
    const signedIn = auth.currentUser !== null;
    const photo = jpegDataUrl(this.photoBase64);
    // During the write the spinner takes the button's place, so there is nothing to tap.
    const create = this.busy ? (
      <span className="zv-folder-action"><CircularProgressIndicator size={18} strokeWidth={2} color="#FFFFFF" /></span>
    ) : (
      <button type="button" className="zv-folder-action" onClick={() => void this._createGroup().catch(reportUiError)}>Create</button>
    );
    return (
      <MessagingPage title="New Group" actions={create}>
        <div className="zv-newgroup-head">
          <button type="button" className="zv-newgroup-avatar" aria-label="Group photo" onClick={() => void this._pickPhoto().catch(reportUiError)}>
            {photo ? (
              <img src={photo} alt="" />
            ) : (
              <CameraLensIcon color="#FFFFFF" />
            )}
          </button>
          <input
            className="zv-newgroup-name"
            aria-label="Group name"
            placeholder="Group name"
            value={this.name}
            onChange={(event) => {
              const value = event.target.value;
              // The text is kept exactly as typed. Trimming it here would eat the space between
              // two words while the user is still typing; groupCreation trims it at the end.
              this.setState(() => (this.name = value));
            }}
          />
        </div>
        {signedIn && <div className="zv-newgroup-counter">{pickCounterText(this.picked)}</div>}
        {signedIn && <ConnectionList rows={this.rows} row={(row) => this._row(row)} />}
      </MessagingPage>
    );
  }
}
