// A one-to-one call, on either side. Each side marks the call running in
// `active_calls/{channel}` and removes the mark as it closes, so the other side learns of a
// hang-up even before the media engine reports the user gone. A call started while a live
// screen is open borrows that screen's engine through `ActiveCallState`.
import { useMemo, type ReactNode } from 'react';
import { auth } from '../platform/auth';
import { addDoc, collection, db, deleteDoc, doc, getDoc, onSnapshot, serverTimestamp, setDoc } from '../platform/db';
import { debugPrint } from '../platform/log';
import {
  ChannelProfileType,
  ClientRoleType,
  createRtcEngine,
  mediaAppId,
  RemoteVideoState,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../platform/rtc';
import { ScreenState, showModalBottomSheet, showSnackBar, useRouteContext, useScreenState } from '../platform/ui';
import { fetchAgoraToken } from '../shared/own_server/agora_token';
import { deleteRingingRecord } from '../shared/ringing_record';
import { GiftPickerSheet } from '../live/gifts/gift_picker_sheet';
import { isBlockedEitherWay } from '../social/social_checks';
import { ActiveCallState } from './active_call_state';
import { _formattedDuration, _otherUserId } from './call_channel';
import { CallScreenView } from './call_screen_view';
import type { CallViewState } from './call_view_state';
import { kEndedForChargeFailure, kEndedForCoins, MatchCallBilling, type MatchBilling } from './match_billing';
import { requestMediaPermissions } from './media_permissions';

export interface CallScreenProps {
  /** The two user ids sorted and joined with "_". */
  channelName: string;
  isVideo: boolean;
  /** The ringing record's id; given on the caller's side only. */
  callId?: string;
  /** A paid match call; given only by the match call button, through `_startCall`. */
  matchBilling?: MatchBilling;
}

interface CallScreenRouteProps extends CallScreenProps {
  /** The route this screen is shown in, so closing removes this screen and no other. */
  routeId: number | null;
}

export function CallScreen(props: CallScreenProps): ReactNode {
  const routeId = useRouteContext()?.routeId ?? null;
  const withRoute = useMemo(() => ({ ...props, routeId }), [props, routeId]);
  return useScreenState(_CallScreenState, withRoute);
}

function text(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class _CallScreenState extends ScreenState<CallScreenRouteProps> implements CallViewState {
  engine: RtcEngine | null = null;
  engineBorrowed = false;
  private handler: RtcEngineEventHandler | null = null;
  remoteUid: number | null = null;
  joined = false;
  connecting = true;
  errorText: string | null = null;
  _isCameraOn = false;
  micOn = true;
  _isSpeakerOn = false;
  remoteVideoOn = false;
  callSeconds = 0;
  private callTimer: ReturnType<typeof setInterval> | null = null;
  otherName = 'them';
  private stopActiveCall: (() => void) | null = null;
  private stopGiftRequests: (() => void) | null = null;
  billing: MatchCallBilling | null = null;
  private closed = false;
  /** The hand-off request of the last set-up; the live gets its channel back only after it. */
  private beginning: Promise<unknown> = Promise.resolve();
  /** A privacy control's engine call is under way; a second tap waits for it. */
  private switching = false;

  get channelName(): string {
    return this.props.channelName;
  }

  get _otherUserId(): string | null {
    return _otherUserId(this.channelName, auth.currentUser?.uid);
  }

  get _showVideoLayout(): boolean {
    return this._isCameraOn || this.remoteVideoOn;
  }

  get _formattedDuration(): string {
    return _formattedDuration(this.callSeconds);
  }

  private get activeCallRef() {
    return doc(db, 'active_calls', this.channelName);
  }

  initState(): void {
    this._isCameraOn = this.props.isVideo;
    this._isSpeakerOn = this.props.isVideo;
    const billing = this.props.matchBilling;
    if (billing) {
      this.billing = new MatchCallBilling(billing, () => this.mounted, (outcome) => this._endCallForBilling(outcome));
    }
    void this.initAgora();
    void this._loadOtherUserName();
    this._listenForGiftRequests();
  }

  /** Sets up the engine and joins; also the error view's "Retry". */
  async initAgora(): Promise<void> {
    this.setState(() => {
      this.connecting = true;
      this.errorText = null;
    });
    try {
      // The callee side trusts nothing the ringing record or push named: a caller that either
      // side blocked is not joined.
      if (!this.props.callId && (await this.blockedEitherWay())) {
        if (this.mounted) void showSnackBar("You can't call this user", { durationMs: 4000 });
        this.close();
        return;
      }
    } catch (error) {
      this.setupFailed(error);
      return;
    }
    if (!this.mounted) return;
    void this._setupActiveCallSync();
    const beginning = ActiveCallState.instance.begin();
    this.beginning = beginning;
    const lent = await beginning;
    if (!this.mounted) return;
    try {
      await requestMediaPermissions(true, true);
      if (!this.mounted) return;
      const engine = await this.takeEngine(lent);
      if (!this.mounted) {
        // Closed while the engine was made: an own engine goes, a lent one was handed back.
        if (this.engine === engine && !this.engineBorrowed) void engine.release().catch(() => {});
        this.engine = null;
        return;
      }
      const handler = this.eventHandler();
      this.handler = handler;
      engine.registerEventHandler(handler);
      // Video is enabled for a voice call too, so it joins with a video line and can turn
      // the camera on later without joining again; only the local camera stays off.
      await engine.enableVideo();
      if (this.props.isVideo && this._isCameraOn) {
        await engine.startPreview();
        await engine.enableLocalVideo(true);
      } else {
        await engine.enableLocalVideo(false);
      }
      if (!this.mounted) return;
      await this.routeAudio(engine);
      const token = await fetchAgoraToken(this.channelName, 0);
      if (!this.mounted) return;
      await engine.joinChannel(token, this.channelName, 0, {
        clientRoleType: ClientRoleType.clientRoleBroadcaster,
        channelProfile: ChannelProfileType.channelProfileCommunication,
      });
      if (this.mounted) this.setState(() => (this.connecting = false));
    } catch (error) {
      this.setupFailed(error);
    }
  }

  private setupFailed(error: unknown): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.connecting = false;
      this.errorText = `Could not connect: ${text(error)}`;
    });
  }

  private async blockedEitherWay(): Promise<boolean> {
    const me = auth.currentUser?.uid;
    const other = this._otherUserId;
    return !!me && !!other && other !== me && (await isBlockedEitherWay(me, other));
  }

  /** The lent engine, or a fresh one of our own; a retry drops what the last attempt left. */
  private async takeEngine(lent: RtcEngine | null): Promise<RtcEngine> {
    const previous = this.engine;
    if (previous && this.handler) previous.unregisterEventHandler(this.handler);
    this.handler = null;
    if (lent) {
      this.engine = lent;
      this.engineBorrowed = true;
      return lent;
    }
    if (previous && !this.engineBorrowed) {
      await previous.leaveChannel().catch(() => {});
      await previous.release().catch(() => {});
    }
    const engine = createRtcEngine();
    this.engine = engine;
    this.engineBorrowed = false;
    engine.initialize({ appId: mediaAppId() });
    return engine;
  }

  private eventHandler(): RtcEngineEventHandler {
    // A lent engine also carries the live screen's own handler and channel.
    const ours = (channelId: string) => channelId === this.channelName && this.mounted;
    return {
      onJoinChannelSuccess: (connection) => {
        if (!ours(connection.channelId)) return;
        this.setState(() => (this.joined = true));
        this._startCallTimer();
        if (this.engine) void this.routeAudio(this.engine);
      },
      onUserJoined: (connection, remoteUid) => {
        if (!ours(connection.channelId)) return;
        this.setState(() => (this.remoteUid = remoteUid));
        void this.billing?.connected();
      },
      onUserOffline: (connection, remoteUid) => {
        // Only the other party leaving ends the call.
        if (!ours(connection.channelId) || remoteUid !== this.remoteUid) return;
        this.setState(() => (this.remoteUid = null));
        this._stopCallTimer();
        this.close();
      },
      onRemoteVideoStateChanged: (connection, remoteUid, state) => {
        if (!ours(connection.channelId)) return;
        if (this.remoteUid !== null && remoteUid !== this.remoteUid) return;
        this.setState(() => (this.remoteVideoOn = state !== RemoteVideoState.remoteVideoStateStopped));
      },
      onConnectionStateChanged: (connection, state, reason) => {
        if (connection.channelId !== this.channelName) return;
        debugPrint(`CONNECTION STATE: ${state} - reason: ${reason}`);
      },
      onError: (code, message) => debugPrint(`AGORA ERROR: ${code} - ${message}`),
    };
  }

  private async routeAudio(engine: RtcEngine): Promise<void> {
    await engine.setEnableSpeakerphone(this._isSpeakerOn).catch(() => {});
  }

  private _startCallTimer(): void {
    this._stopCallTimer();
    this.setState(() => (this.callSeconds = 0));
    this.callTimer = setInterval(() => this.setState(() => (this.callSeconds += 1)), 1000);
  }

  private _stopCallTimer(): void {
    if (this.callTimer !== null) clearInterval(this.callTimer);
    this.callTimer = null;
  }

  async _setupActiveCallSync(): Promise<void> {
    await setDoc(this.activeCallRef, { active: true }, { merge: true }).catch(() => {});
    if (!this.mounted) return;
    // A retry listens afresh.
    this.stopActiveCall?.();
    this.stopActiveCall = onSnapshot(
      this.activeCallRef,
      (snapshot) => {
        if (!snapshot.exists()) this.close();
      },
      // Unreadable means not ours to be in.
      () => this.close(),
    );
  }

  async _loadOtherUserName(): Promise<void> {
    const other = this._otherUserId;
    if (!other) return;
    try {
      const snapshot = await getDoc(doc(db, 'users', other));
      const data = snapshot.data();
      if (!this.mounted || !data) return;
      const name = (typeof data.displayName === 'string' && data.displayName) || (typeof data.email === 'string' && data.email) || 'them';
      this.setState(() => (this.otherName = name));
    } catch (error) {
      debugPrint(`Call: the other party's name could not be read: ${text(error)}`);
    }
  }

  /** Shows the other party's gift requests made after this screen opened. */
  _listenForGiftRequests(): void {
    const openedAt = Date.now();
    this.stopGiftRequests = onSnapshot(
      collection(db, 'active_calls', this.channelName, 'giftRequests'),
      (snapshot) => {
        for (const change of snapshot.docChanges()) {
          if (change.type !== 'added') continue;
          const data = change.doc.data();
          if (!data || data.fromUid === auth.currentUser?.uid || !this.mounted) continue;
          const sentAt = data.sentAt as { toMillis?: () => number } | null | undefined;
          if (sentAt?.toMillis && sentAt.toMillis() < openedAt) continue;
          const name = typeof data.fromName === 'string' ? data.fromName : 'They';
          void showSnackBar(`${name} is asking you for a gift!`, {
            durationMs: 6000,
            persist: true,
            action: { label: 'Send', onPressed: () => this._openGiftPicker() },
          });
        }
      },
      (error) => debugPrint(`Call: gift requests could not be read: ${error.message}`),
    );
  }

  /** Closes this screen once, whichever signal comes first. */
  close(): void {
    if (this.closed || !this.mounted) return;
    this.closed = true;
    const routeId = this.props.routeId;
    if (routeId === null) {
      this.navigator.pop();
      return;
    }
    // A gift sheet or dialog opened from the call goes with it.
    const routes = this.navigator.routes;
    const at = routes.findIndex((r) => r.id === routeId);
    if (at < 0) return;
    for (const route of routes.slice(at + 1).reverse()) {
      if (route.kind === 'popup') this.navigator.removeRoute(route.id);
    }
    this.navigator.removeRoute(routeId);
  }

  endCall(): void {
    this.close();
  }

  _endCallForBilling(outcome: 'notEnoughCoins' | 'failed'): void {
    this.billing?.cancel();
    if (!this.mounted) return;
    void showSnackBar(outcome === 'notEnoughCoins' ? kEndedForCoins : kEndedForChargeFailure, { durationMs: 4000 });
    this.close();
  }

  /**
   * A privacy control: the shown state changes with the engine, and when the engine refuses
   * it goes back and says so, so the screen never shows muted while sound still goes out.
   */
  private async privacySwitch(apply: () => void, undo: () => void, engineCall: (engine: RtcEngine) => Promise<void>, failure: string): Promise<void> {
    const engine = this.engine;
    if (!engine || this.switching) return;
    this.switching = true;
    this.setState(apply);
    try {
      await engineCall(engine);
    } catch (error) {
      if (this.mounted) {
        this.setState(undo);
        void showSnackBar(`${failure}: ${text(error)}`, { durationMs: 4000 });
      }
    } finally {
      this.switching = false;
    }
  }

  toggleMic(): Promise<void> {
    const muted = this.micOn;
    return this.privacySwitch(
      () => (this.micOn = !muted),
      () => (this.micOn = muted),
      (engine) => engine.muteLocalAudioStream(muted),
      muted ? 'Could not mute the microphone' : 'Could not turn the microphone on',
    );
  }

  turnCameraOff(): Promise<void> {
    return this.privacySwitch(
      () => (this._isCameraOn = false),
      () => (this._isCameraOn = true),
      (engine) => engine.enableLocalVideo(false),
      'Could not turn off the camera',
    );
  }

  switchCamera(): Promise<void> {
    return this.privacySwitch(() => {}, () => {}, (engine) => engine.switchCamera(), 'Could not switch the camera');
  }

  async _toggleSpeaker(): Promise<void> {
    this.setState(() => (this._isSpeakerOn = !this._isSpeakerOn));
    if (this.engine) await this.routeAudio(this.engine);
  }

  async _switchToVideo(): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      await requestMediaPermissions(true, false);
      await engine.enableVideo();
      await engine.startPreview();
      await engine.enableLocalVideo(true);
      if (!this.mounted) return;
      this.setState(() => {
        this._isCameraOn = true;
        this._isSpeakerOn = true;
      });
      await engine.setEnableSpeakerphone(true);
    } catch (error) {
      if (this.mounted) void showSnackBar(`Could not turn on video: ${text(error)}`, { durationMs: 4000 });
    }
  }

  _openGiftPicker(): void {
    const recipientUid = this._otherUserId;
    if (!recipientUid) return;
    void showModalBottomSheet(
      () => (
        <GiftPickerSheet
          giftsCollection={collection(db, 'active_calls', this.channelName, 'gifts')}
          recipientUid={recipientUid}
          recipientName={this.otherName}
          source="live"
        />
      ),
      { isScrollControlled: true, backgroundColor: '#1a1a1a' },
    );
  }

  async _requestGift(): Promise<void> {
    const user = auth.currentUser;
    if (!user) return;
    await addDoc(collection(db, 'active_calls', this.channelName, 'giftRequests'), {
      fromUid: user.uid,
      fromName: user.email || 'Someone',
      sentAt: serverTimestamp(),
    });
    if (this.mounted) void showSnackBar('Gift request sent', { durationMs: 4000 });
  }

  dispose(): void {
    this.closed = true;
    this.billing?.cancel();
    this._stopCallTimer();
    this.stopActiveCall?.();
    this.stopGiftRequests?.();
    deleteDoc(this.activeCallRef).catch(() => {});
    if (this.props.callId) deleteRingingRecord(this.props.callId).catch(() => {});
    const { engine, handler, engineBorrowed } = this;
    this.engine = null;
    this.handler = null;
    this.engineBorrowed = false;
    if (!engine) {
      // A set-up still waiting for the live to leave its channel must not be overtaken.
      void this.beginning.catch(() => {}).then(() => ActiveCallState.instance.end());
      return;
    }
    void (async () => {
      try {
        await engine.leaveChannel().catch(() => {});
        // A lent engine goes back to the live screen alive, with only its own handler.
        if (engineBorrowed) {
          if (handler) engine.unregisterEventHandler(handler);
        } else {
          await engine.release().catch(() => {});
        }
      } finally {
        await ActiveCallState.instance.end();
      }
    })();
  }

  build(): ReactNode {
    return <CallScreenView state={this} />;
  }
}
