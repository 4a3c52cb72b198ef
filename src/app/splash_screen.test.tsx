// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fake authentication stream: the test decides when (and whether) the state is
// known. Like the real one, a new subscriber is told the known state asynchronously.
type FakeUser = { uid: string } | null;
const fakeAuth = vi.hoisted(() => {
  const listeners = new Set<(user: FakeUser) => void>();
  return {
    listeners,
    known: false,
    user: null as FakeUser,
    subscriptions: 0,
    emit(user: FakeUser) {
      this.known = true;
      this.user = user;
      for (const l of [...listeners]) l(user);
    },
  };
});

vi.mock('../platform/auth', () => ({
  auth: { currentUser: null },
  onAuthStateChanged: (_auth: unknown, next: (user: FakeUser) => void) => {
    fakeAuth.subscriptions++;
    fakeAuth.listeners.add(next);
    if (fakeAuth.known) void Promise.resolve().then(() => next(fakeAuth.user));
    return () => fakeAuth.listeners.delete(next);
  },
}));

// The gate's two screens stand in as titles: this file is about the hand-over, not them.
vi.mock('./sign_in/login_screen', () => ({ LoginScreen: () => <h1>Sign in</h1> }));
vi.mock('./home/home_screen', () => ({ HomeScreen: () => <h1>Home</h1> }));

import { MaterialApp } from '../platform/ui';
import { _lightAppTheme } from './app_theme';
import { SplashScreen } from './splash_screen';

function gateShown(): boolean {
  return document.querySelector('[data-switcher-key="auth"]') !== null;
}

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakeAuth.listeners.clear();
  fakeAuth.subscriptions = 0;
  fakeAuth.known = false;
  fakeAuth.user = null;
  render(<MaterialApp title="Zorvanta" theme={_lightAppTheme} home={<SplashScreen />} useBrowserHistory={false} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('fills the page with the gradient and shows the icon and the word mark named "Zorvanta"', () => {
    // The splash element itself is the page (an empty wrapper would have no height).
    const page = screen.getByTestId('splash');
    expect([page.style.position, page.style.inset]).toEqual(['absolute', '0']);
    expect(page.style.background).toMatch(/rgb\(13, 11, 31\).*rgb\(139, 79, 238\)/);
    expect(screen.getByLabelText('Zorvanta')).toBeTruthy();
    const icon = document.querySelector('img') as HTMLImageElement;
    expect(icon.getAttribute('src')).toBe('/assets/icon/icon_tile.png');
    expect([icon.width, icon.height]).toEqual([220, 220]);
  });

  it.each([
    { eventAt: 300, gateAt: 1200 },
    { eventAt: 2000, gateAt: 2000 },
    { eventAt: null, gateAt: 3200 },
  ])('with the first auth event at $eventAt ms, hands over at $gateAt ms', async ({ eventAt, gateAt }) => {
    if (eventAt !== null) {
      advance(eventAt);
      expect(gateShown()).toBe(false);
      act(() => fakeAuth.emit(null));
      if (gateAt > eventAt) {
        advance(gateAt - eventAt - 1);
        expect(gateShown()).toBe(false);
        advance(1);
      }
    } else {
      advance(gateAt - 1);
      expect(gateShown()).toBe(false);
      advance(1);
    }
    expect(gateShown()).toBe(true);
    // for a moment the gate waits on its own page, until its first event
    expect(screen.getByTestId('auth-waiting')).toBeTruthy();
    await act(async () => {});
    if (eventAt === null) {
      expect(screen.getByTestId('auth-waiting')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('auth-waiting')).toBeNull();
      expect(screen.getByText('Sign in')).toBeTruthy();
    }
  });

  it('brings the gate up once only and follows it after the cross-fade', async () => {
    advance(1200);
    act(() => fakeAuth.emit(null));
    expect(gateShown()).toBe(true);
    await act(async () => {});
    expect(fakeAuth.subscriptions).toBe(2); // the splash and the gate
    expect(screen.getByText('Sign in')).toBeTruthy();

    act(() => fakeAuth.emit({ uid: 'u1' }));
    advance(5000); // the late 3.2 s timer and the end of the cross-fade
    expect(fakeAuth.subscriptions).toBe(2);
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
