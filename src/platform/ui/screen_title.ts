// The page title follows the screen: each shown screen names itself, the one shown last
// (the top of the stack) wins, and closing it gives the title back to the one beneath.
import { useLayoutEffect, useRef } from 'react';

let appTitle = '';
let nextKey = 0;
/** Shown screens' titles, in the order they were shown. */
const shown = new Map<number, string>();

function apply(): void {
  if (typeof document === 'undefined') return;
  const top = [...shown.values()].pop();
  document.title = top && top !== appTitle ? `${top} - ${appTitle}` : appTitle;
}

/** The application's own title, shown alone where no screen names itself. */
export function setAppTitle(title: string): void {
  appTitle = title;
  apply();
}

/** Names the calling screen in the page title while it is shown; null names nothing. */
export function useScreenTitle(title: string | null): void {
  const key = useRef<number | null>(null);
  key.current ??= ++nextKey;
  useLayoutEffect(() => {
    const mine = key.current!;
    if (title === null) return;
    shown.set(mine, title);
    apply();
    return () => {
      shown.delete(mine);
      apply();
    };
  }, [title]);
}

/** `useScreenTitle` for screens built by a state class: draws nothing. */
export function ScreenTitle({ title }: { title: string | null }): null {
  useScreenTitle(title);
  return null;
}
