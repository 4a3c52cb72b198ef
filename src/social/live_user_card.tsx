// Stand-in for the discovery card until the card itself is built: the fields the lists
// give it, the name and the room's labels, and a tap that opens the room.
import type { ReactNode } from 'react';
import { WatchLiveScreen } from '../live/watch_live_screen';
import { navigatorKey } from '../platform/ui';
import './live_user_card.css';

export enum LiveCardVariant {
  discovery,
  liveFeed,
}

export interface LiveUserCardProps {
  variant: LiveCardVariant;
  uid?: string;
  name: string;
  photoBase64?: string;
  showOnline: boolean;
  isOwn: boolean;
  channelName?: string;
  isPremium: boolean;
  isParty: boolean;
  isAudioOnly: boolean;
}

export function LiveUserCard(props: LiveUserCardProps): ReactNode {
  const channel = props.channelName ?? '';
  const open = (): void => {
    if (props.isOwn) return;
    void navigatorKey.currentState?.push(<WatchLiveScreen channelName={channel} hostName={props.name} />);
  };
  return (
    <button type="button" className="zv-live-card" data-channel={channel} onClick={open}>
      <span className="zv-live-card-pill">LIVE</span>
      {props.isPremium ? <span>PREMIUM</span> : props.isParty && <span>{props.isAudioOnly ? 'VOICE' : 'PARTY'}</span>}
      {props.isOwn && <span className="zv-live-card-own">Your broadcast</span>}
      <span className="zv-live-card-name">{props.name}</span>
    </button>
  );
}
