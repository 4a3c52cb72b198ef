// The home screen's bottom bar: five items sharing the width, the selected one in violet
// inside a faint violet capsule (home.css).
import type { ReactNode } from 'react';
import './home.css';

/**
 * The label doubles as the React key, so labels must differ within one bar.
 */
export interface _BottomNavItem {
  label: string;
  /**
   * Called on each render with the selected state, so an item can draw a filled or an outlined
   * icon.
   */
  icon: (selected: boolean) => ReactNode;
}

export interface AppBottomNavBarProps {
  /**
   * A position in items; a value outside the list leaves every item unselected.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  items: readonly _BottomNavItem[];
}

/**
 * Keeps no selection of its own: a tap only reports its index, and the highlight moves when the
 * parent passes a new currentIndex. With 1, the second item gets aria-current="page" and the
 * others have no such attribute.
 */
export function _AppBottomNavBar({ currentIndex, onTap, items }: AppBottomNavBarProps): ReactNode {
  return (
    <nav aria-label="Home tabs" className="zv-home-nav">
      {items.map((item, index) => (
        <_AppBottomNavItemView key={item.label} item={item} selected={index === currentIndex} onTap={() => onTap(index)} />
      ))}
    </nav>
  );
}

export interface AppBottomNavItemViewProps {
  item: _BottomNavItem;
  selected: boolean;
  onTap: () => void;
}

export function _AppBottomNavItemView({ item, selected, onTap }: AppBottomNavItemViewProps): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      className="zv-home-nav-item"
    >
      <span className="zv-home-nav-capsule">
        {item.icon(selected)}
        <span className="zv-home-nav-label">{item.label}</span>
      </span>
    </button>
  );
}
