// What a signed-in user sees: five tabs, the avatar and coin pill, the go-live button, and
// for as long as it exists, the in-app ringing of calls addressed to the user.
import type { ReactNode } from 'react';
import { CoinsScreen } from '../../economy/coin_store/coins_screen';
import { ChatsScreen } from '../../messaging/inbox/chats_screen';
import { auth } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { CoinIcon, deferredScreen, IconButton, PenIcon, PeopleIcon, ScreenState, ScreenTitle, SearchIcon, showDialog, showSnackBar, ThumbUpIcon, useScreenState, VideoCameraIcon } from '../../platform/ui';
import { ContactsMode, ContactsScreen } from '../../social/graph/contacts_screen';
import { ExploreScreen } from '../../social/discovery/explore_screen';
import { CallScreen, ChatSearchScreen, GoLiveScreen, MessageRequestsScreen, NewMessageScreen } from '../deferred_screens';
import { _notifPref, kNotifIncomingCallsEnabled, kNotifVibrationEnabled } from '../push/notif_pref';
import { openAllPending } from '../push/pending_slots';
import { setupPushNotifications } from '../push/push_setup';
import { markUserOnline } from '../sign_in/user_document';
import { _AppBottomNavBar, type _BottomNavItem } from './app_bottom_nav_bar';
import { _ChatsNavIcon, MessageRequestsButton } from './chats_nav_icon';
import { CoinPill, HomeAvatar } from './home_avatar';
import { _HomeCategoryChips } from './home_category_chips';
import { IncomingRinging, type RingingOutcome } from './incoming_ringing';
import { RingingDialog, type RingingAnswer } from './ringing_dialog';
import type { RingingCall } from '../../shared/ringing_record';
import './home.css';

// The account hub's code comes when it is first opened.
const MyAccountScreen = deferredScreen(async () => (await import('../account_hub/my_account_screen')).MyAccountScreen);

/**
 * This is the place of Chats in navItems and of the last tab in build(), which tests the literal
 * 4. The three must change together, or the chat buttons in the app bar show on another tab.
 */
export const kChatsTabIndex = 4;

/**
 * Without onReturnToLive, or with null, this is the ordinary home, whose centre button starts a
 * live.
 */
export interface HomeScreenProps {
  /** Given by a minimized live's home: the centre button brings that live back. */
  onReturnToLive?: (() => void) | null;
}

export function HomeScreen(props: HomeScreenProps): ReactNode {
  return useScreenState(_HomeScreenState, props);
}

/**
 * Its uid and its IncomingRinging are created in initState and kept until dispose. Several of
 * these screens can exist at once, each with its own ringing object; the shared RingingDialogOwner
 * lets one of them ring at a time.
 */
export class _HomeScreenState extends ScreenState<HomeScreenProps> {
  tabIndex = 0;

  private uid: string | null = null;
  private ringing: IncomingRinging | null = null;
  /** The call whose dialog this screen shows, and how to close it. */
  private dialogCall: RingingCall | null = null;
  /**
   * Null while no dialog is open. It is set when the dialog's content is built, and cleared before
   * or as soon as the dialog is known to be closed, so a closed dialog is not closed twice.
   */
  private closeDialog: (() => void) | null = null;
  private stopRingingUpdates: (() => void) | null = null;
  private firstFrameTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The position in this list is the tabIndex, so the order must match current(0) to current(4) in
   * build(). The Chats icon reads this.uid when it is drawn, which is why the list can be made
   * before initState sets the uid.
   */
  private readonly navItems: readonly _BottomNavItem[] = [
    { label: 'For You', icon: (selected) => <ThumbUpIcon filled={selected} /> },
    { label: 'Following', icon: (selected) => <PeopleIcon filled={selected} /> },
    { label: 'Explore', icon: () => <SearchIcon /> },
    { label: 'Coins', icon: (selected) => <CoinIcon filled={selected} /> },
    { label: 'Chats', icon: (selected) => <_ChatsNavIcon uid={this.uid} selected={selected} /> },
  ];

  initState(): void {
    this.uid = auth.currentUser?.uid ?? null;
    void this._setOnlineStatus();
    void setupPushNotifications().catch((error: unknown) => debugPrint(`Home: push set-up failed: ${error}`));
    const ringing = new IncomingRinging(this.uid);
    this.ringing = ringing;
    // This is not awaited: once the settings are read, the awaits inside have already let
    // subscribe and start below run, so settingsLoaded finds a listening object.
    void this._loadNotifPrefs(ringing);
    // After the first frame the root navigator exists: open what a tap or an accept left.
    this.firstFrameTimer = setTimeout(openAllPending, 0);
    // Subscribing comes before start, so that no change to "ringing" can pass without a dialog.
    this.stopRingingUpdates = ringing.subscribe(() => this.onRingingChanged(ringing));
    ringing.start();
  }

  /**
   * The ringing object goes first, while this screen still listens: its last change to "idle"
   * reaches onRingingChanged, which closes an open dialog. Unsubscribing first would leave that
   * dialog standing over a screen that is gone.
   */
  dispose(): void {
    clearTimeout(this.firstFrameTimer);
    this.ringing?.dispose();
    this.stopRingingUpdates?.();
  }

  async _setOnlineStatus(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    try {
      await markUserOnline(uid);
    } catch (error) {
      debugPrint(`Home: marking the user online failed: ${error}`);
    }
  }

  async _loadNotifPrefs(ringing: IncomingRinging): Promise<void> {
    // Both defaults are true, so a failed read still lets calls ring. If the first read gives
    // false and the second fails, the result is vibration false and incomingCalls true.
    let vibration = true;
    let incomingCalls = true;
    try {
      vibration = await _notifPref(kNotifVibrationEnabled);
      incomingCalls = await _notifPref(kNotifIncomingCallsEnabled);
    } catch (error) {
      debugPrint(`Home: reading the notification settings failed: ${error}`);
    }
    if (!this.mounted) return;
    // This must run after a failed read too: until it does, the status stays "loadingSettings" and
    // no record rings.
    ringing.settingsLoaded({ vibration, incomingCalls });
  }

  /** Raises the dialog when a call starts ringing, and closes it when the ringing ends. */
  private onRingingChanged(ringing: IncomingRinging): void {
    const { status, call } = ringing.getSnapshot();
    if (status === 'ringing' && call) {
      // The comparison by callId keeps a repeated notification for the same call from raising a
      // second dialog.
      if (this.dialogCall?.callId !== call.callId) this.showRingingDialog(ringing, call);
      return;
    }
    // Both fields are cleared before close() runs, so whatever closing sets off already finds this
    // screen without a dialog.
    this.dialogCall = null;
    const close = this.closeDialog;
    this.closeDialog = null;
    close?.();
  }

  private showRingingDialog(ringing: IncomingRinging, call: RingingCall): void {
    this.dialogCall = call;
    const answer = showDialog<RingingAnswer>(
      (close) => {
        // Closing without a value gives undefined, which ringing.answer takes as "not answered":
        // nothing is accepted or declined.
        this.closeDialog = () => close();
        return <RingingDialog callerName={call.callerName} isVideo={call.isVideo} onAnswer={(a) => close(a)} />;
      },
      { barrierDismissible: false },
    );
    // The error handler is the second argument of then, so it hears only a dialog that failed to
    // show, not an error thrown while the answer is handled.
    void answer.then(
      (value) => {
        // The dialog's promise settles later than its closing. If c1 is withdrawn while c2 waits,
        // c2 rings at once and dialogCall is already c2 when c1's promise settles; without this
        // check c2 would lose its closer.
        if (this.dialogCall?.callId === call.callId) {
          this.dialogCall = null;
          this.closeDialog = null;
        }
        ringing.answer(call, value, (outcome) => this.onRingingOutcome(outcome));
      },
      (error: unknown) => {
        debugPrint(`Home: the incoming-call dialog could not be shown: ${error}`);
        // This returns the status to "idle", and onRingingChanged then forgets the call whose
        // dialog never appeared.
        ringing.dialogFailed();
      },
    );
  }

  private onRingingOutcome(outcome: RingingOutcome): void {
    // Accepting waits for the store, and the screen may have gone meanwhile; it then has nowhere
    // to open the call or show a message.
    if (!this.mounted) return;
    // The kind "declined" matches no branch, so declining shows nothing.
    if (outcome.kind === 'open') {
      void this.navigator.push(<CallScreen channelName={outcome.call.channelName} isVideo={outcome.call.isVideo} />);
    } else if (outcome.kind === 'ended') {
      void showSnackBar('This call has ended');
    } else if (outcome.kind === 'failed') {
      void showSnackBar('Could not answer the call. Please try again.');
    }
  }

  private open(screen: ReactNode): void {
    void this.navigator.push(screen);
  }

  private onCentreButton(): void {
    const back = this.props.onReturnToLive;
    if (back) {
      back();
      return;
    }
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    // The channel is named after the user: uid "ada" gives "live_ada". While the live is
    // minimized, its backdrop is another HomeScreen, whose centre button calls returnToLive
    // instead of coming here again.
    this.open(
      <GoLiveScreen
        channelName={`live_${uid}`}
        minimizedBackdrop={(returnToLive) => <HomeScreen onReturnToLive={returnToLive} />}
      />,
    );
  }

  /**
   * All five tabs are rendered on every build and differ only in data-current. Changing tabs
   * therefore unmounts none of them, and each keeps its state.
   */
  build(): ReactNode {
    const uid = this.uid;
    const tab = this.tabIndex;
    const current = (index: number): boolean => tab === index;
    return (
      <div className="zv-scaffold zv-home">
        <ScreenTitle title={this.navItems[tab]?.label ?? null} />
        <header className="zv-appbar zv-home-appbar">
          <div className="zv-home-avatar-slot">
            <HomeAvatar uid={uid} onTap={() => this.open(<MyAccountScreen />)} />
          </div>
          <div className="zv-home-pill-slot">
            <CoinPill uid={uid} onAdd={() => this.open(<CoinsScreen embedded={false} />)} />
          </div>
          {tab === kChatsTabIndex && (
            <div className="zv-appbar-actions">
              <IconButton label="Search chats" color="#FFFFFF" icon={<SearchIcon />} onPressed={() => this.open(<ChatSearchScreen />)} />
              {uid && <MessageRequestsButton uid={uid} onPressed={() => this.open(<MessageRequestsScreen />)} />}
              <IconButton label="New message" color="#FFFFFF" icon={<PenIcon />} onPressed={() => this.open(<NewMessageScreen />)} />
            </div>
          )}
        </header>
        <main className="zv-scaffold-body zv-home-body">
          <div className="zv-home-tab zv-home-tab-first" data-current={current(0)}>
            <_HomeCategoryChips />
            <div className="zv-home-tab-scroll">
              <ContactsScreen embedded mode={ContactsMode.discover} />
            </div>
          </div>
          <div className="zv-home-tab" data-current={current(1)}>
            <ContactsScreen embedded mode={ContactsMode.connections} />
          </div>
          <div className="zv-home-tab" data-current={current(2)}>
            <ExploreScreen embedded />
          </div>
          <div className="zv-home-tab" data-current={current(3)}>
            <CoinsScreen embedded />
          </div>
          <div className="zv-home-tab" data-current={current(4)}>
            <ChatsScreen embedded />
          </div>
        </main>
        <div className="zv-home-centre">
          <button
            type="button"
            className="zv-home-go-live"
            aria-label={this.props.onReturnToLive ? 'Return to live' : 'Go live'}
            onClick={() => this.onCentreButton()}
          >
            <VideoCameraIcon size={26} />
          </button>
        </div>
        <_AppBottomNavBar currentIndex={tab} items={this.navItems} onTap={(index) => this.setState(() => (this.tabIndex = index))} />
      </div>
    );
  }
}
