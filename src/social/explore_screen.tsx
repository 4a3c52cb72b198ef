// Placeholder until the explore tab is built.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../platform/ui';

export interface ExploreScreenProps {
  embedded: boolean;
}

export function ExploreScreen({ embedded }: ExploreScreenProps): ReactNode {
  return <PlaceholderPage title="Explore" embedded={embedded} />;
}
