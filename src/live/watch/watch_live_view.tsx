/*
 * Draws the audience's watch screen from a state object that it reads but never assigns to.
 * WatchLiveView passes the state's flags to watchScreenChoice and switches on the single answer;
 * the answer 'room' leads to WatchRoom, which stacks the picture, top bar, chat, hearts, gifts and
 * seat controls. Outside a party room the picture is chosen the same way, through watchMainArea.
 * Button presses go back to methods on the state, so their results show up here as changed fields
 * on a later render.
 */
import { kBrandViolet } from '../../shared/brand';
import type { ReactNode } from 'react';
import { RemoteVideoView } from '../../platform/rtc';
import { AppBar, CircularProgressIndicator, ElevatedButton, Scaffold, TextButton, ScreenTitle, useKeyboardInset } from '../../platform/ui';
import { GiftAnimationOverlay } from '../gifts/gift_banners';
import { GiftCoinIcon } from '../../platform/ui/icons';
import { LiveGiftRequestBox, requestedGiftOf } from '../gifts/gift_request';
import { FloatingHeartsOverlay } from '../gifts/hearts';
import { LiveChatOverlay } from '../chat/live_chat_overlay';
import { WatchSeatControls, WatchSeatLayer } from '../seats/party_seat_layers';
import { watchMainArea, watchScreenChoice } from './watch_live_choices';
import type { WatchViewState } from './watch_view_state';
import './watch_live_screen.css';

// What the watch screen shows in each of its states, the seats of a party room included;
// every action is the state's own.

export const kAccessFailedText = 'Could not check your access to this broadcast';
export const kRemovedWhileWatchingText = 'The host removed you from this broadcast';

/**
 * Several of these flags can be set at once, and which one wins is settled in watchScreenChoice. A
 * new condition therefore belongs in that function, with a matching case below, rather than in an
 * early return here.
 */
export function WatchLiveView({ state }: { state: WatchViewState }): ReactNode {
  const choice = watchScreenChoice({
    access: state._access,
    accessFailed: state.accessFailed,
    kicked: state._kicked,
    loading: state._loading,
    error: state._error,
    ended: state._ended,
  });
  // Built once because five of the cases share it. The room has its own close button, which calls
  // the same state.close().
  const back = <TextButton className="zv-watch-back" onPressed={() => state.close()}>Back</TextButton>;
  switch (choice) {
    // Both phases return the same elements, so React keeps the spinner in place when the access
    // check gives way to joining.
    case 'checking':
    case 'joining':
      return (
        <div className="zv-watch zv-watch-center">
          <CircularProgressIndicator color={kBrandViolet} />
        </div>
      );
    // Retry runs the access check again, unlike the one under 'joinFailed'. The promise is not
    // awaited; the view learns the outcome from the state's fields.
    case 'accessFailed':
      return (
        <div className="zv-watch zv-watch-center">
          <div className="zv-watch-notice">{kAccessFailedText}</div>
          <ElevatedButton onPressed={() => void state._checkAccess()}>Retry</ElevatedButton>
          {back}
        </div>
      );
    case 'paywall':
      return _buildPaywall(state, back);
    case 'denied':
      return (
        <div className="zv-watch zv-watch-center">
          <span className="zv-watch-icon zv-watch-icon-denied" aria-hidden="true">{'\u{1F6AB}'}</span>
          <div className="zv-watch-notice">{state._deniedReason}</div>
          {back}
        </div>
      );
    case 'kicked':
      return (
        <div className="zv-watch zv-watch-center">
          <span className="zv-watch-icon zv-watch-icon-removed" aria-hidden="true">{'\u{1F6B7}'}</span>
          <div className="zv-watch-notice">{kRemovedWhileWatchingText}</div>
          {back}
        </div>
      );
    // Retry here repeats only the join through _initAgora, without calling _checkAccess first.
    case 'joinFailed':
      return (
        <Scaffold appBar={<AppBar title="Watch Live" />}>
          <div className="zv-watch-failed">
            <div>{state._error}</div>
            <ElevatedButton onPressed={() => void state._initAgora()}>Retry</ElevatedButton>
          </div>
        </Scaffold>
      );
    case 'ended':
      return (
        <div className="zv-watch zv-watch-center">
          <div className="zv-watch-ended">Broadcast ended</div>
          {back}
        </div>
      );
    // WatchRoom has to be rendered as a component, not called like _buildPaywall, because it uses
    // a hook. Called directly, that hook would run in some renders of WatchLiveView and not in
    // others, which React forbids.
    case 'room':
      return <WatchRoom state={state} />;
  }
}

/**
 * While _paying is set the button gets no handler and shows a spinner, so a second press cannot
 * start another payment from here.
 */
function _buildPaywall(state: WatchViewState, back: ReactNode): ReactNode {
  return (
    <main className="zv-watch zv-watch-paywall">
      <div className="zv-watch-center">
        <span className="zv-watch-icon zv-watch-icon-trophy" aria-hidden="true">{'\u{1F3C6}'}</span>
        <div className="zv-watch-paywall-title">{`${state.props.hostName}'s Premium Live`}</div>
        <div className="zv-watch-dim">Send the entry gift to join this live</div>
        <div className="zv-watch-entry-gift">
          <span aria-hidden="true">{'\u{1F381}'}</span>
          <span className="zv-watch-entry-gift-name">{state._entryGiftName}</span>
          <GiftCoinIcon size={16} />
          <span>{state._entryGiftPrice}</span>
        </div>
        <ElevatedButton fullWidth className="zv-watch-pay" onPressed={state._paying ? null : () => void state._payAndUnlock()}>
          {state._paying ? <CircularProgressIndicator color="#fff" size={18} strokeWidth={2} label="Paying" /> : 'Send & Join'}
        </ElevatedButton>
        {back}
      </div>
    </main>
  );
}

/**
 * _isParty swaps only the main area: seats for a party, WatchMainArea otherwise. Chat, hearts, the
 * gift overlay and WatchSeatControls are mounted in both kinds of room.
 */
function WatchRoom({ state }: { state: WatchViewState }): ReactNode {
  const { hostName, channelName } = state.props;
  // No request is looked up until the host's uid is known, and a null result leaves the request
  // row out. Send passes on the same object the row was drawn from, so the viewer sends the gift
  // whose name and cost were on show.
  const requested = state._hostUid !== null ? requestedGiftOf(state.room) : null;
  // Used as the chat's bottom offset so that the chat rises with the keyboard; React turns a plain
  // number such as 300 into 300px.
  const keyboard = useKeyboardInset();
  return (
    <main className="zv-watch">
      <ScreenTitle title={`${hostName} - Live`} />
      <div className="zv-watch-main">
        {state._isParty ? <WatchSeatLayer state={state} /> : <WatchMainArea state={state} />}
      </div>
      <div className="zv-watch-top">
        <div className="zv-watch-top-row">
          <button type="button" className="zv-watch-host-chip" onClick={() => state.openHostProfile()}>{hostName}</button>
          <span className="zv-watch-spacer" />
          <span className="zv-watch-viewers" aria-label="Viewers">
            <span aria-hidden="true">{'\u{1F441}'}</span> {state.viewerCount}
          </span>
          <button type="button" className="zv-watch-close" aria-label="Close" onClick={() => state.close()}>✕</button>
        </div>
        {requested && (
          <div className="zv-watch-request">
            <LiveGiftRequestBox
              emoji={requested.emoji}
              name={requested.name}
              cost={requested.cost}
              trailing={
                <button type="button" className="zv-watch-send-chip" onClick={() => void state.sendRequestedGift(requested)}>Send</button>
              }
            />
          </div>
        )}
      </div>
      <div className="zv-watch-chat" style={{ bottom: keyboard }}>
        <LiveChatOverlay channelName={channelName} hostUid={state._hostUid} />
      </div>
      <FloatingHeartsOverlay channelName={channelName} />
      <GiftAnimationOverlay giftsCollection={state.giftsCollection} />
      <button type="button" className="zv-watch-rail zv-watch-heart" aria-label="Send a heart" onClick={() => state.sendHeart()}>
        <span aria-hidden="true">{'\u2665'}</span>
      </button>
      <button type="button" className="zv-watch-rail zv-watch-gift" aria-label="Send a gift" onClick={() => state._openGiftPicker()}>
        <span aria-hidden="true">{'\u{1F381}'}</span>
      </button>
      <WatchSeatControls state={state} />
    </main>
  );
}

/**
 * The room is an untyped document and may still be null, so isAudioOnly is compared with true: a
 * missing room, a missing field or a value like "true" all count as not audio only.
 */
function WatchMainArea({ state }: { state: WatchViewState }): ReactNode {
  const { hostName, channelName } = state.props;
  const area = watchMainArea({
    pausedForCall: state._pausedForCall,
    roomAudioOnly: state.room?.isAudioOnly === true,
    remoteUid: state._remoteUid,
    remoteVideoOn: state._remoteVideoOn,
  });
  switch (area) {
    case 'paused':
      return (
        <div className="zv-watch-center">
          <span className="zv-watch-icon zv-watch-icon-call" aria-hidden="true">{'\u{1F4DE}'}</span>
          <div>{`${hostName} is briefly on a call`}</div>
          <div className="zv-watch-dim zv-watch-small">The Live will resume in a moment</div>
        </div>
      );
    case 'audio':
      return (
        <div className="zv-watch-center">
          <div className="zv-watch-audio-circle" aria-hidden="true">{'\u{1F3A4}'}</div>
          <div className="zv-watch-soft">{`${hostName} is live (Audio)`}</div>
        </div>
      );
    case 'waiting':
      return (
        <div className="zv-watch-center">
          <CircularProgressIndicator color={kBrandViolet} />
          <div>Waiting for stream...</div>
        </div>
      );
    case 'video':
      // watchMainArea is not told about the engine, so 'video' alone does not prove there is one,
      // and the area stays empty until both parts exist. The uid is compared with null because a
      // plain truth test would also reject 0.
      return state._engine && state._remoteUid !== null ? <RemoteVideoView engine={state._engine} uid={state._remoteUid} channelId={channelName} /> : null;
    case 'cameraOff':
      return (
        <div className="zv-watch-center">
          <div className="zv-watch-avatar" aria-hidden="true">{'\u{1F464}'}</div>
          <div className="zv-watch-soft">{`${hostName}'s camera is off`}</div>
        </div>
      );
  }
}
