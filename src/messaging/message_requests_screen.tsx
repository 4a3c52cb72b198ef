// Placeholder until the message requests page is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export function MessageRequestsScreen(): ReactNode {
  return <PlaceholderPage title="Message requests" />;
}
