// The home screen's bottom bar: five items sharing the width, the selected one in violet
// inside a faint violet capsule.
import type { ReactNode } from 'react';
import { kBrandViolet } from '../app_theme';

const kUnselectedGrey = '#9E9E9E';

export interface _BottomNavItem {
  label: string;
  icon: (selected: boolean) => ReactNode;
}

export interface AppBottomNavBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
  items: readonly _BottomNavItem[];
}

export function _AppBottomNavBar({ currentIndex, onTap, items }: AppBottomNavBarProps): ReactNode {
  return (
    <nav
      aria-label="Home tabs"
      style={{
        display: 'flex',
        flexShrink: 0,
        background: '#000000',
        borderTop: '1px solid rgba(255, 255, 255, 0.12)',
        padding: '4px 0',
        paddingBottom: 'calc(4px + env(safe-area-inset-bottom, 0px))',
      }}
    >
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
  const color = selected ? kBrandViolet : kUnselectedGrey;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        color,
      }}
    >
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          padding: '6px 14px',
          borderRadius: 20,
          background: selected ? 'rgba(139, 79, 238, 0.16)' : 'transparent',
          transition: 'background-color 160ms ease, color 160ms ease',
        }}
      >
        {item.icon(selected)}
        <span style={{ fontSize: 11, lineHeight: '14px', whiteSpace: 'nowrap' }}>{item.label}</span>
      </span>
    </button>
  );
}
