// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AnimatedSwitcher } from './animated_switcher';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('fades the same elements of the old child out while the new one fades in, then drops them', () => {
  // The fake clock must be in place before the first render, so that the removal timeout the
  // switcher sets in its effect runs on it.
  vi.useFakeTimers();
  const { rerender } = render(
    <AnimatedSwitcher durationMs={350} childKey="splash">
      <p>Splash</p>
    </AnimatedSwitcher>,
  );
  // The element itself is kept, because a rebuilt copy would show the same text and only an
  // identity check can tell the two apart.
  const splash = screen.getByText('Splash');
  rerender(
    <AnimatedSwitcher durationMs={350} childKey="auth">
      <p>Gate</p>
    </AnimatedSwitcher>,
  );
  // Not built again: a new copy would restart its own entrance animations mid-fade.
  expect(screen.getByText('Splash')).toBe(splash);
  expect(splash.parentElement?.className).toContain('zv-fade-out');
  expect(screen.getByText('Gate').parentElement?.className).toContain('zv-fade-in');

  // Exactly the fade's duration is enough to fire the removal; act applies the resulting state
  // update before the queries below.
  act(() => {
    vi.advanceTimersByTime(350);
  });
  expect(screen.queryByText('Splash')).toBeNull();
  expect(screen.getByText('Gate')).toBeTruthy();
});
