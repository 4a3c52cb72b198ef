// The host's pull-up control panel: a handle that a tap or a quick vertical drag opens and
// closes, the round controls of the room's kind and the four menu rows.
import { useRef, type ReactNode } from 'react';
import type { GoLiveViewState } from '../go_live/go_live_view_state';
import { openHostStart1on1 } from './host_start_1on1';
import { openLiveSettingsSheet } from '../host_sheets/live_settings_sheet';
import { openLiveRoomAdminsSheet } from '../host_sheets/manage_admins_sheet';
import './host_live_view.css';

/** A drag that ends faster than this (px/s) opens or closes the panel. */
export const kPanelFlingVelocity = 200;
/** Movement below this counts as a tap on the handle. */
const kTapSlopPx = 6;

/** Open on a fast upward fling, closed on a fast downward one, else unchanged (null). */
export function panelAfterDrag(velocityPxPerS: number): boolean | null {
  // Screen y grows downwards, so an upward drag has a negative velocity. With the threshold at
  // 200, -500 opens, 500 closes, and 150 or exactly 200 in either direction gives null.
  if (velocityPxPerS < -kPanelFlingVelocity) return true;
  if (velocityPxPerS > kPanelFlingVelocity) return false;
  return null;
}

/**
 * The label doubles as the React key, so labels must differ among controls shown together. The
 * action may return a promise; void drops it, so a failure has to be handled inside the action
 * itself.
 */
export function _liveControlIcon(label: string, icon: string, action: () => unknown, active = false): ReactNode {
  return (
    <button key={label} type="button" className="zv-host-control" aria-label={label} aria-pressed={active} onClick={() => void action()}>
      <span aria-hidden="true">{icon}</span>
    </button>
  );
}

export function _liveMenuTile(icon: string, label: string, action: () => void): ReactNode {
  return (
    <button key={label} type="button" className="zv-host-menu" onClick={action}>
      <span aria-hidden="true">{icon}</span> {label}
    </button>
  );
}

/**
 * Tells a tap from a drag on one button. Pointer down stores the start, pointer up decides whether
 * it was a drag and marks the button if so, and the click that follows either consumes that mark
 * or toggles the panel.
 */
function PanelHandle({ state }: { state: GoLiveViewState }): ReactNode {
  // A ref keeps the start point across renders without causing one, which is enough because
  // nothing drawn depends on it.
  const start = useRef<{ y: number; t: number } | null>(null);
  const expanded = state._isPanelExpanded;
  return (
    <button
      type="button"
      className="zv-host-handle"
      aria-label={expanded ? 'Close controls' : 'Open controls'}
      aria-expanded={expanded}
      onPointerDown={(e) => (start.current = { y: e.clientY, t: e.timeStamp })}
      onPointerUp={(e) => {
        // The start is taken and cleared at once, so a pointer released here without having been
        // pressed here finds null and is ignored.
        const from = start.current;
        start.current = null;
        // Leaving before the mark is set lets the following click act as a tap. A move of 5 px
        // ends here, one of 6 px goes on as a drag.
        if (!from || Math.abs(e.clientY - from.y) < kTapSlopPx) return;
        // At least one millisecond is assumed, so equal time stamps cannot divide by zero. A move
        // of 40 px down in 100 ms gives 40 / 0.1 = 400 px/s, which closes the panel.
        const seconds = Math.max(1, e.timeStamp - from.t) / 1000;
        const next = panelAfterDrag((e.clientY - from.y) / seconds);
        // Null means the drag was too slow to count, so the panel stays as it is; the drag is
        // still marked below and its click is swallowed too.
        if (next !== null) state.setPanelExpanded(next);
        // A drag is not also a tap.
        e.preventDefault();
        // The browser can still send a click after this event, so the mark on the element tells
        // onClick to skip it. Without it a fling that opened the panel would be undone by the
        // toggle.
        (e.currentTarget as HTMLButtonElement).dataset.dragged = '1';
      }}
      onClick={(e) => {
        const target = e.currentTarget;
        // The mark is good for one click only; if it stayed, the next real tap would be lost.
        if (target.dataset.dragged) {
          delete target.dataset.dragged;
          return;
        }
        // Keyboard activation also arrives here, as a click with no pointer events before it.
        state.setPanelExpanded(!expanded);
      }}
    >
      <span className="zv-host-handle-bar" />
      <span aria-hidden="true" className="zv-host-handle-arrow">{expanded ? '▼' : '▲'}</span>
    </button>
  );
}

export function HostLivePanel({ state }: { state: GoLiveViewState }): ReactNode {
  const channelName = state.props.channelName;
  // An audio-only room has no use for the camera, mirror and switch controls, so this flag removes
  // them instead of disabling them.
  const video = !state._isAudioOnly;
  return (
    <div className="zv-host-panel" role="region" aria-label="Live controls">
      <PanelHandle state={state} />
      {state._isPanelExpanded && (
        <>
          <div className="zv-host-controls">
            {_liveControlIcon(state._isMicOn ? 'Mute microphone' : 'Unmute microphone', state._isMicOn ? '🎙️' : '🔇', () => state.toggleMic())}
            {_liveControlIcon('Request a gift', '🎁', () => state._openRequestGiftSheet())}
            {video && _liveControlIcon(state._isCameraOn ? 'Turn camera off' : 'Turn camera on', state._isCameraOn ? '📹' : '🚫', () => state.toggleCamera())}
            {video && _liveControlIcon('Mirror', '⇋', () => state.toggleMirror(), state._isMirrorDisabled)}
            {video && _liveControlIcon('Switch camera', '🔄', () => state.switchCamera())}
            {_liveControlIcon('Studio mode', '👤', () => state.toggleStudioMode(), state._isStudioMode)}
          </div>
          <div className="zv-host-divider" />
          {_liveMenuTile('📹', 'Start 1:1', () => openHostStart1on1(state, channelName))}
          {_liveMenuTile('🪄', 'Filters', () => state._openFilters())}
          {_liveMenuTile('🛡️', 'Manage Admins', () => openLiveRoomAdminsSheet(channelName))}
          {_liveMenuTile('⚙️', 'Settings', () => openLiveSettingsSheet(channelName))}
        </>
      )}
    </div>
  );
}
