// The splash's look: the splash screen draws it, and the build puts the same markup in the
// page so it is on screen before any script has arrived (see boot_splash.ts).
import type { CSSProperties, ReactNode } from 'react';
import { kBrandViolet } from '../shared/brand';
import { kSplashIcon } from './app_icons';

// The platform's ease-out-back and ease-out curves.
const kEaseOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const kEaseOut = 'cubic-bezier(0, 0, 0.58, 1)';

/** One forward run; the two animations are driven by it. */
const kSplashAnimation = {
  controller: { durationMs: 2200 },
  scale: { from: 0.6, to: 1.0, curve: kEaseOutBack, intervalEnd: 1.0 },
  // A thousandth, not 0: nothing a screen can show, but the browser counts content drawn at
  // no opacity as not yet painted until the main thread paints again (the fade runs on the
  // compositor), so its first-paint figure came long after the splash was seen.
  fade: { from: 0.001, to: 1, curve: kEaseOut, intervalEnd: 0.6 },
} as const;

export interface SplashViewProps {
  /** How far into its animation the splash starts: the time the page's copy was already shown. */
  elapsedMs?: number;
}

export function SplashView({ elapsedMs = 0 }: SplashViewProps): ReactNode {
  const { controller, scale, fade } = kSplashAnimation;
  const total = controller.durationMs;
  const delay = elapsedMs > 0 ? ` -${Math.round(elapsedMs)}ms` : '';
  const scaleStyle: CSSProperties = {
    animation: `zv-splash-scale ${total * scale.intervalEnd}ms ${scale.curve}${delay} both`,
  };
  const fadeStyle: CSSProperties = {
    animation: `zv-splash-fade ${total * fade.intervalEnd}ms ${fade.curve}${delay} both`,
  };
  return (
    <div className="zv-splash" data-testid="splash" style={kSplashPage}>
      <style>{`
@keyframes zv-splash-scale { from { transform: scale(${scale.from}); } to { transform: scale(${scale.to}); } }
@keyframes zv-splash-fade { from { opacity: ${fade.from}; } to { opacity: ${fade.to}; } }`}</style>
      <div style={scaleStyle}>
        <div style={{ ...fadeStyle, ...kSplashColumn }}>
          <img src={kSplashIcon.src} srcSet={kSplashIcon.srcSet} width={220} height={220} alt="" style={{ display: 'block' }} />
          <div style={{ height: 20 }} />
          <h1 aria-label="Zorvanta" style={kWordMark}>
            <span aria-hidden="true">𝓩𝓸𝓻𝓿𝓪𝓷𝓽𝓪</span>
          </h1>
        </div>
      </div>
    </div>
  );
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

const kWordMark: CSSProperties = {
  margin: 0,
  color: '#FFFFFF',
  fontSize: 34,
  fontWeight: 700,
  letterSpacing: 0.5,
  lineHeight: 1.2,
};
