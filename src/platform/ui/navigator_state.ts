// The one navigation stack. Routes are full-screen layers; the browser's back button
// pops the top one (each route beyond the first owns one history entry).
import { isValidElement, type ReactNode } from 'react';
import { debugPrint } from '../log';
import { ChangeNotifier } from './notifiers';
import type { AppTheme } from './theme';

export type RouteKind = 'page' | 'popup';

/** What a predicate of popUntil / pushAndRemoveUntil sees of a route. */
export interface RouteInfo {
  readonly id: number;
  readonly kind: RouteKind;
  /** The name given at push, if any. */
  readonly name: string | undefined;
  /** The component type of the pushed element, e.g. `r.screen === HomeScreen`. */
  readonly screen: unknown;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
}

export interface PopupConfig {
  layout: 'dialog' | 'sheet';
  barrierDismissible: boolean;
  barrierColor: string;
  isScrollControlled?: boolean;
  heightFactor?: number;
  backgroundColor?: string;
  transparent?: boolean;
}

export interface PopGuard {
  canPop(): boolean;
  onPopInvoked(didPop: boolean): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly element: ReactNode;
  readonly screen: unknown;
  readonly popup: PopupConfig | undefined;
  /** Pushed over an existing route (the first route appears without a transition). */
  readonly animate: boolean;
  readonly guards: Set<PopGuard>;
  resolve(value: unknown): void;
  done: boolean;
}

export interface PushOptions {
  name?: string;
}

interface HistoryState {
  zvNav?: string;
  zvDepth?: number;
}

let nextRouteId = 1;

function screenOf(element: ReactNode): unknown {
  return isValidElement(element) ? element.type : undefined;
}

export class NavigatorState extends ChangeNotifier {
  private _entries: RouteEntry[] = [];
  private readonly _navId = Math.random().toString(36).slice(2);
  private _win: Window | null = null;
  private _hDepth = 0;
  private _pendingGo = false;
  private _pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private _batch = 0;

  constructor(initialRoute: ReactNode, options: PushOptions = {}) {
    super();
    this._entries.push(this._makeEntry('page', initialRoute, options.name, undefined, false).entry);
  }

  /** The stack, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get routes(): RouteInfo[] {
    return this._entries.map((e, i) => this._info(e, i));
  }

  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const { entry, promise } = this._makeEntry<T>('page', element, options.name, undefined, true);
    this._entries = [...this._entries, entry];
    this._changed();
    return promise;
  }

  /** Pushes a dialog or sheet layer; used by showDialog and showModalBottomSheet. */
  pushPopup<T = unknown>(
    build: (close: (value?: T) => void) => ReactNode,
    popup: PopupConfig,
  ): Promise<T | undefined> {
    let id = 0;
    const close = (value?: T): void => this.removeRoute(id, value);
    const { entry, promise } = this._makeEntry<T>('popup', null, undefined, popup, true, build, close);
    id = entry.id;
    this._entries = [...this._entries, entry];
    this._changed();
    return promise;
  }

  /** Pops the top route, completing its push with the value. The first route stays. */
  pop(value?: unknown): void {
    if (this._entries.length <= 1) {
      debugPrint('Navigator: pop() ignored on the last route');
      return;
    }
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    this._finish(top, value, true);
    this._changed();
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Pops unless the top route refuses (PopScope) or it is the only route. */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this._entries[this._entries.length - 1];
    const refusing = [...top.guards].filter((g) => !g.canPop());
    if (refusing.length > 0) {
      for (const g of refusing) g.onPopInvoked(false);
      return false;
    }
    if (!this.canPop()) return false;
    this.pop(value);
    return true;
  }

  /** Closes a given route wherever it is in the stack (a dialog under a newer route). */
  removeRoute(id: number, value?: unknown): void {
    const i = this._entries.findIndex((e) => e.id === id);
    if (i <= 0) return;
    const entry = this._entries[i];
    this._entries = this._entries.filter((e) => e !== entry);
    this._finish(entry, value, true);
    this._changed();
  }

  /** Replaces the top route; the replaced route's push completes with result. */
  pushReplacement<T = unknown>(element: ReactNode, result?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    const old = this._entries[this._entries.length - 1];
    const { entry, promise } = this._makeEntry<T>('page', element, options.name, undefined, true);
    this._entries = [...this._entries.slice(0, -1), entry];
    this._finish(old, result, true);
    this._changed();
    return promise;
  }

  /** Pops until the top route satisfies the predicate; never pops the first route. */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    this._inBatch(() => {
      while (this._entries.length > 1 && !predicate(this._info(this._entries[this._entries.length - 1], this._entries.length - 1))) {
        this.pop();
      }
    });
  }

  popToFirst(): void {
    this.popUntil((r) => r.isFirst);
  }

  /** Removes routes from the top until one satisfies the predicate (all when none does), then pushes. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    predicate: (route: RouteInfo) => boolean,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const { entry, promise } = this._makeEntry<T>('page', element, options.name, undefined, true);
    const removed: RouteEntry[] = [];
    let kept = this._entries;
    while (kept.length > 0 && !predicate(this._info(kept[kept.length - 1], kept.length - 1))) {
      removed.push(kept[kept.length - 1]);
      kept = kept.slice(0, -1);
    }
    this._entries = [...kept, entry];
    for (const r of removed) this._finish(r, undefined, true);
    this._changed();
    return promise;
  }

  // ---- browser history ----

  /** Binds the stack to the window's history; returns the unbinding function. */
  attachHistory(win: Window): () => void {
    this._win = win;
    const h = win.history;
    const prior = h.state && typeof h.state === 'object' ? (h.state as object) : {};
    h.replaceState({ ...prior, zvNav: this._navId, zvDepth: 0 }, '');
    this._hDepth = 0;
    this._pendingGo = false;
    const onPop = (e: PopStateEvent): void => this._onPopState(e.state as HistoryState | null);
    win.addEventListener('popstate', onPop);
    this._syncHistory();
    return () => {
      win.removeEventListener('popstate', onPop);
      if (this._pendingTimer !== null) clearTimeout(this._pendingTimer);
      this._pendingTimer = null;
      this._pendingGo = false;
      this._win = null;
    };
  }

  private _depthOf(state: HistoryState | null): number {
    if (state && state.zvNav === this._navId && Number.isInteger(state.zvDepth) && (state.zvDepth as number) >= 0) {
      return state.zvDepth as number;
    }
    // An entry of an earlier page load (or none): the bottom of our stack.
    return 0;
  }

  private _onPopState(state: HistoryState | null): void {
    const depth = this._depthOf(state);
    this._hDepth = depth;
    if (this._pendingGo) {
      // The traversal we asked for in _syncHistory.
      this._pendingGo = false;
      if (this._pendingTimer !== null) clearTimeout(this._pendingTimer);
      this._pendingTimer = null;
      this._syncHistory();
      return;
    }
    this._inBatch(() => {
      while (this._entries.length - 1 > depth) {
        const top = this._entries[this._entries.length - 1];
        const refusing = [...top.guards].filter((g) => !g.canPop());
        if (refusing.length > 0) {
          for (const g of refusing) g.onPopInvoked(false);
          break;
        }
        this.pop();
      }
    });
  }

  private _syncHistory(): void {
    const win = this._win;
    if (!win || this._pendingGo || this._batch > 0) return;
    const h = win.history;
    const desired = this._entries.length - 1;
    while (this._hDepth < desired) {
      this._hDepth++;
      h.pushState({ zvNav: this._navId, zvDepth: this._hDepth }, '');
    }
    if (this._hDepth > desired) {
      const current = h.state as HistoryState | null;
      if (!current || current.zvNav !== this._navId) {
        this._hDepth = desired;
        return;
      }
      this._pendingGo = true;
      h.go(desired - this._hDepth);
      // Should the traversal never report back, do not stay frozen.
      this._pendingTimer = setTimeout(() => {
        this._pendingTimer = null;
        if (!this._pendingGo || !this._win) return;
        this._pendingGo = false;
        this._hDepth = this._depthOf(this._win.history.state as HistoryState | null);
      }, 2000);
    }
  }

  // ---- internals ----

  private _inBatch(fn: () => void): void {
    this._batch++;
    try {
      fn();
    } finally {
      this._batch--;
    }
    this._syncHistory();
  }

  private _changed(): void {
    this._syncHistory();
    this.notifyListeners();
  }

  private _info(entry: RouteEntry, index: number): RouteInfo {
    return {
      id: entry.id,
      kind: entry.kind,
      name: entry.name,
      screen: entry.screen,
      isFirst: index === 0,
      isCurrent: index === this._entries.length - 1,
    };
  }

  private _finish(entry: RouteEntry, value: unknown, didPop: boolean): void {
    if (entry.done) return;
    entry.done = true;
    for (const g of [...entry.guards]) g.onPopInvoked(didPop);
    entry.resolve(value);
  }

  private _makeEntry<T>(
    kind: RouteKind,
    element: ReactNode,
    name: string | undefined,
    popup: PopupConfig | undefined,
    animate: boolean,
    build?: (close: (value?: T) => void) => ReactNode,
    close?: (value?: T) => void,
  ): { entry: RouteEntry; promise: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const built = build && close ? build(close) : element;
    const entry: RouteEntry = {
      id: nextRouteId++,
      kind,
      name,
      element: built,
      screen: screenOf(built),
      popup,
      animate,
      guards: new Set(),
      resolve,
      done: false,
    };
    return { entry, promise };
  }
}

/** What code outside any screen holds to reach the root navigator. */
export interface NavigatorContext {
  readonly navigator: NavigatorState;
  readonly theme: AppTheme | null;
}

export class NavigatorKey {
  private _state: NavigatorState | null = null;
  private _theme: AppTheme | null = null;

  /** Null until the root navigator has built its first frame. */
  get currentState(): NavigatorState | null {
    return this._state;
  }

  /** Truthy once the root navigator is built. */
  get currentContext(): NavigatorContext | null {
    return this._state ? { navigator: this._state, theme: this._theme } : null;
  }

  attach(state: NavigatorState): void {
    this._state = state;
  }

  detach(state: NavigatorState): void {
    if (this._state === state) this._state = null;
  }

  setTheme(theme: AppTheme): void {
    this._theme = theme;
  }
}

export const navigatorKey = new NavigatorKey();
