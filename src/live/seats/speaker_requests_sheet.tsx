/*
 * Shows the hands raised in one room and lets the host answer each. The rows come from a query on
 * the room's handRaises, and the buttons call _approveHandRaise or deleteHandRaise. Nothing here
 * edits the list itself, so an answer shows only through the query.
 */
import type { ReactNode } from 'react';
import { collection, db, orderBy, query, useQueryDocs } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { CheckBoldIcon, CrossIcon, HandIcon, showModalBottomSheet } from '../../platform/ui';
import { _approveHandRaise, deleteHandRaise } from './speaker_requests';
import { errorText } from '../error_text';
import './speaker_requests_sheet.css';

// The host's "Speaker Requests": the room's raised hands, oldest first, each approved onto
// the lowest free seat or refused. The sheet stays open; rows leave as their records go.

export function openVoiceRoomRequestsSheet(channelName: string, maxSeats: number): Promise<unknown> {
  // maxSeats is captured on opening and stays the same for as long as this sheet is up.
  return showModalBottomSheet(() => <SpeakerRequestsSheet channelName={channelName} maxSeats={maxSeats} />, {
    isScrollControlled: true,
    heightFactor: 0.6,
    backgroundColor: '#1a1a1a',
  });
}

export function SpeakerRequestsSheet({ channelName, maxSeats }: { channelName: string; maxSeats: number }): ReactNode {
  const raises = useQueryDocs(query(collection(db, 'live_sessions', channelName, 'handRaises'), orderBy('raisedAt')), `${channelName}/handRaises`);
  // A failed answer is logged and its row stays. An approval that finds no free seat resolves to
  // null instead of failing, so the hand stays up with no log: with maxSeats 6, that is when seats
  // 1 to 5 are taken or granted.
  const answer = (what: string, action: Promise<unknown>) =>
    action.catch((error: unknown) => debugPrint(`Speaker requests: ${what} failed: ${errorText(error)}`));
  // Until the query has answered, raises is undefined and an empty list is drawn, so the "no
  // raised hands" text appears only for a known empty result.
  return (
    <div className="zv-requests">
      <div className="zv-requests-title">Speaker Requests</div>
      {raises !== undefined && raises.length === 0 ? (
        <div className="zv-requests-empty">No raised hands right now</div>
      ) : (
        <div className="zv-requests-list">
          {(raises ?? []).map((raise) => {
            // The record's id is the viewer's uid: approval writes the grant under it, and refusal
            // deletes the hand by it.
            const data = raise.data();
            const name = typeof data.name === 'string' ? data.name : 'Someone';
            return (
              <div key={raise.id} className="zv-requests-row">
                <span className="zv-requests-hand"><HandIcon size={20} /></span>
                <span className="zv-requests-name">{name}</span>
                <button type="button" className="zv-requests-button zv-requests-deny" aria-label={`Refuse ${name}`} onClick={() => void answer('a refusal', deleteHandRaise(channelName, raise.id))}>
                  <CrossIcon size={20} />
                </button>
                <button type="button" className="zv-requests-button zv-requests-approve" aria-label={`Approve ${name}`} onClick={() => void answer('an approval', _approveHandRaise(channelName, raise.id, maxSeats))}>
                  <CheckBoldIcon size={20} />
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
