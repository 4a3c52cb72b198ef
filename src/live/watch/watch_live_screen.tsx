import type { ReactNode } from 'react';
import { ActiveCallState } from '../../calls/active_call_state';
import { auth } from '../../platform/auth';
import { collection, db, doc, onSnapshot, type CollectionReference, type DocumentData, type Unsubscribe } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import {
  ClientRoleType,
  ConnectionStateType,
  createRtcEngine,
  mediaAppId,
  RemoteVideoState,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../platform/rtc';
import { ScreenState, showModalBottomSheet, showSnackBar, useScreenState } from '../../platform/ui';
import { GiftPickerSheet } from '../gifts/gift_picker_sheet';
import { sendHeart } from '../gifts/hearts';
import type { GiftOption } from '../../platform/wire/k_gift_catalogue';
import { sendGiftTransaction } from '../gifts/send_gift';
import { ProfileScreen } from '../../social/profile/profile_screen';
import { payPremiumEntry, readViewerAccess } from './viewer_access_reads';
import { viewerCountStream } from '../../social/viewer_count';
import { deleteViewerPresence, writeViewerPresence } from '../viewer_presence';
import { closeSeat, joinAsAudience, joinSeat, leaveSeat, lowerHand, raiseHand, rejoinSeatAfterCall, toggleSeatCamera, toggleSeatMic, watchSeatRecords } from '../seats/seat_media';
import { offlineEndsLive, type _WatchAccess } from './watch_live_choices';
import { WatchLiveView } from './watch_live_view';
import type { WatchLiveScreenProps, WatchViewState } from './watch_view_state';

export type { WatchLiveScreenProps } from './watch_view_state';
import { errorText } from '../error_text';
import { kPartySeats } from '../go_live_modes';

// The audience's screen for one live room: the entry checks, the premium payment, the
// audience join with the viewer's presence, removal and pauses while watching, a party
// room's seats and raised hands, the lending of the media engine to a call, and what
// closing removes. The server checks entry too.

/** The audience's screen for one live room. */
export function WatchLiveScreen(props: WatchLiveScreenProps): ReactNode {
  return useScreenState(_WatchLiveScreenState, props);
}

export const kJoinFailedPrefix = 'Could not join broadcast: ';

export class _WatchLiveScreenState extends ScreenState<WatchLiveScreenProps> implements WatchViewState {
  _engine: RtcEngine | null = null;
  _loading = true;
  _remoteUid: number | null = null;
  _remoteVideoOn = true;
  _ended = false;
  _pausedForCall = false;
  _error: string | null = null;
  _access: _WatchAccess = 'checking';
  /** The access check's read failed: the screen offers "Retry" rather than waiting for ever. */
  accessFailed = false;
  _entryGiftName = 'Gift';
  _entryGiftPrice = 0;
  _paying = false;
  _hostUid: string | null = null;
  _deniedReason = '';
  _kicked = false;
  _isParty = false;
  _maxSeats = kPartySeats;
  _remoteUids = new Set<number>();
  _isAudioOnly = false;
  /** The seat this viewer holds and broadcasts from, or null in the audience. */
  _mySeat: number | null = null;
  _micOn = true;
  _cameraOn = true;
  _handRaised = false;
  /** The room document as it is now, for the view's room fields; null while missing. */
  room: DocumentData | null = null;
  viewerCount = 0;
  readonly giftsCollection: CollectionReference;
  private _roomSubscription: Unsubscribe | null = null;
  private _kickedSubscription: Unsubscribe | null = null;
  private viewerCountSubscription: Unsubscribe | null = null;
  /** The seats stream and, in a voice room, the viewer's grant. */
  private seatSubscriptions: Unsubscribe | null = null;
  private _unregisterCallHooks: (() => void) | null = null;
  /** The viewer whose presence record this screen wrote, and the write itself. */
  private presence: { uid: string; written: Promise<unknown> } | null = null;

  constructor(props: WatchLiveScreenProps) {
    super(props);
    this.giftsCollection = collection(db, 'live_sessions', props.channelName, 'gifts');
  }

  initState(): void {
    const channelName = this.props.channelName;
    this._unregisterCallHooks = ActiveCallState.instance.register(
      () => this._engine,
      () => this._reclaimChannelAfterCall(),
      () => this._releaseChannelForCall(),
    );
    this._roomSubscription = onSnapshot(doc(db, 'live_sessions', channelName), (snap) => {
      if (!this.mounted) return;
      const room = snap.exists() ? snap.data() : null;
      const paused = room?.pausedForCall === true;
      this.setState(() => {
        this.room = room;
        if (paused !== this._pausedForCall) {
          this._pausedForCall = paused;
          // The host's offline event just before a pause does not end the live.
          if (paused) this._ended = false;
        }
      });
    });
    this.viewerCountSubscription = viewerCountStream(channelName, (count) => {
      if (this.mounted) this.setState(() => (this.viewerCount = count));
    });
    void this._checkAccess();
  }

  dispose(): void {
    this._unregisterCallHooks?.();
    this._roomSubscription?.();
    this._kickedSubscription?.();
    this.viewerCountSubscription?.();
    this.seatSubscriptions?.();
    closeSeat(this);
    const engine = this._engine;
    this._engine = null;
    if (engine) engine.leaveChannel().then(() => engine.release()).catch(() => {});
    const presence = this.presence;
    if (presence) {
      // After the write settles, so a write still under way leaves no record behind.
      const channelName = this.props.channelName;
      presence.written.finally(() => deleteViewerPresence(channelName, presence.uid)).catch((error: unknown) => debugPrint(`Watch: presence not cleared: ${errorText(error)}`));
    }
  }

  async _checkAccess(): Promise<void> {
    this.setState(() => (this.accessFailed = false));
    let result: Awaited<ReturnType<typeof readViewerAccess>>;
    try {
      result = await readViewerAccess(this.props.channelName);
    } catch (error) {
      debugPrint(`Watch: the access check failed: ${errorText(error)}`);
      if (this.mounted) this.setState(() => (this.accessFailed = true));
      return;
    }
    if (!this.mounted) return;
    const { decision, room, terms } = result;
    this.setState(() => {
      this._isParty = room?.isParty === true;
      this._maxSeats = typeof room?.maxSeats === 'number' ? room.maxSeats : kPartySeats;
      this._isAudioOnly = room?.isAudioOnly === true;
      this._hostUid = terms.hostUid;
      if (decision.access === 'denied') {
        this._access = 'denied';
        this._deniedReason = decision.reason;
      } else if (decision.access === 'needsPayment') {
        this._access = 'needsPayment';
        this._entryGiftName = decision.entryGiftName;
        this._entryGiftPrice = decision.entryGiftPrice;
      } else {
        this._access = 'granted';
      }
    });
    if (this._access === 'granted') void this._initAgora();
  }

  async _payAndUnlock(): Promise<void> {
    // The button is disabled while paying; a second tap that slips through does nothing.
    if (!auth.currentUser || this._paying) return;
    this.setState(() => (this._paying = true));
    const failure = await payPremiumEntry(this.props.channelName, this._entryGiftPrice);
    if (!this.mounted) return;
    if (failure !== null) {
      this.setState(() => (this._paying = false));
      void showSnackBar(failure, { durationMs: 4000 });
      return;
    }
    this.setState(() => {
      this._access = 'granted';
      this._paying = false;
    });
    void this._initAgora();
  }

  /** The audience join; also the join-failed view's "Retry". */
  async _initAgora(): Promise<void> {
    const channelName = this.props.channelName;
    this.setState(() => {
      this._loading = true;
      this._error = null;
    });
    // A retry starts from a fresh engine; the failed one is let go.
    const previous = this._engine;
    this._engine = null;
    this._kickedSubscription?.();
    this._kickedSubscription = null;
    this.seatSubscriptions?.();
    this.seatSubscriptions = null;
    if (previous) await previous.release().catch(() => {});
    try {
      const engine = createRtcEngine();
      this._engine = engine;
      engine.initialize({ appId: mediaAppId() });
      engine.registerEventHandler(this.eventHandler());
      await engine.enableVideo();
      await engine.setClientRole(ClientRoleType.clientRoleAudience);
      await joinAsAudience(this, engine);
      if (!this.mounted) return;
      const user = auth.currentUser;
      if (user) {
        const written = writeViewerPresence(channelName, user.uid, user.email);
        this.presence = { uid: user.uid, written: written.catch(() => {}) };
        await written;
        if (!this.mounted) return;
        // The host passes the removal test at entry, and here too.
        if (user.uid !== this._hostUid) {
          this._kickedSubscription = onSnapshot(doc(db, 'live_sessions', channelName, 'kicked', user.uid), (snap) => {
            if (snap.exists() && this.mounted) this.setState(() => (this._kicked = true));
          });
        }
      }
      this.seatSubscriptions = watchSeatRecords(this);
    } catch (error) {
      if (this.mounted) {
        this.setState(() => {
          this._loading = false;
          this._error = `${kJoinFailedPrefix}${errorText(error)}`;
        });
      }
    }
  }

  private eventHandler(): RtcEngineEventHandler {
    // A lent engine carries a call's channel too: only this room's events count.
    const mine = (channelId: string) => this.mounted && channelId === this.props.channelName;
    return {
      onJoinChannelSuccess: (c) => {
        if (mine(c.channelId)) this.setState(() => (this._loading = false));
      },
      onConnectionStateChanged: (c, state) => {
        // Out of the channel (a seat switch, a call), the broadcasters are heard anew on the next join.
        const out = state === ConnectionStateType.connectionStateDisconnected || state === ConnectionStateType.connectionStateFailed;
        if (mine(c.channelId) && out) this.setState(() => this._remoteUids.clear());
      },
      onUserJoined: (c, uid) => {
        if (!mine(c.channelId)) return;
        this.setState(() => {
          this._remoteUid = uid;
          this._remoteUids.add(uid);
          if (uid === 0) this._ended = false;
        });
      },
      onUserOffline: (c, uid) => {
        if (!mine(c.channelId)) return;
        this.setState(() => {
          this._remoteUids.delete(uid);
          if (offlineEndsLive(uid, this._isParty, this._pausedForCall)) {
            this._remoteUid = null;
            this._ended = true;
          }
        });
      },
      onRemoteVideoStateChanged: (c, uid, state) => {
        if (!mine(c.channelId) || uid !== this._remoteUid) return;
        this.setState(() => (this._remoteVideoOn = state !== RemoteVideoState.remoteVideoStateStopped));
      },
      onError: (code, message) => debugPrint(`AGORA ERROR (watch): ${code} - ${message}`),
    };
  }

  /** Before a call borrows the engine: leave the room's channel, keeping everything else. */
  async _releaseChannelForCall(): Promise<void> {
    await this._engine?.leaveChannel();
  }

  /** After the call: back into the room's channel, on the seat when one is held, else as audience, with a fresh token. */
  async _reclaimChannelAfterCall(): Promise<void> {
    const engine = this._engine;
    if (!engine || !this.mounted) return;
    if (await rejoinSeatAfterCall(this)) return;
    await this.restoreMediaAfterCall(engine);
    await joinAsAudience(this, engine);
  }

  /**
   * The call started the camera's preview and may have muted the microphone or turned the
   * camera off: a viewer sends nothing, so the camera stops and the rest goes back as it was.
   */
  private async restoreMediaAfterCall(engine: RtcEngine): Promise<void> {
    try {
      await engine.stopPreview();
      await engine.enableLocalVideo(true);
      await engine.muteLocalAudioStream(false);
    } catch (error) {
      debugPrint(`Watch: restoring the media after a call failed: ${errorText(error)}`);
    }
  }

  _joinSeat(seatIndex: number): Promise<void> {
    return joinSeat(this, seatIndex);
  }

  _leaveSeat(): Promise<void> {
    return leaveSeat(this);
  }

  toggleSeatMic(): Promise<void> {
    return toggleSeatMic(this);
  }

  toggleSeatCamera(): Promise<void> {
    return toggleSeatCamera(this);
  }

  _raiseHand(): Promise<void> {
    return raiseHand(this);
  }

  _lowerHand(): Promise<void> {
    return lowerHand(this);
  }

  _openGiftPicker(): void {
    const hostUid = this._hostUid;
    if (hostUid === null) return;
    void showModalBottomSheet(
      () => <GiftPickerSheet giftsCollection={this.giftsCollection} recipientUid={hostUid} recipientName={this.props.hostName} source="live" />,
      { backgroundColor: '#1a1a1a', isScrollControlled: true },
    );
  }

  async sendRequestedGift(gift: GiftOption): Promise<void> {
    const hostUid = this._hostUid;
    if (hostUid === null) return;
    const sent = await sendGiftTransaction(this, gift, this.giftsCollection, this.props.hostName, hostUid, 'live');
    if (sent && this.mounted) void showSnackBar(`Sent ${gift.name}!`);
  }

  sendHeart(): void {
    sendHeart(this.props.channelName).catch((error: unknown) => debugPrint(`Watch: a heart was not sent: ${errorText(error)}`));
  }

  /** The host's profile, where a viewer follows them; nothing until the host is known. */
  openHostProfile(): void {
    const hostUid = this._hostUid;
    if (hostUid !== null) void this.navigator.push(<ProfileScreen uid={hostUid} />);
  }

  close(): void {
    this.navigator.pop();
  }

  build(): ReactNode {
    return <WatchLiveView state={this} />;
  }
}
