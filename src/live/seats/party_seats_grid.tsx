/*
 * Draws a room's seats as one button per index. Each render asks partySeatTile for a tile per
 * seat; SeatTileView turns it into a labelled button with its badges and click action, and
 * tileContent chooses the filling by the tile's kind. Presses go out through onJoinSeat and
 * onRemoveSeat, so a change of seat comes back as new props.
 */
import { kBrandViolet } from '../../shared/brand';
import type { ReactNode } from 'react';
import { avatarPhotoUrl } from '../../shared/user_doc';
import { db, doc, useDocumentData } from '../../platform/db';
import { LocalVideoView, RemoteVideoView, type RtcEngine } from '../../platform/rtc';
import { CircularProgressIndicator, CrossIcon, MicIcon, PlusLineIcon } from '../../platform/ui';
import { avatarInitial, partySeatTile, type SeatTile } from './party_seat_tiles';
import type { PartySeatOccupants } from './party_seats';
import './party_seats_grid.css';

// The seats of a video party room as a grid of tiles: each follows its maker's values and
// the occupant's user document; the grid itself keeps nothing.

export interface PartySeatsGridProps {
  engine: RtcEngine | null;
  channelName: string;
  /**
   * Tiles run from index 0 to maxSeats - 1, so the host's seat 0 is among them: 6 gives seats 0 to
   * 5, and zero or less gives an empty grid.
   */
  maxSeats: number;
  occupants: PartySeatOccupants;
  remoteUids: ReadonlySet<number>;
  mySeat: number | null;
  hostMode: boolean;
  myMicMuted: boolean;
  myCameraOff: boolean;
  audioOnly: boolean;
  onJoinSeat?: (seatIndex: number) => void;
  onRemoveSeat?: (seatIndex: number) => void;
}

export function PartySeatsGrid(props: PartySeatsGridProps): ReactNode {
  const tiles = Array.from({ length: Math.max(0, props.maxSeats) }, (_, i) => partySeatTile(i, props));
  return (
    <div className="zv-seat-grid">
      {tiles.map((tile) => <SeatTileView key={tile.index} tile={tile} grid={props} />)}
    </div>
  );
}

function SeatTileView({ tile, grid }: { tile: SeatTile; grid: PartySeatsGridProps }): ReactNode {
  const { index, occupant, own } = tile;
  const removable = occupant !== null && !own && grid.hostMode;
  // A free tile joins and someone else's tile removes in host mode. The viewer's own seat, or an
  // occupied one outside host mode, has no action: the button stays enabled, but a click does
  // nothing.
  const action = occupant === null ? grid.onJoinSeat : removable ? grid.onRemoveSeat : undefined;
  const label = occupant === null ? `Seat ${index}, free` : `Seat ${index}, ${occupant.name}`;
  return (
    <button type="button" className="zv-seat-tile" aria-label={label} data-tappable={action !== undefined} onClick={() => action?.(index)}>
      {tileContent(tile, grid)}
      {occupant !== null && <span className="zv-seat-name">{occupant.name}</span>}
      {tile.micOff && <span className="zv-seat-muted" aria-label="Microphone off"><MicIcon size={12} crossed /></span>}
      {removable && <span className="zv-seat-remove" aria-hidden><CrossIcon size={16} /></span>}
    </button>
  );
}

/**
 * Video needs the engine: while it is null, local and remote tiles break out of the switch and
 * show the same spinner as a waiting one.
 */
function tileContent(tile: SeatTile, grid: PartySeatsGridProps): ReactNode {
  const engine = grid.engine;
  switch (tile.kind) {
    case 'free':
      return <span className="zv-seat-free">{grid.audioOnly ? <MicIcon size={26} /> : <PlusLineIcon size={26} />}</span>;
    case 'avatar':
      return <_PartySeatAvatar uid={tile.occupant?.uid ?? ''} name={tile.occupant?.name ?? ''} />;
    case 'local':
      if (engine) return <span className="zv-seat-fill"><LocalVideoView engine={engine} /></span>;
      break;
    case 'remote':
      // Broadcasters join the channel under their seat index, not their account id, so the tile's
      // index is the uid whose video is drawn here.
      if (engine) return <span className="zv-seat-fill"><RemoteVideoView engine={engine} uid={tile.index} channelId={grid.channelName} /></span>;
      break;
    case 'waiting':
      break;
  }
  return <span className="zv-seat-fill"><CircularProgressIndicator size={20} strokeWidth={2} color={kBrandViolet} /></span>;
}

/** A seated user without video: their photo, else the first letter of their name. */
export const _PartySeatAvatar = function PartySeatAvatar({ uid, name }: { uid: string; name: string }): ReactNode {
  const user = useDocumentData(uid ? doc(db, 'users', uid) : null, uid);
  const photo = avatarPhotoUrl(user);
  // A user document that is missing or has a displayName of another type gives no name here;
  // avatarInitial also gets the name from the seat.
  const displayName = typeof user?.displayName === 'string' ? user.displayName : '';
  return (
    <span className="zv-seat-fill">
      <span className="zv-seat-avatar">{photo ? <img src={photo} alt="" /> : avatarInitial(displayName, name)}</span>
    </span>
  );
};
