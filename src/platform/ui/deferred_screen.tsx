// A screen whose code is fetched when it is first shown (or asked for ahead), so a first
// visit loads only the screens it shows. Until the code is there it shows nothing.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export interface DeferredScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the code, once; later calls share the first fetch. */
  preload(): Promise<void>;
}

export function deferredScreen<P extends object>(load: () => Promise<ComponentType<P>>): DeferredScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    // A failed fetch (a dropped link) is tried again by the next call.
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await start() }));
  const Screen = (props: P): ReactNode => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
  Screen.preload = async () => {
    await start();
  };
  return Screen;
}
