import { useEffect, useState, type ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, useQueryDocs } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import type { RtcEngine } from '../../platform/rtc';
import { VideoCameraOutlineIcon, HandIcon, LeaveIcon, MicIcon } from '../../platform/ui/icons';
import { PartySeatsGrid } from './party_seats_grid';
import { partySeatOccupantsStream, releasePartySeat, type PartySeatOccupants } from './party_seats';
import type { SeatScreen } from './seat_media';
import { openVoiceRoomRequestsSheet } from './speaker_requests_sheet';
import { VoiceRoomStage } from './voice_stage';
import './party_seat_layers.css';

// The seat layers of the host's live view and of the watch screen: the grid of a video party
// or the voice room's stage over the room's seats stream, the host's raised-hand count, and a
// seated viewer's own controls.

/** The room's seats, an empty map until the first value. */
export function usePartySeatOccupants(channelName: string): PartySeatOccupants {
  const [occupants, setOccupants] = useState<PartySeatOccupants>(() => new Map());
  useEffect(
    () => partySeatOccupantsStream(channelName, setOccupants, (error) => debugPrint(`Seats: listening failed: ${error.message}`)),
    [channelName],
  );
  return occupants;
}

/** The host's remove action: it frees the seat only from the guest the tile showed. */
function removeSeatAction(channelName: string, occupants: PartySeatOccupants) {
  return (seatIndex: number) => {
    const uid = occupants.get(seatIndex)?.uid;
    if (uid) releasePartySeat(channelName, seatIndex, uid).catch((error: unknown) => debugPrint(`Seats: removing seat ${seatIndex} failed: ${String(error)}`));
  };
}

export interface HostSeatLayerProps {
  engine: RtcEngine | null;
  channelName: string;
  maxSeats: number;
  audioOnly: boolean;
  micOn: boolean;
  cameraOn: boolean;
  remoteUids: ReadonlySet<number>;
  /** The grid's distance from the bottom edge: above the host's control panel. */
  bottom: number;
}

/** The host's seats: seat 0 is the host's own tile. */
export function HostSeatLayer(props: HostSeatLayerProps): ReactNode {
  const occupants = usePartySeatOccupants(props.channelName);
  const onRemoveSeat = removeSeatAction(props.channelName, occupants);
  if (props.audioOnly) {
    const user = auth.currentUser;
    return (
      <VoiceRoomStage hostUid={user?.uid ?? null} hostName={user?.email || 'You'} hostMicMuted={!props.micOn} occupants={occupants} maxSeats={props.maxSeats} hostMode onRemoveSeat={onRemoveSeat} />
    );
  }
  return (
    <div className="zv-seat-layer-host" style={{ bottom: props.bottom }}>
      <PartySeatsGrid
        engine={props.engine} channelName={props.channelName} maxSeats={props.maxSeats} occupants={occupants} remoteUids={props.remoteUids}
        mySeat={0} hostMode myMicMuted={!props.micOn} myCameraOff={!props.cameraOn} audioOnly={false} onRemoveSeat={onRemoveSeat}
      />
    </div>
  );
}

/** The voice room's raised-hand count in the host's top bar; a tap opens the requests. */
export function HostHandRaises({ channelName, maxSeats }: { channelName: string; maxSeats: number }): ReactNode {
  const raises = useQueryDocs(collection(db, 'live_sessions', channelName, 'handRaises'), `${channelName}/handRaises`);
  const count = raises?.length ?? 0;
  return (
    <button type="button" className="zv-seat-hands" aria-label="Speaker requests" onClick={() => void openVoiceRoomRequestsSheet(channelName, maxSeats)}>
      <HandIcon size={20} />
      {count > 0 && <span>{count}</span>}
    </button>
  );
}

/** What the watch screen's state gives its seat layer. */
export interface WatchSeatState extends SeatScreen {
  readonly props: { channelName: string; hostName: string };
  _engine: RtcEngine | null;
  _maxSeats: number;
  _remoteUids: ReadonlySet<number>;
  _joinSeat(seatIndex: number): Promise<void>;
  _leaveSeat(): Promise<void>;
  toggleSeatMic(): Promise<void>;
  toggleSeatCamera(): Promise<void>;
  _raiseHand(): Promise<void>;
  _lowerHand(): Promise<void>;
}

/** The viewer's seats: the grid of a video party, or the voice stage with the raise-hand control. */
export function WatchSeatLayer({ state }: { state: WatchSeatState }): ReactNode {
  const { channelName, hostName } = state.props;
  const occupants = usePartySeatOccupants(channelName);
  if (state._isAudioOnly) {
    return (
      <VoiceRoomStage
        hostUid={state._hostUid} hostName={hostName} hostMicMuted={occupants.get(0)?.micMuted ?? false} occupants={occupants}
        maxSeats={state._maxSeats} hostMode={false} raiseHandControl={state._mySeat === null ? <RaiseHandRailCta state={state} /> : undefined}
      />
    );
  }
  return (
    <div className="zv-seat-layer-watch">
      <PartySeatsGrid
        engine={state._engine} channelName={channelName} maxSeats={state._maxSeats} occupants={occupants} remoteUids={state._remoteUids}
        mySeat={state._mySeat} hostMode={false} myMicMuted={!state._micOn} myCameraOff={!state._cameraOn} audioOnly={false}
        onJoinSeat={(i) => void state._joinSeat(i)}
      />
    </div>
  );
}

/** The voice room's "Raise Hand" / "Requested" control, first on the rail. */
export function RaiseHandRailCta({ state }: { state: WatchSeatState }): ReactNode {
  const up = state._handRaised;
  return (
    <button type="button" className="zv-raise-hand" data-up={up} onClick={() => void (up ? state._lowerHand() : state._raiseHand())}>
      <span className="zv-raise-hand-circle"><HandIcon size={22} filled={up} /></span>
      <span className="zv-raise-hand-label">{up ? 'Requested' : 'Raise Hand'}</span>
    </button>
  );
}

/** A seated viewer's "Leave Seat", microphone and (with video) camera controls. */
export function WatchSeatControls({ state }: { state: WatchSeatState }): ReactNode {
  if (state._mySeat === null) return null;
  return (
    <>
      <button type="button" className="zv-seat-leave" onClick={() => void state._leaveSeat()}>
        <LeaveIcon size={18} /> Leave Seat
      </button>
      <button type="button" className="zv-seat-control zv-seat-mic" aria-label={state._micOn ? 'Mute seat microphone' : 'Unmute seat microphone'} onClick={() => void state.toggleSeatMic()}>
        <MicIcon size={20} crossed={!state._micOn} />
      </button>
      {!state._isAudioOnly && (
        <button type="button" className="zv-seat-control zv-seat-camera" aria-label={state._cameraOn ? 'Turn seat camera off' : 'Turn seat camera on'} onClick={() => void state.toggleSeatCamera()}>
          <VideoCameraOutlineIcon size={20} crossed={!state._cameraOn} />
        </button>
      )}
    </>
  );
}
