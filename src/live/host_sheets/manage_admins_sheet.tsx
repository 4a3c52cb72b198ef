// The host's room admins: viewers who may mute others in this broadcast's chat.
import type { ReactNode } from 'react';
import { collection, db, onSnapshot, type Unsubscribe } from '../../platform/db';
import { ScreenState, showModalBottomSheet, showSnackBar, useScreenState } from '../../platform/ui';
import { makeRoomAdmin, removeRoomAdmin, roomAdminRows, type _RoomAdminRow, type IdAndData } from './manage_admins_rows';
import { errorText } from '../error_text';
import './host_sheets.css';

/** Opens the host's sheet of the room's admins. */
export function openLiveRoomAdminsSheet(channelName: string): void {
  void showModalBottomSheet(() => <ManageAdminsSheet channelName={channelName} />, {
    isScrollControlled: true, heightFactor: 0.7, backgroundColor: '#1a1a1a',
  });
}

export interface ManageAdminsSheetProps {
  channelName: string;
}

export function ManageAdminsSheet(props: ManageAdminsSheetProps): ReactNode {
  return useScreenState(ManageAdminsSheetState, props);
}

/**
 * Keeps the latest admins and viewers from two store listeners. A toggle just writes; the rows
 * change when a listener reports the new documents, so there is no local choice to put back after
 * a failure.
 */
export class ManageAdminsSheetState extends ScreenState<ManageAdminsSheetProps> {
  private admins: IdAndData[] = [];
  private viewers: IdAndData[] = [];
  /**
   * The functions that end the two listeners, kept for `dispose`.
   */
  private stops: Unsubscribe[] = [];

  initState(): void {
    // Subscribes to one subcollection of the room. Each snapshot replaces the whole list, so
    // departed documents drop out, and the document id is kept because it serves as the row's uid.
    const sub = (name: string, set: (rows: IdAndData[]) => void) =>
      onSnapshot(collection(db, 'live_sessions', this.props.channelName, name), (snap) =>
        this.setState(() => set(snap.docs.map((d) => ({ id: d.id, data: d.data() })))),
      );
    // The listeners report independently: until the admins have arrived, an admin who is also
    // watching is listed as an ordinary viewer.
    this.stops = [sub('roomAdmins', (rows) => (this.admins = rows)), sub('viewers', (rows) => (this.viewers = rows))];
  }

  dispose(): void {
    // The listener callbacks call setState without checking `mounted`, so they must be stopped
    // when the sheet goes away.
    for (const stop of this.stops) stop();
  }

  /**
   * Worked out from both lists on each build instead of being stored, so it cannot lag behind
   * either of them.
   */
  get rows(): _RoomAdminRow[] {
    return roomAdminRows(this.admins, this.viewers);
  }

  /**
   * Which way it goes depends on the row as it was drawn. Making an admin copies the row's
   * displayed name into the admin document, so the name is still there after the viewer leaves.
   */
  async toggle(row: _RoomAdminRow): Promise<void> {
    try {
      if (row.isAdmin) await removeRoomAdmin(this.props.channelName, row.uid);
      else await makeRoomAdmin(this.props.channelName, row);
    } catch (error) {
      // The sheet may have been closed while the write was under way; the error is then dropped.
      if (this.mounted) void showSnackBar(`Could not change the room admins: ${errorText(error)}`);
    }
  }

  build(): ReactNode {
    // Read once, so the empty message and the list rest on the same rows. `roomAdminRows` leaves
    // out viewers who are admins, so a person in both lists does not produce two rows with the
    // same key.
    const rows = this.rows;
    return (
      <div className="zv-hs zv-hs-admins">
        <div className="zv-hs-intro">
          <div className="zv-hs-intro-title">Manage Admins</div>
          <div className="zv-hs-intro-note">
            Admins help you moderate this Live - they can mute someone in chat. This applies to this broadcast only.
          </div>
        </div>
        <div className="zv-hs-scroll" role="list" aria-label="Room admins and viewers">
          {rows.length === 0 && <div className="zv-hs-empty">Nobody is watching right now</div>}
          {rows.map((row) => (
            <div key={row.uid} className="zv-hs-row" role="listitem">
              <span className={`zv-hs-avatar${row.isAdmin ? ' admin' : ''}`} aria-hidden="true">{row.isAdmin ? '\u{1F6E1}' : '\u{1F464}'}</span>
              <span className="zv-hs-name">
                {row.name}
                {row.isAdmin && <div className="zv-hs-admin-tag">Admin</div>}
              </span>
              <button
                type="button"
                className={`zv-hs-text-button zv-hs-admin-toggle${row.isAdmin ? ' admin' : ''}`}
                aria-label={`${row.isAdmin ? 'Remove' : 'Make admin'} ${row.name}`}
                onClick={() => void this.toggle(row)}
              >
                {row.isAdmin ? 'Remove' : 'Make admin'}
              </button>
            </div>
          ))}
        </div>
      </div>
    );
  }
}
