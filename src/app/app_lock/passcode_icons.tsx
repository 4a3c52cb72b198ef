// Line icons of the passcode and account-link pages, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Without `color` an icon takes the text colour around it.
 */
interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Shapes are drawn on a 24-unit grid and the stroke scales with them: 1.8 px wide at size 24, 3.6
 * px at 48. The drawing is hidden from assistive technology, so a button holding only an icon
 * needs its own label.
 */
function Svg({ size = 24, color, children }: IconProps & { children: ReactNode }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={color ? { color } : undefined}
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export function LockOutlineIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
      <circle cx="12" cy="15.5" r="1.2" />
    </Svg>
  );
}

/**
 * Same body as the closed lock, but the shackle's right end stops at y 6, short of the body's top
 * edge at 10.5.
 */
export function LockOpenIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" />
      <circle cx="12" cy="15.5" r="1.2" />
    </Svg>
  );
}

/**
 * Separate open strokes; they rely on `fill="none"`, as a fill would close each arc into a solid
 * shape.
 */
export function FingerprintIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M6.5 5.5A8 8 0 0 1 20 11.5" />
      <path d="M4 10a8 8 0 0 1 1-2.6" />
      <path d="M4.5 15.5c.4-1.3.5-2.7.5-4.5a7 7 0 0 1 .4-2" />
      <path d="M8 19.5c1-2.2 1.5-4.8 1.5-8.5a2.5 2.5 0 0 1 5 0c0 1 0 2-.1 3" />
      <path d="M12 11c0 4-.7 7.2-2.2 9.5" />
      <path d="M14.2 17.5c-.3 1.2-.7 2.3-1.2 3.3" />
      <path d="M17.3 16c.2-1.4.2-2.9.2-4.5A5.5 5.5 0 0 0 9 6.8" />
      <path d="M19.8 15.5c.1-1 .2-2 .2-3" />
    </Svg>
  );
}

/**
 * The cross is centred on x 14, right of the grid's middle, to allow for the pointed left end.
 */
export function BackspaceIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M8.5 5H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8.5L3 12z" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
    </Svg>
  );
}

export function ChevronRightIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <path d="M9.5 6l6 6-6 6" />
    </Svg>
  );
}

/**
 * The short bar runs from x 10.5 to 13.5, centred in the body.
 */
export function PhoneIcon(props: IconProps): ReactNode {
  return (
    <Svg {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M10.5 18.5h3" />
    </Svg>
  );
}
