// The coin store's own drawings, through the platform's one icon frame.
import type { ReactNode } from 'react';
import { Svg, type IconProps } from '../../platform/ui';

/**
 * The four ticks bridge the two rings: 12 - 9 = 3 and 12 - 5 = 7, hence the stroke from y 3 to y 7
 * at the top.
 */
export function TokenIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} line={1.8}>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="5" />
      <path d="M12 3v4M12 17v4M3 12h4M17 12h4" />
    </Svg>
  );
}

/**
 * One path with several moves: the bowl's tip is at (4 + 16 - 8, 4 + 9) = (12, 13), where the stem
 * starts.
 */
export function CocktailIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} line={1.8}>
      <path d="M4 4h16l-8 9zM12 13v7M8 20h8M15 4l3-2" />
    </Svg>
  );
}

/**
 * The last arc ends on the absolute point 5 11, the path's start, so the outline closes without an
 * extra edge.
 */
export function PiggyBankIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} line={1.8}>
      <path d="M5 11a7 5.5 0 0 1 12.5-2.5H20v4l-2 1a7 6 0 0 1-2 3V20h-3v-2h-3v2H7v-3.5A6 6 0 0 1 5 11zM3 9.5c0 1.5 1 2 2 2M10 6.5h4" />
      <circle cx="16" cy="10.5" r="0.6" />
    </Svg>
  );
}

/**
 * The lid's front edges meet at (3 + 9, 7.5 + 4.5) = (12, 12), where the vertical edge begins.
 */
export function BoxIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} line={1.8}>
      <path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5zM3 7.5l9 4.5 9-4.5M12 12v9" />
    </Svg>
  );
}

export function PremiumBadgeIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} line={1.8}>
      <circle cx="12" cy="9" r="6" />
      <path d="M8.5 14 7 22l5-3 5 3-1.5-8M12 6.2l.9 1.8 2 .3-1.4 1.4.3 2-1.8-1-1.8 1 .3-2-1.4-1.4 2-.3z" />
    </Svg>
  );
}

/**
 * The one filled drawing here: its path sets its own fill, and the stroke width is left to the
 * frame.
 */
export function FlameIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <path fill="currentColor" d="M12 2c1 3.5 5 6 5 11a5 5 0 0 1-10 0c0-2.5 1.3-4 2.5-5.5.2 1.8 1 2.8 2 3.3C11 8 11.5 5 12 2z" />
    </Svg>
  );
}

export function WalletIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color} line={1.8}>
      <path d="M3 7a2 2 0 0 1 2-2h12v3M3 7v11a2 2 0 0 0 2 2h15V8H5a2 2 0 0 1-2-1zM16 14h1.5" />
    </Svg>
  );
}
