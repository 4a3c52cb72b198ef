// The violet count on the Chats icon and the message-requests button.
import type { ReactNode } from 'react';
import './home.css';

/** Nothing for 0, the number up to 99, "99+" beyond. */
export function badgeLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

export function CountBadge({ count, children }: { count: number; children: ReactNode }): ReactNode {
  const label = badgeLabel(count);
  return (
    <span className="zv-count-badge-anchor">
      {children}
      {label !== null && (
        <span className="zv-count-badge" data-testid="count-badge">
          {label}
        </span>
      )}
    </span>
  );
}
