// Interface errors: a render error caught by a boundary, or an error from an event
// handler, goes to one handler that the app installs (crash reporting at start-up).
import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Hears every error of the interface. */
export type UiErrorHandler = (error: unknown, stack: string | undefined) => void;

let handler: UiErrorHandler = (error, stack) => presentError(error, stack);

/** Sets who hears the errors (crash reporting). */
export function setUiErrorHandler(next: UiErrorHandler): void {
  handler = next;
}

/** Hands an error to the handler. */
export function reportUiError(error: unknown, stack?: string): void {
  try {
    handler(error, stack ?? stackOf(error));
  } catch (e) {
    // the handler itself must not take the interface down
    console.error(e);
  }
}

/** An error's stack, or its text. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

const seen = new Set<string>();

/** Prints an interface error in full the first time; a repeat gets one line. */
export function presentError(error: unknown, stack?: string): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const signature = `${message}\n${stack ?? ''}`;
  if (seen.has(signature)) {
    console.error(`Another exception was thrown: ${message}`);
    return;
  }
  seen.add(signature);
  console.error(`══╡ EXCEPTION CAUGHT BY THE INTERFACE ╞══\n${message}${stack ? `\n${stack}` : ''}`);
}

interface BoundaryProps {
  children?: ReactNode;
  /** What to show once a child failed; a plain grey area by default. */
  fallback?: ReactNode;
}

/** Catches a render error, reports it and shows the fallback. */
export class UiErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError(error, stackOf(error) ?? info.componentStack ?? undefined);
  }

  render(): ReactNode {
    if (this.state.failed) {
      return this.props.fallback ?? <div className="zv-error-fallback" role="alert" aria-label="Something went wrong" />;
    }
    return this.props.children;
  }
}
