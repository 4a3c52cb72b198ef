// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './keyboard_inset';

/**
 * Puts an EventTarget in place of window.visualViewport and checks the number the hook renders
 * through a probe component. Setting height or offsetTop notifies nobody; the hook reads them
 * again only on a resize or scroll event, so the test sets the fields first and then dispatches,
 * inside act.
 */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

function Probe() {
  return <span>{useKeyboardInset()}</span>;
}

describe('useKeyboardInset', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    cleanup();
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else Reflect.deleteProperty(window, 'visualViewport');
  });

  it('follows the keyboard as the visual viewport shrinks and pans, and is 0 once it closes', () => {
    const viewport = new FakeViewport();
    // Without configurable, the teardown could neither redefine nor delete this property.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    render(<Probe />);
    expect(screen.getByText('0')).toBeTruthy();
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('300')).toBeTruthy();
    // Panned up to show the focused field: the keyboard covers less of the page's bottom.
    act(() => {
      // The height is still innerHeight - 300, so the inset becomes 300 - 100 = 200.
      viewport.offsetTop = 100;
      viewport.dispatchEvent(new Event('scroll'));
    });
    expect(screen.getByText('200')).toBeTruthy();
    act(() => {
      viewport.height = window.innerHeight;
      viewport.offsetTop = 0;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByText('0')).toBeTruthy();
  });
});
