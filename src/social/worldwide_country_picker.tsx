// The bottom-sheet country picker of the leaderboards: "Worldwide" (an empty text) or a
// country, in table order. Dismissing it returns nothing.
import type { ReactNode } from 'react';
import { IconButton, ScreenState, showModalBottomSheet, useScreenState } from '../platform/ui';
import { SearchIcon } from '../app/home/home_icons';
import { worldwideCountries } from './country_search';
import { CloseIcon, GlobeIcon, RadioMark } from './discovery_icons';
import './bare_button.css';
import './country_picker.css';

export interface WorldwideCountryPickerProps {
  /** The country of the current filter; null for "Worldwide". */
  currentCountry: string | null;
}

/** Opens the sheet on black at 75 % of the screen's height. */
export function showWorldwideCountryPicker(currentCountry: string | null): Promise<string | undefined> {
  // The promise settles with whatever the sheet pops: a country name such as "Norway", '' for
  // "Worldwide", and undefined when it is closed without a choice. Callers must compare with
  // undefined, because a truth test would mistake "Worldwide" for a dismissal.
  return showModalBottomSheet<string>(() => <WorldwideCountryPicker currentCountry={currentCountry} />, {
    isScrollControlled: true,
    heightFactor: 0.75,
    backgroundColor: '#000000',
  });
}

// The underscore name is the section's public name; hooks need a capitalised function.
export { WorldwideCountryPicker as _WorldwideCountryPicker };

function WorldwideCountryPicker(props: WorldwideCountryPickerProps): ReactNode {
  return useScreenState(_WorldwideCountryPickerState, props);
}

export class _WorldwideCountryPickerState extends ScreenState<WorldwideCountryPickerProps> {
  search = '';

  /**
   * Runs on each keystroke; changing the text inside setState makes build run again, which filters
   * the countries anew.
   */
  setSearch(text: string): void {
    this.setState(() => (this.search = text));
  }

  build(): ReactNode {
    // Uses || rather than ?? so that '', the value this sheet itself returns for "Worldwide",
    // marks the same row as null.
    const current = this.props.currentCountry || null;
    // The "Worldwide" row stands outside the search, so it stays on offer whatever is typed. A
    // country row is marked only on an exact name match, so nothing is marked while the search
    // hides the current country.
    return (
      <div className="zv-worldwide-picker">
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

  /**
   * Value is what the sheet returns and label is what is shown; they differ only for "Worldwide".
   * The label is also the React key, so country names must be unique.
   */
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
