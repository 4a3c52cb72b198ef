// The outermost catch for render errors: they are recorded like every interface error.
import type { ReactNode } from 'react';
import { UiErrorBoundary } from '../platform/ui';
import './look_and_feel.css';

export function RootErrorBoundary({ children }: { children: ReactNode }): ReactNode {
  return <UiErrorBoundary fallback={<div className="zv-root-fallback" />}>{children}</UiErrorBoundary>;
}
