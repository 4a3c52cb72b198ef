// The My Account hub: who is signed in (photo, name, handle), the photo change, and the one
// menu to every account, settings, creator and administrator page. The header follows the
// user document; the administrator tiles come from one check in a child of their own, so no
// snapshot of the user document starts a read.
import type { ReactNode } from 'react';
import { HowToZorvantaScreen } from '../../account/guides/how_to_screen';
import { isCurrentUserAdmin } from '../../account/moderation/admin_check';
import { ManageAdminsScreen } from '../../account/moderation/manage_admins_screen';
import { ModerationScreen } from '../../account/moderation/moderation_screen';
import { PrivacyScreen } from '../../account/privacy/privacy_screens';
import { GeneralScreen } from '../../account/settings/general_screen';
import { MyZorvantaCodeScreen } from '../../account/settings/my_zorvanta_code_screen';
import { NotificationsScreen } from '../../account/settings/notifications_screen';
import { AgencyProgrammeScreen } from '../../economy/agency/agency_programme_screen';
import { ZorvantaCardsScreen } from '../../economy/auction/zorvanta_cards_screen';
import { GetMoneyScreen } from '../../economy/payouts/get_money_screen';
import { PayoutReviewScreen } from '../../economy/payouts/payout_review_screen';
import { StatisticsScreen } from '../../economy/statistics/statistics_screen';
import { VipLoyaltyScreen } from '../../economy/vip/vip_loyalty_screen';
import { MyVipStoreScreen } from '../../economy/vip_store/my_vip_store_screen';
import { ChatsSettingsScreen } from '../../messaging/translation/chats_settings_screen';
import { auth } from '../../platform/auth';
import { db, doc, updateDoc } from '../../platform/db';
import { kProfilePhotoSize, photoBase64Of, pickImages } from '../../platform/images';
import { debugPrint } from '../../platform/log';
import {
  AppBar, CameraIcon, ChatBubbleIcon, ChevronRightIcon, DiamondIcon, GroupIcon, IconButton, LockOutlineIcon, LogOutIcon,
  PersonOutlineIcon, PhotoLibraryIcon, Scaffold, ScreenState, showSnackBar, StarOutlineIcon, useScreenState,
  WalletIcon,
} from '../../platform/ui';
import { FansScreen } from '../../social/graph/fans_screen';
import { ProfileScreen } from '../../social/profile/profile_screen';
import { useUserDoc } from '../../shared/user_doc';
import { shownName } from '../../social/social_checks';
import { UserAvatar } from '../../social/user_avatar';
import { MyVaultScreen } from '../../social/vault/my_vault_screen';
import { ZorvantaFamiliesScreen } from '../../social/families/zorvanta_families_screen';
import { AccountScreen } from './account_screen';
import { handleOf } from './hub_identity';
import { PasscodeLockScreen } from '../app_lock/passcode_lock_screen';
import { _signOutAndSetOffline } from './sign_out';
import './my_account.css';

/**
 * Turns lists of tiles into the account menu. sections() supplies the titled groups, build draws
 * each as a card, and a tile's action pushes a page, shows a snack bar or starts the sign-out. The
 * header and the administrator tiles are separate components that load their own data and reach
 * the navigator through callbacks from the screen state. A new photo is written to the user
 * document and comes back to the header from there, so the screen keeps no copy of it.
 */
type MyAccountProps = Record<string, never>;
const kNoProps: MyAccountProps = {};

/** The signed-in user's hub, opened from the home screen's avatar. */
export function MyAccountScreen(): ReactNode {
  return useScreenState(MyAccountScreenState, kNoProps);
}

/**
 * One menu entry. The title is also the React key among the tiles of its section, so two tiles in
 * one section must not share a title.
 */
interface Tile {
  title: string;
  icon: ReactNode;
  action: () => void;
}

// Drawn by the stylesheet, so a tile's text is its title alone.
const glyph = (text: string): ReactNode => <span className="zv-me-glyph" data-glyph={text} aria-hidden="true" />;

export class MyAccountScreenState extends ScreenState<MyAccountProps> {
  /**
   * True from the tap until the sign-out settles. Nothing drawn depends on it, so it is set
   * without setState and holds at once, even for a second tap that comes before a redraw.
   */
  private signingOut = false;

  private push(page: ReactNode): void {
    void this.navigator.push(page);
  }

  /** "Switch Account" and "Log out" alike: offline, signed out, back to the sign-in gate. */
  async logOut(): Promise<void> {
    // Two tiles lead here, so tapping "Log out" while "Switch Account" is still running must not
    // start a second sign-out.
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      // Passed as a function so that the question can be asked at the moment of use; a plain
      // boolean would keep the answer from the time of the tap.
      await _signOutAndSetOffline(() => this.mounted, this.navigator);
    } catch (error) {
      // The user stays signed in; say why instead of doing nothing.
      debugPrint(`MyAccount: log out failed: ${String(error)}`);
      // The log line above is written in either case, but the snack bar appears only while this
      // page is still mounted.
      if (this.mounted) void showSnackBar(`Could not log out: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after success and failure alike. Without it one failed attempt would leave both tiles
      // dead for as long as the page lives.
      this.signingOut = false;
    }
  }

  /**
   * Picks one file, converts it to base64 at the profile photo size and stores it in the user
   * document. Each step must succeed before the next begins, so a stop on the way leaves the
   * stored photo as it was.
   */
  async _changePhoto(): Promise<void> {
    // Read once, before the picker opens, so the write further down goes to the account that
    // started the change.
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    try {
      const [file] = await pickImages(false);
      // An empty list from the picker leaves file undefined, and the method ends without a
      // message.
      if (!file) return;
      const photoBase64 = await photoBase64Of(file, kProfilePhotoSize);
      // Null means the file could not be read as an image, as with a three-byte text file.
      // Returning here keeps null out of the user document.
      if (photoBase64 === null) {
        void showSnackBar("That file isn't a readable image");
        return;
      }
      // An update, not a merge: no stub document for an account without one.
      await updateDoc(doc(db, 'users', uid), { photoBase64 });
      // Reached only after the awaited update has resolved; a rejected write goes to the catch
      // instead.
      void showSnackBar('Profile photo updated');
    } catch (error) {
      // Picking, converting and writing share this handler, so a failure in one of them ends in a
      // message and not in an unhandled rejection.
      void showSnackBar(`Could not update photo: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Pushes no route, so the navigator stack keeps its depth.
   */
  _comingSoon(): void {
    void showSnackBar('Moments Archive - coming soon');
  }

  /**
   * Each entry holds the heading, the tiles and, if present, one more node drawn after the tiles
   * in the same card. Array order is screen order. The groups have 6, 5, 5 and 2 tiles, so 18 are
   * listed here; the administrator tiles bring the menu to 21.
   */
  private sections(): Array<[string, Tile[], ReactNode?]> {
    // Calling open while the list is built only returns a click handler. The page element is
    // created at the tap, so drawing the menu builds none of the pages behind it.
    const open = (page: () => ReactNode) => () => this.push(page());
    return [
      ['Special Programmes', [
        { title: 'Agency Programme', icon: <GroupIcon />, action: open(() => <AgencyProgrammeScreen />) },
        { title: 'VIP Loyalty Rewards', icon: glyph('♛'), action: open(() => <VipLoyaltyScreen />) },
        { title: 'MyVIP Store', icon: <DiamondIcon />, action: open(() => <MyVipStoreScreen />) },
        { title: 'How to Use Zorvanta', icon: glyph('🎓'), action: open(() => <HowToZorvantaScreen />) },
        { title: 'Zorvanta Families', icon: glyph('❖'), action: open(() => <ZorvantaFamiliesScreen />) },
        { title: 'Zorvanta Cards Auction', icon: glyph('🂠'), action: open(() => <ZorvantaCardsScreen />) },
      ]],
      ['Settings', [
        { title: 'Account', icon: <PersonOutlineIcon />, action: open(() => <AccountScreen />) },
        { title: 'Notifications', icon: glyph('🔔'), action: open(() => <NotificationsScreen />) },
        { title: 'Privacy', icon: <LockOutlineIcon />, action: open(() => <PrivacyScreen passcodeLockScreen={() => <PasscodeLockScreen />} />) },
        { title: 'Chats', icon: <ChatBubbleIcon />, action: open(() => <ChatsSettingsScreen />) },
        { title: 'General', icon: glyph('⚙'), action: open(() => <GeneralScreen />) },
      ]],
      ['Creator Tools', [
        { title: 'My Vault', icon: <PhotoLibraryIcon />, action: open(() => <MyVaultScreen />) },
        { title: 'Get Money', icon: <WalletIcon />, action: open(() => <GetMoneyScreen />) },
        { title: 'Statistics', icon: glyph('📊'), action: open(() => <StatisticsScreen />) },
        { title: 'Moments Archive', icon: glyph('📥'), action: () => this._comingSoon() },
        { title: 'My Fans', icon: <StarOutlineIcon />, action: open(() => <FansScreen />) },
      ], <AdminTiles key="admin" open={(page) => this.push(page)} />],
      ['Logins', [
        { title: 'Switch Account', icon: glyph('⟲'), action: () => void this.logOut() },
        { title: 'Log out', icon: <LogOutIcon />, action: () => void this.logOut() },
      ]],
    ];
  }

  build(): ReactNode {
    const me = auth.currentUser;
    const appBar = (
      <AppBar
        title="My Account"
        backgroundColor="#000000"
        foregroundColor="#FFFFFF"
        actions={<IconButton icon={glyph('▦')} label="My Zorvanta Code" color="#FFFFFF" onPressed={() => this.push(<MyZorvantaCodeScreen />)} />}
      />
    );
    // The header needs a uid for its subscription, so without a signed-in user it is not mounted
    // and the body stays empty under the app bar.
    if (!me) return <Scaffold backgroundColor="#000000" appBar={appBar}>{null}</Scaffold>;
    return (
      <Scaffold backgroundColor="#000000" appBar={appBar} className="zv-me">
        <div className="zv-me-scroll">
          <HubHeader uid={me.uid} onChangePhoto={() => void this._changePhoto()} onOpen={() => this.push(<ProfileScreen uid={me.uid} />)} />
          {this.sections().map(([title, tiles, extra]) => (
            <section key={title}>
              <h3 className="zv-me-section">{title}</h3>
              <div className="zv-me-card">
                {tiles.map((tile) => <MenuTile key={tile.title} {...tile} />)}
                {extra}
              </div>
            </section>
          ))}
          <p className="zv-me-brand">Zorvanta</p>
        </div>
      </Scaffold>
    );
  }
}

/**
 * Navigation and the photo write stay with the screen state; the header only reports the clicks.
 */
interface HubHeaderProps {
  uid: string;
  onChangePhoto: () => void;
  onOpen: () => void;
}

/** Who is signed in, from their document ("?" until it has a name), with the photo change. */
function HubHeader({ uid, onChangePhoto, onOpen }: HubHeaderProps): ReactNode {
  // Subscribing here, and not in the screen state, means that a new snapshot redraws this header
  // and leaves the tile lists alone.
  const user = useUserDoc(uid);
  const name = shownName(user, '?');
  return (
    <div className="zv-me-header">
      <span className="zv-me-avatar">
        <UserAvatar name={name} photoBase64={user?.photoBase64} radius={28} fontSize={24} />
        <button type="button" className="zv-me-camera" aria-label="Change photo" onClick={onChangePhoto}>
          <CameraIcon size={14} />
        </button>
      </span>
      <button type="button" className="zv-me-who" aria-label="My Profile" onClick={onOpen}>
        <span className="zv-me-text">
          <strong>{name}</strong>
          <span className="zv-me-caption">{handleOf(name)}</span>
        </span>
        <ChevronRightIcon size={18} />
      </button>
    </div>
  );
}

/**
 * Used for the listed tiles and the administrator tiles alike, so both share one markup and one
 * style.
 */
function MenuTile({ title, icon, action }: Tile): ReactNode {
  return (
    <button type="button" className="zv-me-tile" onClick={action}>
      <span className="zv-me-icon">{icon}</span>
      <span className="zv-me-title">{title}</span>
    </button>
  );
}

/**
 * Opens a page on the screen's own navigator; the tiles hold no navigator code themselves.
 */
interface AdminTilesProps {
  open: (page: ReactNode) => void;
}

/** The three administrator tiles, once the check answers true; nothing while it runs or fails. */
function AdminTiles(props: AdminTilesProps): ReactNode {
  return useScreenState(AdminTilesState, props);
}

class AdminTilesState extends ScreenState<AdminTilesProps> {
  /**
   * Starts as false, so the tiles stay hidden until the check has said otherwise.
   */
  isAdmin = false;

  initState(): void {
    // Started once per mount: snapshots of the user document don't repeat it. The answer is
    // ignored after unmounting, and a rejected check is only logged, which leaves isAdmin false.
    isCurrentUserAdmin().then(
      (admin) => { if (this.mounted) this.setState(() => (this.isAdmin = admin)); },
      (error: unknown) => debugPrint(`MyAccount: administrator check failed: ${String(error)}`),
    );
  }

  build(): ReactNode {
    // With null the Creator Tools card shows its five listed tiles; with the three below it shows
    // eight.
    if (!this.isAdmin) return null;
    const { open } = this.props;
    return (
      <>
        <MenuTile title="Manage Admins" icon={glyph('⚙')} action={() => open(<ManageAdminsScreen />)} />
        <MenuTile title="Moderation" icon={glyph('🛡')} action={() => open(<ModerationScreen />)} />
        <MenuTile title="Payout Requests" icon={glyph('💳')} action={() => open(<PayoutReviewScreen />)} />
      </>
    );
  }
}
