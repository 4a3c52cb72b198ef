// A screen with mutable state is a component that carries its arguments plus a
// plain class holding the state, subscriptions and timers, which builds the view.
import { useContext, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { debugPrint } from '../log';
import { RouteContext } from './navigator';
import { navigatorKey, type NavigatorState } from './navigator_state';
import type { ChangeNotifier } from './notifiers';
import type { AppTheme } from './theme';
import { useTheme } from './theme_context';

type Phase = 'created' | 'active' | 'disposed';

interface Internals {
  phase: Phase;
  rebuild: (() => void) | null;
  inBuild: boolean;
  navigator: NavigatorState | null;
  cleanups: (() => void)[];
}

const internals = new WeakMap<ScreenState<unknown>, Internals>();

function inner(state: ScreenState<unknown>): Internals {
  let i = internals.get(state);
  if (!i) {
    i = { phase: 'created', rebuild: null, inBuild: false, navigator: null, cleanups: [] };
    internals.set(state, i);
  }
  return i;
}

/** The mutable half of a screen: state, subscriptions and timers, and the view it builds. */
export abstract class ScreenState<P = Record<string, never>> {
  /** The component's current arguments. */
  props: P;
  /** The theme in force, set before every build. */
  theme!: AppTheme;

  constructor(props: P) {
    this.props = props;
  }

  /** True from just before initState until dispose. */
  get mounted(): boolean {
    return inner(this).phase === 'active';
  }

  /** Runs fn, then builds again. After dispose it is ignored (with a debug line). */
  setState(fn?: () => void): void {
    const i = inner(this);
    if (i.phase === 'disposed') {
      debugPrint(`setState() called after dispose(): ${this.constructor.name}`);
      return;
    }
    fn?.();
    if (i.phase === 'active' && !i.inBuild) i.rebuild?.();
  }

  /** Subscriptions, timers and first loads; runs once, before the first build. */
  initState(): void {}

  /** The component was rendered again with new arguments (this.props is already the new one). */
  didUpdateProps(_: P): void {}

  /** Cancels subscriptions and timers; runs once when the screen leaves. */
  dispose(): void {}

  abstract build(): ReactNode;

  /** Rebuilds on every change of the notifier until dispose. */
  protected listenTo(notifier: ChangeNotifier, onChange?: () => void): void {
    const listener = (): void => {
      onChange?.();
      this.setState();
    };
    notifier.addListener(listener);
    inner(this).cleanups.push(() => notifier.removeListener(listener));
  }

  /** The navigator this screen is shown in (the root one when rendered outside a route). */
  protected get navigator(): NavigatorState {
    const nav = inner(this).navigator ?? navigatorKey.currentState;
    if (!nav) throw new Error(`${this.constructor.name}: no navigator`);
    return nav;
  }
}

/**
 * Creates the state once, runs initState on mount (before paint, and before the
 * first build) and dispose on unmount, and builds on every render.
 */
export function useScreenState<P, S extends ScreenState<P>>(StateClass: new (props: P) => S, props: P): ReactNode {
  const theme = useTheme();
  const route = useContext(RouteContext);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = new StateClass(props);
  const state = ref.current;
  const i = inner(state as ScreenState<unknown>);

  useLayoutEffect(() => {
    i.phase = 'active';
    i.rebuild = force;
    state.initState();
    force();
    return () => {
      i.phase = 'disposed';
      i.rebuild = null;
      try {
        state.dispose();
      } finally {
        for (const cleanup of i.cleanups.splice(0)) cleanup();
      }
    };
    // Once per component instance: later renders reuse the same state object.
  }, []);

  state.theme = theme;
  i.navigator = route?.navigator ?? null;
  if (i.phase !== 'active') {
    state.props = props;
    return null;
  }
  i.inBuild = true;
  try {
    if (state.props !== props) {
      const old = state.props;
      state.props = props;
      state.didUpdateProps(old);
    }
    return state.build();
  } finally {
    i.inBuild = false;
  }
}
