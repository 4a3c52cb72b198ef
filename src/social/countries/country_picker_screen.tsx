// The full-screen country picker: countries ranked by their live rooms right now, a search,
// and "Apply" to return the selected one. Closing any other way returns nothing.
import type { ReactNode } from 'react';
import { collection, db, onSnapshot, type Unsubscribe } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { ArrowBackIcon, IconButton, RadioMark, ScreenState, useScreenState } from '../../platform/ui';
import { SearchIcon, VideoCameraIcon } from '../../platform/ui/icons';
import { flagFor } from './countries';
import { liveRoomCountsByCountry, recommendedCountries } from './country_search';
import '../bare_button.css';
import './country_picker.css';

export interface CountryPickerScreenProps {
  /** The country to start from; null for none. */
  initialCountry: string | null;
}

/** The screen to pick a country from the list, with search. */
export function CountryPickerScreen(props: CountryPickerScreenProps): ReactNode {
  return useScreenState(CountryPickerScreenState, props);
}

/**
 * Holds the choice until the screen is popped: tapping a row changes `selected` only, Apply pops
 * with it, and the back arrow pops null whatever was tapped.
 */
export class CountryPickerScreenState extends ScreenState<CountryPickerScreenProps> {
  search = '';
  selected: string | null = null;
  /** Live rooms per country; empty (every count 0) until the rooms arrive or when they fail. */
  counts: ReadonlyMap<string, number> = new Map();

  private unsubscribe: Unsubscribe | null = null;

  initState(): void {
    // An empty name becomes null too; otherwise `build` would draw a nameless selected row and
    // Apply would return an empty text.
    this.selected = this.props.initialCountry || null;
    // Each snapshot is recounted from all its rooms, so a room that has ended drops out without
    // any subtraction. The ranking can therefore shift while the picker is open.
    this.unsubscribe = onSnapshot(
      collection(db, 'live_sessions'),
      (snapshot) => this.setState(() => (this.counts = liveRoomCountsByCountry(snapshot.docs.map((d) => d.data())))),
      (error) => {
        debugPrint(`Country picker: listening to live rooms failed: ${error.message}`);
        // Earlier counts are dropped rather than left to go stale; with every count 0 the ranking
        // falls back to table order.
        this.setState(() => (this.counts = new Map()));
      },
    );
  }

  dispose(): void {
    // Without this the listener would outlive the screen and go on calling `setState` on it.
    this.unsubscribe?.();
  }

  select(country: string): void {
    // A choice can be replaced but not cleared: tapping the selected row again just sets the same
    // name.
    this.setState(() => (this.selected = country));
  }

  setSearch(text: string): void {
    this.setState(() => (this.search = text));
  }

  build(): ReactNode {
    // The selected country is left out because it has its own row above the heading, which the
    // search does not filter: with Kenya selected and "uni" typed, Kenya stays on top while the
    // list below holds only names containing "uni".
    const rows = recommendedCountries(this.counts, this.selected, this.search);
    return (
      <div className="zv-country-picker">
        <div className="zv-country-picker-top">
          <IconButton icon={<ArrowBackIcon />} label="Back" color="#FFFFFF" onPressed={() => this.navigator.pop(null)} />
          <label className="zv-country-search">
            <SearchIcon size={20} />
            <input
              type="search"
              placeholder="Search"
              value={this.search}
              onChange={(e) => this.setSearch(e.target.value)}
            />
          </label>
        </div>
        <div className="zv-country-list" role="list">
          {this.selected !== null && this._row(this.selected, true)}
          <div className="zv-country-heading">Recommended</div>
          {rows.map((row) => this._row(row.name, false))}
        </div>
        <button type="button" className="zv-country-apply" onClick={() => this.navigator.pop(this.selected)}>
          Apply
        </button>
      </div>
    );
  }

  /**
   * Keying by name lets React follow a country when new counts reorder the list. A name outside
   * the table still gets a row, with the white flag.
   */
  private _row(name: string, selected: boolean): ReactNode {
    return (
      <button
        type="button"
        role="listitem"
        key={name}
        className="zv-bare-button zv-country-row"
        aria-selected={selected}
        onClick={() => this.select(name)}
      >
        <span className={selected ? 'zv-country-radio zv-country-radio-on' : 'zv-country-radio'}>
          <RadioMark selected={selected} />
        </span>
        <span className="zv-country-flag">{flagFor(name)}</span>
        <span className="zv-country-name">{name}</span>
        <span className="zv-country-count">
          <VideoCameraIcon size={18} />
          {this.counts.get(name) ?? 0}
        </span>
      </button>
    );
  }
}
