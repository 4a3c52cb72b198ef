// The green dot on the avatar of a user who is online; callers place it.
import type { ReactNode } from 'react';
import './online_dot.css';

/** The green dot of a user who is online; the caller places it. */
export function _OnlineDot(): ReactNode {
  return <span className="zv-online-dot" aria-hidden="true" />;
}
