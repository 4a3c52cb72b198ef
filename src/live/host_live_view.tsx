/*
 * Turns the screen state of a running live into one full page with inline styles. A chain of
 * conditions first picks the media, which is laid at the back, and the gift banners, top bar and
 * switches are positioned over it. Nothing is stored here: buttons call methods on the state
 * object, and a change shows only when that object's owner renders again. Ending goes from the
 * close button through a confirming sheet to the state's end method, while the back action only
 * sets the minimized flag.
 */
import type { ReactNode } from 'react';
import { FaceFilterPreview } from '../face_filter_pipeline/face_filter_preview';
import { LocalVideoView, VideoMirrorModeType } from '../platform/rtc';
import { OutlinedButton, ElevatedButton, PopScope, showModalBottomSheet } from '../platform/ui';
import { collection, db } from '../platform/db';
import { DiamondsGlance } from './diamonds_glance';
import { GiftAnimationOverlay } from './gift_banners';
import type { _GoLiveScreenState } from './go_live_screen';
import { kFullPage, kRoundButton, kViolet } from './live_styles';
import { HostHandRaises, HostSeatLayer } from './party_seat_layers';
import { _HostAvatarCircle } from './voice_stage';

// The running live as the host sees it: the media (the seats in a party room), the gift
// banners, the top bar with the host's circle, the raised hands, the live's diamonds and its
// close control, and the microphone and camera switches. The back action minimizes, it never
// ends the live.

export function HostLiveView({ state }: { state: _GoLiveScreenState }): ReactNode {
  const engine = state._engine;
  // May be missing, so the diamonds counter below is guarded by it, while the avatar circle
  // receives the value as it is.
  const hostUid = state._hostUid;
  // Each branch of the chain assigns this exactly once, and the last else catches what is left, so
  // there is something to draw in any state.
  let media: ReactNode;
  // The party test comes before the audio-only one because a party room can be audio-only as well;
  // the seat layer is told which through its audioOnly prop. In the other order an audio party
  // would lose its seats and show only the microphone placeholder.
  if (state._isParty) {
    media = (
      <HostSeatLayer engine={engine} channelName={state.props.channelName} maxSeats={state._maxSeats} audioOnly={state._isAudioOnly} micOn={state._isMicOn} cameraOn={state._isCameraOn} remoteUids={state._remoteUids} />
    );
  } else if (state._isAudioOnly) {
    // Audio-only rooms stop here, so a camera flag or filter pipeline that is still set has no
    // effect on what they show.
    media = (
      <div style={{ margin: 'auto', textAlign: 'center' }}>
        <div style={{ width: 96, height: 96, borderRadius: 48, background: kViolet, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 40, margin: '0 auto 12px' }} aria-hidden>🎤</div>
        <div>{"You're live (Audio)"}</div>
      </div>
    );
  } else if (state._isCameraOn && state._filterPipeline) {
    // The pipeline's preview wins over the plain local view, which would not go through the
    // pipeline object. It needs no engine, so it can show before one exists.
    media = <FaceFilterPreview pipeline={state._filterPipeline} />;
  } else if (state._isCameraOn && engine) {
    // Mirroring is either switched off outright or left to the automatic mode; the state's flag is
    // phrased as disabled, so false means automatic.
    media = <LocalVideoView engine={engine} mirrorMode={state._isMirrorDisabled ? VideoMirrorModeType.videoMirrorModeDisabled : VideoMirrorModeType.videoMirrorModeAuto} />;
  } else {
    // Reached when the camera is off, and also when it is on but there is neither a pipeline nor
    // an engine to supply a picture.
    media = (
      <div style={{ margin: 'auto', textAlign: 'center' }}>
        <div style={{ width: 96, height: 96, borderRadius: 48, background: kViolet, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 40, margin: '0 auto 12px' }} aria-hidden>👤</div>
        <div>Camera is off</div>
      </div>
    );
  }
  // The scope blocks the page from closing on back and reports didPop as false, which triggers the
  // minimizing. The diamonds counter is mounted only once both the host and the start time are
  // known, so it gets no null values; until then its place in the row is empty. Picture in picture
  // is offered only where it is available and there is video to show.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && state._setMinimized(true)}>
      <div style={kFullPage}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{media}</div>
        <GiftAnimationOverlay giftsCollection={collection(db, 'live_sessions', state.props.channelName, 'gifts')} />
        <div style={{ position: 'absolute', top: 48, left: 16, right: 16, display: 'flex', alignItems: 'center', gap: 8 }}>
          <_HostAvatarCircle hostUid={hostUid} />
          {state._isParty && state._isAudioOnly && <HostHandRaises channelName={state.props.channelName} maxSeats={state._maxSeats} />}
          {hostUid && state._liveStartedAt && <DiamondsGlance hostUid={hostUid} since={state._liveStartedAt} />}
          <div style={{ flex: 1 }} />
          <span style={{ background: '#e11d48', borderRadius: 6, padding: '2px 8px', fontSize: 12, fontWeight: 700 }}>{state._isPremium ? 'PREMIUM' : 'LIVE'}</span>
          {state._pipAvailable && !state._isAudioOnly && (
            <button type="button" aria-label="Picture in picture" style={kRoundButton} onClick={() => void state._enterPip()}>⧉</button>
          )}
          <button type="button" aria-label="End live" style={kRoundButton} onClick={() => void _closeTapped(state)}>✕</button>
        </div>
        <div style={{ position: 'absolute', bottom: 24, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 16 }}>
          <button type="button" aria-label={state._isMicOn ? 'Mute microphone' : 'Unmute microphone'} style={kRoundButton} onClick={() => void state._toggleMic()}>
            {state._isMicOn ? '🎙️' : '🔇'}
          </button>
          {!state._isAudioOnly && (
            <button type="button" aria-label={state._isCameraOn ? 'Turn camera off' : 'Turn camera on'} style={kRoundButton} onClick={() => void state._toggleCamera()}>
              {state._isCameraOn ? '📹' : '🚫'}
            </button>
          )}
        </div>
      </div>
    </PopScope>
  );
}

/**
 * Waits for the host's answer before touching the live, so an open question changes nothing. The
 * close button discards the returned promise.
 */
async function _closeTapped(state: _GoLiveScreenState): Promise<void> {
  // Only true gets past this test. The ending itself is not awaited, so its outcome is left to the
  // state object.
  if (await _confirmEndBroadcast()) void state._endBroadcast();
}

/** True only for "End Live"; "Continue" and dismissing answer false. */
export async function _confirmEndBroadcast(): Promise<boolean> {
  // The promise stays pending while the sheet is open and settles with the value handed to close:
  // true from the first button, false from the second.
  const answer = await showModalBottomSheet<boolean>(
    (close) => (
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12, color: '#fff' }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>End your live broadcast?</div>
        <div style={{ opacity: 0.8 }}>{"Your viewers won't be able to rejoin once you end this live."}</div>
        <ElevatedButton fullWidth onPressed={() => close(true)} style={{ background: kViolet, color: '#fff' }}>End Live</ElevatedButton>
        <OutlinedButton fullWidth onPressed={() => close(false)}>Continue</OutlinedButton>
      </div>
    ),
    { backgroundColor: '#1a1a1a' },
  );
  // Dismissal brings neither button's value, so comparing with true folds it into the same answer
  // as "Continue".
  return answer === true;
}
