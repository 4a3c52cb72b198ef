/*
 * Draws the go-live set-up with inline styles: a camera backdrop, a connecting layer and the
 * controls, along with a separate error page. Fields of the state object decide what is shown, and
 * taps become calls on it. The mode chips are drawn right here as a plain row, where one handler
 * either selects or confirms depending on the current index. Only the description dialog has state
 * of its own, a draft that reaches the screen through setDescription after Save.
 */
import { useState, type ReactNode } from 'react';
import { FaceFilterPreview } from '../face_filter_pipeline/face_filter_preview';
import { LocalVideoView } from '../platform/rtc';
import { AlertDialog, AppBar, CircularProgressIndicator, ElevatedButton, Scaffold, showDialog, TextButton } from '../platform/ui';
import type { _GoLiveScreenState } from './go_live_screen';
import { kGoLiveModes } from './go_live_modes';
import { kFullPage, kRoundButton, kViolet } from './live_styles';

// The set-up view: the camera preview, the room description and the five mode chips. The
// controls stay usable while connecting; the screen ignores a second start itself.

export function GoLiveSetupView({ state }: { state: _GoLiveScreenState }): ReactNode {
  // Kept in a const so that the null test below and the engine handed to LocalVideoView are the
  // same value.
  const engine = state._engine;
  let background: ReactNode;
  // The order of these tests matters: readiness first, then the filtered picture, then the raw
  // camera, and the microphone for what remains. Exactly one background is chosen per render.
  if (!state._previewReady) {
    // While the preview is not ready, _videoPreviewDisabled tells a lasting state from a passing
    // one: the notice for the first, the spinner for the second.
    background = state._videoPreviewDisabled ? (
      <div style={{ margin: 'auto', textAlign: 'center' }}>
        <div style={{ fontSize: 40 }} aria-hidden>🚫📷</div>
        <div>Video preview is off</div>
      </div>
    ) : (
      <div style={{ margin: 'auto' }}>
        <CircularProgressIndicator color={kViolet} />
      </div>
    );
  } else if (state._isCameraOn && state._filterPipeline) {
    // Does not ask for an engine, since FaceFilterPreview is given the pipeline alone.
    background = <FaceFilterPreview pipeline={state._filterPipeline} />;
  } else if (state._isCameraOn && engine) {
    background = <LocalVideoView engine={engine} />;
  } else {
    // With _previewReady true and _isCameraOn false this branch is taken even if a pipeline and an
    // engine both exist.
    background = <div style={{ margin: 'auto', fontSize: 48 }} aria-label="Microphone only">🎤</div>;
  }
  // The backdrop and the connecting layer are absolutely positioned and fill the page, while the
  // controls come last with relative position. Being later in the tree, the controls paint above
  // the dark layer and still take taps during connecting; moving them before it would block them.
  return (
    <div style={kFullPage}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{background}</div>
      {state._phase === 'connecting' && (
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <CircularProgressIndicator color={kViolet} />
          <div>Starting broadcast...</div>
        </div>
      )}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', padding: 16, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <button type="button" aria-label="Back" style={kRoundButton} onClick={() => state.close()}>←</button>
          <div style={{ flex: 1 }}>
            {state._showMasksHint && (
              <button type="button" onClick={() => state._openFilters()} style={{ width: '100%', borderRadius: 16, border: 'none', padding: '6px 12px', background: '#fff', color: '#000' }}>
                New masks available
              </button>
            )}
          </div>
          <button type="button" aria-label="Filters" style={kRoundButton} onClick={() => state._openFilters()}>✨</button>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginBottom: 12 }}>
          <span style={{ background: 'rgba(0,0,0,0.6)', borderRadius: 12, padding: '4px 10px', fontSize: 13 }}>⭐ 500/min</span>
          <button
            type="button"
            aria-label="Switch camera"
            style={kRoundButton}
            disabled={!(state._previewReady && state._isCameraOn)}
            onClick={() => state.switchCamera()}
          >
            🔄
          </button>
        </div>
        <button
          type="button"
          onClick={() => void _editDescription(state)}
          style={{ textAlign: 'left', background: 'rgba(0,0,0,0.45)', border: 'none', borderRadius: 12, padding: 12, color: '#fff', marginBottom: 12 }}
        >
          <div style={{ fontSize: 12, opacity: 0.7 }}>Live Description</div>
          <div style={{ fontWeight: 700 }}>
            {state.description} <span aria-hidden>✏️</span>
          </div>
        </button>
        <div role="tablist" aria-label="Live modes" style={{ display: 'flex', gap: 8, justifyContent: 'center', height: 64, alignItems: 'center' }}>
          {kGoLiveModes.map((mode, index) => {
            // Decides what a tap means. With index 2 selected, a tap on chip 3 calls
            // _onModeSelected(3); once the state holds 3, a second tap on the same chip calls
            // _confirmMode(3).
            const selected = index === state._selectedModeIndex;
            // The selected chip has larger text and padding, and the 200 ms transition animates
            // the change. The row's fixed height of 64 keeps the controls above from shifting as
            // chips grow. Labels serve as keys, so they must stay unique in kGoLiveModes.
            return (
              <button
                key={mode.label}
                type="button"
                role="tab"
                aria-selected={selected}
                onClick={() => (selected ? state._confirmMode(index) : state._onModeSelected(index))}
                style={{
                  border: 'none',
                  borderRadius: 20,
                  padding: selected ? '10px 14px' : '6px 10px',
                  color: '#fff',
                  background: selected ? `linear-gradient(135deg, ${kViolet}, #c026d3)` : 'rgba(255,255,255,0.12)',
                  fontSize: selected ? 16 : 13,
                  fontWeight: selected ? 700 : 400,
                  transition: 'all 200ms',
                  whiteSpace: 'nowrap',
                }}
              >
                <span aria-hidden style={{ fontSize: selected ? 20 : 16 }}>{mode.icon}</span> {mode.label}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Callers discard the promise, so the outcome reaches the screen only through setDescription.
 */
async function _editDescription(state: _GoLiveScreenState): Promise<void> {
  const value = await showDialog<string>((close) => <DescriptionDialog initial={state.description} close={close} />);
  // Tests for undefined, not for an empty string: saving a cleared field passes '' on, whereas
  // Cancel leaves the description as it was. The state may have been unmounted during the wait,
  // hence the second test.
  if (value !== undefined && state.mounted) state.setDescription(value);
}

/**
 * Edits a private draft, so typing does not touch the room description until Save passes the text
 * to close. The input stops typing at 60 characters.
 */
function DescriptionDialog({ initial, close }: { initial: string; close: (value?: string) => void }): ReactNode {
  const [text, setText] = useState(initial);
  return (
    <AlertDialog
      title="Live Description"
      content={<input autoFocus maxLength={60} value={text} aria-label="Live Description" onChange={(e) => setText(e.target.value)} style={{ width: '100%' }} />}
      actions={
        <>
          <TextButton onPressed={() => close()}>Cancel</TextButton>
          <TextButton onPressed={() => close(text)}>Save</TextButton>
        </>
      }
    />
  );
}

/**
 * Knows nothing of what failed or how to recover: the caller supplies the text and the retry
 * action. The alert role has screen readers announce the message when it appears.
 */
export function GoLiveErrorView({ error, onRetry }: { error: string; onRetry: () => void }): ReactNode {
  return (
    <Scaffold appBar={<AppBar title="Go Live" />}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, minHeight: '60vh', textAlign: 'center' }}>
        <div role="alert">{error}</div>
        <ElevatedButton onPressed={onRetry}>Retry</ElevatedButton>
      </div>
    </Scaffold>
  );
}
