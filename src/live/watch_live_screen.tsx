// Placeholder until the audience's watch screen is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export interface WatchLiveScreenProps {
  /** The room's id, "live_" followed by the host's user id. */
  channelName: string;
  hostName: string;
}

export function WatchLiveScreen({ hostName }: WatchLiveScreenProps): ReactNode {
  return <PlaceholderPage title={hostName ? `${hostName}'s Live` : 'Live'} />;
}
