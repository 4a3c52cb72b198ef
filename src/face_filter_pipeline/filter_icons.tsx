// The category icons, drawn as inline SVG in the shapes of the Material icon set.
import type { ReactNode } from 'react';
import type { FilterCategoryIcon } from './filter_categories';

/**
 * Because the record is keyed by FilterCategoryIcon, a name added to that type fails to compile
 * until it has a path here. Each path is written for the 24 by 24 viewBox that FilterIcon sets, so
 * a path drawn on another grid would show at the wrong scale or be cut off.
 */
const kIconPaths: Record<FilterCategoryIcon, string> = {
  accessibility_new:
    'M20.5 6c-2.61.7-5.67 1-8.5 1s-5.89-.3-8.5-1L3 8c1.86.5 4 .83 6 1v13h2v-6h2v6h2V9c2-.17 4.14-.5 6-1l-.5-2zM12 6c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2z',
  brush:
    'M7 14c-1.66 0-3 1.34-3 3 0 1.31-1.16 2-2 2 .92 1.22 2.49 2 4 2 2.21 0 4-1.79 4-4 0-1.66-1.34-3-3-3zm13.71-9.37-1.34-1.34a.996.996 0 0 0-1.41 0L9 12.25 11.75 15l8.96-8.96a.996.996 0 0 0 0-1.41z',
  auto_awesome:
    'm19 9 1.25-2.75L23 5l-2.75-1.25L19 1l-1.25 2.75L15 5l2.75 1.25L19 9zm-7.5.5L9 4 6.5 9.5 1 12l5.5 2.5L9 20l2.5-5.5L17 12l-5.5-2.5zM19 15l-1.25 2.75L15 19l2.75 1.25L19 23l1.25-2.75L23 19l-2.75-1.25L19 15z',
  theater_comedy:
    'M2 3v7c0 3.3 2.7 6 6 6 .9 0 1.7-.2 2.5-.5V9c0-.9.3-1.8.8-2.5L11 3H2zm4 4.5c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zM8 13c-1.4 0-2.5-.9-3-2h6c-.5 1.1-1.6 2-3 2zm4-5v7c0 3.3 2.7 6 6 6s6-2.7 6-6V8H12zm3 3c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zm6 0c.6 0 1 .4 1 1s-.4 1-1 1-1-.4-1-1 .4-1 1-1zm-3 7c-1.4 0-2.5-.9-3-2h6c-.5 1.1-1.6 2-3 2z',
  wb_sunny:
    'm6.76 4.84-1.8-1.79-1.41 1.41 1.79 1.79 1.42-1.41zM4 10.5H1v2h3v-2zm9-9.95h-2V3.5h2V.55zm7.45 3.91-1.41-1.41-1.79 1.79 1.41 1.41 1.79-1.79zm-3.21 13.7 1.79 1.8 1.41-1.41-1.8-1.79-1.4 1.4zM20 10.5v2h3v-2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm-1 16.95h2V19.5h-2v2.95zm-7.45-3.91 1.41 1.41 1.79-1.8-1.41-1.41-1.79 1.8z',
};

/**
 * The path scales through the viewBox, so a size of 48 draws each of the 24 units two pixels wide.
 * The svg is hidden from assistive technology, so the caller has to name the icon in text or in a
 * label.
 */
export function FilterIcon({ icon, size, color }: { icon: FilterCategoryIcon; size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={icon}>
      <path d={kIconPaths[icon]} fill={color} />
    </svg>
  );
}

/**
 * The fill is currentColor, so the arrow follows the CSS text colour around it, where FilterIcon
 * takes its colour as a prop.
 */
export function ChevronLeftIcon({ size = 24 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" fill="currentColor" />
    </svg>
  );
}
