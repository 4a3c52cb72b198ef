// Placeholder until the chat search is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export function ChatSearchScreen(): ReactNode {
  return <PlaceholderPage title="Search chats" />;
}
