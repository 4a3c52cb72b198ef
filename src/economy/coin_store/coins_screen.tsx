// Placeholder until the coin store is built. Embedded (the home screen's tab) it is
// only a body; on its own it is a page with a black app bar. Either way it shows its
// title, like the other screens that are not built yet.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../platform/ui';

export interface CoinsScreenProps {
  embedded: boolean;
}

/** The coin store screen; a "coming soon" page until the store is built. */
export function CoinsScreen({ embedded }: CoinsScreenProps): ReactNode {
  return <PlaceholderPage title="Coins" embedded={embedded} />;
}
