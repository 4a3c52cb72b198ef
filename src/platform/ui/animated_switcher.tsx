// Cross-fades between children told apart by a key: the old one fades out while
// the new one fades in, then the old one is removed.
import { useEffect, useRef, useState, type ReactNode } from 'react';

interface Outgoing {
  id: number;
  key: string;
  node: ReactNode;
}

/** As in the toolkit. */
export interface AnimatedSwitcherProps {
  durationMs: number;
  childKey: string;
  children?: ReactNode;
}

let nextLayerId = 1;

/** As in the toolkit: cross-fades when the child changes. */
export function AnimatedSwitcher({ durationMs, childKey, children }: AnimatedSwitcherProps): ReactNode {
  const [shownKey, setShownKey] = useState(childKey);
  const [outgoing, setOutgoing] = useState<Outgoing[]>([]);
  const [animateIn, setAnimateIn] = useState(false);
  const lastNode = useRef<ReactNode>(children);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  if (shownKey !== childKey) {
    const leaving: Outgoing = { id: nextLayerId++, key: shownKey, node: lastNode.current };
    setShownKey(childKey);
    setAnimateIn(true);
    setOutgoing((o) => [...o.filter((l) => l.key !== childKey), leaving]);
  }

  useEffect(() => {
    lastNode.current = children;
  });

  useEffect(() => {
    for (const layer of outgoing) {
      if (timers.current.has(layer.id)) continue;
      timers.current.set(
        layer.id,
        setTimeout(() => {
          timers.current.delete(layer.id);
          setOutgoing((o) => o.filter((l) => l.id !== layer.id));
        }, durationMs),
      );
    }
  }, [outgoing, durationMs]);

  useEffect(() => {
    const map = timers.current;
    return () => {
      for (const t of map.values()) clearTimeout(t);
      map.clear();
    };
  }, []);

  const duration = `${durationMs}ms`;
  // One keyed list, so a leaving child keeps its elements (and their running animations)
  // while it fades out, instead of being built again in a new layer.
  return (
    <div className="zv-switcher">
      {[
        ...outgoing.map((l) => (
          <div key={l.key} className="zv-switcher-layer zv-fade-out" style={{ animationDuration: duration }} aria-hidden inert>
            {l.node}
          </div>
        )),
        <div
          key={shownKey}
          className={animateIn ? 'zv-switcher-layer zv-fade-in' : 'zv-switcher-layer'}
          style={animateIn ? { animationDuration: duration } : undefined}
          data-switcher-key={shownKey}
        >
          {children}
        </div>,
      ]}
    </div>
  );
}
