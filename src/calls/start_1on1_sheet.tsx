// The host's Start 1:1 sheet: the live room's viewers, any of whom the host may call. The
// call borrows the live's engine, so the live pauses for its length.
import type { ReactNode } from 'react';
import { collection, db, onSnapshot, type QueryDocumentSnapshot } from '../platform/db';
import { ScreenState, showModalBottomSheet, useScreenState } from '../platform/ui';
import { _startCall, type CallerPage } from './start_call';
import './start_1on1_sheet.css';

/** Opens the host's Start 1:1 sheet: the live's viewers, any of whom the host may call. */
export function openStart1on1Sheet(liveScreen: CallerPage, channelName: string): void {
  // The sheet closes before the call starts, so the call screen is not pushed while the sheet is
  // still open. The call is given the live page and not the sheet, because _startCall checks
  // mounted after its reads, when the sheet has already gone.
  void showModalBottomSheet(
    (close) => <Start1on1Sheet channelName={channelName} onPick={(uid) => (close(), void _startCall(liveScreen, uid, true))} />,
    { isScrollControlled: true, heightFactor: 0.6, backgroundColor: '#1a1a1a' },
  );
}

interface Start1on1SheetProps {
  channelName: string;
  /**
   * Receives the id of the viewer's document, which is passed on as the uid to call.
   */
  onPick: (viewerUid: string) => void;
}

function Start1on1Sheet(props: Start1on1SheetProps): ReactNode {
  return useScreenState(Start1on1SheetState, props);
}

/**
 * Keeps the viewer list current for as long as the sheet is open, so people who join or leave
 * appear or vanish without reopening it.
 */
class Start1on1SheetState extends ScreenState<Start1on1SheetProps> {
  /**
   * Starts empty and not null, so 'Nobody is watching right now' also shows until the first
   * snapshot arrives.
   */
  private viewers: QueryDocumentSnapshot[] = [];
  private stop: (() => void) | null = null;

  /**
   * The room is read from the props once, here; the listener stays with that room until the sheet
   * is disposed.
   */
  initState(): void {
    this.stop = onSnapshot(collection(db, 'live_sessions', this.props.channelName, 'viewers'), (snapshot) =>
      this.setState(() => (this.viewers = snapshot.docs)),
    );
  }

  /**
   * Without this the listener would outlive the sheet and call setState on it.
   */
  dispose(): void {
    this.stop?.();
  }

  build(): ReactNode {
    return (
      <div className="zv-start-1on1">
        <div className="zv-start-1on1-title">Start 1:1</div>
        <div className="zv-start-1on1-text">
          Call someone watching your Live. Your Live stays open and viewers keep their place, but your video and audio pause until the call ends.
        </div>
        {this.viewers.length === 0 ? (
          <div className="zv-start-1on1-empty">Nobody is watching right now</div>
        ) : (
          <ul className="zv-start-1on1-list">
            {this.viewers.map((viewer) => {
              const name = viewer.get('name');
              // A name that is missing, empty or not a string falls back: an empty document gives
              // 'Someone', while a name of 'Vic' is shown as it is.
              const shown = typeof name === 'string' && name ? name : 'Someone';
              return (
                <li key={viewer.id}>
                  <button type="button" className="zv-start-1on1-row" onClick={() => this.props.onPick(viewer.id)}>
                    <span className="zv-start-1on1-avatar" aria-hidden>👤</span>
                    <span className="zv-start-1on1-name">{shown}</span>
                    <span aria-hidden>📹</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    );
  }
}
