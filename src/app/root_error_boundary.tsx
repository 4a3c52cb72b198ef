// The outermost catch for render errors: they are recorded like every interface error.
import type { ReactNode } from 'react';
import { UiErrorBoundary } from '../platform/ui';

export function RootErrorBoundary({ children }: { children: ReactNode }): ReactNode {
  return <UiErrorBoundary fallback={<div style={{ height: '100%', background: '#000000' }} />}>{children}</UiErrorBoundary>;
}
