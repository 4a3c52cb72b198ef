/*
 * Lets a host prepare, start, run and end a live broadcast, keeping the screen's state in one
 * object that the views receive as `state`. Preferences load first, then the media engine is
 * created and its preview started; choosing a mode leads to `_startBroadcast`, which joins the
 * channel and then publishes the room. The engine's own join event, not `_startBroadcast`, moves
 * the phase to live, and `_endBroadcast` moves it to ended. The camera belongs either to the
 * engine or to the face filter pipeline, and a handoff passes it between them during set-up. A
 * call can borrow the same engine through hooks registered when the screen opens.
 */
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { Timestamp, updateDoc } from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { getPreferences } from '../../platform/prefs';
import {
  ChannelProfileType,
  ClientRoleType,
  createRtcEngine,
  mediaAppId,
  type ChannelMediaOptions,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../platform/rtc';
import { ScreenState, showModalBottomSheet, showSnackBar, useScreenState } from '../../platform/ui';
import { fetchAgoraToken } from '../../shared/own_server/agora_token';
import { _notifyPremiumInvite } from '../../shared/push_senders';
import { ActiveCallState } from '../../calls/active_call_state';
import { FaceFilterPipeline } from '../../face_filter_pipeline/face_filter_pipeline';
import { FaceFilterState } from '../../face_filter_pipeline/face_filter_state';
import { _FiltersSheet } from '../../face_filter_pipeline/filters_sheet';
import { kGoLiveModes, kPartySeats, kVoiceSeats, modeWantsCamera } from '../go_live_modes';
import { GoLiveErrorView, GoLiveSetupView } from './go_live_setup_view';
import { HostLiveView } from '../host/host_live_view';
import { LiveEndedView } from './live_ended_view';
import { openViewersSheet } from '../host_sheets/gifters_viewers_sheet';
import { RequestGiftSheet } from '../gifts/gift_request';
import { _clearGiftRequest, _requestSpecificGift } from '../gifts/host_gift_request';
import { copyRoomLink } from './host_room_link';
import type { GiftOption } from '../../platform/wire/k_gift_catalogue';
import { LiveMinimizedView } from './live_minimized_view';
import { updatePartySeatMediaState, type SeatMediaState } from '../seats/party_seats';
import { SelectEntryGiftScreen } from './select_entry_gift_screen';
import type { PremiumSetupResult } from './send_free_invites_screen';
import { countFollowers, countViewers, publishRoom, readHostCountry, readLiveGifts, removeRoom, roomRef, type EntryGift, type GifterRecord } from '../live_room';
import { errorText } from '../error_text';
import { sharedName } from '../viewer_presence';
import type { _GoLivePhase, GoLiveScreenProps, GoLiveViewState } from './go_live_view_state';
import { boolPref } from '../../shared/device_prefs';

export type { GoLiveScreenProps } from './go_live_view_state';

// The host's screen: it owns the live room from the first join to the end of live. A go-live
// that fails undoes what it did, and an end of live removes the room even when a step fails.

export function GoLiveScreen(props: GoLiveScreenProps): ReactNode {
  return useScreenState(_GoLiveScreenState, props);
}

/**
 * A non-null `entryGift` is what makes the live premium. A null or omitted `maxSeatsOverride`
 * falls back to `kPartySeats`, so `_startBroadcast()` with no options is a plain camera live with
 * no entry gift and no invitees.
 */
export interface StartBroadcastOptions {
  audioOnly?: boolean;
  entryGift?: EntryGift | null;
  freeInviteUids?: readonly string[] | null;
  isParty?: boolean;
  maxSeatsOverride?: number | null;
}

/**
 * `_phase` goes from setup to connecting, live and ended, and a failed go-live returns it to
 * setup. Because the join event sets live, the live view can appear while `_startBroadcast` is
 * still reading the country or writing the room, so don't treat live as proof that the room
 * exists.
 */
export class _GoLiveScreenState extends ScreenState<GoLiveScreenProps> implements GoLiveViewState {
  _engine: RtcEngine | null = null;
  _phase: _GoLivePhase = 'setup';
  _roomPublished = false;
  _isEnding = false;
  /**
   * Null until a go-live is about to join, and null again after one fails. The call hooks use it
   * to tell whether there is a channel to leave or rejoin, and rejoin with these same options.
   */
  _liveMediaOptions: ChannelMediaOptions | null = null;
  /**
   * True once the engine preview has started. It stays false when the preview is turned off in the
   * preferences, and then neither mode selection nor filter selection touches the camera.
   */
  _previewReady = false;
  _isMicOn = true;
  _isCameraOn = true;
  _isAudioOnly = false;
  _isParty = false;
  _maxSeats = kPartySeats;
  _liveStartedAt: Timestamp | null = null;
  /**
   * Stays null when nobody is signed in; otherwise the count taken during the go-live, handed on
   * to the viewers sheet.
   */
  _followersAtStart: number | null = null;
  _endViewerCount = 0;
  _endDiamonds = 0;
  endDurationMs = 0;
  _endGifters: GifterRecord[] = [];
  _pipAvailable = false;
  _isInPip = false;
  _isMinimizedToHome = false;
  _isPremium = false;
  _isStudioMode = false;
  _isMirrorDisabled = false;
  _isPanelExpanded = false;
  _remoteUids = new Set<number>();
  _error: string | null = null;
  _selectedModeIndex = 2;
  description = "I'm going LIVE now!";
  _showMasksHint = true;
  _videoPreviewDisabled = false;
  /**
   * Tells who owns the camera: null means the engine, non-null means the pipeline. Camera actions
   * check it first to pick their target.
   */
  _filterPipeline: FaceFilterPipeline | null = null;
  /**
   * Works as a lock. It is set before the first await of a handoff and cleared in `finally`, so
   * two handoffs can't overlap and contend for the camera.
   */
  _filterHandoffInProgress = false;
  private handler: RtcEngineEventHandler | null = null;
  /** `_startBroadcast` runs. */
  private starting = false;
  private _unregisterCallHooks: (() => void) | null = null;
  /**
   * Kept as a field so that the identical function is given to `addListener` and `removeListener`;
   * a fresh arrow function in each place would not match. `onVisibility` is a field for the same
   * reason.
   */
  private readonly filterListener = () => this._onFilterSelectionChanged();
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden' && this._phase === 'live') void this._enterPip();
  };

  /**
   * Both `initState` and `dispose` loop over this list, so a notifier added here is subscribed and
   * unsubscribed together.
   */
  private get filterNotifiers() {
    const s = FaceFilterState.instance;
    return [s.maskId, s.beautyLevel, s.makeupIds, s.elementId, s.lightingId, s.advancedBeauty];
  }

  initState(): void {
    for (const notifier of this.filterNotifiers) notifier.addListener(this.filterListener);
    // The engine is passed as a getter because it doesn't exist yet at this point, and because a
    // retry after a failed go-live creates a different one.
    this._unregisterCallHooks = ActiveCallState.instance.register(
      () => this._engine,
      () => this._reclaimChannelAfterCall(),
      () => this._releaseChannelForCall(),
    );
    void this._loadGeneralPrefsThenInit();
    document.addEventListener('visibilitychange', this.onVisibility);
    this._pipAvailable = typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
  }

  /**
   * Nothing here can be awaited, so the clean-up runs on in the background with its errors
   * swallowed. The room is removed only if it was published and no other path is handling it:
   * `_endBroadcast` removes it itself, and a running `_startBroadcast` does so through
   * `undoGoLive`.
   */
  dispose(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    this._unregisterCallHooks?.();
    for (const notifier of this.filterNotifiers) notifier.removeListener(this.filterListener);
    // A go-live still under way undoes its own steps when it sees the screen gone.
    if (this._roomPublished && !this._isEnding && !this.starting) removeRoom(this.props.channelName).catch(() => {});
    this._filterPipeline?.dispose().catch(() => {});
    const engine = this._engine;
    this._engine = null;
    if (engine) engine.leaveChannel().then(() => engine.release()).catch(() => {});
  }

  /** Moves the camera between the engine and the filter pipeline as the selection turns on or off. */
  _onFilterSelectionChanged(): void {
    // Handoffs happen only during set-up. Once connecting starts, the published track has been
    // chosen from the current camera owner, so a filter change no longer moves the camera.
    if (!this.mounted || this._phase !== 'setup' || !this._previewReady || this._filterHandoffInProgress) return;
    const active = FaceFilterState.instance.isActive;
    // Changing from one mask to another leaves `isActive` true and the pipeline in place, so
    // nothing needs to move. Only a mismatch between the two starts a handoff.
    if (active === (this._filterPipeline !== null)) return;
    if (active) void this._startFilterPipeline();
    else void this._stopFilterPipeline();
  }

  async _startFilterPipeline(): Promise<void> {
    if (this._filterPipeline || this._filterHandoffInProgress) return;
    this._filterHandoffInProgress = true;
    const pipeline = new FaceFilterPipeline();
    try {
      // The engine must let go of the camera before the pipeline opens it, hence stop, pause,
      // start in this order.
      await this._engine?.stopPreview();
      await sleep(kHandoffPauseMs);
      await pipeline.start(true);
      // `dispose` can't see a pipeline that is not yet stored in `_filterPipeline`, so one that
      // finishes starting after the screen closed is released here.
      if (!this.mounted) await this._disposeFilterPipelineSafely(pipeline);
      else this.setState(() => (this._filterPipeline = pipeline));
    } catch (error) {
      await this._disposeFilterPipelineSafely(pipeline);
      if (this.mounted) {
        await sleep(kHandoffPauseMs);
        await this._startAgoraPreviewSafely();
      }
      if (this.mounted) void showSnackBar(`Could not start filter camera: ${errorText(error)}`);
    } finally {
      this._filterHandoffInProgress = false;
      // Selection changes made during a handoff are ignored by the lock, so the selection is
      // compared again now. If a mask is turned on and then off while the pipeline starts, this
      // call finds a pipeline with no active filter and stops it.
      this._onFilterSelectionChanged();
    }
  }

  async _stopFilterPipeline(): Promise<void> {
    const pipeline = this._filterPipeline;
    if (!pipeline || this._filterHandoffInProgress) return;
    this._filterHandoffInProgress = true;
    try {
      // The field is cleared before the slow dispose, so a camera action in the meantime doesn't
      // reach a pipeline that is shutting down.
      this.setState(() => (this._filterPipeline = null));
      await this._disposeFilterPipelineSafely(pipeline);
      // With the camera switched off, for instance by the selected mode, the engine preview is
      // left stopped.
      if (this.mounted && this._isCameraOn) {
        await sleep(kHandoffPauseMs);
        await this._startAgoraPreviewSafely();
      }
    } finally {
      this._filterHandoffInProgress = false;
      this._onFilterSelectionChanged();
    }
  }

  async _startAgoraPreviewSafely(): Promise<void> {
    try {
      await this._engine?.startPreview();
    } catch (error) {
      debugPrint(`Could not restart Agora camera preview after a filter handoff: ${errorText(error)}`);
    }
  }

  /**
   * Swallows the error because it also runs inside a `catch`: a throw there would skip restarting
   * the preview and hide the message about the original failure.
   */
  async _disposeFilterPipelineSafely(pipeline: FaceFilterPipeline): Promise<void> {
    try {
      await pipeline.dispose();
    } catch (error) {
      debugPrint(`FaceFilterPipeline: dispose during error recovery failed (ignored): ${errorText(error)}`);
    }
  }

  async _loadGeneralPrefsThenInit(): Promise<void> {
    // The preferences must arrive before `_initPreview`, which reads `_videoPreviewDisabled` to
    // decide whether to open the camera preview.
    const prefs = await getPreferences();
    if (!this.mounted) return;
    this.setState(() => {
      this._showMasksHint = boolPref(prefs, 'general_effect_recommendations');
      this._videoPreviewDisabled = !boolPref(prefs, 'general_video_preview');
    });
    await this._initPreview();
  }

  async _initPreview(): Promise<void> {
    this.setState(() => (this._error = null));
    try {
      const engine = createRtcEngine();
      this._engine = engine;
      engine.initialize({ appId: mediaAppId() });
      this.handler = this.eventHandler();
      engine.registerEventHandler(this.handler);
      await engine.enableVideo();
      await engine.setVideoEncoderConfiguration({ dimensions: { width: 1280, height: 720 } });
      if (!this._videoPreviewDisabled) {
        await engine.startPreview();
        // While the preview was starting, the screen may have closed or a failed go-live may have
        // dropped this engine. Marking the preview ready would then describe an engine that is no
        // longer in use.
        if (!this.mounted || this._engine !== engine) return;
        this.setState(() => (this._previewReady = true));
      }
    } catch (error) {
      if (this.mounted) this.setState(() => (this._error = `Could not start camera preview: ${errorText(error)}`));
    }
  }

  private eventHandler(): RtcEngineEventHandler {
    // A call uses the same engine for its own channel, so events are accepted only for this live's
    // channel. Without this, people in a call would be added to `_remoteUids`.
    const mine = (channelId: string) => this.mounted && channelId === this.props.channelName;
    return {
      onJoinChannelSuccess: (c) => {
        // The phase check makes this a one-time step: rejoining after a call raises the event
        // again, but the phase is already live and stays as it is.
        if (mine(c.channelId) && this._phase === 'connecting') this.setState(() => (this._phase = 'live'));
      },
      onUserJoined: (c, uid) => {
        if (mine(c.channelId)) this.setState(() => this._remoteUids.add(uid));
      },
      onUserOffline: (c, uid) => {
        if (mine(c.channelId)) this.setState(() => this._remoteUids.delete(uid));
      },
      onError: (code, message) => debugPrint(`AGORA ERROR (live): ${code} - ${message}`),
    };
  }

  /**
   * The index is a position in the mode list, and the order here must match `kGoLiveModes`. Index
   * 2, the initial selection, is the plain camera live; index 4 combines party and audio only with
   * `kVoiceSeats` seats. An index outside 0 to 4 does nothing.
   */
  _confirmMode(index: number): void {
    switch (index) {
      case 0:
        void this._startBroadcast({ isParty: true });
        return;
      case 1:
        void this._startBroadcast({ audioOnly: true });
        return;
      case 2:
        void this._startBroadcast();
        return;
      case 3:
        void this._startPremiumSetup();
        return;
      case 4:
        void this._startBroadcast({ isParty: true, audioOnly: true, maxSeatsOverride: kVoiceSeats });
        return;
    }
  }

  /** The entry gift and the free invitees; backing out leaves the set-up as it was. */
  async _startPremiumSetup(): Promise<void> {
    const result = await this.navigator.push<PremiumSetupResult>(<SelectEntryGiftScreen />);
    if (!result || !this.mounted) return;
    const { name, price } = result.entryGift;
    await this._startBroadcast({ entryGift: { name, price }, freeInviteUids: [...result.freeInviteUids] });
  }

  _onModeSelected(index: number): void {
    if (index < 0 || index >= kGoLiveModes.length) return;
    this.setState(() => (this._selectedModeIndex = index));
    // Without a running preview only the index is recorded; there is no camera to switch yet.
    if (!this._previewReady) return;
    const wanted = modeWantsCamera(index);
    if (wanted === this._isCameraOn) return;
    this.setState(() => (this._isCameraOn = wanted));
    const pipeline = this._filterPipeline;
    const switching = pipeline ? (wanted ? pipeline.resume() : pipeline.pause()) : this._engine?.enableLocalVideo(wanted);
    switching?.catch(() => {});
  }

  setDescription(text: string): void {
    this.setState(() => (this.description = text.trim()));
  }

  async _startBroadcast(options: StartBroadcastOptions = {}): Promise<void> {
    // A second tap while connecting would join twice and write the room twice.
    if (this._phase !== 'setup') return;
    const { audioOnly = false, entryGift = null, freeInviteUids = null, isParty = false, maxSeatsOverride = null } = options;
    this.setState(() => {
      this._phase = 'connecting';
      this._isParty = isParty;
      this._isPremium = entryGift !== null;
      this._maxSeats = maxSeatsOverride ?? kPartySeats;
      this._error = null;
    });
    const channelName = this.props.channelName;
    const engine = this._engine;
    // Each step goes on only while the screen is shown: closed during the start-up, the host
    // must not be left broadcasting into a listed room.
    const stillShown = <T,>(value: T): T => {
      // Wrapped around an awaited result, this throws when the screen has closed, which sends the
      // start-up into the `catch` below and so through `undoGoLive`.
      if (!this.mounted) throw new Error('The go-live screen was closed');
      return value;
    };
    this.starting = true;
    try {
      if (!engine) throw new Error('The media engine is not ready');
      if (audioOnly) {
        this.setState(() => {
          this._isCameraOn = false;
          this._isAudioOnly = true;
        });
        // An audio-only live has no use for the filter camera, so the pipeline is detached and
        // closed before the engine's own video is turned off.
        const pipeline = this._filterPipeline;
        if (pipeline) {
          this.setState(() => (this._filterPipeline = null));
          await pipeline.dispose();
        }
        await engine.enableLocalVideo(false);
      }
      const pipeline = audioOnly ? null : this._filterPipeline;
      const customTrackId = pipeline ? stillShown(await pipeline.enablePublishing(engine)) : null;
      const token = stillShown(await fetchAgoraToken(channelName, 0));
      // Exactly one of the two video flags is true. With a pipeline whose track id is 7, the
      // camera flag is false, the custom flag is true and the id is 7; without one, the camera
      // flag is true and the id falls back to 0. In an audio-only live the camera flag is also
      // true, and it is `enableLocalVideo(false)` above that keeps the video off.
      const mediaOptions: ChannelMediaOptions = {
        clientRoleType: ClientRoleType.clientRoleBroadcaster,
        channelProfile: ChannelProfileType.channelProfileLiveBroadcasting,
        publishCameraTrack: customTrackId === null,
        publishCustomVideoTrack: customTrackId !== null,
        customVideoTrackId: customTrackId ?? 0,
      };
      this._liveMediaOptions = mediaOptions;
      // The token was requested for uid 0 and the join uses uid 0 as well; keep the two equal,
      // here and in `_reclaimChannelAfterCall`. Joining comes before publishing, so the room is
      // not listed before the host is in the channel.
      stillShown(await engine.joinChannel(token, channelName, 0, mediaOptions));
      const user = auth.currentUser;
      const hostCountry = user ? stillShown(await readHostCountry(user.uid)) : null;
      // A rebuild, so the diamonds glance starts counting from here.
      this.setState(() => (this._liveStartedAt = Timestamp.now()));
      if (user) this._followersAtStart = stillShown(await countFollowers(user.uid));
      const hostName = sharedName(user?.email);
      // Set before the write, not after it: if `publishRoom` fails after the room was partly or
      // fully written, `undoGoLive` still removes it.
      this._roomPublished = true;
      await publishRoom({
        hostUid: user?.uid ?? null,
        hostName,
        channelName,
        description: this.description,
        audioOnly,
        isParty,
        maxSeats: this._maxSeats,
        entryGift,
        freeInviteUids: freeInviteUids ?? [],
        hostCountry,
      });
      // Covers a screen closed during the write itself, so the new room is taken down and no
      // invitation goes out for it.
      stillShown(null);
      // Invitations wait until the room exists, and are not awaited, so a slow one doesn't hold up
      // the live.
      for (const uid of freeInviteUids ?? []) void _notifyPremiumInvite(channelName, hostName, uid);
    } catch (error) {
      await this.undoGoLive();
      if (this.mounted) {
        this.setState(() => {
          this._phase = 'setup';
          this._error = `Could not go live: ${errorText(error)}`;
        });
      }
    } finally {
      this.starting = false;
    }
  }

  /** A failed go-live leaves no broadcast, camera, microphone or room behind. */
  private async undoGoLive(): Promise<void> {
    // With the engine gone and `_previewReady` false, `retry` takes the `_initPreview` path and
    // builds a new engine. When the screen was closed, `dispose` has already taken the engine and
    // only the room is left to undo.
    const engine = this._engine;
    this._engine = null;
    this._liveMediaOptions = null;
    this._previewReady = false;
    if (engine) await engine.release().catch(() => {});
    if (this._roomPublished) {
      this._roomPublished = false;
      await removeRoom(this.props.channelName).catch((error: unknown) => debugPrint(`Could not remove the room after a failed go-live: ${errorText(error)}`));
    }
    this._liveStartedAt = null;
    this._isAudioOnly = false;
    // An audio-only attempt had forced the camera off, so the flag is worked out again from the
    // mode still selected.
    this._isCameraOn = modeWantsCamera(this._selectedModeIndex);
  }

  /** A call borrows the engine: the live leaves its channel and the room shows it paused. */
  async _releaseChannelForCall(): Promise<void> {
    // Before a go-live there is no channel to leave, so a call taken during set-up changes nothing
    // here. The engine is kept, not released, since the call needs it.
    if (!this._engine || !this._liveMediaOptions) return;
    await this._engine.leaveChannel();
    await updateDoc(roomRef(this.props.channelName), { pausedForCall: true }).catch(() => {});
  }

  async _reclaimChannelAfterCall(): Promise<void> {
    const engine = this._engine;
    const options = this._liveMediaOptions;
    if (!engine || !options || !this.mounted) return;
    // Camera and microphone are set before rejoining, so viewers don't briefly get whatever state
    // the call left. The paused mark is cleared last, once the host is back in the channel.
    await this.restoreMediaAfterCall(engine);
    const token = await fetchAgoraToken(this.props.channelName, 0);
    await engine.joinChannel(token, this.props.channelName, 0, options);
    await updateDoc(roomRef(this.props.channelName), { pausedForCall: false }).catch(() => {});
  }

  /** The call may have switched the camera, microphone or preview: the live's own state goes back on. */
  private async restoreMediaAfterCall(engine: RtcEngine): Promise<void> {
    try {
      if (this._filterPipeline) {
        // The pipeline owns the camera; the engine's own preview stays off.
        await engine.stopPreview();
        await engine.enableLocalVideo(true);
      } else {
        // The audio-only check keeps the camera off in a voice live whatever `_isCameraOn` says.
        await engine.enableLocalVideo(this._isCameraOn && !this._isAudioOnly);
      }
      await engine.muteLocalAudioStream(!this._isMicOn);
    } catch (error) {
      debugPrint(`Live: restoring the media after a call failed: ${errorText(error)}`);
    }
  }

  retry(): void {
    if (this._previewReady) void this._startBroadcast();
    else void this._initPreview();
  }

  async _endBroadcast(): Promise<void> {
    if (this._isEnding) return;
    // Not reset afterwards: a second tap does nothing, and `dispose` knows the room removal is
    // handled here.
    this._isEnding = true;
    const channelName = this.props.channelName;
    const startedAt = this._liveStartedAt;
    // For example, a live that began ten minutes ago gives 600000. If no start time was recorded,
    // the duration is 0 and the gift totals keep their zero and empty values.
    this.endDurationMs = startedAt ? Date.now() - startedAt.toMillis() : 0;
    const failures: string[] = [];
    try {
      // The viewers are counted while the room still exists, before `removeRoom`. Each step has
      // its own `try`, so a failed count or removal is noted and the next step still runs.
      this._endViewerCount = await countViewers(channelName);
    } catch (error) {
      failures.push(errorText(error));
    }
    const user = auth.currentUser;
    if (user && startedAt) {
      try {
        const summary = await readLiveGifts(user.uid, startedAt);
        this._endDiamonds = summary.diamonds;
        this._endGifters = summary.gifters;
      } catch {
        // The statistics are a courtesy; the end of live goes on without them.
      }
    }
    try {
      await removeRoom(channelName);
    } catch (error) {
      failures.push(errorText(error));
    }
    const engine = this._engine;
    if (engine) {
      // Taken out of the field first, so that `dispose` won't release the same engine again if the
      // screen closes during these awaits.
      this._engine = null;
      try {
        await engine.leaveChannel();
        await engine.release();
      } catch (error) {
        failures.push(errorText(error));
      }
    }
    if (!this.mounted) return;
    this.setState(() => (this._phase = 'ended'));
    if (failures.length > 0) void showSnackBar(`The live ended, but part of the clean-up failed: ${failures[0]}`);
  }

  async _enterPip(): Promise<void> {
    if (!this._pipAvailable) return;
    try {
      // The video is found by its label, so this text must match the one on the local video
      // element; if they differ, picture-in-picture silently doesn't open.
      const video = document.querySelector<HTMLVideoElement>('video[aria-label="Local video"]');
      if (!video) return;
      video.addEventListener('leavepictureinpicture', () => this.mounted && this.setState(() => (this._isInPip = false)), { once: true });
      await video.requestPictureInPicture();
      if (this.mounted) this.setState(() => (this._isInPip = true));
    } catch {
      // Picture-in-picture is a convenience; the live goes on without it.
    }
  }

  _openFilters(): void {
    this.setState(() => (this._showMasksHint = false));
    void showModalBottomSheet(() => <_FiltersSheet />, { isScrollControlled: true, transparent: true });
  }

  setMinimized(minimized: boolean): void {
    this.setState(() => (this._isMinimizedToHome = minimized));
  }

  returnToLiveView = (): void => this.setMinimized(false);

  close(): void {
    this.navigator.pop();
  }

  /**
   * Flips a shown switch, then applies it. When applying fails the switch goes back, so the
   * view never shows what the engine is not doing; a later flip made meanwhile is kept.
   */
  private async hostControl(read: () => boolean, write: (on: boolean) => void, apply: (on: boolean) => Promise<unknown>, what: string): Promise<boolean> {
    // If the microphone is on, `wanted` is false and the switch shows off at once. On failure it
    // returns to on only if it still reads false; if a second tap has already set it to true, that
    // value stays.
    const wanted = !read();
    this.setState(() => write(wanted));
    try {
      await apply(wanted);
      return true;
    } catch (error) {
      if (!this.mounted) return false;
      if (read() === wanted) this.setState(() => write(!wanted));
      void showSnackBar(`Could not ${what}: ${errorText(error)}`);
      return false;
    }
  }

  async toggleMic(): Promise<void> {
    const applied = await this.hostControl(() => this._isMicOn, (on) => (this._isMicOn = on), async (on) => {
      await this._engine?.muteLocalAudioStream(!on);
    }, 'switch the microphone');
    // Only a party has seats to update. The flag is read after the engine call, so a further tap
    // made meanwhile is reflected in what gets written.
    if (applied && this._isParty) await this.writeOwnSeatFlags({ micMuted: !this._isMicOn });
  }

  async toggleCamera(): Promise<void> {
    const applied = await this.hostControl(() => this._isCameraOn, (on) => (this._isCameraOn = on), async (on) => {
      const pipeline = this._filterPipeline;
      // With a filter active the pipeline is paused or resumed, because the engine isn't the one
      // holding the camera.
      if (pipeline) await (on ? pipeline.resume() : pipeline.pause());
      else await this._engine?.enableLocalVideo(on);
    }, 'switch the camera');
    if (applied && this._isParty && !this._isAudioOnly) await this.writeOwnSeatFlags({ cameraOff: !this._isCameraOn });
  }

  /** Seat 0's flags show the host's switches to the room; the switch itself already took. */
  private async writeOwnSeatFlags(flags: SeatMediaState): Promise<void> {
    await updatePartySeatMediaState(this.props.channelName, 0, flags).catch((e: unknown) => debugPrint(`Seat 0's flags not written: ${errorText(e)}`));
  }

  get _hostUid(): string | null {
    return auth.currentUser?.uid ?? null;
  }

  toggleMirror(): void {
    this.setState(() => (this._isMirrorDisabled = !this._isMirrorDisabled));
  }

  /** Studio mode mutes every remote sound for the host alone. */
  async toggleStudioMode(): Promise<void> {
    const applied = await this.hostControl(() => this._isStudioMode, (on) => (this._isStudioMode = on), async (on) => {
      // Turning the mode off sets playback to 100, the normal level, and not to some earlier
      // volume.
      await this._engine?.adjustPlaybackSignalVolume(on ? 0 : 100);
    }, 'switch studio mode');
    if (applied && this.mounted) void showSnackBar(this._isStudioMode ? 'Studio Mode ON: All sounds in Live muted for you' : 'Studio Mode OFF');
  }

  setPanelExpanded(expanded: boolean): void {
    this.setState(() => (this._isPanelExpanded = expanded));
  }

  _openRequestGiftSheet(): void {
    const channelName = this.props.channelName;
    const pick = (gift: GiftOption) => _requestSpecificGift(channelName, gift).catch((e: unknown) => debugPrint(`Gift request failed: ${errorText(e)}`));
    void showModalBottomSheet(() => <RequestGiftSheet onPick={pick} />, { isScrollControlled: true, backgroundColor: '#1a1a1a' });
  }

  _clearGiftRequest(): void {
    // This calls the imported function of the same name, not the method itself; adding `this.`
    // would make it recurse. `openViewersSheet` below relies on the same distinction.
    _clearGiftRequest(this.props.channelName).catch((e: unknown) => debugPrint(`Clearing the gift request failed: ${errorText(e)}`));
  }

  async _shareRoomLink(): Promise<void> {
    try {
      await copyRoomLink(this.props.channelName);
      if (this.mounted) void showSnackBar('Live link copied', { durationMs: 4000 });
    } catch (error) {
      if (this.mounted) void showSnackBar(`Could not copy the link: ${errorText(error)}`);
    }
  }

  openViewersSheet(initialTabIndex: 0 | 1): void {
    openViewersSheet({
      channelName: this.props.channelName,
      followersAtStart: this._followersAtStart,
      hostUid: auth.currentUser?.uid ?? null,
      liveStartedAt: this._liveStartedAt,
      initialTabIndex,
    });
  }

  switchCamera(): void {
    const switching = this._filterPipeline ? this._filterPipeline.switchCamera() : this._engine?.switchCamera();
    switching?.catch(() => {});
  }

  build(): ReactNode {
    // An error takes precedence over the phase, so it has to be cleared before another view can
    // show; `_initPreview` and `_startBroadcast` both do that at their start.
    if (this._error !== null) return <GoLiveErrorView error={this._error} onRetry={() => this.retry()} />;
    if (this._phase === 'ended') return <LiveEndedView state={this} />;
    if (this._phase === 'live') {
      if (this._isMinimizedToHome) return <LiveMinimizedView state={this} />;
      // A browser's picture-in-picture window shows the live view's own video element, so
      // the page keeps that view rather than swapping in the smaller picture.
      return <HostLiveView state={this} />;
    }
    // Reached in both setup and connecting, so the set-up view must handle the two phases.
    return <GoLiveSetupView state={this} />;
  }
}

/** The camera needs a moment between one owner closing it and the next opening it. */
const kHandoffPauseMs = 300;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
