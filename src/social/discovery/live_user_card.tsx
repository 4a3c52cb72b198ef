// The card that shows a person (people grids) or a live room (room rows and grids). A
// person card finds out by itself whether the person is live; every figure on a card
// comes from a live stream that ends when the card leaves. The card is named by the
// person alone: its figures and marks are drawn for the eye only.
import { useEffect, useState, type ReactNode } from 'react';
import { avatarPhotoUrl, useUserDoc } from '../../shared/user_doc';
import { useDocumentData, useQueryDocs } from '../../platform/db/use_snapshots';
import { _OnlineDot } from '../../platform/ui/online_dot';
import { PillStyle, StatusPill } from '../../shared/status_pill';
import { WatchLiveScreen } from '../../live/watch/watch_live_screen';
import { collection, db, doc, limit, query, where } from '../../platform/db';
import { DiamondIcon, EyeSolidIcon, MasksIcon, navigatorKey, SpeakerIcon, TrophyIcon } from '../../platform/ui';
import { ProfileScreen } from '../profile/profile_screen';
import { formatCompactCount } from '../social_format';
import { initialOf, UserAvatar } from '../user_avatar';
import { viewerCountStream } from '../viewer_count';
import './live_user_card.css';

/** Where a live card is shown: the discovery grids or the live feed. */
export enum LiveCardVariant {
  /**
   * Numeric enum, so this member is 0 and falsy; compare variants with === and do not test them
   * for truth.
   */
  discovery,
  liveFeed,
}

/**
 * One props type serves both cards, and each reads its own part: showOnline matters to the person
 * card, while isOwn, isPremium, isParty and isAudioOnly matter to the room card. The person card
 * takes its party mark from the room document instead.
 */
export interface LiveUserCardProps {
  variant: LiveCardVariant;
  uid?: string;
  name: string;
  photoBase64?: string;
  showOnline?: boolean;
  isOwn?: boolean;
  channelName?: string;
  isPremium?: boolean;
  isParty?: boolean;
  isAudioOnly?: boolean;
}

/**
 * Goes through the global navigator key, so it works outside a component; with no navigator
 * mounted the optional chain makes it do nothing.
 */
function _openWatch(channelName: string, hostName: string): void {
  void navigatorKey.currentState?.push(<WatchLiveScreen channelName={channelName} hostName={hostName} />);
}

function ViewerPill({ channelName }: { channelName: string }): ReactNode {
  // The value is stored with the channel it belongs to. If the card moves from live_a with 12
  // viewers to live_b, the next render finds the names differ and shows 0 until live_b reports,
  // instead of 12.
  const [count, setCount] = useState<{ channel: string; value: number } | null>(null);
  // What viewerCountStream returns becomes the effect's cleanup, so the old stream ends when the
  // channel changes or the pill unmounts.
  useEffect(() => viewerCountStream(channelName, (value) => setCount({ channel: channelName, value })), [channelName]);
  return (
    <span className="zv-card-viewers">
      <EyeSolidIcon size={13} />
      <span>{count?.channel === channelName ? count.value : 0}</span>
    </span>
  );
}

/**
 * Picks the first available of three: the photo passed in, the host's photo from the user
 * document, the initial of the name. The person card passes no hostUid and so skips the second.
 */
function CardBackground({ name, photoBase64, hostUid }: { name: string; photoBase64?: string; hostUid?: string }): ReactNode {
  const own = avatarPhotoUrl({ photoBase64 });
  // Only a room card without a photo of its own looks up the host's.
  const lookUp = own === null && hostUid !== undefined && hostUid !== '';
  // Hooks must run in the same order on every render, so the lookup is turned off by passing null
  // and not by skipping the call.
  const host = useUserDoc(lookUp ? hostUid : null);
  const photo = own ?? avatarPhotoUrl(host);
  if (photo) return <img className="zv-card-photo" src={photo} alt="" />;
  return <div className="zv-card-placeholder" aria-hidden>{initialOf(name)}</div>;
}

function GiftLine({ uid }: { uid: string }): ReactNode {
  // An empty uid passes null in place of a query. At most 20 gift documents are read, so the
  // figure is the sum over those and not over a longer history.
  const docs = useQueryDocs(uid ? query(collection(db, 'gift_history'), where('toUid', '==', uid), limit(20)) : null, `gifts:${uid}`);
  // Until documents arrive the list counts as empty and the line shows the figure for 0.
  const sum = (docs ?? []).reduce((total, d) => {
    const cost: unknown = d.get('cost');
    // A cost that is not a number adds 0; adding a text cost would turn the running total into a
    // string.
    return total + (typeof cost === 'number' ? cost : 0);
  }, 0);
  return (
    <span className="zv-card-gifts" aria-hidden>
      <span className="zv-card-diamond"><DiamondIcon size={11} /></span>
      {formatCompactCount(sum)}
    </span>
  );
}

/**
 * Listens to one room document and derives everything that depends on being live from it: the
 * corner mark, the party pill and where a tap leads. When the room appears or ends, all three
 * change in the same render.
 */
function PersonCard(props: LiveUserCardProps): ReactNode {
  const uid = props.uid ?? '';
  // Without a given channel the room id is built from the uid, so uid sam listens to
  // live_sessions/live_sam.
  const room = props.channelName ?? `live_${uid}`;
  // A room whose listen failed counts as not live, not as whatever it last was.
  const roomDoc = useDocumentData(doc(db, 'live_sessions', room), `live_sessions/${room}`, { failedAsEmpty: true });
  // Both undefined and null count as not live, so until the hook delivers data the card behaves as
  // if the person were off air.
  const live = roomDoc !== undefined && roomDoc !== null;
  // Created anew on every render, so a tap acts on the latest live value. An off-air card with an
  // empty uid does nothing.
  const onTap = () => {
    if (live) _openWatch(room, props.name);
    else if (uid) void navigatorKey.currentState?.push(<ProfileScreen uid={uid} />);
  };
  return (
    <button type="button" className="zv-card" onClick={onTap}>
      <CardBackground name={props.name} photoBase64={props.photoBase64} />
      <span className="zv-card-shade zv-card-shade-person" />
      <span className="zv-card-top-left" aria-hidden>{live ? <ViewerPill channelName={room} /> : props.showOnline ? <_OnlineDot /> : null}</span>
      {roomDoc?.isParty === true && (
        <span className="zv-card-top-right" aria-hidden>
          <StatusPill label="PARTY" style={PillStyle.party} radius={8} fontSize={10} inset={{ horizontal: 6, vertical: 3 }} />
        </span>
      )}
      <span className="zv-card-bottom zv-card-person-row">
        <span className="zv-card-avatar" aria-hidden><UserAvatar name={props.name} photoBase64={props.photoBase64} radius={12} fontSize={10} /></span>
        <span className="zv-card-person-text">
          <span className="zv-card-name zv-card-name-person">{props.name}</span>
          <GiftLine uid={uid} />
        </span>
      </span>
    </button>
  );
}

/**
 * Draws from its props and does not listen to the room document, so the LIVE pill is fixed and the
 * flags change only when the parent passes new ones. Premium is tested before party, so a premium
 * party shows just the trophy. Audio-only matters within a party, where it turns PARTY into VOICE;
 * an audio room that is not a party gets no badge.
 */
function RoomCard(props: LiveUserCardProps): ReactNode {
  const channel = props.channelName ?? '';
  return (
    <div className="zv-card-frame">
      <button
        type="button"
        className="zv-card"
        onClick={props.isOwn ? undefined : () => _openWatch(channel, props.name)}
      >
        <CardBackground name={props.name} photoBase64={props.photoBase64} hostUid={props.uid} />
        <span className="zv-card-shade" />
        <span className="zv-card-top-left" aria-hidden><ViewerPill channelName={channel} /></span>
        <span className="zv-card-top-right" aria-hidden>
          <StatusPill label="LIVE" style={PillStyle.live} radius={6} fontSize={10} inset={{ horizontal: 8, vertical: 3 }} />
        </span>
        <span className="zv-card-bottom">
          {props.isOwn && <span className="zv-card-own" aria-hidden>Your broadcast</span>}
          <span className="zv-card-name">{props.name}</span>
        </span>
      </button>
      {props.isPremium ? (
        <span className="zv-card-badge"><_PremiumTrophyBadge /></span>
      ) : props.isParty ? (
        <span className="zv-card-badge">
          <StatusPill
            label={props.isAudioOnly ? 'VOICE' : 'PARTY'}
            style={PillStyle.party}
            icon={props.isAudioOnly ? <SpeakerIcon /> : <MasksIcon />}
            radius={6}
            fontSize={10}
            inset={{ horizontal: 6, vertical: 3 }}
          />
        </span>
      ) : null}
    </div>
  );
}

export function _PremiumTrophyBadge(): ReactNode {
  return (
    <span className="zv-trophy-badge">
      <TrophyIcon size={14} />
    </span>
  );
}

/** A live room's card: the host, the viewer count and the room's label. */
export function LiveUserCard(props: LiveUserCardProps): ReactNode {
  // The two cards are separate component types, so each can call its own hooks; changing the
  // variant of a mounted card unmounts one and starts the other with fresh state.
  return props.variant === LiveCardVariant.discovery ? <PersonCard {...props} /> : <RoomCard {...props} />;
}
