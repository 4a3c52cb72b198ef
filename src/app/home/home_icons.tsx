// The home screen's icons, drawn in the current text colour. Filled and outlined variants
// tell the selected tab from the others.
import type { ReactNode } from 'react';

interface IconProps {
  /**
   * In 24-unit drawing coordinates the shapes stay the same at any size; an omitted size falls
   * back to 24 pixels in Svg.
   */
  size?: number;
  filled?: boolean;
  color?: string;
}

/**
 * The colour is set as the CSS text colour, which currentColor in the shapes resolves to; left
 * out, it is inherited from the surroundings. The drawing is hidden from assistive technology, so
 * a button that holds only an icon needs a label of its own.
 */
function Svg({ size = 24, color, children }: { size?: number; color?: string; children: ReactNode }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color, display: 'block' }}>
      {children}
    </svg>
  );
}

/**
 * A filled shape keeps an outline, but a thinner one, as half of a stroke lies outside the path:
 * 0.6 units at 1.2, against 0.9 at 1.8.
 */
function paint(filled: boolean | undefined): { fill: string; stroke: string; strokeWidth: number } {
  return filled
    ? { fill: 'currentColor', stroke: 'currentColor', strokeWidth: 1.2 }
    : { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8 };
}

/**
 * One path with two closed parts, the cuff and the hand, so both change between filled and
 * outlined together.
 */
export function ThumbUpIcon({ size, filled, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <path
        d="M3 10h3.5v10H3zM8.5 20V10l4.2-6.5c.9-.6 2.3 0 2.3 1.2V9h4.6c1.2 0 2 1.1 1.8 2.2l-1.4 7.1A2 2 0 0 1 17 20z"
        strokeLinejoin="round"
        {...paint(filled)}
      />
    </Svg>
  );
}

/**
 * The last path, the shoulder of the person behind, is an open line: its fill="none" follows the
 * spread and so wins, also in the filled variant.
 */
export function PeopleIcon({ size, filled, color }: IconProps): ReactNode {
  const p = paint(filled);
  return (
    <Svg size={size} color={color}>
      <circle cx="9" cy="8" r="3.2" {...p} />
      <circle cx="17" cy="9" r="2.5" {...p} />
      <path d="M2.5 19.5c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6z" strokeLinejoin="round" {...p} />
      <path d="M16.5 13.6c2.9.1 5 2.2 5 5.2h-4.3" strokeLinejoin="round" {...p} fill="none" />
    </Svg>
  );
}

/**
 * Has one look only: filled is accepted by the shared props type but not read.
 */
export function SearchIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="m15 15 5.5 5.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The sign on a filled coin is black, because in currentColor it would vanish into the disc. The
 * coin pill's '#FFC107' thus gives an amber disc with a black sign.
 */
export function CoinIcon({ size, filled, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <circle cx="12" cy="12" r="9" {...paint(filled)} />
      <path
        d="M12 7v10M14.6 9.2c-.5-.8-1.5-1.2-2.6-1.2-1.5 0-2.6.8-2.6 2s1.1 1.6 2.6 2 2.6.8 2.6 2-1.1 2-2.6 2c-1.1 0-2.1-.4-2.6-1.2"
        fill="none"
        stroke={filled ? '#000' : 'currentColor'}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function ChatBubbleIcon({ size, filled, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <path d="M4 4.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1H8l-4.5 3.5V5.5a1 1 0 0 1 .5-1z" strokeLinejoin="round" {...paint(filled)} />
    </Svg>
  );
}

/**
 * The flap is drawn in relative steps: from (3.5, 6.5) down to the fold at (12, 13) and up again
 * to (20.5, 6.5).
 */
export function MailIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <rect x="3" y="5.5" width="18" height="13" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The second path is the line across the shaft, from (13.5, 7) to (17, 10.5).
 */
export function PenIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <path d="M4 20l1-4.5L15.5 5a2 2 0 0 1 2.9 0l.6.6a2 2 0 0 1 0 2.9L8.5 19z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="m13.5 7 3.5 3.5" stroke="currentColor" strokeWidth="1.8" />
    </Svg>
  );
}

/**
 * Solid in every use. The body ends at x 15.5 and the lens starts at 16.5, which leaves a gap of
 * one unit between them.
 */
export function VideoCameraIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <rect x="2.5" y="6" width="13" height="12" rx="2" fill="currentColor" />
      <path d="m16.5 10.5 5-3v9l-5-3z" fill="currentColor" />
    </Svg>
  );
}

/**
 * The stroke is heavy because the icon is used small: at size 13 in the coin pill, 3 units come to
 * about 1.6 pixels.
 */
export function PlusIcon({ size, color }: IconProps): ReactNode {
  return (
    <Svg size={size} color={color}>
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </Svg>
  );
}
