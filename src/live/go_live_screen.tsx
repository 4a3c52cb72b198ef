// Placeholder until the host's go-live screen is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export interface GoLiveScreenProps {
  /** "live_" followed by the host's user id: the media channel and the room's id. */
  channelName: string;
}

export function GoLiveScreen(_: GoLiveScreenProps): ReactNode {
  return <PlaceholderPage title="Go Live" />;
}
