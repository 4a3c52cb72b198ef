// The filter chooser: five category tiles, and for each a "coming soon" panel. In this
// release it writes nothing to the selection.
import type { CSSProperties, ReactNode } from 'react';
import { cssFromArgb, IconButton, ScreenState, useScreenState, withOpacity } from '../platform/ui';
import { categoryGradient, kFilterCategories, type _FilterCategory } from './filter_categories';
import { ChevronLeftSolidIcon as ChevronLeftIcon, FilterIcon } from '../platform/ui/icons';

const kSheetStyle: CSSProperties = {
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  background: 'linear-gradient(to bottom, #2A2340, #141119)',
  // Clear of the on-screen keyboard, then of the system area below.
  paddingBottom: 'env(keyboard-inset-height, 0px)',
  color: '#FFFFFF',
};

// The go-live screen knows it by its underscored name; the hooks rule wants a capital.
export const _FiltersSheet = function FiltersSheet(): ReactNode {
  return useScreenState(_FiltersSheetState, {});
};

export class _FiltersSheetState extends ScreenState {
  _selectedCategory: string | null = null;

  selectCategory(name: string | null): void {
    this.setState(() => {
      this._selectedCategory = name;
    });
  }

  build(): ReactNode {
    const selected = this._selectedCategory;
    const accent = cssFromArgb(categoryGradient(selected)[0]);
    const titleStyle: CSSProperties = {
      flex: 1,
      textAlign: 'center',
      fontWeight: 700,
      letterSpacing: 1,
      color: selected === null ? '#FFFFFF' : accent,
    };
    return (
      <div style={kSheetStyle} data-testid="filters-sheet">
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }}>
            <div style={{ width: 36, height: 4, borderRadius: 2, background: withOpacity('#FFFFFF', 0.24) }} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
            {selected === null ? (
              <div style={{ width: 48 }} />
            ) : (
              <IconButton icon={<ChevronLeftIcon />} label="Back" color={accent} onPressed={() => this.selectCategory(null)} />
            )}
            <div style={titleStyle} role="heading" aria-level={2}>
              {selected === null ? 'FILTERS' : selected.toUpperCase()}
            </div>
            <div style={{ width: 48 }} />
          </div>
          <div style={{ height: 8 }} />
          {selected === null ? (
            <CategoryGrid onTap={(name) => this.selectCategory(name)} />
          ) : (
            <CategoryPanel name={selected} />
          )}
          <div style={{ height: 16 }} />
        </div>
      </div>
    );
  }
}

function CategoryGrid({ onTap }: { onTap: (name: string) => void }): ReactNode {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 18, columnGap: 8, padding: '0 16px' }}>
      {kFilterCategories.map((c) => (
        <CategoryTile key={c.name} category={c} onTap={() => onTap(c.name)} />
      ))}
    </div>
  );
}

function CategoryTile({ category, onTap }: { category: _FilterCategory; onTap: () => void }): ReactNode {
  const [from, to] = category.colors.map(cssFromArgb);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={category.name}
      style={{
        aspectRatio: '0.95',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 'none',
        color: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: 56,
          height: 56,
          borderRadius: '50%',
          background: `linear-gradient(135deg, ${from}, ${to})`,
          boxShadow: `0 5px 12px ${withOpacity(from, 0.45)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FilterIcon icon={category.icon} size={26} color="#FFFFFF" />
        {category.isNew && (
          <span
            style={{
              position: 'absolute',
              top: -4,
              right: -8,
              background: '#8B4FEE',
              color: '#FFFFFF',
              fontSize: 8,
              fontWeight: 700,
              padding: '2px 5px',
              borderRadius: 8,
            }}
          >
            NEW
          </span>
        )}
      </div>
      <div style={{ marginTop: 8, fontSize: 12 }}>{category.name}</div>
    </button>
  );
}

function CategoryPanel({ name }: { name: string }): ReactNode {
  const category = kFilterCategories.find((c) => c.name === name);
  if (!category) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0' }}>
      <FilterIcon icon={category.icon} size={40} color={withOpacity('#FFFFFF', 0.24)} />
      <div style={{ marginTop: 8, color: withOpacity('#FFFFFF', 0.54) }}>{`More ${category.name} options coming soon`}</div>
    </div>
  );
}
