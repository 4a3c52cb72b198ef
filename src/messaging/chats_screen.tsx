// Placeholder until the chats tab is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export interface ChatsScreenProps {
  /** The home screen's tab: no title bar of its own. */
  embedded: boolean;
}

export function ChatsScreen({ embedded }: ChatsScreenProps): ReactNode {
  return <PlaceholderPage title="Chats" embedded={embedded} />;
}
