// How far the on-screen keyboard covers the page from below. The page keeps its size while
// the keyboard is up (only the visual viewport shrinks), so what rides on the keyboard's top
// edge asks for this distance.
import { useEffect, useState } from 'react';

/** The keyboard's height over the page's bottom edge, 0 while it is closed; follows it as it moves. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    // A focused field makes the browser pan the visual viewport as well as shrink it.
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
