// A family's round badge: its emoji on its colour.
import type { ReactNode } from 'react';
import { cssFromArgb } from '../../platform/ui';
import './family_badge.css';

/** The family's emoji on a disc of its colour, `size` pixels across. */
export function FamilyBadge({ emoji, color, size }: { emoji: string; color: number; size: number }): ReactNode {
  return (
    <span className="zv-family-badge" style={{ width: size, height: size, fontSize: size / 2, background: cssFromArgb(color) }}>
      {emoji}
    </span>
  );
}
