// The host's running figure of a live: the coins of every gift to the host stamped since the live began.
import type { ReactNode } from 'react';
import { collection, db, onSnapshot, query, where, type Timestamp, type Unsubscribe } from '../platform/db';
import { ScreenState, useScreenState } from '../platform/ui';
import { summarizeGifts } from './live_room';
import './live_overlays.css';

export interface DiamondsGlanceProps {
  hostUid: string;
  since: Timestamp;
}

export function DiamondsGlance(props: DiamondsGlanceProps): ReactNode {
  return useScreenState(_DiamondsGlanceState, props);
}

export class _DiamondsGlanceState extends ScreenState<DiamondsGlanceProps> {
  diamonds = 0;
  private unsubscribe?: Unsubscribe;

  initState(): void {
    // A gift stamped exactly at `since` counts, because the bound is inclusive.
    const gifts = query(collection(db, 'gift_history'), where('toUid', '==', this.props.hostUid), where('sentAt', '>=', this.props.since));
    // Each snapshot holds the full result set, so the total is recomputed from scratch instead of
    // added to, and a later snapshot cannot count the same gift twice.
    this.unsubscribe = onSnapshot(gifts, (snap) => this.setState(() => (this.diamonds = summarizeGifts(snap.docs.map((d) => d.data())).diamonds)));
  }

  dispose(): void {
    // Ends the listener, which would otherwise go on calling setState on a disposed state. The
    // `?.` covers a dispose before initState has stored the handle.
    this.unsubscribe?.();
  }

  build(): ReactNode {
    return (
      <span className="zv-diamonds-glance" aria-label="Diamonds">
        <span aria-hidden="true">{'\u{1F48E}'}</span> {this.diamonds}
      </span>
    );
  }
}
