// The first route: the brand splash, held for at least 1.2 s and until the first
// authentication event (3.2 s at most), then cross-faded into the sign-in gate.
import type { ReactNode } from 'react';
import { auth, onAuthStateChanged } from '../platform/auth';
import { AnimatedSwitcher, ScreenState, useScreenState } from '../platform/ui';
import { kSplashIcon } from './app_icons';
import { AuthGate, preloadHomeScreen } from './auth_gate';
import { takeOverBootSplash } from './boot_splash';
import { SplashView } from './splash_view';

export const kSplashMinimumMs = 1200;
export const kSplashAuthTimeoutMs = 3200;
export const kSplashCrossFadeMs = 350;
export const kSplashIconAsset = kSplashIcon.src;

type SplashProps = Record<string, never>;
const kNoProps: SplashProps = {};

export function SplashScreen(): ReactNode {
  return useScreenState(_SplashScreenState, kNoProps);
}

export class _SplashScreenState extends ScreenState<SplashProps> {
  /** How long the page's own copy of the splash had been shown: its times count from then. */
  shownForMs = 0;

  shown = false;
  minTimeElapsed = false;
  authReady = false;
  private authSubscription: (() => void) | null = null;

  initState(): void {
    this.shownForMs = takeOverBootSplash() ?? 0;
    // The timers are left to fire after dispose: they then only set their flag.
    setTimeout(() => {
      this.minTimeElapsed = true;
      this.tryShowGate();
    }, Math.max(0, kSplashMinimumMs - this.shownForMs));
    setTimeout(() => {
      this.authReady = true;
      this.tryShowGate();
    }, Math.max(0, kSplashAuthTimeoutMs - this.shownForMs));
    this.authSubscription = onAuthStateChanged(auth, (user) => {
      if (user) preloadHomeScreen();
      this.authReady = true;
      this.tryShowGate();
    });
  }

  tryShowGate(): void {
    if (this.shown || !this.minTimeElapsed || !this.authReady || !this.mounted) return;
    this.setState(() => {
      this.shown = true;
    });
  }

  dispose(): void {
    this.authSubscription?.();
    this.authSubscription = null;
  }

  build(): ReactNode {
    return (
      <AnimatedSwitcher durationMs={kSplashCrossFadeMs} childKey={this.shown ? 'auth' : 'splash'}>
        {this.shown ? <AuthGate /> : this.buildSplash()}
      </AnimatedSwitcher>
    );
  }

  private buildSplash(): ReactNode {
    return <SplashView elapsedMs={this.shownForMs} />;
  }
}
