/*
 * Keeps a running live on screen in small form: a tile over an optional backdrop, where a tap on
 * the tile restores the full view. LivePipView draws the picture alone, without controls, so it
 * can serve both the tile and the system window.
 */
import type { ReactNode } from 'react';
import { FaceFilterPreview } from '../../face_filter_pipeline/face_filter_preview';
import { LocalVideoView } from '../../platform/rtc';
import { PopScope } from '../../platform/ui';
import type { GoLiveViewState } from './go_live_view_state';
import './live_minimized_view.css';

// The live kept running behind a home screen, in a small floating tile; and the picture
// the tile and the system's picture-in-picture window show.

export function LiveMinimizedView({ state }: { state: GoLiveViewState }): ReactNode {
  // Back must not end the live, so popping is blocked and a blocked attempt (didPop false) asks
  // for picture-in-picture instead.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && void state._enterPip()}>
      <div className="zv-mini-page">
        {state.props.minimizedBackdrop?.(state.returnToLiveView)}
        <button
          type="button"
          aria-label="Back to your live"
          onClick={() => state.setMinimized(false)}
          className="zv-mini-tile"
        >
          <LivePipView state={state} />
        </button>
      </div>
    </PopScope>
  );
}

/**
 * An audio live or a null engine gives the microphone, even if a pipeline exists.
 */
export function LivePipView({ state }: { state: GoLiveViewState }): ReactNode {
  const engine = state._engine;
  return (
    <div className="zv-pip">
      {state._isAudioOnly || !engine ? (
        <span className="zv-pip-mic" aria-label="Audio live">🎤</span>
      ) : state._filterPipeline ? (
        <FaceFilterPreview pipeline={state._filterPipeline} />
      ) : (
        <LocalVideoView engine={engine} />
      )}
    </div>
  );
}
