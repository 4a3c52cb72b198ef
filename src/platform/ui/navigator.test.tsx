// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog, showModalBottomSheet, AlertDialog } from './dialogs';
import { MaterialApp } from './material_app';
import { PopScope } from './navigator';
import { navigatorKey, type NavigatorState } from './navigator_state';
import { clearSnackBars, showSnackBar } from './snack_bar';
import { plainTheme } from './theme';

/**
 * Exercises the navigator, dialogs, sheets and snack bars through a rendered MaterialApp, checking
 * the DOM, the promises handed back and the depth kept in history.state. The tests share one
 * navigatorKey, which is filled by rendering and emptied by cleanup, so a test that needs the
 * navigator renders first. Stack edits made in code are visible right after act, while browser
 * history catches up later and is polled with waitFor.
 */
const theme = plainTheme('light');

/**
 * The counter lives in component state, so a count that survives a push and pop proves the page
 * was never unmounted.
 */
function Page({ name }: { name: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <div>
      <h2>{name}</h2>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} taps {count}
      </button>
    </div>
  );
}

/**
 * Reads the key after render because it is null until the app is mounted; throwing here gives
 * callers a non-null state.
 */
function renderApp(home: ReactNode = <Page name="first" />): NavigatorState {
  render(<MaterialApp title="Test" theme={theme} home={home} />);
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('navigator not attached');
  return nav;
}

/**
 * Counts entries above the bottom route: 0 for the home page alone, 3 after three pushes.
 * Undefined means the current entry carries no depth.
 */
function historyDepth(): number | undefined {
  return (history.state as { zvDepth?: number } | null)?.zvDepth;
}

afterEach(() => {
  clearSnackBars();
  cleanup();
});

describe('navigator', () => {
  it('exists only once the app is built', () => {
    expect(navigatorKey.currentState).toBeNull();
    renderApp();
    expect(navigatorKey.currentState).not.toBeNull();
    expect(navigatorKey.currentContext).toBeTruthy();
    cleanup();
    expect(navigatorKey.currentState).toBeNull();
  });

  it('resolves a push with the value it is popped with, keeping the route below alive', async () => {
    const nav = renderApp();
    fireEvent.click(screen.getByText('first taps 0'));

    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The braces keep the promise from being returned to act, which would otherwise wait for a
      // route that completes only when popped.
      result = nav.push<string>(<Page name="second" />);
    });
    expect(screen.getByText('second taps 0')).toBeTruthy();
    // the first page stays mounted underneath, hidden and out of reach
    const firstLayer = screen.getByText('first taps 1').closest('.zv-route') as HTMLElement;
    expect(firstLayer.style.visibility).toBe('hidden');
    expect(firstLayer.hasAttribute('inert')).toBe(true);

    act(() => nav.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('second taps 0')).toBeNull();
    expect(screen.getByText('first taps 1')).toBeTruthy();
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it('pops the top route on browser back, completing it with nothing', async () => {
    const nav = renderApp();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(<Page name="second" />);
    });
    act(() => {
      void nav.push(<Page name="third" />);
    });
    expect(historyDepth()).toBe(2);

    act(() => history.back());
    // history.back() takes effect asynchronously, after act has returned, so the removal has to be
    // awaited.
    await waitFor(() => expect(screen.queryByText('third taps 0')).toBeNull());
    expect(screen.getByText('second taps 0')).toBeTruthy();

    act(() => history.back());
    await expect(result).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });

  it('keeps history in step with stack edits made in code', async () => {
    const nav = renderApp();
    act(() => {
      void nav.push(<Page name="a" />);
      void nav.push(<Page name="b" />);
      void nav.push(<Page name="c" />);
    });
    expect(historyDepth()).toBe(3);
    act(() => nav.popToFirst());
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(nav.routes).toHaveLength(1);

    act(() => {
      void nav.push(<Page name="a" />);
    });
    await waitFor(() => expect(historyDepth()).toBe(1));
    act(() => {
      // A predicate that accepts no route clears the whole stack, so the new page becomes the
      // bottom one and the depth falls from 1 to 0.
      void nav.pushAndRemoveUntil(<Page name="home" />, () => false);
    });
    expect(nav.routes).toHaveLength(1);
    // Pages "a" and "home" are the same component, so only the text check below tells them apart.
    expect(nav.routes[0].screen).toBe(Page);
    expect(screen.getByText('home taps 0')).toBeTruthy();
    await waitFor(() => expect(historyDepth()).toBe(0));
  });

  it('lets PopScope refuse the back button and puts the history entry back', async () => {
    const refused: boolean[] = [];
    const nav = renderApp();
    act(() => {
      void nav.push(
        <PopScope canPop={false} onPopInvoked={(didPop) => refused.push(didPop)}>
          <Page name="guarded" />
        </PopScope>,
      );
    });
    act(() => history.back());
    await waitFor(() => expect(refused).toEqual([false]));
    expect(screen.getByText('guarded taps 0')).toBeTruthy();
    // The browser has already stepped back to depth 0 when the scope refuses; the entry must be
    // restored to 1, or the next back press would start from the wrong place.
    await waitFor(() => expect(historyDepth()).toBe(1));
    // maybePop asks the PopScope and reports the refusal, whereas pop below bypasses it.
    await expect(nav.maybePop()).resolves.toBe(false);
    act(() => nav.pop()); // code may still pop it
    expect(screen.queryByText('guarded taps 0')).toBeNull();
  });
});

describe('dialogs and sheets', () => {
  it('answers with the value the dialog closes with, above the top route', async () => {
    renderApp();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showDialog<boolean>((close) => (
        <AlertDialog title="Delete?" actions={<button onClick={() => close(true)}>Yes</button>} />
      ));
    });
    // the page below stays visible but cannot be used
    const pageLayer = screen.getByText('first taps 0').closest('.zv-route') as HTMLElement;
    // An empty inline value means not hidden, unlike a route covered by a full page.
    expect(pageLayer.style.visibility).toBe('');
    expect(pageLayer.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByText('Yes'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Delete?')).toBeNull();
  });

  it.each([
    { dismissible: true, closed: true },
    { dismissible: false, closed: false },
  ])('closes on a barrier tap only when dismissible ($dismissible)', ({ dismissible, closed }) => {
    renderApp();
    act(() => {
      void showDialog(() => <AlertDialog title="Sure?" />, { barrierDismissible: dismissible });
    });
    // The click lands on the popup layer itself rather than on the dialog's content, which makes
    // it a barrier tap.
    fireEvent.click(document.querySelector('.zv-popup') as HTMLElement);
    expect(screen.queryByText('Sure?') === null).toBe(closed);
  });

  it('closes a sheet with the browser back button, answering nothing', async () => {
    renderApp();
    // Starts as 'unset' so that the undefined expected below can only come from the sheet closing.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      answer = showModalBottomSheet(() => <p>Sheet body</p>, { isScrollControlled: true, heightFactor: 0.6 });
    });
    expect((document.querySelector('.zv-sheet') as HTMLElement).style.height).toBe('60%');
    act(() => history.back());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Sheet body')).toBeNull();
  });

  it('refuses to show a dialog before the navigator exists', async () => {
    // Nothing is rendered here, and the failure must arrive as a rejected promise rather than a
    // synchronous throw.
    await expect(showDialog(() => null)).rejects.toThrow(/navigator/);
  });
});

describe('snack bars', () => {
  it('shows one at a time, in order', async () => {
    renderApp();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = showSnackBar('One', { durationMs: 30 });
      void showSnackBar('Two', { durationMs: 30 });
    });
    // getByRole throws on several matches, so this also proves that 'Two' is still waiting.
    expect(screen.getByRole('status').textContent).toBe('One');
    // Returning the promise makes act wait until the first bar is finished and flush the render
    // that shows the second.
    await act(() => first);
    expect(screen.getByRole('status').textContent).toBe('Two');
  });
});
