// Placeholder until the one-to-one call screen is built. The callee's side opens it with
// the channel and the video flag only; the caller's side adds its ringing record's id.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export interface CallScreenProps {
  /** The two user ids sorted and joined with "_". */
  channelName: string;
  isVideo: boolean;
  callId?: string;
  /** The billing of a paid match call; its shape belongs to the match feature. */
  matchBilling?: unknown;
}

export function CallScreen({ isVideo }: CallScreenProps): ReactNode {
  return <PlaceholderPage title={isVideo ? 'Video call' : 'Voice call'} />;
}
