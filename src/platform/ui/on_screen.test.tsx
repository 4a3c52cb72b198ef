// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { WhileOnScreen } from './on_screen';

type Seen = (entries: Array<{ isIntersecting: boolean }>) => void;

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('builds a box only while it is on screen, so its listeners end when it scrolls away', () => {
  const observers = new Map<Element, Seen>();
  // Must be in place before render: WhileOnScreen looks for IntersectionObserver when it sets its
  // initial state, and without one it shows its children at once, so all 1000 cards would mount.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly seen: Seen) {}
      observe(box: Element) {
        // Each box creates its own observer, so keying the callback by element lets the test
        // report on one box alone.
        observers.set(box, this.seen);
      }
      /**
       * The effect's clean-up calls this on unmount, so the stub needs it.
       */
      disconnect() {}
    },
  );
  const mounted = vi.fn();
  function Card({ n }: { n: number }) {
    mounted(n);
    return <span>card {n}</span>;
  }
  render(
    <>
      {Array.from({ length: 1000 }, (_, n) => (
        <WhileOnScreen key={n} className="cell">
          <Card n={n} />
        </WhileOnScreen>
      ))}
    </>,
  );
  expect(mounted).not.toHaveBeenCalled();
  const boxes = [...document.querySelectorAll('.cell')];
  act(() => boxes.slice(0, 6).forEach((box) => observers.get(box)!([{ isIntersecting: true }])));
  expect(screen.getAllByText(/^card/)).toHaveLength(6);
  // Box 0 leaves while boxes 1 to 5 stay, so 6 - 1 = 5 cards remain.
  act(() => observers.get(boxes[0]!)!([{ isIntersecting: false }]));
  expect(screen.queryByText('card 0')).toBeNull();
  expect(screen.getAllByText(/^card/)).toHaveLength(5);
});
