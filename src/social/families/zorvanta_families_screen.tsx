// The leaderboard hub: Creators and Families tabs over one period choice, and a country
// filter for Creators. The three choices live while the hub is open.
import type { ReactNode } from 'react';
import { useUserDoc } from '../../shared/user_doc';
import { useDocumentData, useQueryDocs } from '../../platform/db/use_snapshots';
import { _formatIndianCoins } from '../../economy/coin_format';
import { auth } from '../../platform/auth';
import { collection, db, doc, query, where } from '../../platform/db';
import { AppBar, CircularProgressIndicator, DiamondIcon, navigatorKey, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { flagFor } from '../countries/countries';
import { _FamiliesLeaderboard } from './families_leaderboard';
import { creatorEntries, kLeaderboardPeriods, ledgerQuery, recipientTotals, type LeaderboardEntry } from '../leaderboards/leaderboard_totals';
import { ProfileScreen } from '../profile/profile_screen';
import { shownName } from '../social_checks';
import { UserAvatar } from '../user_avatar';
import { showWorldwideCountryPicker } from '../countries/worldwide_country_picker';
import '../bare_button.css';
import './zorvanta_families_screen.css';

/**
 * The value doubles as the button's label, so rewording a tab means changing the comparisons with
 * it as well.
 */
export type HubTab = 'Creators' | 'Families';

export function ZorvantaFamiliesScreen(): ReactNode {
  return useScreenState(_ZorvantaFamiliesScreenState, {});
}

/**
 * Keeps the choices above both boards, so switching tabs doesn't lose them. The country survives a
 * visit to the Families tab too, although its button is hidden there and that board doesn't
 * receive it.
 */
export class _ZorvantaFamiliesScreenState extends ScreenState {
  tab: HubTab = 'Creators';
  /**
   * Must equal an entry of kLeaderboardPeriods, or no chip would be marked at first.
   */
  period = 'Daily';
  /**
   * Null means no filter; the picker expresses the same choice as an empty text, which
   * _pickCountryFilter() converts.
   */
  country: string | null = null;

  /**
   * The picker has three outcomes: undefined when it was closed, an empty text for no country
   * filter, and otherwise the country to filter by. The first must stay distinct from the second,
   * or closing the picker would clear the filter.
   */
  async _pickCountryFilter(): Promise<void> {
    const chosen = await showWorldwideCountryPicker(this.country);
    // Closed without a choice: the filter stays.
    if (chosen === undefined || !this.mounted) return;
    this.setState(() => { this.country = chosen === '' ? null : chosen; });
  }

  /**
   * Changes nothing but `tab`; build() then renders the other board. As the two boards are
   * different components, React unmounts the old one, and its hooks start afresh on return.
   */
  _mainTabButton(label: HubTab): ReactNode {
    const selected = this.tab === label;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={selected ? 'zv-bare-button zv-hub-tab zv-hub-tab-on' : 'zv-bare-button zv-hub-tab'}
        onClick={() => this.setState(() => { this.tab = label; })}
      >
        {label}
      </button>
    );
  }

  /**
   * Without a signed-in user just the app bar is drawn. The test on `me` also narrows it to a
   * string, which the Families board requires as its uid.
   */
  build(): ReactNode {
    const me = auth.currentUser?.uid ?? null;
    return (
      <Scaffold className="zv-hub" appBar={<AppBar title="Zorvanta Families" backgroundColor="#000000" foregroundColor="#FFFFFF" />}>
        {me && (
          <div className="zv-hub-body">
            <div className="zv-hub-tabs" role="tablist">{this._mainTabButton('Creators')}{this._mainTabButton('Families')}</div>
            <div className="zv-hub-periods">
              {kLeaderboardPeriods.map((p) => (
                <button
                  key={p}
                  type="button"
                  aria-pressed={p === this.period}
                  className={p === this.period ? 'zv-hub-chip zv-hub-chip-on' : 'zv-hub-chip'}
                  onClick={() => this.setState(() => { this.period = p; })}
                >
                  {p}
                </button>
              ))}
              {this.tab === 'Creators' && (
                <button type="button" className="zv-hub-country" aria-label="Country" onClick={() => void this._pickCountryFilter()}>
                  {this.country ? flagFor(this.country) : '🌍'}
                </button>
              )}
            </div>
            <div className="zv-hub-board">
              {this.tab === 'Creators'
                ? <CreatorsLeaderboard period={this.period} country={this.country} />
                : <_FamiliesLeaderboard period={this.period} uid={me} />}
            </div>
          </div>
        )}
      </Scaffold>
    );
  }
}

export interface CreatorsLeaderboardProps {
  period: string;
  country: string | null;
}

/**
 * Sums the ledger per recipient, narrows the sums to the chosen country's users and hands the
 * result to _buildList(). The country isn't part of the ledger query: it is applied in memory
 * through a second query on users.
 */
function CreatorsLeaderboard({ period, country }: CreatorsLeaderboardProps): ReactNode {
  // A new filter rebuilds the board, and with it the period's start and the ledger query.
  const ledger = useQueryDocs(ledgerQuery(period), `creators-${period}-${country ?? ''}`);
  // With no country the hook receives null instead of being skipped, which keeps the order of
  // hooks the same when a filter is set or cleared.
  const countryUsers = useQueryDocs(
    country === null ? null : query(collection(db, 'users'), where('country', '==', country)),
    `creators-country-${country ?? ''}`,
  );
  // Waits for the ledger alone, so that "No earnings yet" isn't shown while it loads. This return
  // must stay below both hooks.
  if (ledger === undefined) return <div className="zv-hub-center"><CircularProgressIndicator color="#FFFFFF" /></div>;
  // Three values have to stay apart: null for no filter, undefined while the country's users are
  // loading, and a set once they are known. An empty result still gives a set, since an empty
  // array is truthy, so a country without users doesn't pass for "no filter".
  const uids = country === null ? null : countryUsers && new Set(countryUsers.map((d) => d.id));
  return CreatorsLeaderboard._buildList(creatorEntries(recipientTotals(ledger.map((d) => d.data())), uids));
}

// A plain function attached to the component and called directly, so it must not use hooks. It
// expects the entries in their final order: the first gets rank 1, the second rank 2, whatever
// their totals.
CreatorsLeaderboard._buildList = (entries: LeaderboardEntry[]): ReactNode => {
  if (entries.length === 0) return <div className="zv-hub-center zv-hub-empty">No earnings yet in this period</div>;
  return (
    <ul className="zv-hub-list">
      {entries.map((e, i) => <CreatorRow key={e.uid} rank={i + 1} uid={e.uid} total={e.total} />)}
    </ul>
  );
};

export interface CreatorRowProps {
  rank: number;
  uid: string;
  total: number;
}

/**
 * Reads the user and the live room for itself, so the ledger has to supply no more than a uid and
 * a total. While the user document is missing, the row still shows its rank and total, with
 * "Unknown" and a nameless avatar.
 */
function CreatorRow({ rank, uid, total }: CreatorRowProps): ReactNode {
  const user = useUserDoc(uid);
  // The room's id is derived from the creator's: uid "abc" reads live_sessions/live_abc. The LIVE
  // mark depends on that document having data, not on a field within it.
  const room = useDocumentData(doc(db, 'live_sessions', `live_${uid}`), `live_sessions/live_${uid}`);
  const name = user ? shownName(user) : 'Unknown';
  // A stored value that isn't text becomes an empty one, which leaves the flag out and keeps
  // flagFor() from receiving it.
  const country = typeof user?.country === 'string' ? user.country : '';
  return (
    <li>
      <button
        type="button"
        className="zv-bare-button zv-hub-row"
        onClick={() => void navigatorKey.currentState?.push(<ProfileScreen uid={uid} />)}
      >
        <span className="zv-hub-rank">{rank}</span>
        <span className="zv-hub-avatar">
          {user ? <UserAvatar name={name} photoBase64={user.photoBase64} radius={20} fontSize={16} /> : <UserAvatar name="" radius={20} fontSize={16} />}
          {country !== '' && <span className="zv-hub-flag">{flagFor(country)}</span>}
          {room && <span className="zv-hub-live">LIVE</span>}
        </span>
        <span className="zv-hub-name">{name}</span>
        <span className="zv-hub-total"><span className="zv-hub-diamond"><DiamondIcon size={14} /></span>{_formatIndianCoins(total)}</span>
      </button>
    </li>
  );
}

// The underscore names are the sections' public names; hooks need capitalised functions.
export { CreatorsLeaderboard as _CreatorsLeaderboard, CreatorRow as _CreatorRow };
