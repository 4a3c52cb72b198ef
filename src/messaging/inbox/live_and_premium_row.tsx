// The Chats tab's top row: the premium and party rooms that are live. Ordinary lives are
// not shown here; with none the row takes no space.
import { useEffect, useState, type ReactNode } from 'react';
import { useDocumentData } from '../../platform/db/use_snapshots';
import { PillStyle, StatusPill } from '../../shared/status_pill';
import { WatchLiveScreen } from '../../live/watch/watch_live_screen';
import { collection, db, doc, onSnapshot, type QueryDocumentSnapshot } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { navigatorKey } from '../../platform/ui';
import { ChatAvatar } from '../chat_avatar';
import './chats_screen.css';

/**
 * Room fields come from the database untyped, so only a real boolean true counts; a missing field,
 * 1 or 'true' leaves the room out of the row.
 */
export function isPremiumOrParty(room: Record<string, unknown>): boolean {
  return room.isPremium === true || room.isParty === true;
}

export function LiveAndPremiumRow(): ReactNode {
  const [rooms, setRooms] = useState<QueryDocumentSnapshot[]>([]);
  // The empty dependency list opens one listener per mount, and the function onSnapshot returns
  // becomes the effect's cleanup, which ends it. The filter runs here on the whole collection, so
  // each snapshot replaces the list and a room that loses its flag drops out. An error is only
  // logged, and the rooms last set stay.
  useEffect(
    () =>
      onSnapshot(
        collection(db, 'live_sessions'),
        (snapshot) => setRooms(snapshot.docs.filter((room) => isPremiumOrParty(room.data()))),
        (error) => debugPrint(`Chats: listening to the live rooms failed: ${error.message}`),
      ),
    [],
  );
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, with or without rooms.
  if (rooms.length === 0) return null;
  return (
    <div className="zv-chats-live-row">
      {rooms.map((room) => (
        <LiveRoomItem key={room.id} room={room.data()} />
      ))}
    </div>
  );
}

/**
 * Each room is its own component because it calls a hook for its host's document; calling that
 * hook inside the parent's map would change the number of hooks as rooms come and go.
 */
function LiveRoomItem({ room }: { room: Record<string, unknown> }): ReactNode {
  const hostUid = typeof room.hostUid === 'string' ? room.hostUid : null;
  // The hook runs even without a host id and is then given null in place of a document reference.
  const host = useDocumentData(hostUid ? doc(db, 'users', hostUid) : null, `users/${hostUid ?? ''}`);
  const hostName = typeof room.hostName === 'string' ? room.hostName : 'Someone';
  const channelName = typeof room.channelName === 'string' ? room.channelName : '';
  return (
    <LiveAvatarChip
      hostName={hostName}
      photoBase64={host?.photoBase64}
      isPremium={room.isPremium === true}
      onTap={() => void navigatorKey.currentState?.push(<WatchLiveScreen channelName={channelName} hostName={hostName} />)}
    />
  );
}

/**
 * The label and the pill's style both follow isPremium alone: a room that is premium and party
 * shows VIP, one that is only party shows LIVE.
 */
function LiveAvatarChip(props: { hostName: string; photoBase64: unknown; isPremium: boolean; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="zv-live-chip" onClick={props.onTap}>
      <span className="zv-live-chip-avatar">
        <ChatAvatar name={props.hostName} photoBase64={props.photoBase64} fallback="?" size={56} />
        <span className="zv-live-chip-pill">
          <StatusPill
            label={props.isPremium ? 'VIP' : 'LIVE'}
            style={props.isPremium ? PillStyle.premiumGold : PillStyle.live}
            radius={8}
            fontSize={8}
            inset={{ horizontal: 6, vertical: 2 }}
          />
        </span>
      </span>
      <span className="zv-live-chip-name">{props.hostName}</span>
    </button>
  );
}

// Underscored like the other shared internals of the screens.
export { LiveAvatarChip as _LiveAvatarChip };
