// Another user's page: name, about text, counters, follow, message and call buttons, the
// gifts they received, and a menu to unblock, restrict, block or report them.
import type { ReactNode } from 'react';
import { ChatBubbleIcon, CoinIcon, VideoCameraIcon } from '../../platform/ui/icons';
import { _startCall } from '../../calls/start_call';
import { ChatThreadScreen } from '../../messaging/thread/chat_thread_screen';
import { auth } from '../../platform/auth';
import {
  collection, db, doc, getDoc, limit, onSnapshot, orderBy, query, where, type DocumentData,
} from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { hasBlocked } from '../../platform/wire/viewer_access';
import { readUserDoc, userDocRef } from '../../shared/user_doc';
import {
  AppBar,
  CircularProgressIndicator,
  ElevatedButton,
  IconButton,
  LockKeyholeIcon,
  MoreVertIcon,
  OutlinedButton,
  PhoneHandsetIcon,
  reportUiError,
  Scaffold,
  ScreenState,
  showSnackBar,
  useScreenState,
} from '../../platform/ui';
import { _confirmAndBlock, type BlockVerb } from '../graph/block_dialog';
import { OwnProfilePage } from './own_profile_page';
import { _showReportDialog } from '../graph/report_dialog';
import { checkUserId, setFollowing, shownName, unblockUser } from '../social_checks';
import { UserAvatar } from '../user_avatar';
import './profile_screen.css';

export interface ProfileScreenProps {
  /**
   * May be the signed-in user's own id or a text that names no user; the state class sorts out
   * both cases.
   */
  uid: string;
}

/** A user's profile; the own profile when it is the signed-in user's. */
export function ProfileScreen(props: ProfileScreenProps): ReactNode {
  return useScreenState(_ProfileScreenState, props);
}

interface GiftRow {
  id: string;
  emoji: string;
  title: string;
  cost: number;
}

/**
 * An empty text counts as missing: { giftName: '', fromName: 'Ann', cost: '7' } gives 🎁, "Gift
 * from Ann" and 0. The fallback texts match those of ownGift on the own page, so change them
 * together.
 */
function giftRow(id: string, data: DocumentData): GiftRow {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
  return {
    id,
    emoji: text(data.emoji, '🎁'),
    title: `${text(data.giftName, 'Gift')} from ${text(data.fromName, 'Someone')}`,
    cost: typeof data.cost === 'number' ? data.cost : 0,
  };
}

/**
 * The words are the menu labels and also steer choose; "Restrict" and "Block" go on to the block
 * dialog as its verb, so rewording one changes more than the label.
 */
export type ProfileMenuChoice = 'Unblock' | 'Restrict' | 'Block' | 'Report';

/**
 * For another user's valid id, initState opens two live listeners, on the user document and the
 * gifts, and starts two single reads, of the follow and the block state. Each result lands in a
 * field through setState, and build draws from the fields. Nothing listens to the follow and block
 * state, so _toggleFollow and choose update those fields themselves once their write has
 * succeeded.
 */
export class _ProfileScreenState extends ScreenState<ProfileScreenProps> {
  _isFollowing = false;
  /**
   * Until this is true, _isFollowing is only a default and no follow button is drawn. It stays
   * false for a signed-out viewer, who therefore gets no button.
   */
  _followStateLoaded = false;
  _blockedByMe = false;
  /**
   * Used by the report and block dialogs if they are opened before a user document has arrived;
   * after that the name follows the document.
   */
  _displayName = 'this user';
  /** A follow or unfollow is running: further taps do nothing until it ends. */
  followBusy = false;
  menuOpen = false;
  /** undefined until the first snapshot; null when the document does not exist. */
  user: DocumentData | null | undefined = undefined;
  /**
   * Undefined until the first snapshot, which shows a spinner; an empty array shows "No gifts
   * yet".
   */
  gifts: GiftRow[] | undefined = undefined;
  /**
   * The functions that end the listeners. It stays empty for the own profile and for a refused id,
   * so dispose then has nothing to stop.
   */
  private readonly stops: (() => void)[] = [];

  /**
   * Read from auth at each use, and null when nobody is signed in. _followingDocRef and
   * _checkBlocked cast it to a string, so check for null before using either.
   */
  get _currentUserId(): string | null {
    return auth.currentUser?.uid ?? null;
  }

  /**
   * False when nobody is signed in, since a uid is never equal to null; such a viewer gets the
   * visitor's page.
   */
  get _isOwnProfile(): boolean {
    return this.props.uid === this._currentUserId;
  }

  /** An id that cannot name a user is refused before anything is read. */
  get validId(): boolean {
    // checkUserId reports a bad id by throwing. Here that becomes a plain yes or no, which
    // initState and _buildBody can branch on.
    try {
      checkUserId(this.props.uid);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The viewer's side of the follow relation: users, the viewer's id, following, the shown user's
   * id.
   */
  private get _followingDocRef() {
    return doc(db, 'users', this._currentUserId as string, 'following', this.props.uid);
  }

  initState(): void {
    // The own page subscribes for itself, so listeners here would be wasted. A refused id must not
    // reach the paths below, where "a/b" would count as two segments.
    if (this._isOwnProfile || !this.validId) return;
    const { uid } = this.props;
    // A missing document is stored as null, because undefined already means "still loading". A
    // failing listener is only logged, so whatever arrived last stays on the screen.
    this.stops.push(
      onSnapshot(
        userDocRef(uid),
        (snap) => this.setState(() => { this.user = snap.data() ?? null; }),
        (error) => debugPrint(`Profile: listening to ${uid} failed: ${error.message}`),
      ),
      onSnapshot(
        query(collection(db, 'gift_history'), where('toUid', '==', uid), orderBy('sentAt', 'desc'), limit(20)),
        (snap) => this.setState(() => { this.gifts = snap.docs.map((d) => giftRow(d.id, d.data())); }),
        (error) => debugPrint(`Profile: listening to gifts of ${uid} failed: ${error.message}`),
      ),
    );
    // A signed-out viewer has no following entry or blocked list to look up, and the casts in both
    // methods depend on this check.
    if (this._currentUserId !== null) {
      void this._checkIfFollowing().catch(reportUiError);
      void this._checkBlocked().catch(reportUiError);
    }
  }

  /**
   * Without this, the listeners would go on delivering snapshots to a screen that has been
   * removed.
   */
  dispose(): void {
    for (const stop of this.stops) stop();
  }

  /**
   * The screen may be closed while the read is running, hence the check of mounted before
   * setState. Both fields change in one step, so the button first appears with the right label.
   */
  async _checkIfFollowing(): Promise<void> {
    const snap = await getDoc(this._followingDocRef);
    if (!this.mounted) return;
    this.setState(() => {
      this._isFollowing = snap.exists();
      this._followStateLoaded = true;
    });
  }

  /**
   * Reads the viewer's document, not the shown user's: the question is whether the viewer has
   * blocked this uid.
   */
  async _checkBlocked(): Promise<void> {
    const data = await readUserDoc(this._currentUserId as string);
    if (!this.mounted) return;
    this.setState(() => { this._blockedByMe = hasBlocked(data, this.props.uid); });
  }

  /**
   * The wanted state is fixed before the wait: from not following, follow is true, the write runs,
   * and only then does _isFollowing become true. If setFollowing throws, _isFollowing keeps its
   * old value, the finally block frees the button, and the error passes on to the caller, which
   * reports it.
   */
  async _toggleFollow(): Promise<void> {
    // The button already drops its handler while busy; this check also covers a tap that arrives
    // before the redraw.
    if (this._currentUserId === null || this.followBusy) return;
    const follow = !this._isFollowing;
    this.setState(() => { this.followBusy = true; });
    try {
      await setFollowing(this.props.uid, follow);
      if (this.mounted) this.setState(() => { this._isFollowing = follow; });
    } finally {
      if (this.mounted) this.setState(() => { this.followBusy = false; });
    }
  }

  _showReportDialogForThisProfile(): void {
    _showReportDialog(this._displayName, this.props.uid);
  }

  menuEntries(): ProfileMenuChoice[] {
    return this._blockedByMe ? ['Unblock', 'Report'] : ['Restrict', 'Block', 'Report'];
  }

  async choose(choice: ProfileMenuChoice): Promise<void> {
    // The menu closes first for each choice, so it isn't left open behind a dialog or during the
    // write.
    this.setState(() => { this.menuOpen = false; });
    if (choice === 'Report') return this._showReportDialogForThisProfile();
    // With "Report" and "Unblock" ruled out, the type narrows to the remaining two. The satisfies
    // check makes the compiler object if a new menu choice that isn't a block verb falls through
    // to here.
    if (choice !== 'Unblock') return _confirmAndBlock(this.props.uid, this._displayName, choice satisfies BlockVerb);
    await unblockUser(this.props.uid);
    if (!this.mounted) return;
    // Reached only after the write has succeeded; if it fails, the menu goes on offering
    // "Unblock".
    this.setState(() => { this._blockedByMe = false; });
    void showSnackBar('Unblocked');
  }

  /**
   * While a write runs the button keeps its label but gets null in place of a handler. The private
   * and the full view share this method, so both follow the same rules.
   */
  private followButton(): ReactNode {
    if (!this._followStateLoaded) return null;
    const onPressed = this.followBusy ? null : () => void this._toggleFollow().catch(reportUiError);
    return this._isFollowing
      ? <ElevatedButton className="zv-profile-unfollow" onPressed={onPressed}>Unfollow</ElevatedButton>
      : <ElevatedButton className="zv-profile-follow" onPressed={onPressed}>Follow</ElevatedButton>;
  }

  /**
   * Leaves out the description, counters, gifts and the message and call buttons. A successful
   * follow sets _isFollowing, and the next build moves on to fullView without reading the document
   * again.
   */
  private privateView(user: DocumentData): ReactNode {
    return (
      <div className="zv-profile-private">
        <UserAvatar name={this._displayName} photoBase64={user.photoBase64} radius={48} fontSize={32} />
        <div className="zv-profile-name">{this._displayName}</div>
        <span className="zv-profile-lock"><LockKeyholeIcon size={32} /></span>
        <div className="zv-profile-private-text">{'This account is private.\nFollow to see their profile.'}</div>
        {this.followButton()}
      </div>
    );
  }

  private giftList(): ReactNode {
    if (this.gifts === undefined) return <div className="zv-profile-gifts-wait"><CircularProgressIndicator /></div>;
    if (this.gifts.length === 0) return <div className="zv-profile-gifts-none">No gifts yet</div>;
    return (
      <ul className="zv-profile-gifts">
        {this.gifts.map((g) => (
          <li key={g.id} className="zv-profile-gift">
            <span className="zv-profile-gift-emoji">{g.emoji}</span>
            <span className="zv-profile-gift-title">{g.title}</span>
            <span className="zv-profile-gift-cost"><CoinIcon size={16} filled />{g.cost}</span>
          </li>
        ))}
      </ul>
    );
  }

  private fullView(user: DocumentData): ReactNode {
    const name = this._displayName;
    const bio = typeof user.bio === 'string' ? user.bio : '';
    const count = (v: unknown) => (typeof v === 'number' ? v : 0);
    const { uid } = this.props;
    return (
      <div className="zv-profile-full">
        <UserAvatar name={name} photoBase64={user.photoBase64} radius={48} fontSize={32} />
        <div className="zv-profile-name">{name}</div>
        {bio ? <div className="zv-profile-bio">{bio}</div> : <div className="zv-profile-bio zv-profile-no-bio">No bio yet</div>}
        <div className="zv-profile-counters">
          <div><div className="zv-profile-count">{count(user.followers)}</div><div className="zv-profile-count-label">Followers</div></div>
          <div><div className="zv-profile-count">{count(user.following)}</div><div className="zv-profile-count-label">Following</div></div>
        </div>
        <div className="zv-profile-buttons">
          {this.followButton()}
          <OutlinedButton onPressed={() => void this.navigator.push(<ChatThreadScreen recipientUid={uid} recipientName={name} />)}>
            <ChatBubbleIcon size={18} /> Message
          </OutlinedButton>
          <OutlinedButton onPressed={() => void _startCall(this, uid, false).catch(reportUiError)}>
            <PhoneHandsetIcon size={18} /> Audio
          </OutlinedButton>
          <OutlinedButton onPressed={() => void _startCall(this, uid, true).catch(reportUiError)}>
            <VideoCameraIcon size={18} /> Video
          </OutlinedButton>
        </div>
        <h2 className="zv-profile-gifts-heading">{`${name}'s Gifts Received`}</h2>
        {this.giftList()}
      </div>
    );
  }

  private _buildBody(): ReactNode {
    // The id check has to come first: a refused id has no listener, so user would stay undefined
    // and the spinner would never end.
    if (!this.validId || this.user === null) return <div className="zv-profile-center">User not found</div>;
    if (this.user === undefined) return <div className="zv-profile-center"><CircularProgressIndicator /></div>;
    // Assigned without setState, as this already runs inside a build; both views and the menu's
    // dialogs use the result.
    this._displayName = shownName(this.user);
    // Only the value "followers" restricts the page; a missing or different value shows it in
    // full. Until _checkIfFollowing has finished, a follower counts as not following and sees the
    // private view.
    const isPrivate = this.user.profileVisibility === 'followers' && !this._isFollowing;
    return isPrivate ? this.privateView(this.user) : this.fullView(this.user);
  }

  /**
   * A click beside the list lands on the backdrop and closes the menu, while a click on an entry
   * closes it through choose.
   */
  private menu(): ReactNode {
    return (
      <div className="zv-profile-menu-anchor">
        <IconButton icon={<MoreVertIcon />} label="More" onPressed={() => this.setState(() => { this.menuOpen = !this.menuOpen; })} />
        {this.menuOpen && (
          <>
            <div className="zv-profile-menu-backdrop" onClick={() => this.setState(() => { this.menuOpen = false; })} />
            <ul className="zv-profile-menu" role="menu">
              {this.menuEntries().map((entry) => (
                <li key={entry}>
                  <button type="button" role="menuitem" onClick={() => void this.choose(entry).catch(reportUiError)}>{entry}</button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    );
  }

  /**
   * The own page brings its own header and menu, so it gets no Scaffold here. Its onName only
   * assigns the field, because it is called while that page renders, where setState would ask for
   * another redraw in the middle of the first.
   */
  build(): ReactNode {
    if (this._isOwnProfile) {
      return (
        <OwnProfilePage
          uid={this.props.uid}
          onName={(name) => { this._displayName = name; }}
          onBack={() => void this.navigator.maybePop()}
        />
      );
    }
    return (
      <Scaffold className="zv-profile" appBar={<AppBar title="Profile" actions={this.menu()} />}>
        {this._buildBody()}
      </Scaffold>
    );
  }
}
