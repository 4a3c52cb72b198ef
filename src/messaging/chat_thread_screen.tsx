// Placeholder until the conversation screen is built. A direct conversation is opened with
// the other user's id and name, a group one with its id, name and participants.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export interface ChatThreadScreenProps {
  recipientUid?: string;
  /** Shown until the other user's document has loaded. */
  recipientName?: string;
  chatId?: string;
  groupName?: string;
  participants?: readonly string[];
}

export function ChatThreadScreen({ recipientName, groupName }: ChatThreadScreenProps): ReactNode {
  return <PlaceholderPage title={groupName || recipientName || 'Chat'} />;
}
