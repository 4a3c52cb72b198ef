/*
 * Draws what the host sees before going on air, plus an error page with a retry button. The set-up
 * view keeps no state of its own: it reads fields of the state object it is given and hands taps
 * back as calls on that object, so a change shows only once the owner renders again. The
 * description takes a longer path, through a dialog that holds a draft and gives back a string
 * only on Save. The mode chips are left to ModePageRow, which reports a selected or a confirmed
 * index.
 */
import { useState, type ReactNode } from 'react';
import { FaceFilterPreview } from '../../face_filter_pipeline/face_filter_preview';
import { LocalVideoView } from '../../platform/rtc';
import { AlertDialog, AppBar, CircularProgressIndicator, ElevatedButton, Scaffold, showDialog, TextButton } from '../../platform/ui';
import type { GoLiveViewState } from './go_live_view_state';
import { ModePageRow } from './mode_page_row';
import { kViolet } from './live_styles';
import '../live_page.css';
import './go_live_setup_view.css';

// The set-up view: the camera preview, the room description and the five mode chips. The
// controls stay usable while connecting; the screen ignores a second start itself.

export function GoLiveSetupView({ state }: { state: GoLiveViewState }): ReactNode {
  const engine = state._engine;
  let background: ReactNode;
  // Readiness is tested first, so the camera flag and the pipeline count for nothing until the
  // preview is ready. Until then the host sees a spinner, or the notice when video preview is
  // disabled, since a spinner there would suggest that a picture is coming.
  if (!state._previewReady) {
    background = state._videoPreviewDisabled ? (
      <div className="zv-golive-off">
        <div className="zv-golive-off-icon" aria-hidden>🚫📷</div>
        <div>Video preview is off</div>
      </div>
    ) : (
      <div className="zv-golive-centred">
        <CircularProgressIndicator color={kViolet} />
      </div>
    );
  } else if (state._isCameraOn && state._filterPipeline) {
    // The filter pipeline goes before the plain camera view; in the other order the host would see
    // the unfiltered picture whenever an engine exists.
    background = <FaceFilterPreview pipeline={state._filterPipeline} />;
  } else if (state._isCameraOn && engine) {
    background = <LocalVideoView engine={engine} />;
  } else {
    // Reached with the camera off, and also with the camera on while both the pipeline and the
    // engine are null.
    background = <div className="zv-golive-mic" aria-label="Microphone only">🎤</div>;
  }
  return (
    <div className="zv-live-page">
      <div className="zv-golive-backdrop">{background}</div>
      {state._phase === 'connecting' && (
        <div className="zv-golive-connecting">
          <CircularProgressIndicator color={kViolet} />
          <div>Starting broadcast...</div>
        </div>
      )}
      <div className="zv-golive-content">
        <div className="zv-golive-toprow">
          <button type="button" aria-label="Back" className="zv-live-round-button" onClick={() => state.close()}>←</button>
          <div className="zv-golive-grow">
            {state._showMasksHint && (
              <button type="button" onClick={() => state._openFilters()} className="zv-golive-masks">
                New masks available
              </button>
            )}
          </div>
          <button type="button" aria-label="Filters" className="zv-live-round-button" onClick={() => state._openFilters()}>✨</button>
        </div>
        <div className="zv-golive-grow" />
        <div className="zv-golive-rate-row">
          <span className="zv-golive-rate">⭐ 500/min</span>
          <button
            type="button"
            aria-label="Switch camera"
            className="zv-live-round-button"
            disabled={!(state._previewReady && state._isCameraOn)}
            onClick={() => state.switchCamera()}
          >
            🔄
          </button>
        </div>
        <button
          type="button"
          onClick={() => void _editDescription(state)}
          className="zv-golive-description"
        >
          <div className="zv-golive-description-label">Live Description</div>
          <div className="zv-golive-description-value">
            {state.description} <span aria-hidden>✏️</span>
          </div>
        </button>
        <ModePageRow
          selectedIndex={state._selectedModeIndex}
          onSelected={(index) => state._onModeSelected(index)}
          onConfirmed={(index) => state._confirmMode(index)}
        />
      </div>
    </div>
  );
}

async function _editDescription(state: GoLiveViewState): Promise<void> {
  const value = await showDialog<string>((close) => <DescriptionDialog initial={state.description} close={close} />);
  // Cancel closes with undefined and changes nothing, while Save with an emptied field gives ''
  // and is still passed on, which a plain truthiness test would drop. The mounted test covers a
  // screen that went away while the dialog was open.
  if (value !== undefined && state.mounted) state.setDescription(value);
}

function DescriptionDialog({ initial, close }: { initial: string; close: (value?: string) => void }): ReactNode {
  // The initial text is read on the first render only, so a description that changes meanwhile
  // does not overwrite what the host is typing.
  const [text, setText] = useState(initial);
  return (
    <AlertDialog
      title="Live Description"
      content={<input autoFocus maxLength={60} value={text} aria-label="Live Description" onChange={(e) => setText(e.target.value)} className="zv-golive-description-input" />}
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
 * Takes just a message and a callback, not the state object, so it can be shown when there is no
 * usable set-up state.
 */
export function GoLiveErrorView({ error, onRetry }: { error: string; onRetry: () => void }): ReactNode {
  return (
    <Scaffold appBar={<AppBar title="Go Live" />}>
      <div className="zv-golive-error">
        <div role="alert">{error}</div>
        <ElevatedButton onPressed={onRetry}>Retry</ElevatedButton>
      </div>
    </Scaffold>
  );
}
