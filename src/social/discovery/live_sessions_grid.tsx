// Room cards in a horizontal row or a two-column grid, in the order given.
import type { ReactNode } from 'react';
import { roomCardFields, type LiveRoom } from './live_room_lists';
import { LiveCardVariant, LiveUserCard } from './live_user_card';
import './live_sessions_grid.css';

/** One room's card; `uid` is the signed-in user's, so their own room is marked as such. */
export function liveRoomCard(uid: string | null, room: LiveRoom): ReactNode {
  const fields = roomCardFields(room, uid);
  return <LiveUserCard variant={LiveCardVariant.liveFeed} showOnline={false} {...fields} />;
}

export function _liveHorizontalRow(uid: string | null, rooms: readonly LiveRoom[]): ReactNode {
  return (
    <div className="zv-live-row">
      {rooms.map((room) => (
        <div className="zv-live-row-cell" key={room.id}>
          {liveRoomCard(uid, room)}
        </div>
      ))}
    </div>
  );
}

export function liveSessionsGrid(uid: string | null, rooms: readonly LiveRoom[]): ReactNode {
  return (
    <div className="zv-live-grid">
      {rooms.map((room) => (
        <div className="zv-live-grid-cell" key={room.id}>
          {liveRoomCard(uid, room)}
        </div>
      ))}
    </div>
  );
}
