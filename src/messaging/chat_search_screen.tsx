// Placeholder until the chat search is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui/placeholder_page';

export function ChatSearchScreen(): ReactNode {
  return <PlaceholderPage title="Search chats" />;
}
