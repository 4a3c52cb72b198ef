// The filter chooser: five category tiles, and for each a "coming soon" panel. In this
// release it writes nothing to the selection.
import type { ReactNode } from 'react';
import { cssFromArgb, IconButton, ScreenState, useScreenState, withOpacity } from '../platform/ui';
import { categoryGradient, kFilterCategories, type _FilterCategory } from './filter_categories';
import { ChevronLeftSolidIcon, FilterIcon } from '../platform/ui/icons';
import './filters_sheet.css';

// The go-live screen knows it by its underscored name; the hooks rule wants a capital.
/** The filters sheet: categories and their filters, applied as they are picked. */
export const _FiltersSheet = function FiltersSheet(): ReactNode {
  // The state class is declared further down, which works because this body first runs at render
  // time, after the whole module has been evaluated.
  return useScreenState(_FiltersSheetState, {});
};

/**
 * Keeps the picked category as the sheet's only state and derives title, accent, back button and
 * body from it on each build.
 */
export class _FiltersSheetState extends ScreenState {
  /**
   * Null shows the grid; a name shows that category's panel.
   */
  _selectedCategory: string | null = null;

  /**
   * Both directions pass through here: a tile hands in its category name, the back button hands in
   * null.
   */
  selectCategory(name: string | null): void {
    this.setState(() => {
      this._selectedCategory = name;
    });
  }

  build(): ReactNode {
    // One constant feeds the header and the body, so they agree within a build, and TypeScript can
    // narrow it to a string in the branches that need a name.
    const selected = this._selectedCategory;
    // The accent is the first gradient colour, so Masks gives 0xffff9e44. With nothing selected
    // the lookup falls back to the default pair, but the title is then white and there is no back
    // button to tint.
    const accent = cssFromArgb(categoryGradient(selected)[0]);
    return (
      <div className="zv-filters-sheet" data-testid="filters-sheet">
        <div className="zv-filters-safe">
          <div className="zv-filters-handle-row">
            <div className="zv-filters-handle" />
          </div>
          <div className="zv-filters-header">
            {selected === null ? (
              <div className="zv-filters-side" />
            ) : (
              <IconButton icon={<ChevronLeftSolidIcon />} label="Back" color={accent} onPressed={() => this.selectCategory(null)} />
            )}
            <div className="zv-filters-title" style={{ color: selected === null ? '#FFFFFF' : accent }} role="heading" aria-level={2}>
              {selected === null ? 'FILTERS' : selected.toUpperCase()}
            </div>
            <div className="zv-filters-side" />
          </div>
          <div className="zv-filters-gap" />
          {selected === null ? (
            <CategoryGrid onTap={(name) => this.selectCategory(name)} />
          ) : (
            <CategoryPanel name={selected} />
          )}
          <div className="zv-filters-foot" />
        </div>
      </div>
    );
  }
}

/**
 * The name serves as React key, as selection value and as lookup key in CategoryPanel and
 * categoryGradient, so two categories must not share one: both lookups would stop at the first.
 */
function CategoryGrid({ onTap }: { onTap: (name: string) => void }): ReactNode {
  return (
    <div className="zv-filters-grid">
      {kFilterCategories.map((c) => (
        <CategoryTile key={c.name} category={c} onTap={() => onTap(c.name)} />
      ))}
    </div>
  );
}

function CategoryTile({ category, onTap }: { category: _FilterCategory; onTap: () => void }): ReactNode {
  // map also passes the index as a second argument, so a second parameter on cssFromArgb would
  // receive 0 and 1 here.
  const [from, to] = category.colors.map(cssFromArgb);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={category.name}
      className="zv-filters-tile"
    >
      <div
        className="zv-filters-circle"
        // The category's own colours.
        style={{ background: `linear-gradient(135deg, ${from}, ${to})`, boxShadow: `0 5px 12px ${withOpacity(from, 0.45)}` }}
      >
        <FilterIcon icon={category.icon} size={26} color="#FFFFFF" />
        {category.isNew && (
          <span className="zv-filters-new">NEW</span>
        )}
      </div>
      <div className="zv-filters-tile-label">{category.name}</div>
    </button>
  );
}

function CategoryPanel({ name }: { name: string }): ReactNode {
  // The panel receives only the name and finds the record again. A name outside the list renders
  // nothing here, while the header still shows it with the default accent.
  const category = kFilterCategories.find((c) => c.name === name);
  if (!category) return null;
  return (
    <div className="zv-filters-panel">
      <FilterIcon icon={category.icon} size={40} color={withOpacity('#FFFFFF', 0.24)} />
      <div className="zv-filters-panel-text">{`More ${category.name} options coming soon`}</div>
    </div>
  );
}
