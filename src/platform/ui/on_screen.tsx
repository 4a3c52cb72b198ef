// A box that builds its content only while it is on screen (or close to it), so a long
// list of cards keeps the listeners of the few that are seen rather than of all of them.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface WhileOnScreenProps {
  className?: string;
  /** How far beyond the visible area a box already counts as on screen. */
  margin?: string;
  children: ReactNode;
}

/** Its children while the box is on screen, else the empty box (which keeps its size from CSS). */
export function WhileOnScreen({ className, margin = '200px', children }: WhileOnScreenProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Where nothing can tell what is on screen, everything is.
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const box = ref.current;
    if (!box || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setShown(last.isIntersecting);
      },
      { rootMargin: margin },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [margin]);
  return (
    <div ref={ref} className={className}>
      {shown ? children : null}
    </div>
  );
}
