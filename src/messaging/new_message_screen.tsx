// Placeholder until new messages, groups and folders are built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export function NewMessageScreen(): ReactNode {
  return <PlaceholderPage title="New message" />;
}
