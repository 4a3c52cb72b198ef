// The first route: the brand splash, held for at least 1.2 s and until the first
// authentication event (3.2 s at most), then cross-faded into the sign-in gate.
import type { CSSProperties, ReactNode } from 'react';
import { auth, onAuthStateChanged } from '../platform/auth';
import { AnimatedSwitcher, ScreenState, useScreenState } from '../platform/ui';
import { AuthGate } from './auth_gate';
import { kBrandViolet } from './app_theme';

/**
 * An auth event at 300 ms still waits for 1200 ms, while one at 2000 ms hands over right then,
 * because the later of the two conditions decides.
 */
export const kSplashMinimumMs = 1200;
export const kSplashAuthTimeoutMs = 3200;
export const kSplashCrossFadeMs = 350;
export const kSplashIconAsset = '/assets/icon/icon_tile.png';

// The platform's ease-out-back and ease-out curves.
const kEaseOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const kEaseOut = 'cubic-bezier(0, 0, 0.58, 1)';

type SplashProps = Record<string, never>;
const kNoProps: SplashProps = {};

export function SplashScreen(): ReactNode {
  return useScreenState(_SplashScreenState, kNoProps);
}

export class _SplashScreenState extends ScreenState<SplashProps> {
  /** One forward run; the two animations below are driven by it. */
  readonly _controller = { durationMs: 2200 };
  /**
   * `intervalEnd` is the fraction of the run at which the animation finishes: scale takes 2200 ×
   * 1.0 = 2200 ms and fade 2200 × 0.6 = 1320 ms. The curve's 1.275 control point carries the scale
   * slightly past 1.0 before it settles.
   */
  readonly _scale = { from: 0.6, to: 1.0, curve: kEaseOutBack, intervalEnd: 1.0 };
  readonly _fade = { from: 0, to: 1, curve: kEaseOut, intervalEnd: 0.6 };

  /**
   * Goes from false to true once and is never reset, so the splash cannot return within this
   * state's life.
   */
  shown = false;
  minTimeElapsed = false;
  authReady = false;
  private authSubscription: (() => void) | null = null;

  initState(): void {
    // The timers are left to fire after dispose: they then only set their flag.
    setTimeout(() => {
      this.minTimeElapsed = true;
      this.tryShowGate();
    }, kSplashMinimumMs);
    // Sets the same flag as a real auth event, so a stream that stays silent delays the gate to
    // 3200 ms at most.
    setTimeout(() => {
      this.authReady = true;
      this.tryShowGate();
    }, kSplashAuthTimeoutMs);
    // The reported user is ignored, since any event, signed in or out, means the state is known.
    // Later events still arrive until `dispose` but stop at the `shown` check.
    this.authSubscription = onAuthStateChanged(auth, () => {
      this.authReady = true;
      this.tryShowGate();
    });
  }

  tryShowGate(): void {
    // Each caller raises its flag first, so whichever comes last opens the gate. The `mounted`
    // check keeps a timer that outlives the screen from calling `setState`.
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
    // The key changes in the same build as the child, which marks the gate as a new page to fade
    // to.
    return (
      <AnimatedSwitcher durationMs={kSplashCrossFadeMs} childKey={this.shown ? 'auth' : 'splash'}>
        {this.shown ? <AuthGate /> : this.buildSplash()}
      </AnimatedSwitcher>
    );
  }

  private buildSplash(): ReactNode {
    // At the earliest hand-over, 1200 ms, both animations are still running, so the splash fades
    // out while moving.
    const total = this._controller.durationMs;
    const scaleStyle: CSSProperties = {
      animation: `zv-splash-scale ${total * this._scale.intervalEnd}ms ${this._scale.curve} both`,
    };
    const fadeStyle: CSSProperties = {
      animation: `zv-splash-fade ${total * this._fade.intervalEnd}ms ${this._fade.curve} both`,
    };
    return (
      <div className="zv-splash" data-testid="splash" style={kSplashPage}>
        <style>{`
@keyframes zv-splash-scale { from { transform: scale(${this._scale.from}); } to { transform: scale(${this._scale.to}); } }
@keyframes zv-splash-fade { from { opacity: ${this._fade.from}; } to { opacity: ${this._fade.to}; } }`}</style>
        <div style={scaleStyle}>
          <div style={{ ...fadeStyle, ...kSplashColumn }}>
            <img src={kSplashIconAsset} width={220} height={220} alt="" style={{ display: 'block' }} />
            <div style={{ height: 20 }} />
            <h1 aria-label="Zorvanta" style={kWordMark}>
              <span aria-hidden="true">𝓩𝓸𝓻𝓿𝓪𝓷𝓽𝓪</span>
            </h1>
          </div>
        </div>
      </div>
    );
  }
}

// The splash element is the page: it fills the switcher's layer (and so has its size).
const kSplashPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: `linear-gradient(to bottom right, #0D0B1F, ${kBrandViolet})`,
};

const kSplashColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/**
 * The zero margin removes the browser's default heading margin, leaving the 20 px spacer as the
 * gap below the icon.
 */
const kWordMark: CSSProperties = {
  margin: 0,
  color: '#FFFFFF',
  fontSize: 34,
  fontWeight: 700,
  letterSpacing: 0.5,
  lineHeight: 1.2,
};
