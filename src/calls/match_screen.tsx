// Placeholder until match browsing and calling are built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export function MatchScreen(): ReactNode {
  return <PlaceholderPage title="Match" />;
}
