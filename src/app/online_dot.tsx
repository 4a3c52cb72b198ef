// The green dot on the avatar of a user who is online; callers place it.
import type { ReactNode } from 'react';

export function _OnlineDot(): ReactNode {
  return (
    <span
      className="zv-online-dot"
      aria-hidden="true"
      style={{
        display: 'block',
        width: 10,
        height: 10,
        borderRadius: '50%',
        background: '#69F0AE',
        border: '2px solid rgba(0, 0, 0, 0.54)',
        boxSizing: 'border-box',
      }}
    />
  );
}
