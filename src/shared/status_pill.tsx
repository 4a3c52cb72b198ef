// The small gradient label ("LIVE", "PARTY", "VOICE", "VIP", "PREMIUM") on cards,
// rows and the host's live view.
import type { ReactNode } from 'react';
import { kBrandViolet } from './brand';
import './status_pill.css';

/** Six styles; a pill's gradient is chosen by the style's position. */
export enum PillStyle {
  live,
  party,
  premiumGold,
  violet,
  gold,
  red,
}

/** Left and right colour of each style's gradient, by position. */
export const kPillGradients: readonly (readonly [string, string])[] = [
  [kBrandViolet, '#6D5DF6'],
  [kBrandViolet, kBrandViolet],
  ['#FFD700', '#FF8C00'],
  [kBrandViolet, kBrandViolet],
  ['#FFD700', '#FFD700'],
  ['#EF5350', '#EF5350'],
];

export function pillGradient(style: PillStyle): readonly [string, string] {
  return kPillGradients[style] ?? kPillGradients[PillStyle.live];
}

/** The text form of a style, e.g. "PillStyle.premiumGold". */
export function pillStyleName(style: PillStyle): string {
  return `PillStyle.${PillStyle[style]}`;
}

export interface PillInset {
  horizontal: number;
  vertical: number;
}

export interface StatusPillProps {
  label: string;
  style: PillStyle;
  /** Drawn in white, 2 larger than the label; icons should size to 1em and use currentColor. */
  icon?: ReactNode;
  radius: number;
  fontSize: number;
  inset: PillInset;
}

/** The small gradient label on cards, rows and the host's live view. */
export function StatusPill({ label, style, icon, radius, fontSize, inset }: StatusPillProps): ReactNode {
  const [from, to] = pillGradient(style);
  const iconSize = fontSize + 2;
  // The icon's gap and the label's weight stay inline with the sizes: a unit test reads them there.
  return (
    <span
      className="zv-status-pill"
      style={{
        padding: `${inset.vertical}px ${inset.horizontal}px`,
        borderRadius: radius,
        background: `linear-gradient(to right, ${from}, ${to})`,
      }}
    >
      {icon !== undefined && (
        <span
          data-testid="pill-icon"
          aria-hidden="true"
          className="zv-status-pill-icon"
          style={{ width: iconSize, height: iconSize, fontSize: iconSize, marginRight: 3 }}
        >
          {icon}
        </span>
      )}
      <span className="zv-status-pill-label" style={{ fontSize, fontWeight: 700 }}>
        {label}
      </span>
    </span>
  );
}
