// Where "Withdraw" leads until the withdrawal page exists.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../platform/ui';

export function WithdrawScreen(): ReactNode {
  return <PlaceholderPage title="Withdraw" />;
}
