// The user's own match settings: whom to browse, whether to be listed, about-me tags and the
// price per minute. Written together by "Save Preferences"; leaving without saving writes nothing.
import type { ReactNode } from 'react';
import { auth } from '../platform/auth';
import { db, doc, getDoc, setDoc } from '../platform/db';
import { AppBar, CircularProgressIndicator, ScreenState, showSnackBar, useScreenState } from '../platform/ui';
import { kDefaultMatchPricePerMinute } from '../platform/wire/match_price';
import { kMatchAboutMeTags, kMatchPricesPerMinute } from './k_match_tables';
import { matchAboutMeOf, matchLookingForOf, matchPriceOf, type MatchLookingFor } from './match_list';
import './match_screen.css';

export function MatchPreferencesScreen(): ReactNode {
  return useScreenState(_MatchPreferencesScreenState, {});
}

/**
 * Edits live only in these fields until _save writes them together. The starting values are what a
 * signed-out user sees, since _load then returns without replacing them.
 */
export class _MatchPreferencesScreenState extends ScreenState<object> {
  lookingFor: MatchLookingFor = 'Female';
  enabled = false;
  /** In the order chosen; a tag the table no longer has is kept. */
  aboutMe: string[] = [];
  price = kDefaultMatchPricePerMinute;
  /**
   * Starts true so that the first render is the spinner; the chips appear only after _load has
   * filled the fields, and a tap cannot be overwritten by the loaded values.
   */
  loading = true;
  saving = false;

  initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const user = auth.currentUser;
    // With no user there is nothing to read, but loading must still end or the spinner would stay.
    if (!user) {
      this.setState(() => (this.loading = false));
      return;
    }
    const data = (await getDoc(doc(db, 'users', user.uid))).data();
    // The page may have been left during the read, and a screen that is gone must not be updated.
    if (!this.mounted) return;
    this.setState(() => {
      this.lookingFor = matchLookingForOf(data);
      this.enabled = data?.matchEnabled === true;
      // The Set drops repeated tags and keeps the first place of each: Chill, Single, Chill
      // becomes Chill, Single.
      this.aboutMe = [...new Set(matchAboutMeOf(data))];
      this.price = matchPriceOf(data);
      this.loading = false;
    });
  }

  /**
   * Builds a new array each time. A tag taken off and put back moves to the end: from Single,
   * Chill, tapping Single twice gives Chill, Single.
   */
  toggleTag(tag: string): void {
    this.setState(() => (this.aboutMe = this.aboutMe.includes(tag) ? this.aboutMe.filter((t) => t !== tag) : [...this.aboutMe, tag]));
  }

  async _save(): Promise<void> {
    const user = auth.currentUser;
    // A second tap while a write is under way is ignored, the same condition that disables the
    // button.
    if (!user || this.saving) return;
    this.setState(() => (this.saving = true));
    try {
      // The user document holds other fields too, such as the gender and country read by the match
      // list. With merge only these four are written; without it the rest of the document would be
      // replaced.
      await setDoc(
        doc(db, 'users', user.uid),
        { matchEnabled: this.enabled, matchLookingFor: this.lookingFor, matchAboutMe: [...this.aboutMe], matchPricePerMinute: this.price },
        { merge: true },
      );
      // Reached only after the write succeeded, so the page closes on success alone, and only if
      // the user has not left it already.
      if (this.mounted) {
        void showSnackBar('Match preferences saved', { durationMs: 4000 });
        this.navigator.pop();
      }
    } catch {
      // The page stays open with the edited values to try again.
    } finally {
      // Frees the button after a failed write, when the page is still open.
      if (this.mounted) this.setState(() => (this.saving = false));
    }
  }

  /**
   * The label doubles as the React key, so labels must differ within one row of chips. It does not
   * call setState; the onTap passed in has to.
   */
  _selectableChip(label: string, selected: boolean, onTap: () => void): ReactNode {
    return (
      <button key={label} type="button" aria-pressed={selected} className={`zv-match-chip${selected ? ' zv-match-chip-selected' : ''}`} onClick={onTap}>
        {label}
      </button>
    );
  }

  _sectionTitle(text: string): ReactNode {
    return <div className="zv-match-section">{text}</div>;
  }

  build(): ReactNode {
    if (this.loading) {
      return (
        <div className="zv-match-page zv-match-empty">
          <CircularProgressIndicator />
        </div>
      );
    }
    // Wraps a plain field assignment in setState, which the looking-for, on/off and price chips
    // need. Tag chips use _selectableChip directly, because toggleTag already calls setState. A
    // price that is not in the table leaves every price chip unselected, and saving writes it back
    // unchanged until one is tapped.
    const chip = (label: string, selected: boolean, onTap: () => void) => this._selectableChip(label, selected, () => this.setState(onTap));
    return (
      <div className="zv-match-page">
        <AppBar title="Match Preferences" backgroundColor="#000" foregroundColor="#fff" />
        <div className="zv-match-prefs">
          {this._sectionTitle('Looking For')}
          <div className="zv-match-chips">
            {(['Male', 'Female'] as const).map((g) => chip(g, this.lookingFor === g, () => (this.lookingFor = g)))}
          </div>
          {this._sectionTitle('Match profile')}
          <div>Enable Match Profile and receive Match Call invites</div>
          <div className="zv-match-chips">
            {chip('Match On', this.enabled, () => (this.enabled = true))}
            {chip('Match Off', !this.enabled, () => (this.enabled = false))}
          </div>
          {this._sectionTitle('About Me')}
          <div className="zv-match-chips">
            {kMatchAboutMeTags.map((tag) => this._selectableChip(tag, this.aboutMe.includes(tag), () => this.toggleTag(tag)))}
          </div>
          {this._sectionTitle('Match price per minute')}
          <div className="zv-match-caption">Accept invites and earn gifts with the coin price of your choice per minute</div>
          <div className="zv-match-chips">
            {kMatchPricesPerMinute.map((n) => chip(`🪙 ${n}`, this.price === n, () => (this.price = n)))}
          </div>
          <button type="button" className="zv-match-save" disabled={this.saving} onClick={() => void this._save()}>
            {this.saving ? <CircularProgressIndicator size={18} color="#fff" /> : 'Save Preferences'}
          </button>
        </div>
      </div>
    );
  }
}
