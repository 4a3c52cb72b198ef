/*
 * Draws the running live from one shared state object and holds no state of its own. The media is
 * chosen by room kind and camera state and fills the back layer; the top bar, chat, hearts, gift
 * banners and control panel are placed after it. Controls call methods on the state object, whose
 * fields decide what the next render shows. Whether the panel is open also sets how high the chat
 * and the party seats end. Ending the live takes two steps: the close button asks through a bottom
 * sheet, and only an explicit yes reaches the state's end method.
 */
import type { ReactNode } from 'react';
import { PillStyle, StatusPill } from '../../shared/status_pill';
import { FaceFilterPreview } from '../../face_filter_pipeline/face_filter_preview';
import { auth } from '../../platform/auth';
import { collection, db } from '../../platform/db';
import { LocalVideoView, VideoMirrorModeType } from '../../platform/rtc';
import { OutlinedButton, ElevatedButton, PopScope, showModalBottomSheet, useKeyboardInset } from '../../platform/ui';
import { GiftAnimationOverlay } from '../gifts/gift_banners';
import type { GoLiveViewState } from '../go_live/go_live_view_state';
import { FloatingHeartsOverlay } from '../gifts/hearts';
import { HostGiftRequest } from '../gifts/host_gift_request';
import { HostDiamondsGlance, ViewerCountGlance } from './host_glances';
import { HostLivePanel } from './host_live_panel';
import { LiveChatOverlay } from '../chat/live_chat_overlay';
import { HostHandRaises, HostSeatLayer } from '../seats/party_seat_layers';
import { _HostAvatarCircle } from '../seats/voice_stage';
import './host_live_view.css';
import '../live_page.css';

// The running live as the host sees it: the media, the top bar with its glances, requested
// gift and close control, the chat, hearts and gift banners, and the pull-up control panel.
// The back action minimizes, it never ends the live.

/** Where the chat sits above the bottom edge: over the open panel, else over its handle. */
export function _panelBottomInset(expanded: boolean, bottomSystemInset = 0): number {
  // The open value is fixed and leaves the system inset out. Closed, the inset is added to the
  // handle's space, so 0 gives 62 and 34 gives 96.
  return expanded ? 370 : bottomSystemInset + 62;
}

/**
 * Picks the single thing shown behind the overlays. The order of the tests matters: party rooms
 * come first because their seat layer handles both audio and video, and the filter preview comes
 * before the plain camera view.
 */
function media(state: GoLiveViewState): ReactNode {
  const engine = state._engine;
  const placeholder = (icon: string, text: string) => (
    <div className="zv-host-placeholder">
      <div className="zv-host-placeholder-icon" aria-hidden>{icon}</div>
      <div>{text}</div>
    </div>
  );
  // The seat layer reaches 10 px lower than the chat's resting place: its bottom is 52 with the
  // panel closed and 360 with it open.
  if (state._isParty) {
    return (
      <HostSeatLayer
        engine={engine} channelName={state.props.channelName} maxSeats={state._maxSeats} audioOnly={state._isAudioOnly} micOn={state._isMicOn}
        cameraOn={state._isCameraOn} remoteUids={state._remoteUids} bottom={_panelBottomInset(state._isPanelExpanded) - 10}
      />
    );
  }
  if (state._isAudioOnly) return placeholder('🎤', "You're live (Audio)");
  // While a filter pipeline exists its own preview is shown, so the host sees the filtered picture
  // and not the engine's local view.
  if (state._isCameraOn && state._filterPipeline) return <FaceFilterPreview pipeline={state._filterPipeline} />;
  // The local view needs an engine to draw from; with the camera on but neither pipeline nor
  // engine present, the placeholder at the end is used.
  if (state._isCameraOn && engine) {
    return <LocalVideoView engine={engine} mirrorMode={state._isMirrorDisabled ? VideoMirrorModeType.videoMirrorModeDisabled : VideoMirrorModeType.videoMirrorModeAuto} />;
  }
  return placeholder('👤', 'Camera is off');
}

/** The host's screen while live: media, seats, glances, chat, gifts and the control panel. */
export function HostLiveView({ state }: { state: GoLiveViewState }): ReactNode {
  // As a hook this has to run on every render, before any branch, to keep React's hook order
  // stable.
  const keyboard = useKeyboardInset();
  const channelName = state.props.channelName;
  // Null when nobody is signed in; the diamonds glance then opens no gift query and stays at its
  // starting 0.
  const hostUid = auth.currentUser?.uid ?? null;
  const seatsInTopRow = state._isParty;
  // One element with two possible places: inside the top row in a party room, below it otherwise.
  // The tap opens the sheet on tab 0, the viewers.
  const viewers = <ViewerCountGlance channelName={channelName} onTap={() => state.openViewersSheet(0)} />;
  // Compact is used for the party room's crowded row. The start time may still be null here; the
  // glance accepts that and starts listening once it is set. The tap opens tab 1, the statistics.
  const diamonds = (compact: boolean) => (
    <HostDiamondsGlance hostUid={hostUid} since={state._liveStartedAt} compact={compact} onTap={() => state.openViewersSheet(1)} />
  );
  // An open keyboard replaces the panel's inset and is not added to it: a 300 px keyboard puts the
  // chat at 300 even with the panel open, where it would otherwise be at 370.
  const chatBottom = keyboard > 0 ? keyboard : _panelBottomInset(state._isPanelExpanded);
  // With canPop false the back action does not leave the page, so didPop arrives as false and the
  // live is minimized. The check keeps a pop that did happen from minimizing as well.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && state.setMinimized(true)}>
      <div className="zv-live-page">
        <div className="zv-host-media">{media(state)}</div>
        <div className="zv-host-topbar">
          <div className="zv-host-toprow">
            <_HostAvatarCircle hostUid={hostUid} />
            {seatsInTopRow && viewers}
            {seatsInTopRow && diamonds(true)}
            <div className="zv-host-spacer" />
            <StatusPill label={state._isPremium ? 'PREMIUM' : 'LIVE'} style={PillStyle.live} radius={6} fontSize={12} inset={{ horizontal: 8, vertical: 2 }} />
            {state._pipAvailable && !state._isAudioOnly && (
              <button type="button" aria-label="Picture in picture" className="zv-live-round-button" onClick={() => void state._enterPip()}>⧉</button>
            )}
            <button type="button" aria-label="Share live link" className="zv-live-round-button" onClick={() => void state._shareRoomLink()}>🔗</button>
            <button type="button" aria-label="End live" className="zv-live-round-button" onClick={() => void closeTapped(state)}>✕</button>
          </div>
          {!seatsInTopRow && viewers}
          {!seatsInTopRow && diamonds(false)}
          <HostGiftRequest channelName={channelName} onClear={() => state._clearGiftRequest()} />
          {state._isParty && state._isAudioOnly && <HostHandRaises channelName={channelName} maxSeats={state._maxSeats} />}
        </div>
        <div className="zv-host-chat" style={{ bottom: chatBottom }}>
          <LiveChatOverlay channelName={channelName} hostUid={hostUid} />
        </div>
        <FloatingHeartsOverlay channelName={channelName} />
        <GiftAnimationOverlay giftsCollection={collection(db, 'live_sessions', channelName, 'gifts')} />
        <HostLivePanel state={state} />
      </div>
    </PopScope>
  );
}

async function closeTapped(state: GoLiveViewState): Promise<void> {
  // The end call is started but not awaited, so this function resolves as soon as the answer has
  // been dealt with, not when the live has ended.
  if (await _confirmEndBroadcast()) void state._endBroadcast();
}

/** True only for "End Live"; "Continue" and dismissing answer false. */
export async function _confirmEndBroadcast(): Promise<boolean> {
  const answer = await showModalBottomSheet<boolean>(
    (close) => (
      <div className="zv-host-end">
        <div className="zv-host-end-title">End your live broadcast?</div>
        <div className="zv-host-end-text">{"Your viewers won't be able to rejoin once you end this live."}</div>
        <ElevatedButton fullWidth onPressed={() => close(true)} className="zv-host-end-live">End Live</ElevatedButton>
        <OutlinedButton fullWidth onPressed={() => close(false)}>Continue</OutlinedButton>
      </div>
    ),
    { backgroundColor: '#1a1a1a' },
  );
  // Dismissing the sheet gives no true value, and the strict comparison turns that into false, so
  // closing it by accident keeps the live running.
  return answer === true;
}
