// The green dot on the avatar of a user who is online; callers place it.
import type { ReactNode } from 'react';
import './look_and_feel.css';

export function _OnlineDot(): ReactNode {
  return <span className="zv-online-dot" aria-hidden="true" />;
}
