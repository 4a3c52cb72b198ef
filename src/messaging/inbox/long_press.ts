// A long press on a touch screen (and a right click) opens the browser's context menu;
// the messaging lists take it over for their per-row menus.
import type { MouseEvent } from 'react';

export function onLongPress(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    event.preventDefault();
    action();
  };
}
