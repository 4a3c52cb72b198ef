/*
 * Draws the closing page of a live from figures the go-live state already holds: viewers,
 * diamonds, duration and the list of gifters. It loads nothing and keeps no state of its own, so
 * those figures have to be set before it is shown. The close button hands control back through
 * state.close().
 */
import type { ReactNode } from 'react';
import { PopScope } from '../platform/ui';
import type { _GoLiveScreenState } from './go_live_screen';
import { formatLiveDuration } from './live_room';
import { kFullPage, kViolet } from './live_styles';

// The summary after the end of live; closing it pops the screen.

export function LiveEndedView({ state }: { state: _GoLiveScreenState }): ReactNode {
  // Back is allowed to pop here, unlike in the minimized view, as the live is over. Gifter rows
  // appear in the order given and are keyed by fromUid, so a sender may occur once in the list,
  // which is how summarizeGifts builds it.
  return (
    <PopScope canPop>
      <div style={{ ...kFullPage, background: '#111', padding: 24, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" aria-label="Close" onClick={() => state.close()} style={{ background: 'none', border: 'none', color: '#fff', fontSize: 24 }}>✕</button>
        </div>
        <h1 style={{ textAlign: 'center', margin: '8px 0 24px' }}>Live Ended</h1>
        <div style={{ display: 'flex', justifyContent: 'space-around', marginBottom: 24 }}>
          {_endedStat('👁', String(state._endViewerCount), 'Viewers')}
          {_endedStat('💎', String(state._endDiamonds), 'Diamonds')}
          {_endedStat('🕒', formatLiveDuration(state.endDurationMs), 'Duration')}
        </div>
        <h2 style={{ fontSize: 16 }}>Gifters</h2>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {state._endGifters.length === 0 ? (
            <div style={{ textAlign: 'center', marginTop: 24, opacity: 0.7 }}>No Gifters in this Live</div>
          ) : (
            state._endGifters.map((gifter) => (
              <div key={gifter.fromUid} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
                <span style={{ width: 36, height: 36, borderRadius: 18, background: kViolet, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} aria-hidden>👤</span>
                <span style={{ flex: 1 }}>{gifter.fromName}</span>
                <span style={{ color: '#fbbf24' }}>💎 {gifter.cost}</span>
              </div>
            ))
          )}
        </div>
      </div>
    </PopScope>
  );
}

/**
 * The label on the outer element gives a screen reader the figure in one piece, such as "Duration:
 * 00:05:07"; the icon is hidden from it.
 */
function _endedStat(icon: string, value: string, label: string): ReactNode {
  return (
    <div style={{ textAlign: 'center' }} aria-label={`${label}: ${value}`}>
      <div aria-hidden>{icon}</div>
      <div style={{ fontWeight: 700, fontSize: 18 }}>{value}</div>
      <div style={{ opacity: 0.7, fontSize: 12 }}>{label}</div>
    </div>
  );
}
