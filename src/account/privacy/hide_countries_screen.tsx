// Hide Countries: pick at most two countries; stored on the user document with the server's
// time of the last save that hid a new one. Fixed dark page, plain English texts.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { db, doc, getDoc, serverTimestamp, updateDoc, Timestamp } from '../../platform/db';
import {
  AppBar, CircularProgressIndicator, ElevatedButton, EyeIcon, IconButton, reportUiError, Scaffold, ScreenState, showDialog,
  showSnackBar, useScreenState,
} from '../../platform/ui';
import { kCountries } from '../../social/countries/countries';
import { LanguageSearchField } from '../../messaging/translation/translation_language_picker_screen';
import { kDarkPageStyle } from '../settings/settings_rows';
import { countryRowEnabled, hideWaitMessage, newlyHidden, toggledCountries } from './hidden_countries';
import './hide_countries.css';

/**
 * The screen takes no props, so one shared empty object is passed at every render.
 */
type NoProps = Record<string, never>;
const kNoProps: NoProps = {};

/**
 * Tolerates whatever the field holds: a value that is not an array gives an empty list, and
 * entries that are not strings are dropped, so ['India', 7] becomes ['India'].
 */
function storedNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function HideCountriesScreen(): ReactNode {
  return useScreenState(_HideCountriesScreenState, kNoProps);
}

/**
 * Two sets of names are kept apart on purpose. "selected" changes with each tap, while "loaded"
 * stays as it was read and is what a save is compared with to find newly hidden countries.
 */
export class _HideCountriesScreenState extends ScreenState<NoProps> {
  search = '';
  selected: string[] = [];
  loaded: Set<string> = new Set();
  lastHideAt: Date | null = null;
  loading = true;
  saving = false;

  initState(): void {
    this._load().catch((error: unknown) => reportUiError(error));
  }

  /**
   * Reads the document once instead of subscribing, so a later change to it cannot overwrite taps
   * not yet saved. The search field, list and footer stay out of the page until "loading" is
   * cleared here.
   */
  async _load(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    const user = (await getDoc(doc(db, 'users', uid))).data();
    // The page may have been closed while the read was pending; its state must not be set after
    // that.
    if (!this.mounted) return;
    this.setState(() => {
      const names = storedNames(user?.hiddenCountries);
      // Duplicates are removed because the limit counts array entries: a stored ['India', 'India']
      // would otherwise use up both places with one country.
      this.selected = [...new Set(names)];
      this.loaded = new Set(names);
      const at: unknown = user?.lastHideCountriesAt;
      // Any value other than a Timestamp counts as no earlier hide, and hideWaitMessage then lets
      // the save through.
      this.lastHideAt = at instanceof Timestamp ? at.toDate() : null;
      this.loading = false;
    });
  }

  _toggle(name: string): void {
    this.setState(() => (this.selected = toggledCountries(this.selected, name)));
  }

  /**
   * Checks the 24-hour rule before writing anything: a refused save shows the wait in a snack bar
   * and leaves the selection as it is. The "saving" flag turns away a second call while a write is
   * pending.
   */
  async _save(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid || this.saving) return;
    // Replacing Egypt with Ghana counts as one new hide, although the number of countries stays at
    // two.
    const added = newlyHidden(this.selected, this.loaded);
    const wait = hideWaitMessage(added.length, this.lastHideAt, new Date());
    if (wait) {
      void showSnackBar(wait);
      return;
    }
    this.setState(() => (this.saving = true));
    try {
      // The time is part of the update only when a country was added. A save that only removes
      // therefore leaves the stored time alone and does not restart the 24 hours.
      await updateDoc(doc(db, 'users', uid), {
        hiddenCountries: [...this.selected],
        ...(added.length > 0 ? { lastHideCountriesAt: serverTimestamp() } : {}),
      });
    } catch (error) {
      // The page stays open and can be saved again; the failure goes where uncaught ones go.
      if (this.mounted) this.setState(() => (this.saving = false));
      reportUiError(error);
      return;
    }
    // The page closes only after the write has succeeded; "saving" stays set, so the button cannot
    // start another save meanwhile.
    if (this.mounted) this.navigator.pop();
  }

  async _showInfo(): Promise<void> {
    await showDialog((close) => (
      <div className="zv-hide-info" role="dialog" aria-label="Visibility by country">
        <EyeIcon crossed />
        <h2>Visibility by country</h2>
        <p>Manage which countries can watch your profile &amp; Lives. Viewers from hidden countries won&apos;t have access - but your mutual Followers will.</p>
        <ElevatedButton fullWidth onPressed={() => close()}>Got it</ElevatedButton>
      </div>
    ));
  }

  build(): ReactNode {
    const needle = this.search.toLowerCase();
    // The search narrows the rows shown and nothing else: a selected country that is filtered out
    // stays selected and still counts towards the limit.
    const rows = kCountries.filter((row) => row.name.toLowerCase().includes(needle));
    return (
      <Scaffold
        className="zv-acct zv-hide"
        backgroundColor="#000000"
        style={kDarkPageStyle}
        bodyStyle={{ display: 'flex', flexDirection: 'column' }}
        appBar={(
          <AppBar
            title="Hide Countries"
            backgroundColor="#000000"
            foregroundColor="#FFFFFF"
            actions={<IconButton label="About hiding countries" icon={<span className="zv-hide-info-icon">i</span>} onPressed={() => void this._showInfo()} />}
          />
        )}
      >
        {!this.loading && (
          <>
            <LanguageSearchField value={this.search} onChange={(text) => this.setState(() => (this.search = text))} />
            <div className="zv-hide-list">
              {rows.map((row) => {
                const checked = this.selected.includes(row.name);
                // With two countries selected, the other rows are disabled but the two stay
                // tappable, so one can be swapped by unselecting first.
                const enabled = countryRowEnabled(this.selected, row.name);
                return (
                  <label key={row.code} className={enabled ? 'zv-hide-row' : 'zv-hide-row zv-hide-row-off'}>
                    <input type="checkbox" aria-label={row.name} checked={checked} disabled={!enabled} onChange={() => this._toggle(row.name)} />
                    <span className="zv-hide-name">{row.name}</span>
                    <span aria-hidden="true">{row.flag}</span>
                  </label>
                );
              })}
            </div>
            <div className="zv-hide-footer">
              <p>You can hide up to 2 countries once every 24 hours. You can unhide countries anytime.</p>
              <ElevatedButton fullWidth onPressed={this.saving ? null : () => void this._save()}>
                {this.saving ? <CircularProgressIndicator size={18} color="#FFFFFF" label="Saving" /> : 'Save'}
              </ElevatedButton>
            </div>
          </>
        )}
      </Scaffold>
    );
  }
}
