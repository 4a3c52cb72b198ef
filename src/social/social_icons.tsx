// The outline icons of the people pages, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Draws one filled path in a 24 by 24 coordinate box; size only scales that box, so path numbers
 * never change with it. The drawing is hidden from screen readers and kept out of the focus order,
 * so a control showing nothing but an icon needs its own label.
 */
export function Svg({ size = 24, path }: { size?: number; path: string }): ReactNode {
  return (
    <svg className="zv-social-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/**
 * An icon used without a size hands undefined on to Svg, where the default of 24 then applies.
 */
type IconProps = { size?: number };

export const PhoneIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1L6.6 10.8z" />
);
/**
 * No fill rule is set, so SVG's nonzero rule holds: the shackle opening and the keyhole are holes
 * only because they run clockwise inside a counterclockwise outline. Reversing one of them would
 * fill it in.
 */
export const LockIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10c0 1.1.9 2 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM9 6a3 3 0 0 1 6 0v2H9V6zm3 11a2 2 0 1 1 0-4 2 2 0 0 1 0 4z" />
);
/**
 * Closing a subpath returns to its start, so the relative moves go from y 8 to 10 to 16 and centre
 * the dots at 6, 12 and 18.
 */
export const MoreVertIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
);
/**
 * Svg sets a fill and no stroke, so the chevron is a thin closed band, not an open line.
 */
export const ChevronRightIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" />
);
export const StarOutlineIcon = ({ size }: IconProps) => (
  <Svg size={size} path="m22 9.2-7.2-.6L12 2 9.2 8.6 2 9.2l5.5 4.7L5.8 21 12 17.3l6.2 3.7-1.6-7.1L22 9.2zM12 15.4l-3.8 2.3 1-4.3-3.3-2.9 4.4-.4L12 6.1l1.7 4 4.4.4-3.3 2.9 1 4.3-3.8-2.3z" />
);
/**
 * The bar and dot run the same way as the inner circle: there the windings add up to -1 + 1 + 1 =
 * 1, which is filled again.
 */
export const ErrorOutlineIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z" />
);
export const EyeIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M12 4.5C7 4.5 2.7 7.6 1 12c1.7 4.4 6 7.5 11 7.5s9.3-3.1 11-7.5c-1.7-4.4-6-7.5-11-7.5zM12 17a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z" />
);
export const DiamondIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M19 3H5L2 9l10 12L22 9l-3-6zM9.6 8l1.5-3h1.8l1.5 3H9.6zM11 10v6.9L5.2 10H11zm2 0h5.8L13 16.9V10zm6.8-2h-3.5l-1.5-3h3.5l1.5 3zM6.2 5h3.5L8.2 8H4.7l1.5-3z" />
);
export const TrophyIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2zM5 8V7h2v3.8A3 3 0 0 1 5 8zm14 0a3 3 0 0 1-2 2.8V7h2v1z" />
);
export const SpeakerIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M9 13a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4zm7.8-10.4-1.7 1.7a3.9 3.9 0 0 1 0 4.6l1.7 1.7a6.2 6.2 0 0 0 0-8zM20.1 1.3l-1.6 1.6a8.2 8.2 0 0 1 0 12.3l1.6 1.6a10.4 10.4 0 0 0 0-15.5z" />
);
export const MasksIcon = ({ size }: IconProps) => (
  <Svg size={size} path="M2 4v7a6 6 0 0 0 6 6c.7 0 1.4-.1 2-.4V4H2zm3 5a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm5 4c-1.5 0-2.8-.8-3.5-2h7c-.7 1.2-2 2-3.5 2zm2-12v5.5a6 6 0 0 0 10 4.5V1H12zm3 7a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm4 0a1 1 0 1 1 0-2 1 1 0 0 1 0 2z" />
);
