// The Families tab of the hub: every family ranked by the gifts its present members got in
// the period, and under it the card that shows the user's family or the way to create one.
import type { ReactNode } from 'react';
import { coinsOf, useUserDoc } from '../../shared/user_doc';
import { useDocumentData, useQueryDocs } from '../../platform/db/use_snapshots';
import { _formatIndianCoins } from '../../economy/coin_format';
import { collection, db, doc } from '../../platform/db';
import { ElevatedButton, navigatorKey, OutlinedButton } from '../../platform/ui';
import { CreateFamilyScreen } from './create_family_screen';
import { FamilyBadge } from './family_badge';
import { FamilyDetailScreen } from './family_detail_screen';
import { memberUidsOf } from './family_operations';
import { kFamilyCreateCoins } from '../../platform/wire/k_family_create_coins';
import { familyEntries, ledgerQuery, recipientTotals, type FamilyEntry } from '../leaderboards/leaderboard_totals';
import { DiamondIcon, GroupIcon } from '../../platform/ui/icons';
import '../bare_button.css';
import '../violet_button.css';
import './families_leaderboard.css';

export interface FamiliesLeaderboardProps {
  period: string;
  uid: string;
}

/**
 * Joins two queries in memory: the ledger is summed per recipient, and familyEntries() turns those
 * sums and the family documents into rows. A query without a result counts as an empty list, so
 * the rows can appear before the ledger does and take their totals once it arrives.
 */
function FamiliesLeaderboard({ period, uid }: FamiliesLeaderboardProps): ReactNode {
  const families = useQueryDocs(collection(db, 'families'), 'families-all');
  // The key carries the period because the query depends on it; the families query above has no
  // parameter, so its key is fixed.
  const ledger = useQueryDocs(ledgerQuery(period), `families-ledger-${period}`);
  const totals = recipientTotals((ledger ?? []).map((d) => d.data()));
  // The id is passed beside the data because it isn't read from the document's fields, and the
  // rows need it as their key and to open the detail screen.
  const rows = familyEntries((families ?? []).map((d) => ({ id: d.id, data: d.data() })), totals);
  return (
    <div className="zv-families">
      <div className="zv-families-list">
        {rows.length === 0
          ? <div className="zv-families-empty">No families yet</div>
          : <ul>{rows.map((f, i) => <FamilyRow key={f.id} rank={i + 1} family={f} />)}</ul>}
      </div>
      <FamilyCta uid={uid} />
    </div>
  );
}

/**
 * The rank is the row's position plus one, so two families with equal totals still get different,
 * consecutive ranks. The row relies on familyEntries() for the order and does no sorting of its
 * own.
 */
function FamilyRow({ rank, family }: { rank: number; family: FamilyEntry }): ReactNode {
  return (
    <li>
      <button
        type="button"
        className="zv-bare-button zv-family-row"
        onClick={() => void navigatorKey.currentState?.push(<FamilyDetailScreen familyId={family.id} />)}
      >
        <span className="zv-family-rank">{rank}</span>
        <FamilyBadge emoji={family.emoji} color={family.color} size={40} />
        <span className="zv-family-text">
          <span className="zv-family-name">{family.name}</span>
          <span className="zv-family-members">{`${family.memberCount} members`}</span>
        </span>
        <span className="zv-family-total"><span className="zv-family-diamond"><DiamondIcon size={14} /></span>{_formatIndianCoins(family.total)}</span>
      </button>
    </li>
  );
}

/**
 * Chooses between three results: the user's family card, nothing while that family has no data, or
 * the offer to create one.
 */
function FamilyCta({ uid }: { uid: string }): ReactNode {
  const user = useUserDoc(uid);
  // The id becomes a segment of a document path, so it must be a non-empty string without a slash.
  // An id such as "a/b" would make families/a/b, which has three segments and so names a
  // collection, not a document. An unusable id is treated as no family.
  const familyId = typeof user?.familyId === 'string' && user.familyId !== '' && !user.familyId.includes('/') ? user.familyId : null;
  // Hooks must run in the same order on each render, so without a family the hook is still called,
  // with null in place of a reference.
  const family = useDocumentData(familyId ? doc(db, 'families', familyId) : null, `families/${familyId ?? ''}`);
  if (familyId) {
    // Showing nothing here keeps a user who has a familyId from being offered a new family while
    // the document is still loading.
    if (!family) return null;
    const name = typeof family.name === 'string' ? family.name : 'a family';
    return (
      <div className="zv-family-cta zv-family-cta-in">
        <span className="zv-family-cta-emoji">{typeof family.emoji === 'string' ? family.emoji : '👪'}</span>
        <span className="zv-family-text">
          <span className="zv-family-name">{`You're in ${name}`}</span>
          <span className="zv-family-members">{`${memberUidsOf(family).length} members`}</span>
        </span>
        <OutlinedButton onPressed={() => void navigatorKey.currentState?.push(<FamilyDetailScreen familyId={familyId} />)}>View</OutlinedButton>
      </div>
    );
  }
  // The coins are a threshold, not a price: a balance of exactly kFamilyCreateCoins qualifies, and
  // createFamily() doesn't deduct anything. This test just decides whether the button has an
  // action; the store makes its own check on creation.
  const canCreate = coinsOf(user) >= kFamilyCreateCoins;
  return (
    <div className="zv-family-cta">
      <div className="zv-family-cta-title"><GroupIcon size={22} /> <b>Zorvanta Families</b></div>
      <div className="zv-family-cta-text">Have 10,000 Coins to create your own Zorvanta Family.</div>
      <ElevatedButton
        fullWidth
        className="zv-violet-button"
        onPressed={canCreate ? () => void navigatorKey.currentState?.push(<CreateFamilyScreen />) : null}
      >
        Create a Family
      </ElevatedButton>
    </div>
  );
}

// The underscore names are the sections' public names; hooks need capitalised functions.
export { FamiliesLeaderboard as _FamiliesLeaderboard, FamilyRow as _FamilyRow, FamilyCta as _FamilyCta };
