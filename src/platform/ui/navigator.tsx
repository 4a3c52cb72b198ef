import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { UiErrorBoundary } from './errors';
import { NavigatorState, type NavigatorKey, type PopGuard, type RouteEntry } from './navigator_state';
import { useListenable } from './notifiers';
import { useTheme } from './theme_context';

/** The route a widget is drawn in, and its navigator. */
export interface RouteContextValue {
  readonly navigator: NavigatorState;
  readonly routeId: number;
  readonly isFirst: boolean;
}

/** Gives a widget its route. */
export const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator and route the calling component is shown in (null outside any). */
export function useRouteContext(): RouteContextValue | null {
  return useContext(RouteContext);
}

/** As in the toolkit. */
export interface NavigatorProps {
  initialRoute: ReactNode;
  navigatorKey?: NavigatorKey;
  /** Back button integration; on by default wherever a window exists. */
  useBrowserHistory?: boolean;
}

/** As in the toolkit: one stack, the browser's back button pops it. */
export function Navigator({ initialRoute, navigatorKey, useBrowserHistory = true }: NavigatorProps): ReactNode {
  const [nav] = useState(() => new NavigatorState(initialRoute));
  useListenable(nav);
  const theme = useTheme();

  useLayoutEffect(() => {
    navigatorKey?.setTheme(theme);
  }, [navigatorKey, theme]);

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.attach(nav);
    return () => navigatorKey.detach(nav);
  }, [nav, navigatorKey]);

  useEffect(() => {
    if (!useBrowserHistory || typeof window === 'undefined' || !window.history) return;
    return nav.attachHistory(window);
  }, [nav, useBrowserHistory]);

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape') return;
      const top = nav.entries[nav.entries.length - 1];
      if (top.kind === 'popup' && top.popup?.barrierDismissible) void nav.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);

  const entries = nav.entries;
  const last = entries.length - 1;
  let topPage = last;
  while (topPage > 0 && entries[topPage].kind !== 'page') topPage--;

  return (
    <div className="zv-navigator">
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          nav={nav}
          entry={entry}
          isFirst={i === 0}
          visible={i >= topPage}
          interactive={i === last}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  nav: NavigatorState;
  entry: RouteEntry;
  isFirst: boolean;
  visible: boolean;
  interactive: boolean;
}

const kHidden: CSSProperties = { visibility: 'hidden' };

// Where a dialog or sheet finds the title that names it.
const kTitleSelector = 'h1, h2, h3, [role="heading"], [class*="-title"], [class*="-heading"]';
let nextTitleId = 0;

/**
 * Names a popup for assistive technology and moves focus into it: the dialog element (a
 * sheet's frame, or the dialog the builder drew; given the role when it has none) is named
 * by its title, else by `fallback` until a title shows (content may arrive a moment later);
 * focus goes to it unless something inside already took it. Answers the clean-up.
 */
function enterPopup(layer: HTMLElement, layout: 'dialog' | 'sheet', fallback: string): () => void {
  const dialog =
    layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? (layer.firstElementChild as HTMLElement | null);
  if (!dialog) return () => {};
  if (!dialog.getAttribute('role')) {
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
  }
  if (!dialog.contains(document.activeElement)) {
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    dialog.focus({ preventScroll: true });
  }
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return () => {};
  const nameByTitle = (): boolean => {
    const title = dialog.querySelector<HTMLElement>(kTitleSelector);
    if (!title?.textContent?.trim()) return false;
    title.id ||= `zv-popup-title-${++nextTitleId}`;
    dialog.removeAttribute('aria-label');
    dialog.setAttribute('aria-labelledby', title.id);
    return true;
  };
  if (nameByTitle()) return () => {};
  dialog.setAttribute('aria-label', fallback || (layout === 'sheet' ? 'Options' : 'Dialog'));
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    if (nameByTitle()) observer.disconnect();
  });
  observer.observe(dialog, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}

const RouteLayer = memo(function RouteLayer({ nav, entry, isFirst, visible, interactive }: RouteLayerProps) {
  const ctx = useMemo<RouteContextValue>(() => ({ navigator: nav, routeId: entry.id, isFirst }), [nav, entry.id, isFirst]);
  const body = <UiErrorBoundary>{entry.element}</UiErrorBoundary>;
  const common = {
    style: visible ? undefined : kHidden,
    inert: !interactive,
    'aria-hidden': visible ? undefined : true,
    'data-route-id': entry.id,
  };

  if (entry.kind === 'page' || !entry.popup) {
    return (
      <RouteContext.Provider value={ctx}>
        <div className={entry.animate ? 'zv-route zv-route-enter' : 'zv-route'} {...common}>
          {body}
        </div>
      </RouteContext.Provider>
    );
  }

  return <PopupLayer ctx={ctx} nav={nav} entry={entry} body={body} common={common} />;
});

function PopupLayer({ ctx, nav, entry, body, common }: {
  ctx: RouteContextValue;
  nav: NavigatorState;
  entry: RouteEntry;
  body: ReactNode;
  common: { style: CSSProperties | undefined; inert: boolean; 'aria-hidden': boolean | undefined; 'data-route-id': number };
}): ReactNode {
  const popup = entry.popup!;
  const layerRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer || typeof document === 'undefined') return;
    const stopNaming = enterPopup(layer, popup.layout, popup.label ?? '');
    const before = popup.openedFrom;
    return () => {
      stopNaming();
      // After the commit, when the layer beneath is no longer inert: focus goes back where
      // it was, unless it has moved somewhere else meanwhile.
      queueMicrotask(() => {
        const now = document.activeElement;
        if (before instanceof HTMLElement && before.isConnected && (now === null || now === document.body)) before.focus({ preventScroll: true });
      });
    };
  }, [popup.layout, popup.label, popup.openedFrom]);
  const onBarrier = (e: MouseEvent): void => {
    if (e.target === e.currentTarget && popup.barrierDismissible) nav.removeRoute(entry.id);
  };
  let content: ReactNode;
  if (popup.layout === 'dialog') {
    content = body;
  } else {
    const sheetStyle: CSSProperties = {
      maxHeight: popup.isScrollControlled ? '100%' : '56.25%',
      background: popup.transparent ? 'transparent' : (popup.backgroundColor ?? 'var(--zv-surface-container-low)'),
      borderRadius: popup.transparent ? 0 : undefined,
    };
    if (popup.heightFactor !== undefined) sheetStyle.height = `${Math.min(1, Math.max(0, popup.heightFactor)) * 100}%`;
    content = (
      <div className="zv-sheet" style={sheetStyle} role="dialog" aria-modal="true">
        {body}
      </div>
    );
  }
  return (
    <RouteContext.Provider value={ctx}>
      <div
        ref={layerRef}
        className={popup.layout === 'dialog' ? 'zv-popup zv-popup-dialog' : 'zv-popup zv-popup-sheet'}
        {...common}
        style={{ ...common.style, background: popup.barrierColor }}
        onClick={onBarrier}
      >
        {content}
      </div>
    </RouteContext.Provider>
  );
}

/** As in the toolkit. */
export interface PopScopeProps {
  /** False keeps the back button (and maybePop) from leaving this route. */
  canPop: boolean;
  /** Called on every pop attempt: true when the route did pop, false when refused. */
  onPopInvoked?: (didPop: boolean) => void;
  children?: ReactNode;
}

/** As in the toolkit. */
export function PopScope({ canPop, onPopInvoked, children }: PopScopeProps): ReactNode {
  const route = useContext(RouteContext);
  const latest = useRef({ canPop, onPopInvoked });
  useLayoutEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });
  useLayoutEffect(() => {
    if (!route) return;
    const entry = route.navigator.entries.find((e) => e.id === route.routeId);
    if (!entry) return;
    const guard: PopGuard = {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    };
    entry.guards.add(guard);
    return () => {
      entry.guards.delete(guard);
    };
  }, [route]);
  return <>{children}</>;
}
