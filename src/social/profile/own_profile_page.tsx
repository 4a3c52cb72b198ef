// The signed-in user's own profile: photo header, handle, name, description, statistics,
// the create-post and shortcut buttons and the newest gifts received. It writes nothing.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../platform/ui';
import { CoinIcon, VideoCameraIcon } from '../../platform/ui/icons';
import { useUserDoc } from '../../shared/user_doc';
import { useQueryDocs } from '../../platform/db/use_snapshots';
import { collection, db, limit, orderBy, query, where, type DocumentData } from '../../platform/db';
import { setClipboardText } from '../../platform/device';
import { jpegDataUrl } from '../../platform/images';
import { ArrowBackIcon, CardsIcon, CircularProgressIndicator, DiamondIcon, GiftCardIcon, IconButton, LinkIcon, MoreVertIcon, navigatorKey, PencilSolidIcon, reportUiError, ScreenTitle, ShareIcon, showModalBottomSheet, showSnackBar } from '../../platform/ui';
import { _showCreatePostSheet } from './create_post_sheet';
import { EditProfileScreen } from './edit_profile_screen';
import { profileHandle } from './profile_fields';
import { publicProfileLink } from './profile_link';
import { shownName } from '../social_checks';
import { initialOf } from '../user_avatar';
import '../bare_button.css';
import './own_profile_page.css';
import '../violet_button.css';

/**
 * Raising this lengthens the list and also changes the Earned figure, since both come from the
 * same query result.
 */
export const kOwnGiftsShown = 20;

/**
 * One gift in the form the list shows it. Fallbacks are already applied, so the rows print the
 * fields without further checks; id is the document's id and serves as the row key.
 */
export interface OwnGift {
  id: string;
  emoji: string;
  title: string;
  cost: number;
}

/**
 * Each field is checked on its own, so one missing or mistyped field doesn't cost the whole row.
 * For example { giftName: 'Rose', cost: '5' } gives 🎁, "Rose from Someone" and 0. Only finite
 * numbers pass as a cost; a single NaN would otherwise turn the sum in earnedOf into NaN.
 */
export function ownGift(id: string, data: DocumentData): OwnGift {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
  return {
    id,
    emoji: text(data.emoji, '🎁'),
    title: `${text(data.giftName, 'Gift')} from ${text(data.fromName, 'Someone')}`,
    cost: typeof data.cost === 'number' && Number.isFinite(data.cost) ? data.cost : 0,
  };
}

/** "Earned" sums the listed gifts only: the 20 newest, not every gift ever received. */
export function earnedOf(gifts: readonly OwnGift[]): number {
  // The start value makes an empty list give 0; reduce without one throws on an empty array. Costs
  // of 5, 0 and 20 give 25.
  return gifts.reduce((sum, g) => sum + g.cost, 0);
}

/**
 * Going through the shared navigator key lets plain functions, such as the sheet builders below,
 * push a page without being handed a navigator. While currentState is null or undefined, the call
 * does nothing.
 */
const push = (page: ReactNode) => void navigatorKey.currentState?.push(page);
/**
 * The pencil button and the description text both lead here, so the two ways into the editor stay
 * the same.
 */
const openEdit = (uid: string) => push(<EditProfileScreen uid={uid} />);

/**
 * The value arrives as finished text, so the caller settles how odd numbers look before calling.
 */
function _heroStat(label: string, value: string): ReactNode {
  return (
    <div className="zv-own-stat">
      <div className="zv-own-stat-value">{value}</div>
      <div className="zv-own-stat-label">{label}</div>
    </div>
  );
}

function _comingSoon(): void {
  void showSnackBar('Share - coming soon');
}

/**
 * Neither button closes the sheet, as the builder doesn't take the close function. "Link copied"
 * waits for the clipboard write to succeed; a failed write goes to reportUiError and shows no such
 * message. The last then drops the sheet's result, so callers only learn that it has ended.
 */
export function _showShareProfileSheet(uid: string): Promise<void> {
  return showModalBottomSheet<void>(() => (
    <div className="zv-own-sheet">
      <div className="zv-own-share-heading">SHARE WITH</div>
      <div className="zv-own-share-row">
        <button
          type="button"
          className="zv-bare-button zv-own-share-item"
          onClick={() => void setClipboardText(publicProfileLink(uid)).then(() => showSnackBar('Link copied')).catch(reportUiError)}
        >
          <span className="zv-own-share-circle"><LinkIcon /></span>Copy link
        </button>
        <button type="button" className="zv-bare-button zv-own-share-item" onClick={_comingSoon}>
          <span className="zv-own-share-circle"><ShareIcon /></span>Share
        </button>
      </div>
    </div>
  ), { backgroundColor: '#121212' }).then(() => undefined);
}

/**
 * Each option closes the sheet first and pushes its page second, so that going back from the page
 * doesn't lead to a sheet left open.
 */
export function _showMoreOptionsSheet(): Promise<void> {
  return showModalBottomSheet<void>((close) => (
    <div className="zv-own-sheet">
      <button type="button" className="zv-bare-button zv-own-option" onClick={() => { close(); push(<PlaceholderPage title="Zorvanta Cards" />); }}>
        <CardsIcon /> Zorvanta Cards
      </button>
      <button type="button" className="zv-bare-button zv-own-option" onClick={() => { close(); push(<PlaceholderPage title="Gifts Collection" />); }}>
        <GiftCardIcon /> Gifts Collection
      </button>
    </div>
  ), { backgroundColor: '#1A1A1A' }).then(() => undefined);
}

export interface OwnProfilePageProps {
  /**
   * Selects the user document and the gifts, and goes into the shared link and the editor. The
   * profile screen builds this page only when the id equals the signed-in user's.
   */
  uid: string;
  /** Tells the profile screen the shown name. */
  onName: (name: string) => void;
  /**
   * Run by the back arrow; the page leaves it to its host to decide what going back means.
   */
  onBack: () => void;
}

/** The page, built from the live own user document, with the live gift list inside. */
export function OwnProfilePage({ uid, onName, onBack }: OwnProfilePageProps): ReactNode {
  // Both hooks stand above the early returns because React needs the same hooks in the same order
  // on each render. Moving a return between them would break the page once the document arrives.
  const user = useUserDoc(uid);
  // Sorting by sentAt, newest first, before the limit is what makes the rows the newest ones. The
  // query object is built anew on each render, while the text key stays the same for the same uid.
  const giftDocs = useQueryDocs(
    query(collection(db, 'gift_history'), where('toUid', '==', uid), orderBy('sentAt', 'desc'), limit(kOwnGiftsShown)),
    `own-gifts-${uid}`,
  );
  // Undefined means no answer yet and null means there is no such document. Keeping them apart
  // stops "User not found" from showing while the document is still loading.
  if (user === undefined) return <div className="zv-own zv-own-center"><CircularProgressIndicator color="#FFFFFF" /></div>;
  if (user === null) return <div className="zv-own zv-own-center">User not found</div>;
  const name = shownName(user);
  // This runs during rendering, each time a document is present, so the callback must not set
  // state. The profile screen's callback only assigns a field.
  onName(name);
  const bio = typeof user.bio === 'string' ? user.bio : '';
  // Fractions are cut, not rounded: 12.9 shows as 12. A missing, non-numeric or non-finite counter
  // shows as 0.
  const count = (v: unknown) => String(typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  const photo = jpegDataUrl(user.photoBase64);
  // While giftDocs has no value it counts as an empty list, so the page shows "No gifts yet" and 0
  // earned until the gifts arrive.
  const gifts = (giftDocs ?? []).map((d) => ownGift(d.id, d.data()));
  return (
    <div className="zv-own">
      <ScreenTitle title="Profile" />
      <div className="zv-own-header">
        {photo
          ? <img className="zv-own-photo" src={photo} alt="" />
          : <div className="zv-own-nophoto"><span>{initialOf(name)}</span></div>}
        <div className="zv-own-shade" />
        <div className="zv-own-topbar">
          <IconButton icon={<ArrowBackIcon />} label="Back" color="#FFFFFF" onPressed={onBack} />
          <span className="zv-own-topbar-gap" />
          <IconButton icon={<ShareIcon />} label="Share" color="#FFFFFF" onPressed={() => void _showShareProfileSheet(uid)} />
          <IconButton icon={<MoreVertIcon />} label="More" color="#FFFFFF" onPressed={() => void _showMoreOptionsSheet()} />
        </div>
        <button type="button" className="zv-own-edit" aria-label="Edit Profile" onClick={() => openEdit(uid)}><PencilSolidIcon size={20} /></button>
      </div>
      <div className="zv-own-info">
        <div className="zv-own-handle">{profileHandle(name)}</div>
        <div className="zv-own-name">{name}</div>
        <button type="button" className={bio ? 'zv-bare-button zv-own-bio' : 'zv-bare-button zv-own-bio zv-own-bio-empty'} onClick={() => openEdit(uid)}>
          {bio || 'Tap to add description'}
        </button>
        <div className="zv-own-stats">
          {_heroStat('Earned', String(earnedOf(gifts)))}
          {_heroStat('Followers', count(user.followers))}
          {_heroStat('Following', count(user.following))}
        </div>
        <div className="zv-own-actions">
          <button type="button" className="zv-own-create" onClick={() => void _showCreatePostSheet()}>+ Create Post</button>
          <button type="button" className="zv-own-round" aria-label="Video post" onClick={() => void showSnackBar('Video post - coming soon')}>
            <VideoCameraIcon size={20} />
          </button>
          <button type="button" className="zv-own-round" aria-label="VIP Store" onClick={() => push(<PlaceholderPage title="VIP Store" />)}>
            <DiamondIcon size={20} /><span className="zv-own-dot" />
          </button>
        </div>
        <div className="zv-own-gifts-heading">Gifts Received</div>
      </div>
      {gifts.length === 0 ? <div className="zv-own-nogifts">No gifts yet</div> : (
        <ul className="zv-own-gifts">
          {gifts.map((g) => (
            <li key={g.id} className="zv-own-gift">
              <span className="zv-own-gift-emoji">{g.emoji}</span>
              <span className="zv-own-gift-title">{g.title}</span>
              <span className="zv-own-gift-coin"><CoinIcon size={16} filled /></span>
              <span className="zv-own-gift-cost">{g.cost}</span>
            </li>
          ))}
        </ul>
      )}
      <div className="zv-own-end" />
    </div>
  );
}

// The page under its public name; hooks need a capitalised function.
export { OwnProfilePage as _buildOwnProfileScaffold };
