// The outermost catch for render errors: they are recorded like every interface error.
import { useLayoutEffect, type ReactNode } from 'react';
import { UiErrorBoundary } from '../platform/ui';
import { dismissBootSplash } from './boot_splash';
import './look_and_feel.css';

export function RootErrorBoundary({ children }: { children: ReactNode }): ReactNode {
  return <UiErrorBoundary fallback={<RootFallback />}>{children}</UiErrorBoundary>;
}

function RootFallback(): ReactNode {
  // A failure before the splash came must not leave the page's copy of it up for good.
  useLayoutEffect(dismissBootSplash, []);
  return <div className="zv-root-fallback" />;
}
