/*
 * Shows a running live in reduced form, reading everything from the go-live state. The minimized
 * view lays a tile over an optional backdrop, and tapping the tile clears the minimized flag. The
 * tile's picture is a component of its own, so it can also fill a window without the backdrop.
 */
import type { ReactNode } from 'react';
import { FaceFilterPreview } from '../face_filter_pipeline/face_filter_preview';
import { LocalVideoView } from '../platform/rtc';
import { PopScope } from '../platform/ui';
import type { _GoLiveScreenState } from './go_live_screen';

// The live kept running behind a home screen, in a small floating tile; and the picture
// the tile and the system's picture-in-picture window show.

export function LiveMinimizedView({ state }: { state: _GoLiveScreenState }): ReactNode {
  // Back must not pop the screen while the live runs, so a blocked pop asks for picture-in-picture
  // instead. The backdrop is handed returnToLiveView, giving it its own way back to the live.
  return (
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && void state._enterPip()}>
      <div style={{ position: 'absolute', inset: 0 }}>
        {state.props.minimizedBackdrop?.(state.returnToLiveView)}
        <button
          type="button"
          aria-label="Back to your live"
          onClick={() => state.setMinimized(false)}
          style={{
            position: 'absolute',
            right: 16,
            bottom: 100,
            width: 110,
            height: 150,
            padding: 0,
            borderRadius: 16,
            overflow: 'hidden',
            border: '1px solid rgba(255,255,255,0.4)',
            boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
          }}
        >
          <LivePipView state={state} />
        </button>
      </div>
    </PopScope>
  );
}

export function LivePipView({ state }: { state: _GoLiveScreenState }): ReactNode {
  // The missing engine is ruled out first, so LocalVideoView gets a real one. A filter pipeline
  // takes precedence over the plain camera picture.
  const engine = state._engine;
  return (
    <div style={{ width: '100%', height: '100%', background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
      {state._isAudioOnly || !engine ? (
        <span style={{ fontSize: 40 }} aria-label="Audio live">🎤</span>
      ) : state._filterPipeline ? (
        <FaceFilterPreview pipeline={state._filterPipeline} />
      ) : (
        <LocalVideoView engine={engine} />
      )}
    </div>
  );
}
