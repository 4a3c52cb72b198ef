// A screen whose code is fetched when it is first shown (or asked for ahead), so a first
// visit loads only the screens it shows. Until the code is there it shows nothing; a fetch
// that fails (a dropped link) is tried again while the screen is up, so it comes once the
// network is back instead of breaking the app.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { debugPrint } from '../log';

export interface DeferredScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the code, once; later calls share the first fetch. */
  preload(): Promise<void>;
}

export const kDeferredRetryMs = 3_000;

/** A screen whose code is fetched when it is first shown (or preloaded); it keeps the screen's props. */
export function deferredScreen<P extends object>(load: () => Promise<ComponentType<P>>): DeferredScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    // A failed fetch is tried again by the next call.
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Screen = (props: P): ReactNode => {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        start().then(
          () => live && setArrived(true),
          (error: unknown) => {
            if (!live) return;
            debugPrint(`A screen's code could not be fetched; trying again: ${String(error)}`);
            retry = setTimeout(attempt, kDeferredRetryMs);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  };
  Screen.preload = async () => {
    await start();
  };
  return Screen;
}
