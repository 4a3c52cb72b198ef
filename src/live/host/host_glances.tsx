// The two counters of the host's top bar: the audience and the coins received this live.
// Both show 0 until their data arrives; a tap opens the gifters-and-viewers sheet.
import type { ReactNode } from 'react';
import { onSnapshot, type Timestamp, type Unsubscribe } from '../../platform/db';
import { ScreenState, useScreenState } from '../../platform/ui';
import { viewerCountStream } from '../../social/viewer_count';
import { liveGiftsQuery, summarizeGifts } from '../live_room';

export interface ViewerCountGlanceProps {
  channelName: string;
  onTap: () => void;
}

export function ViewerCountGlance(props: ViewerCountGlanceProps): ReactNode {
  return useScreenState(ViewerCountGlanceState, props);
}

/**
 * The stream pushes counts through setState into count, and build only reads that field, so a tap
 * or a parent render never restarts the subscription.
 */
export class ViewerCountGlanceState extends ScreenState<ViewerCountGlanceProps> {
  count = 0;
  private stop?: () => void;

  initState(): void {
    this.stop = viewerCountStream(this.props.channelName, (count) => this.setState(() => (this.count = count)));
  }

  dispose(): void {
    this.stop?.();
  }

  build(): ReactNode {
    return (
      <button type="button" className="zv-host-glance" aria-label="Viewers" onClick={this.props.onTap}>
        <span aria-hidden="true">{'\u{1F441}'}</span> <span>{this.count}</span>
      </button>
    );
  }
}

export interface HostDiamondsGlanceProps {
  hostUid: string | null;
  /** The live's start; until it is set the live has received nothing. */
  since: Timestamp | null;
  /**
   * When true the trailing arrow is left out, which saves width where the glance shares a row with
   * other controls.
   */
  compact?: boolean;
  onTap: () => void;
}

export function HostDiamondsGlance(props: HostDiamondsGlanceProps): ReactNode {
  return useScreenState(HostDiamondsGlanceState, props);
}

export class HostDiamondsGlanceState extends ScreenState<HostDiamondsGlanceProps> {
  diamonds = 0;
  private stop?: Unsubscribe;

  initState(): void {
    this.listen();
  }

  didUpdateProps(old: HostDiamondsGlanceProps): void {
    // Start times are compared by their milliseconds because two Timestamp objects for the same
    // instant are not identical under !==. A start that goes from null to a value compares
    // undefined with a number, so it counts as a change and begins the listening. A new onTap or
    // compact value alone keeps the running listener.
    if (old.hostUid !== this.props.hostUid || old.since?.toMillis() !== this.props.since?.toMillis()) this.listen();
  }

  private listen(): void {
    // The old listener goes first, so a change of host or start cannot leave two queries writing
    // to the same counter.
    this.stop?.();
    this.stop = undefined;
    const { hostUid, since } = this.props;
    // With either value missing no query can be built; nothing listens until didUpdateProps sees a
    // change and calls this again.
    if (!hostUid || !since) return;
    // The total is worked out anew from all documents of the snapshot and replaces the old one;
    // adding it instead would count earlier gifts again.
    this.stop = onSnapshot(liveGiftsQuery(hostUid, since), (snap) => this.setState(() => (this.diamonds = summarizeGifts(snap.docs.map((d) => d.data())).diamonds)));
  }

  dispose(): void {
    this.stop?.();
  }

  build(): ReactNode {
    return (
      <button type="button" className="zv-host-glance" aria-label="Diamonds" onClick={this.props.onTap}>
        <span className="zv-host-diamond" aria-hidden="true">{'\u{1F48E}'}</span> <span>{this.diamonds}</span>
        {!this.props.compact && <span aria-hidden="true"> ›</span>}
      </button>
    );
  }
}
