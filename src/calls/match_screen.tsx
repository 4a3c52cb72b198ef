// Match: the users who switched their match profile on, filtered by the gender this user looks
// for, as full-page cards or a grid; each card calls for a price per minute.
import type { ReactNode } from 'react';
import { auth } from '../platform/auth';
import { collection, db, doc, getDoc, onSnapshot, query, where, type QueryDocumentSnapshot } from '../platform/db';
import { AppBar, CircularProgressIndicator, IconButton, ScreenState, useScreenState } from '../platform/ui';
import { _MatchGridCard, _MatchProfileCard } from './match_cards';
import { isMatchCandidate, matchLookingForOf, type MatchLookingFor } from './match_list';
import { MatchPreferencesScreen } from './match_preferences_screen';
import './match_screen.css';

export const kNobodyToMatchText =
  "Nobody's available to match right now.\nTurn on your own Match profile in preferences to appear here for others.";

/** The Match tab: cards of users to call at their price per minute, filtered by the gender looked for. */
export function MatchScreen(): ReactNode {
  return useScreenState(_MatchScreenState, {});
}

/**
 * Holds the unfiltered documents and the gender looked for side by side and combines them at each
 * build, so a change of either one shows at once without a new query.
 */
export class _MatchScreenState extends ScreenState<object> {
  /**
   * Applies until the user's own profile has been read, and stays in force when nobody is signed
   * in.
   */
  lookingFor: MatchLookingFor = 'Female';
  gridView = false;
  /**
   * null means that no snapshot has come yet and shows the spinner; an empty array means that
   * nobody has match on and shows the text.
   */
  candidates: QueryDocumentSnapshot[] | null = null;
  private stop: (() => void) | null = null;

  /**
   * The profile read and the listener run independently and may answer in either order, because
   * neither handler uses the other's result.
   */
  initState(): void {
    void this._loadLookingFor();
    // The query asks only for matchEnabled; gender and the user's own entry are sorted out in
    // body(). Each snapshot replaces the whole list.
    this.stop = onSnapshot(query(collection(db, 'users'), where('matchEnabled', '==', true)), (snapshot) =>
      this.setState(() => (this.candidates = snapshot.docs)),
    );
  }

  /**
   * Ends the listener, which would otherwise go on calling setState on a screen that is gone.
   */
  dispose(): void {
    this.stop?.();
  }

  /**
   * Reads the profile once instead of listening to it, so a changed preference shows only after
   * another call.
   */
  async _loadLookingFor(): Promise<void> {
    const user = auth.currentUser;
    if (!user) return;
    const own = await getDoc(doc(db, 'users', user.uid));
    // The screen may have been closed while the read was under way.
    if (this.mounted) this.setState(() => (this.lookingFor = matchLookingForOf(own.data())));
  }

  private async openPreferences(): Promise<void> {
    // The push resolves when the preferences page closes; only then is the gender read again,
    // whether or not something was saved.
    await this.navigator.push(<MatchPreferencesScreen />);
    void this._loadLookingFor();
  }

  private body(): ReactNode {
    if (this.candidates === null) {
      return (
        <div className="zv-match-empty">
          <CircularProgressIndicator />
        </div>
      );
    }
    const own = auth.currentUser?.uid ?? null;
    // Example: when lookingFor goes from 'Female' to 'Male', the same documents are filtered
    // afresh and the cards change without a fetch.
    const shown = this.candidates.filter((c) => isMatchCandidate(c.id, c.data(), own, this.lookingFor));
    if (shown.length === 0) return <div className="zv-match-empty">{kNobodyToMatchText}</div>;
    if (this.gridView) {
      return (
        <div className="zv-match-grid">
          {shown.map((c) => <_MatchGridCard key={c.id} uid={c.id} data={c.data()} />)}
        </div>
      );
    }
    return (
      <div className="zv-match-pages">
        {shown.map((c) => <_MatchProfileCard key={c.id} uid={c.id} data={c.data()} />)}
      </div>
    );
  }

  build(): ReactNode {
    // The switch shows the view a tap leads to, not the present one: with gridView false it reads
    // 'Grid view'.
    const actions = (
      <>
        <IconButton icon="⚙" label="Match preferences" onPressed={() => void this.openPreferences()} color="#fff" />
        <IconButton
          icon={this.gridView ? '☰' : '▦'}
          label={this.gridView ? 'Card view' : 'Grid view'}
          onPressed={() => this.setState(() => (this.gridView = !this.gridView))}
          color="#fff"
        />
      </>
    );
    return (
      <div className="zv-match-page">
        <AppBar title="Match" backgroundColor="#000" foregroundColor="#fff" actions={actions} />
        <div className="zv-match-body">{this.body()}</div>
      </div>
    );
  }
}
