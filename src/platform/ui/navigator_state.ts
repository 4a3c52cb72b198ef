// The one navigation stack. Routes are full-screen layers; the browser's back button
// pops the top one (each route beyond the first owns one history entry).
import { isValidElement, type ReactNode } from 'react';
import { debugPrint } from '../log';
import { ChangeNotifier } from './notifiers';
import type { AppTheme } from './theme';

/** A page, or a popup (dialog or sheet) drawn above one. */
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

/** How a popup is drawn and dismissed. */
export interface PopupConfig {
  layout: 'dialog' | 'sheet';
  barrierDismissible: boolean;
  barrierColor: string;
  isScrollControlled?: boolean;
  heightFactor?: number;
  backgroundColor?: string;
  transparent?: boolean;
  /** The name assistive technology gives a popup that shows no title of its own. */
  label?: string;
  /** What had focus when the popup was asked for: it gets focus back when the popup closes. */
  openedFrom?: Element | null;
}

/** What may refuse a pop. */
export interface PopGuard {
  canPop(): boolean;
  onPopInvoked(didPop: boolean): void;
}

/** One route on the stack. */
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

/** As in the toolkit. */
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

/** As in the toolkit: push and pop return promises of the popped value. */
export class NavigatorState extends ChangeNotifier {
  #entries: RouteEntry[] = [];
  private readonly navId = Math.random().toString(36).slice(2);
  private win: Window | null = null;
  private hDepth = 0;
  private pendingGo = false;
  private pendingTimer: ReturnType<typeof setTimeout> | null = null;
  private batch = 0;

  constructor(initialRoute: ReactNode, options: PushOptions = {}) {
    super();
    this.#entries.push(this.makeEntry('page', initialRoute, options.name, undefined, false).entry);
  }

  /** The stack, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this.#entries;
  }

  get routes(): RouteInfo[] {
    return this.#entries.map((e, i) => this.info(e, i));
  }

  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const { entry, promise } = this.makeEntry<T>('page', element, options.name, undefined, true);
    this.#entries = [...this.#entries, entry];
    this.changed();
    return promise;
  }

  /** Pushes a dialog or sheet layer; used by showDialog and showModalBottomSheet. */
  pushPopup<T = unknown>(
    build: (close: (value?: T) => void) => ReactNode,
    popup: PopupConfig,
  ): Promise<T | undefined> {
    let id = 0;
    const close = (value?: T): void => this.removeRoute(id, value);
    // Read now: once the popup is drawn, the layers beneath it are inert and hold no focus.
    const openedFrom = typeof document !== 'undefined' ? document.activeElement : null;
    const { entry, promise } = this.makeEntry<T>('popup', null, undefined, { ...popup, openedFrom }, true, build, close);
    id = entry.id;
    this.#entries = [...this.#entries, entry];
    this.changed();
    return promise;
  }

  /** Pops the top route, completing its push with the value. The first route stays. */
  pop(value?: unknown): void {
    if (this.#entries.length <= 1) {
      debugPrint('Navigator: pop() ignored on the last route');
      return;
    }
    const top = this.#entries[this.#entries.length - 1];
    this.#entries = this.#entries.slice(0, -1);
    this.finish(top, value, true);
    this.changed();
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Pops unless the top route refuses (PopScope) or it is the only route. */
  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.#entries[this.#entries.length - 1];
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
    const i = this.#entries.findIndex((e) => e.id === id);
    if (i <= 0) return;
    const entry = this.#entries[i];
    this.#entries = this.#entries.filter((e) => e !== entry);
    this.finish(entry, value, true);
    this.changed();
  }

  /** Replaces the top route; the replaced route's push completes with result. */
  pushReplacement<T = unknown>(element: ReactNode, result?: unknown, options: PushOptions = {}): Promise<T | undefined> {
    const old = this.#entries[this.#entries.length - 1];
    const { entry, promise } = this.makeEntry<T>('page', element, options.name, undefined, true);
    this.#entries = [...this.#entries.slice(0, -1), entry];
    this.finish(old, result, true);
    this.changed();
    return promise;
  }

  /** Pops until the top route satisfies the predicate; never pops the first route. */
  popUntil(predicate: (route: RouteInfo) => boolean): void {
    this.inBatch(() => {
      while (this.#entries.length > 1 && !predicate(this.info(this.#entries[this.#entries.length - 1], this.#entries.length - 1))) {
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
    const { entry, promise } = this.makeEntry<T>('page', element, options.name, undefined, true);
    const removed: RouteEntry[] = [];
    let kept = this.#entries;
    while (kept.length > 0 && !predicate(this.info(kept[kept.length - 1], kept.length - 1))) {
      removed.push(kept[kept.length - 1]);
      kept = kept.slice(0, -1);
    }
    this.#entries = [...kept, entry];
    for (const r of removed) this.finish(r, undefined, true);
    this.changed();
    return promise;
  }

  // ---- browser history ----

  /** Binds the stack to the window's history; returns the unbinding function. */
  attachHistory(win: Window): () => void {
    this.win = win;
    const h = win.history;
    const prior = h.state && typeof h.state === 'object' ? (h.state as object) : {};
    h.replaceState({ ...prior, zvNav: this.navId, zvDepth: 0 }, '');
    this.hDepth = 0;
    this.pendingGo = false;
    const onPop = (e: PopStateEvent): void => this.onPopState(e.state as HistoryState | null);
    win.addEventListener('popstate', onPop);
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', onPop);
      if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
      this.pendingTimer = null;
      this.pendingGo = false;
      this.win = null;
    };
  }

  private depthOf(state: HistoryState | null): number {
    if (state && state.zvNav === this.navId && Number.isInteger(state.zvDepth) && (state.zvDepth as number) >= 0) {
      return state.zvDepth as number;
    }
    // An entry of an earlier page load (or none): the bottom of our stack.
    return 0;
  }

  private onPopState(state: HistoryState | null): void {
    const depth = this.depthOf(state);
    this.hDepth = depth;
    if (this.pendingGo) {
      // The traversal we asked for in syncHistory.
      this.pendingGo = false;
      if (this.pendingTimer !== null) clearTimeout(this.pendingTimer);
      this.pendingTimer = null;
      this.syncHistory();
      return;
    }
    this.inBatch(() => {
      while (this.#entries.length - 1 > depth) {
        const top = this.#entries[this.#entries.length - 1];
        const refusing = [...top.guards].filter((g) => !g.canPop());
        if (refusing.length > 0) {
          for (const g of refusing) g.onPopInvoked(false);
          break;
        }
        this.pop();
      }
    });
  }

  private syncHistory(): void {
    const win = this.win;
    if (!win || this.pendingGo || this.batch > 0) return;
    const h = win.history;
    const desired = this.#entries.length - 1;
    while (this.hDepth < desired) {
      this.hDepth++;
      h.pushState({ zvNav: this.navId, zvDepth: this.hDepth }, '');
    }
    if (this.hDepth > desired) {
      const current = h.state as HistoryState | null;
      if (!current || current.zvNav !== this.navId) {
        this.hDepth = desired;
        return;
      }
      this.pendingGo = true;
      h.go(desired - this.hDepth);
      // Should the traversal never report back, do not stay frozen.
      this.pendingTimer = setTimeout(() => {
        this.pendingTimer = null;
        if (!this.pendingGo || !this.win) return;
        this.pendingGo = false;
        this.hDepth = this.depthOf(this.win.history.state as HistoryState | null);
      }, 2000);
    }
  }

  // ---- internals ----

  private inBatch(fn: () => void): void {
    this.batch++;
    try {
      fn();
    } finally {
      this.batch--;
    }
    this.syncHistory();
  }

  private changed(): void {
    this.syncHistory();
    this.notifyListeners();
  }

  private info(entry: RouteEntry, index: number): RouteInfo {
    return {
      id: entry.id,
      kind: entry.kind,
      name: entry.name,
      screen: entry.screen,
      isFirst: index === 0,
      isCurrent: index === this.#entries.length - 1,
    };
  }

  private finish(entry: RouteEntry, value: unknown, didPop: boolean): void {
    if (entry.done) return;
    entry.done = true;
    for (const g of [...entry.guards]) g.onPopInvoked(didPop);
    entry.resolve(value);
  }

  private makeEntry<T>(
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

/** As in the toolkit's global key. */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  private theme: AppTheme | null = null;

  /** Null until the root navigator has built its first frame. */
  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** Truthy once the root navigator is built. */
  get currentContext(): NavigatorContext | null {
    return this.state ? { navigator: this.state, theme: this.theme } : null;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }

  setTheme(theme: AppTheme): void {
    this.theme = theme;
  }
}

/** The root navigator, for pushes made outside any screen. */
export const navigatorKey = new NavigatorKey();
