/*
 * Renders inline SVG icons as stateless function components. Each draws in a 24 by 24 view box
 * scaled to the requested size, so path coordinates stay in that range whatever the pixel size.
 * Strokes use currentColor, so an icon takes the text colour of the element around it. Some take
 * an optional flag, off by default, that adds a stroke or a fill. The SVGs are hidden from
 * assistive technology, so a button holding only an icon needs its own label.
 */
import type { ReactNode } from 'react';

// Small line icons of the seat grid and the voice stage, drawn in the current colour.

interface IconProps {
  /**
   * Used for both width and height; stroke widths are in view box units, so a width of 2 at size
   * 48 comes out 4 pixels thick.
   */
  size: number;
}

export function MicIcon({ size, crossed = false }: IconProps & { crossed?: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden>
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
      {crossed && <path d="M4 4l16 16" />}
    </svg>
  );
}

export function PlusIcon({ size }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden>
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

export function CrossIcon({ size }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/**
 * With add set, a small plus centred at (19,11) sits to the right of the head, which ends at x =
 * 14.
 */
export function PersonIcon({ size, add = false }: IconProps & { add?: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden>
      <circle cx="10" cy="8" r="4" />
      <path d="M3 21a7 7 0 0 1 14 0" />
      {add && <path d="M19 8v6M16 11h6" />}
    </svg>
  );
}

/**
 * Filling changes only the inside; the outline is stroked either way, so both states keep the same
 * size.
 */
export function HandIcon({ size, filled = false }: IconProps & { filled?: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={filled ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" aria-hidden>
      <path d="M8 13V5.5a1.5 1.5 0 0 1 3 0V11V4a1.5 1.5 0 0 1 3 0v7V5.5a1.5 1.5 0 0 1 3 0V14a7 7 0 0 1-7 7h-.5a6 6 0 0 1-5-2.7L3 15a1.5 1.5 0 0 1 2.4-1.8L8 16" />
    </svg>
  );
}

export function CheckIcon({ size }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M5 12l5 5L20 7" />
    </svg>
  );
}

/**
 * The slash sets its own round cap because this SVG, unlike the microphone's, rounds only its
 * joins.
 */
export function CameraIcon({ size, crossed = false }: IconProps & { crossed?: boolean }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinejoin="round" aria-hidden>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="M16 10l5-3v10l-5-3z" />
      {crossed && <path d="M3 3l18 18" strokeLinecap="round" />}
    </svg>
  );
}

export function LeaveIcon({ size }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9" />
    </svg>
  );
}
