// The bottom-sheet country picker of the leaderboards: "Worldwide" (an empty text) or a
// country, in table order. Dismissing it returns nothing.
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { IconButton, ScreenState, showModalBottomSheet, useScreenState } from '../../platform/ui';
import { SearchIcon, CloseIcon, GlobeIcon, RadioMark } from '../../platform/ui/icons';
import { worldwideCountries } from './country_search';
import '../bare_button.css';
import './country_picker.css';

export interface WorldwideCountryPickerProps {
  /** The country of the current filter; null for "Worldwide". */
  currentCountry: string | null;
}

/** Heights of the sheet as fractions of the screen's: where it opens, and how far it drags. */
export const kWorldwideSheetInitial = 0.75;
export const kWorldwideSheetMin = 0.5;
export const kWorldwideSheetMax = 0.9;
/** Let go this far below the lowest height, the sheet closes as if dismissed. */
export const kWorldwideSheetDismissBelow = 0.4;

/** How far a sheet may be dragged, as fractions of the screen's height. */
export interface SheetSpan {
  min: number;
  max: number;
  /** Let go below this, the sheet closes as if dismissed. */
  dismissBelow: number;
}

const kWorldwideSpan: SheetSpan = { min: kWorldwideSheetMin, max: kWorldwideSheetMax, dismissBelow: kWorldwideSheetDismissBelow };

/** The sheet's height after a drag of `dy` pixels down, and whether letting go there dismisses it. */
export function sheetAfterDrag(
  start: number, dy: number, screenHeight: number, span: SheetSpan = kWorldwideSpan,
): { height: number; dismiss: boolean } {
  const raw = start - (screenHeight > 0 ? dy / screenHeight : 0);
  return {
    height: Math.min(span.max, Math.max(span.min, raw)),
    dismiss: raw < span.dismissBelow,
  };
}

/** Opens the sheet on black; it paints itself so that it can follow a drag of its handle. */
export function showWorldwideCountryPicker(currentCountry: string | null): Promise<string | undefined> {
  return showModalBottomSheet<string>(() => <WorldwideCountryPicker currentCountry={currentCountry} />, {
    isScrollControlled: true,
    transparent: true,
  });
}

// The underscore name is the section's public name; hooks need a capitalised function.
export { WorldwideCountryPicker as _WorldwideCountryPicker };

function WorldwideCountryPicker(props: WorldwideCountryPickerProps): ReactNode {
  return useScreenState(WorldwideCountryPickerState, props);
}

export class WorldwideCountryPickerState extends ScreenState<WorldwideCountryPickerProps> {
  search = '';
  height = kWorldwideSheetInitial;
  private drag: { pointerId: number; startY: number; startHeight: number } | null = null;

  onHandleDown(e: ReactPointerEvent<HTMLElement>): void {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    this.drag = { pointerId: e.pointerId, startY: e.clientY, startHeight: this.height };
  }

  onHandleMove(e: ReactPointerEvent<HTMLElement>): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    const { height } = sheetAfterDrag(drag.startHeight, e.clientY - drag.startY, window.innerHeight);
    this.setState(() => (this.height = height));
  }

  onHandleUp(e: ReactPointerEvent<HTMLElement>): void {
    const drag = this.drag;
    if (!drag || drag.pointerId !== e.pointerId) return;
    this.drag = null;
    if (sheetAfterDrag(drag.startHeight, e.clientY - drag.startY, window.innerHeight).dismiss) this.navigator.pop();
  }

  setSearch(text: string): void {
    this.setState(() => (this.search = text));
  }

  build(): ReactNode {
    const current = this.props.currentCountry || null;
    return (
      <div className="zv-worldwide-picker" style={{ height: `${this.height * 100}dvh` }}>
        <div
          className="zv-worldwide-handle"
          data-testid="sheet-handle"
          onPointerDown={(e) => this.onHandleDown(e)}
          onPointerMove={(e) => this.onHandleMove(e)}
          onPointerUp={(e) => this.onHandleUp(e)}
          onPointerCancel={() => (this.drag = null)}
        >
          <span />
        </div>
        <div className="zv-worldwide-header">
          <IconButton icon={<CloseIcon />} label="Close" color="#FFFFFF" onPressed={() => this.navigator.pop()} />
          <span className="zv-worldwide-title">Select Country</span>
        </div>
        <label className="zv-country-search">
          <SearchIcon size={20} />
          <input type="search" placeholder="Search" value={this.search} onChange={(e) => this.setSearch(e.target.value)} />
        </label>
        <div className="zv-country-list" role="list">
          {this._row('', <GlobeIcon size={18} />, 'Worldwide', current === null)}
          {worldwideCountries(this.search).map((row) => this._row(row.name, row.flag, row.name, row.name === current))}
        </div>
      </div>
    );
  }

  private _row(value: string, flag: ReactNode, label: string, selected: boolean): ReactNode {
    return (
      <button
        type="button"
        role="listitem"
        key={label}
        className="zv-bare-button zv-country-row"
        aria-selected={selected}
        onClick={() => this.navigator.pop(value)}
      >
        <span className={selected ? 'zv-country-radio zv-country-radio-on' : 'zv-country-radio'}>
          <RadioMark selected={selected} />
        </span>
        <span className="zv-country-flag">{flag}</span>
        <span className="zv-country-name">{label}</span>
      </button>
    );
  }
}
