// Placeholder until the coin store is built. Embedded (the home screen's tab) it is
// only a body; on its own it is a page with a black app bar.
import type { ReactNode } from 'react';
import { AppBar, Scaffold } from '../platform/ui';

export interface CoinsScreenProps {
  embedded: boolean;
}

function CoinsBody(): ReactNode {
  return <div data-testid="coins-body" style={{ width: '100%', height: '100%' }} />;
}

export function CoinsScreen({ embedded }: CoinsScreenProps): ReactNode {
  if (embedded) return <CoinsBody />;
  return (
    <Scaffold appBar={<AppBar title="Coins" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
      <CoinsBody />
    </Scaffold>
  );
}
