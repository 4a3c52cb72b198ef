/*
 * Shows the figures of a finished live and the list of those who sent gifts. It only reads the end
 * fields of the state object, so these must be filled in before this view is rendered; the close
 * button is its one call back.
 */
import type { ReactNode } from 'react';
import { PopScope } from '../../platform/ui';
import type { GoLiveViewState } from './go_live_view_state';
import { formatLiveDuration } from '../live_room';
import '../live_page.css';
import './live_ended_view.css';

// The summary after the end of live; closing it pops the screen.

export function LiveEndedView({ state }: { state: GoLiveViewState }): ReactNode {
  // Unlike the minimized view, this one lets the back action pop the screen, as there is no
  // running live to protect. Gifters appear in the order the list has them, and since fromUid is
  // the row key, the list must hold one entry per user.
  return (
    <PopScope canPop>
      <div className="zv-live-page zv-ended-page">
        <div className="zv-ended-close-row">
          <button type="button" aria-label="Close" onClick={() => state.close()} className="zv-ended-close">✕</button>
        </div>
        <h1 className="zv-ended-title">Live Ended</h1>
        <div className="zv-ended-stats">
          {_endedStat('👁', String(state._endViewerCount), 'Viewers')}
          {_endedStat('💎', String(state._endDiamonds), 'Diamonds')}
          {_endedStat('🕒', formatLiveDuration(state.endDurationMs), 'Duration')}
        </div>
        <h2 className="zv-ended-heading">Gifters</h2>
        <div className="zv-ended-gifters">
          {state._endGifters.length === 0 ? (
            <div className="zv-ended-empty">No Gifters in this Live</div>
          ) : (
            state._endGifters.map((gifter) => (
              <div key={gifter.fromUid} className="zv-ended-gifter">
                <span className="zv-ended-avatar" aria-hidden>👤</span>
                <span className="zv-ended-name">{gifter.fromName}</span>
                <span className="zv-ended-cost">💎 {gifter.cost}</span>
              </div>
            ))
          )}
        </div>
      </div>
    </PopScope>
  );
}

/**
 * Takes the value as text, so a count of 0 shows as "0". The label on the outer element joins both
 * parts, for example "Viewers: 12".
 */
function _endedStat(icon: string, value: string, label: string): ReactNode {
  return (
    <div className="zv-ended-stat" aria-label={`${label}: ${value}`}>
      <div aria-hidden>{icon}</div>
      <div className="zv-ended-value">{value}</div>
      <div className="zv-ended-label">{label}</div>
    </div>
  );
}
