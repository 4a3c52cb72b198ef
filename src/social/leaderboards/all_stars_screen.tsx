// All-Stars: every gift recipient ranked by the coins received over the whole ledger, each
// row marked live when its user hosts a room.
import type { ReactNode } from 'react';
import { PillStyle, StatusPill } from '../../shared/status_pill';
import { useUserDoc } from '../../shared/user_doc';
import { useQueryDocs } from '../../platform/db/use_snapshots';
import { WatchLiveScreen } from '../../live/watch/watch_live_screen';
import { ChatThreadScreen } from '../../messaging/thread/chat_thread_screen';
import { auth } from '../../platform/auth';
import { collection, db } from '../../platform/db';
import { AppBar, CircularProgressIndicator, DiamondIcon, ElevatedButton, navigatorKey, Scaffold } from '../../platform/ui';
import { ledgerQuery, ranked, recipientTotals } from './leaderboard_totals';
import { ProfileScreen } from '../profile/profile_screen';
import { shownName } from '../social_checks';
import { formatCompactCount } from '../social_format';
import { UserAvatar } from '../user_avatar';
import '../bare_button.css';
import './all_stars_screen.css';

/** Host id to the channel of their room; rooms missing either are skipped, a later one wins. */
export function liveChannelsByHost(rooms: ReadonlyArray<{ get(field: string): unknown }>): Map<string, string> {
  const channels = new Map<string, string>();
  for (const room of rooms) {
    const host = room.get('hostUid');
    const channel = room.get('channelName');
    if (typeof host === 'string' && typeof channel === 'string') channels.set(host, channel);
  }
  return channels;
}

/** All-Stars: the gift recipients ranked by the coins they received. */
export function AllStarsScreen(): ReactNode {
  // All time: a board over whichever records come first would rank at random once the ledger grows.
  const ledger = useQueryDocs(ledgerQuery('All Time'), 'allstars-ledger');
  const rooms = useQueryDocs(collection(db, 'live_sessions'), 'allstars-rooms');
  const me = auth.currentUser?.uid ?? null;
  let body: ReactNode;
  if (ledger === undefined) {
    body = <div className="zv-allstars-center"><CircularProgressIndicator /></div>;
  } else {
    const entries = ranked(recipientTotals(ledger.map((d) => d.data())));
    const channels = liveChannelsByHost(rooms ?? []);
    body = entries.length === 0
      ? <div className="zv-allstars-center zv-allstars-empty">{'No All-Stars yet - gifts sent during live streams put\ncreators on this board.'}</div>
      : (
        <ul className="zv-allstars-list">
          {entries.map((e, i) => (
            <AllStarRow key={e.uid} rank={i + 1} uid={e.uid} total={e.total} liveChannel={channels.get(e.uid) ?? null} isOwn={e.uid === me} />
          ))}
        </ul>
      );
  }
  return <Scaffold appBar={<AppBar title="All-Stars" />}>{body}</Scaffold>;
}

export interface AllStarRowProps {
  rank: number;
  uid: string;
  total: number;
  liveChannel: string | null;
  isOwn: boolean;
}

function AllStarRow({ rank, uid, total, liveChannel, isOwn }: AllStarRowProps): ReactNode {
  const user = useUserDoc(uid);
  // Nothing (no space) until the user is known, and for a user who is gone.
  if (!user) return null;
  const name = shownName(user);
  const open = () => void navigatorKey.currentState?.push(
    liveChannel ? <WatchLiveScreen channelName={liveChannel} hostName={name} /> : <ProfileScreen uid={uid} />,
  );
  return (
    <li className="zv-allstars-row">
      <button type="button" className="zv-bare-button zv-allstars-tap" onClick={open}>
        <span className="zv-allstars-avatar">
          <UserAvatar name={name} photoBase64={user.photoBase64} radius={24} fontSize={18} />
          {liveChannel && (
            <span className="zv-allstars-live">
              <StatusPill label="LIVE" style={PillStyle.live} radius={8} fontSize={8} inset={{ horizontal: 6, vertical: 2 }} />
            </span>
          )}
        </span>
        <span className="zv-allstars-text">
          <span className="zv-allstars-title">
            <span className={rank <= 3 ? 'zv-allstars-rank zv-allstars-rank-top' : 'zv-allstars-rank'}>{`#${rank}  `}</span>
            <span className="zv-allstars-name">{name}</span>
          </span>
          <span className="zv-allstars-total"><DiamondIcon size={14} /> {formatCompactCount(total)}</span>
        </span>
      </button>
      {!isOwn && (
        <ElevatedButton
          className="zv-allstars-chat"
          onPressed={() => void navigatorKey.currentState?.push(<ChatThreadScreen recipientUid={uid} recipientName={name} />)}
        >
          Chat
        </ElevatedButton>
      )}
    </li>
  );
}

// The underscore names are the sections' public names; hooks need capitalised functions.
export { AllStarRow as _AllStarRow };
