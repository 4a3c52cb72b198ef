// A titled row of room cards with a "More" link to all of them in a grid.
import type { ReactNode } from 'react';
import { _openCategoryGrid } from './category_grid_page';
import type { LiveRoom } from './live_room_lists';
import { _liveHorizontalRow } from './live_sessions_grid';
import { ChevronRightSolidIcon } from '../../platform/ui';
import './category_section.css';

/** Callers give it a non-empty list. */
export function _categorySection(uid: string | null, title: string, rooms: readonly LiveRoom[]): ReactNode {
  return (
    <section className="zv-category-section" aria-label={title}>
      {_categorySectionHeader(title, rooms)}
      {_liveHorizontalRow(uid, rooms)}
    </section>
  );
}

export function _categorySectionHeader(title: string, rooms: readonly LiveRoom[]): ReactNode {
  return (
    <div className="zv-category-header">
      <span className="zv-category-title">{title}</span>
      <button type="button" className="zv-category-more" onClick={() => void _openCategoryGrid(title, rooms)}>
        More
        <ChevronRightSolidIcon size={18} />
      </button>
    </div>
  );
}
