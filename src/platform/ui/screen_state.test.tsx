// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, debugLogLines } from '../log';
import { ValueNotifier } from './notifiers';
import { ScreenState, useScreenState } from './screen_state';

const events: string[] = [];
const source = new ValueNotifier(0);
const created: CounterState[] = [];
/**
 * The component never hands out its state object, so tests reach it through the constructor's
 * push; `created` is not emptied between tests, which is why the last entry is taken.
 */
const lastState = (): CounterState => created[created.length - 1];

interface CounterProps {
  label: string;
}

function Counter(props: CounterProps): ReactNode {
  return useScreenState(CounterState, props);
}

class CounterState extends ScreenState<CounterProps> {
  private ticks: number | null = null;

  constructor(props: CounterProps) {
    super(props);
    created.push(this);
  }

  initState(): void {
    events.push(`init:${this.props.label}`);
    this.ticks = 0;
    this.listenTo(source);
  }

  didUpdateProps(old: CounterProps): void {
    events.push(`update:${old.label}->${this.props.label}`);
  }

  dispose(): void {
    events.push('dispose');
  }

  tick(): void {
    // The increment sits inside the callback so that a call after dispose skips it along with the
    // rebuild.
    this.setState(() => {
      this.ticks = (this.ticks ?? 0) + 1;
    });
  }

  build(): ReactNode {
    // initState has always run before the first build
    if (this.ticks === null) throw new Error('built before initState');
    return (
      <p>
        {this.props.label} {this.ticks} {source.value}
      </p>
    );
  }
}

beforeEach(() => {
  events.length = 0;
  // The notifier is shared by the whole module, so the 5 set in the first test would otherwise
  // carry over.
  source.value = 0;
  clearDebugLog();
});
afterEach(cleanup);

describe('ScreenState', () => {
  it('initialises before the first build, rebuilds on setState and on listened notifiers', () => {
    const { rerender } = render(<Counter label="a" />);
    // The first render pass yields null; the layout effect then runs initState and forces the pass
    // that builds label, ticks and source value.
    expect(screen.getByText('a 0 0')).toBeTruthy();
    act(() => lastState().tick());
    expect(screen.getByText('a 1 0')).toBeTruthy();
    act(() => {
      source.value = 5;
    });
    expect(screen.getByText('a 1 5')).toBeTruthy();
    // Same component instance, so ticks 1 and source 5 survive and no second init is logged.
    rerender(<Counter label="b" />);
    expect(screen.getByText('b 1 5')).toBeTruthy();
    expect(events).toEqual(['init:a', 'update:a->b']);
  });

  it('disposes once, stops listening and ignores setState afterwards with a debug line', () => {
    render(<Counter label="a" />);
    const state = lastState();
    expect(state.mounted).toBe(true);
    cleanup();
    expect(events).toEqual(['init:a', 'dispose']);
    expect(state.mounted).toBe(false);
    // CounterState.dispose removes no listener itself; the removal that listenTo queued runs right
    // after it on unmount.
    expect(source.hasListeners).toBe(false);
    state.tick();
    expect(debugLogLines()).toEqual(['setState() called after dispose(): CounterState']);
  });
});
