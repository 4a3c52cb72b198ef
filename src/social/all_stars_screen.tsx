// Placeholder until the leaderboards are built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export function AllStarsScreen(): ReactNode {
  return <PlaceholderPage title="All-Stars" />;
}
