// What a signed-in user sees: five tabs, the avatar and coin pill, the go-live button, and
// for as long as it exists, the in-app ringing of calls addressed to the user.
import type { ReactNode } from 'react';
import { MyAccountScreen } from '../account_hub/my_account_screen';
import { CallScreen } from '../../calls/call_screen';
import { CoinsScreen } from '../../economy/coins_screen';
import { GoLiveScreen } from '../../live/go_live_screen';
import { ChatSearchScreen } from '../../messaging/chat_search_screen';
import { ChatsScreen } from '../../messaging/chats_screen';
import { MessageRequestsScreen } from '../../messaging/message_requests_screen';
import { NewMessageScreen } from '../../messaging/new_message_screen';
import { auth } from '../../platform/auth';
import {
  collection,
  db,
  deleteDoc,
  doc,
  onSnapshot,
  query,
  setDoc,
  where,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../../platform/db';
import { cancelVibration, hasVibrator, vibratePattern } from '../../platform/device';
import { debugPrint } from '../../platform/log';
import { endCallkitCall } from '../../platform/push';
import { ChangeNotifier, IconButton, ScreenState, showDialog, showSnackBar, useScreenState } from '../../platform/ui';
import { ContactsMode, ContactsScreen } from '../../social/contacts_screen';
import { ExploreScreen } from '../../social/explore_screen';
import { _callKitHandledCallIds, callKitHandledChanges } from '../push/call_kit_events';
import { _AppBottomNavBar, kBrandViolet, type _BottomNavItem } from './app_bottom_nav_bar';
import { _ChatsNavIcon, _MessageRequestsButton } from './chats_nav_icon';
import { _HomeAvatar, _CoinPill } from './home_avatar';
import { _HomeCategoryChips } from './home_category_chips';
import { CoinIcon, PenIcon, PeopleIcon, SearchIcon, ThumbUpIcon, VideoCameraIcon } from './home_icons';
import { _RingingDialog, type RingingAnswer } from './ringing_dialog';
import { _notifPref, kNotifIncomingCallsEnabled, kNotifVibrationEnabled } from '../push/notif_pref';
import { _openAllPending } from '../push/pending_slots';
import { setupPushNotifications } from '../push/push_setup';
import { answerRingingRecord, readRingingRecord, type RingingCall } from './ringing_record';
import { pendingUserDocCreation } from '../sign_in/user_document';

/** Pause, vibrate, pause, vibrate, repeated until the call is answered or withdrawn. */
export const kRingingVibrationPattern: readonly number[] = Object.freeze([500, 1000, 500, 1000]);

export const kChatsTabIndex = 4;

export interface HomeScreenProps {
  /** Given by a minimized live's home: the centre button brings that live back. */
  onReturnToLive?: (() => void) | null;
}

// One in-app ringing dialog at a time for the whole process: a second home screen (under a
// minimized live) listens to the same records and must not raise a second dialog.
let ringingOwner: symbol | null = null;
const ringingReleased = new ChangeNotifier();

export function HomeScreen(props: HomeScreenProps): ReactNode {
  return useScreenState(_HomeScreenState, props);
}

export class _HomeScreenState extends ScreenState<HomeScreenProps> {
  tabIndex = 0;
  /** This screen's dialog is open. */
  ringing = false;
  vibrationAllowed = true;
  incomingCallsAllowed = true;

  private uid: string | null = null;
  private readonly ringingToken = Symbol('ringing');
  private prefsLoaded = false;
  private ringingDocs: QueryDocumentSnapshot[] = [];
  private ringingCall: RingingCall | null = null;
  private closeDialog: (() => void) | null = null;
  /** Records answered here whose delete is still under way: they must not ring again. */
  private readonly answering = new Set<string>();
  private stopRingingRecords: (() => void) | null = null;
  private firstFrameTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onRecheck = (): void => this._ringingCheck();
  private readonly onHandled = (): void => {
    if (this.ringingCall && _callKitHandledCallIds.has(this.ringingCall.callId)) this._stopRinging();
  };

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
    void this._loadNotifPrefs();
    // After the first frame the root navigator exists: open what a tap or an accept left.
    this.firstFrameTimer = setTimeout(_openAllPending, 0);
    ringingReleased.addListener(this.onRecheck);
    callKitHandledChanges.addListener(this.onHandled);
    const uid = this.uid;
    if (uid) {
      this.stopRingingRecords = onSnapshot(
        query(collection(db, 'calls'), where('to', '==', uid)),
        (snapshot) => this._onRingingSnapshot(snapshot),
        (error) => debugPrint(`Home: listening to ringing records failed: ${error.message}`),
      );
    }
  }

  dispose(): void {
    clearTimeout(this.firstFrameTimer);
    this.stopRingingRecords?.();
    ringingReleased.removeListener(this.onRecheck);
    callKitHandledChanges.removeListener(this.onHandled);
    // A dialog of a screen that is gone could never open its call: close it, and let
    // another home screen ring instead.
    this._stopRinging();
  }

  async _setOnlineStatus(): Promise<void> {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    try {
      // A new account's full document is written first; this merge must not pre-empt it.
      await pendingUserDocCreation(uid);
      if (auth.currentUser?.uid !== uid) return;
      await setDoc(doc(db, 'users', uid), { isOnline: true }, { merge: true });
    } catch (error) {
      debugPrint(`Home: marking the user online failed: ${error}`);
    }
  }

  async _loadNotifPrefs(): Promise<void> {
    let vibration = true;
    let incomingCalls = true;
    try {
      vibration = await _notifPref(kNotifVibrationEnabled);
      incomingCalls = await _notifPref(kNotifIncomingCallsEnabled);
    } catch (error) {
      debugPrint(`Home: reading the notification settings failed: ${error}`);
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.vibrationAllowed = vibration;
      this.incomingCallsAllowed = incomingCalls;
      this.prefsLoaded = true;
    });
    // Records that arrived while the settings were read ring now, if they may.
    this._ringingCheck();
  }

  _onRingingSnapshot(snapshot: QuerySnapshot): void {
    this.ringingDocs = snapshot.docs;
    for (const change of snapshot.docChanges()) {
      // A withdrawn call stops ringing on the incoming-call screen too.
      if (change.type === 'removed') void endCallkitCall(change.doc.id).catch(() => {});
    }
    const current = this.ringingCall;
    if (current && this.uid) {
      const record = snapshot.docs.find((d) => d.id === current.callId);
      const now = record ? readRingingRecord(record.id, record.data(), this.uid) : null;
      if (!now || now.channelName !== current.channelName) {
        // The caller gave up (or the record can no longer be answered): the dialog closes
        // and the vibration stops.
        this._stopRinging();
        return;
      }
    }
    this._ringingCheck();
  }

  /** Raises the dialog for the first record that may ring, when nothing rings yet. */
  _ringingCheck(): void {
    const uid = this.uid;
    if (!this.mounted || !uid || !this.prefsLoaded || this.ringing || ringingOwner) return;
    if (!this.incomingCallsAllowed) return;
    for (const record of this.ringingDocs) {
      if (_callKitHandledCallIds.has(record.id) || this.answering.has(record.id)) continue;
      // A record that could not be answered (not the pair's channel) never rings.
      const call = readRingingRecord(record.id, record.data(), uid);
      if (!call) continue;
      this._ring(call);
      return;
    }
  }

  private _ring(call: RingingCall): void {
    this.ringing = true;
    this.ringingCall = call;
    ringingOwner = this.ringingToken;
    this._startRinging();
    const answer = showDialog<RingingAnswer>(
      (close) => {
        this.closeDialog = () => close();
        return <_RingingDialog callerName={call.callerName} isVideo={call.isVideo} onAnswer={(a) => close(a)} />;
      },
      { barrierDismissible: false },
    );
    void answer.then(
      (value) => this._onDialogClosed(call, value),
      (error: unknown) => {
        debugPrint(`Home: the incoming-call dialog could not be shown: ${error}`);
        // Without a navigator no screen could show it: telling the others would only make
        // them fail in turn, and this one again, without end.
        this._stopRinging(false);
      },
    );
  }

  _startRinging(): void {
    if (!this.vibrationAllowed || !hasVibrator()) return;
    vibratePattern([...kRingingVibrationPattern], true);
  }

  /** Ends this screen's ringing, whatever the reason, and lets other screens ring again. */
  private _stopRinging(recheck = true): void {
    const call = this.ringingCall;
    if (!this.ringing && !call) return;
    this.ringing = false;
    this.ringingCall = null;
    cancelVibration();
    const close = this.closeDialog;
    this.closeDialog = null;
    close?.();
    if (call) void endCallkitCall(call.callId).catch(() => {});
    if (ringingOwner === this.ringingToken) {
      ringingOwner = null;
      if (recheck) ringingReleased.notifyListeners();
    }
  }

  private _onDialogClosed(call: RingingCall, answer: RingingAnswer | undefined): void {
    if (this.ringingCall?.callId === call.callId) {
      // Answered: the record must not ring again while its delete is under way.
      if (answer) this.answering.add(call.callId);
      this.closeDialog = null;
      this._stopRinging();
    }
    if (!answer) return;
    const work = answer === 'accept' ? this._acceptCall(call.callId, call.channelName, call.isVideo) : this._declineCall(call.callId);
    void work
      .then(
        () => {
          this.ringingDocs = this.ringingDocs.filter((d) => d.id !== call.callId);
        },
        (error: unknown) => {
          debugPrint(`Home: answering the call failed: ${error}`);
          if (this.mounted) void showSnackBar('Could not answer the call. Please try again.');
        },
      )
      .finally(() => {
        this.answering.delete(call.callId);
        this._ringingCheck();
      });
  }

  /**
   * Opens the call only when its record is still there, addressed to this user, with the
   * pair's channel; answering deletes the record, in the same step as that check.
   */
  async _acceptCall(callId: string, channelName: string, isVideo: boolean): Promise<void> {
    const uid = auth.currentUser?.uid;
    const call = uid ? await answerRingingRecord(callId, uid, channelName) : null;
    if (!call) {
      if (this.mounted) void showSnackBar('This call has ended');
      return;
    }
    if (!this.mounted) return;
    void this.navigator.push(<CallScreen channelName={call.channelName} isVideo={isVideo} />);
  }

  async _declineCall(callId: string): Promise<void> {
    await deleteDoc(doc(db, 'calls', callId));
  }

  private _open(screen: ReactNode): void {
    void this.navigator.push(screen);
  }

  private _onCentreButton(): void {
    const back = this.props.onReturnToLive;
    if (back) {
      back();
      return;
    }
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    this._open(<GoLiveScreen channelName={`live_${uid}`} />);
  }

  build(): ReactNode {
    const uid = this.uid;
    const tab = this.tabIndex;
    const tabStyle = (index: number) => ({
      display: tab === index ? 'flex' : 'none',
      flexDirection: 'column' as const,
      position: 'absolute' as const,
      inset: 0,
    });
    return (
      <div className="zv-scaffold" style={{ background: '#000000', color: '#FFFFFF' }}>
        <header className="zv-appbar" style={{ background: '#000000', color: '#FFFFFF', paddingLeft: 0 }}>
          <div style={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <_HomeAvatar uid={uid} onTap={() => this._open(<MyAccountScreen />)} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
            <_CoinPill uid={uid} onAdd={() => this._open(<CoinsScreen embedded={false} />)} />
          </div>
          {tab === kChatsTabIndex && (
            <div className="zv-appbar-actions">
              <IconButton label="Search chats" color="#FFFFFF" icon={<SearchIcon />} onPressed={() => this._open(<ChatSearchScreen />)} />
              {uid && <_MessageRequestsButton uid={uid} onPressed={() => this._open(<MessageRequestsScreen />)} />}
              <IconButton label="New message" color="#FFFFFF" icon={<PenIcon />} onPressed={() => this._open(<NewMessageScreen />)} />
            </div>
          )}
        </header>
        <main className="zv-scaffold-body" style={{ overflow: 'hidden' }}>
          <div style={tabStyle(0)}>
            <_HomeCategoryChips />
            <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
              <ContactsScreen embedded mode={ContactsMode.discover} />
            </div>
          </div>
          <div style={{ ...tabStyle(1), overflow: 'auto' }}>
            <ContactsScreen embedded mode={ContactsMode.connections} />
          </div>
          <div style={{ ...tabStyle(2), overflow: 'auto' }}>
            <ExploreScreen embedded />
          </div>
          <div style={{ ...tabStyle(3), overflow: 'auto' }}>
            <CoinsScreen embedded />
          </div>
          <div style={{ ...tabStyle(4), overflow: 'auto' }}>
            <ChatsScreen embedded />
          </div>
        </main>
        <div style={{ position: 'relative', flexShrink: 0 }}>
          <button
            type="button"
            aria-label={this.props.onReturnToLive ? 'Return to live' : 'Go live'}
            onClick={() => this._onCentreButton()}
            style={{
              position: 'absolute',
              left: '50%',
              top: -68,
              transform: 'translateX(-50%)',
              width: 56,
              height: 56,
              borderRadius: '50%',
              border: 'none',
              background: kBrandViolet,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
              cursor: 'pointer',
              zIndex: 1,
            }}
          >
            <VideoCameraIcon size={26} />
          </button>
        </div>
        <_AppBottomNavBar currentIndex={tab} items={this.navItems} onTap={(index) => this.setState(() => (this.tabIndex = index))} />
      </div>
    );
  }
}

export function _resetHomeRingingForTests(): void {
  ringingOwner = null;
}
