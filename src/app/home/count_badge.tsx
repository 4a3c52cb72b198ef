// The violet count on the Chats icon and the message-requests button.
import type { CSSProperties, ReactNode } from 'react';
import { kBrandViolet } from '../app_theme';

export const kBadgeColor = kBrandViolet;

/** Nothing for 0, the number up to 99, "99+" beyond. */
export function badgeLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

const kBadgeStyle: CSSProperties = {
  position: 'absolute',
  top: -6,
  right: -10,
  minWidth: 18,
  height: 18,
  padding: '0 5px',
  boxSizing: 'border-box',
  borderRadius: 9,
  background: kBadgeColor,
  color: '#FFFFFF',
  fontSize: 11,
  fontWeight: 700,
  lineHeight: '18px',
  textAlign: 'center',
  pointerEvents: 'none',
};

export function CountBadge({ count, children }: { count: number; children: ReactNode }): ReactNode {
  const label = badgeLabel(count);
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      {children}
      {label !== null && (
        <span style={kBadgeStyle} data-testid="count-badge">
          {label}
        </span>
      )}
    </span>
  );
}
