// What the call screen shows in each state; every action goes back to its state class.
import type { ReactNode } from 'react';
import { GiftAnimationOverlay } from '../live/gifts/gift_banners';
import { collection, db } from '../platform/db';
import { LocalVideoView, RemoteVideoView } from '../platform/rtc';
import { AppBar, CircularProgressIndicator, ElevatedButton, Scaffold } from '../platform/ui';
import type { CallViewState } from './call_view_state';
import './call_screen.css';

/**
 * The symbol is an emoji, so the label is what names the button, both as its accessible name and
 * as its tooltip. A className is added to the base class, not put in its place, which is how the
 * end button keeps the round shape.
 */
function RoundButton({ label, symbol, onPressed, className }: { label: string; symbol: string; onPressed: () => void; className?: string }): ReactNode {
  return (
    <button type="button" className={`zv-call-round ${className ?? ''}`} aria-label={label} title={label} onClick={onPressed}>
      {symbol}
    </button>
  );
}

function Avatar({ caption }: { caption: string }): ReactNode {
  return (
    <div className="zv-call-centre">
      <div className="zv-call-avatar" aria-hidden>👤</div>
      <div>{caption}</div>
    </div>
  );
}

/**
 * Picks the middle of the screen by the first check that holds, so the order matters: not joined,
 * then no video layout, then nobody else present, then their video. For example, joined with the
 * video layout on, remoteUid 7 and remoteVideoOn false passes the first three and ends at the
 * avatar.
 */
function CentreContent({ state }: { state: CallViewState }): ReactNode {
  if (!state.joined) {
    return (
      <div className="zv-call-centre">
        <CircularProgressIndicator />
      </div>
    );
  }
  // The test is against null, not falsiness, so a remote uid of 0 would still count as a user who
  // is present.
  if (!state._showVideoLayout) return <Avatar caption={state.remoteUid === null ? 'Ringing...' : 'Connected'} />;
  if (state.remoteUid === null) {
    return (
      <div className="zv-call-centre">
        <CircularProgressIndicator />
        <div>Waiting for other user...</div>
      </div>
    );
  }
  if (state.remoteVideoOn && state.engine) {
    return <RemoteVideoView engine={state.engine} uid={state.remoteUid} channelId={state.channelName} className="zv-call-remote-video" />;
  }
  return <Avatar caption="Camera is off" />;
}

/**
 * Holds no state of its own: each render chooses one of three pages from the fields. Connecting
 * wins over an error, and an error wins over the call, so a leftover errorText stays hidden while
 * connecting is true. The connecting page has no bar and no buttons.
 */
export function CallScreenView({ state }: { state: CallViewState }): ReactNode {
  if (state.connecting) {
    return (
      <div className="zv-call-connecting">
        <CircularProgressIndicator />
        <div>Connecting to call...</div>
      </div>
    );
  }
  // Shared by the error page and the call page; the duration appears only once joined is true.
  const title = (
    <span className="zv-call-title">
      Call
      {state.joined && <span className="zv-call-duration">{state._formattedDuration}</span>}
    </span>
  );
  const appBar = <AppBar title={title} backgroundColor="#000" foregroundColor="#fff" />;
  // Compared with null, so even an empty message would show this page and its Retry button.
  if (state.errorText !== null) {
    return (
      <Scaffold appBar={appBar} backgroundColor="#000">
        <div className="zv-call-error">
          <div>{state.errorText}</div>
          <ElevatedButton onPressed={() => void state.initAgora()}>Retry</ElevatedButton>
        </div>
      </Scaffold>
    );
  }
  const engine = state.engine;
  // Handlers that return a promise are started with void, so nothing here waits for them; what the
  // user sees changes only through the state's fields. The local preview needs both the camera on
  // and an engine. The camera button swaps its action with _isCameraOn, and the switch button
  // exists only while the camera is on.
  return (
    <div className="zv-call">
      {appBar}
      <div className="zv-call-body">
        <CentreContent state={state} />
        {state._isCameraOn && engine && (
          <div className="zv-call-local">
            <LocalVideoView engine={engine} />
          </div>
        )}
        <GiftAnimationOverlay giftsCollection={collection(db, 'active_calls', state.channelName, 'gifts')} />
        <div className="zv-call-gift-buttons">
          <RoundButton label="Ask for a gift" symbol="🫶" onPressed={() => void state._requestGift()} />
          <RoundButton label="Send a gift" symbol="🎁" onPressed={() => state._openGiftPicker()} />
        </div>
        <div className="zv-call-controls">
          {state._isCameraOn ? (
            <RoundButton label="Turn camera off" symbol="📹" onPressed={() => void state.turnCameraOff()} />
          ) : (
            <RoundButton label="Turn camera on" symbol="🚫" onPressed={() => void state._switchToVideo()} />
          )}
          <RoundButton label={state.micOn ? 'Mute' : 'Unmute'} symbol={state.micOn ? '🎤' : '🔇'} onPressed={() => void state.toggleMic()} />
          {state._isCameraOn && <RoundButton label="Switch camera" symbol="🔄" onPressed={() => void state.switchCamera()} />}
          <RoundButton
            label={state._isSpeakerOn ? 'Use earpiece' : 'Use speaker'}
            symbol={state._isSpeakerOn ? '🔊' : '👂'}
            onPressed={() => void state._toggleSpeaker()}
          />
          <RoundButton label="End call" symbol="📞" className="zv-call-end" onPressed={() => state.endCall()} />
        </div>
      </div>
    </div>
  );
}
