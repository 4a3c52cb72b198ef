// The host's sheet of the running live: the viewers, each with a moderation menu, and the
// statistics, rebuilt every second while shown. Every figure starts at 0 and follows its query.
import type { ReactNode } from 'react';
import { showUserModerationSheet } from '../../account/moderation/user_moderation_sheet';
import {
  collection, db, getAggregateFromServer, onSnapshot, query, sum, where, type Timestamp, type Unsubscribe,
} from '../../platform/db';
import { debugPrint } from '../../platform/log';
import { ScreenState, showModalBottomSheet, showSnackBar, useScreenState } from '../../platform/ui';
import { statisticsFigures } from './gifters_statistics';
import { liveGiftsQuery, summarizeGifts } from '../live_room';
import { removeViewerFromLive } from './remove_viewer';
import { errorText } from '../error_text';
import './host_sheets.css';

export interface ViewersSheetArgs {
  channelName: string;
  /**
   * The baseline for followers gained. Null means it is not known, and the gain is then shown as
   * +0 instead of the full follower count.
   */
  followersAtStart: number | null;
  hostUid: string | null;
  /**
   * Null leaves out the live gift query and makes the Time row count from the first showing of the
   * statistics.
   */
  liveStartedAt: Timestamp | null;
  initialTabIndex?: 0 | 1;
}

/** Opens the host's sheet of the live's gifters and viewers. */
export function openViewersSheet({ initialTabIndex = 0, ...args }: ViewersSheetArgs): void {
  // The arguments are captured when the sheet opens. A start time or follower baseline that
  // becomes known later reaches the sheet only when it is opened again.
  void showModalBottomSheet(() => <GiftersViewersSheet {...args} initialTabIndex={initialTabIndex} />, {
    isScrollControlled: true, heightFactor: 0.65, backgroundColor: '#1a1a1a',
  });
}

export interface GiftersViewersSheetProps extends ViewersSheetArgs {
  initialTabIndex: 0 | 1;
}

export function GiftersViewersSheet(props: GiftersViewersSheetProps): ReactNode {
  return useScreenState(_GiftersViewersSheetState, props);
}

interface ViewerRow {
  uid: string;
  name: string;
}

export const kStatisticsTickMs = 1000;

/**
 * Collects the figures from separate sources: listeners for viewers, live gifts and followers, one
 * server sum for the all-time coins, and the clock. Each source writes its own field through
 * setState, so they may arrive in any order, and figures combines whatever is there at the moment
 * of a render.
 */
export class _GiftersViewersSheetState extends ScreenState<GiftersViewersSheetProps> {
  _tabIndex: 0 | 1 = 0;
  /**
   * Set the first time the statistics are shown and kept across tab changes, so a clock without a
   * known start does not jump back to zero.
   */
  _openedAt: number | null = null;
  viewers: ViewerRow[] = [];
  liveCoins = 0;
  allTimeCoins = 0;
  followersNow = 0;
  /**
   * Holds the listeners opened in initState, so that dispose can end them together.
   */
  private stops: Unsubscribe[] = [];
  private tick: ReturnType<typeof setInterval> | null = null;

  initState(): void {
    // The tab has to be set before syncTick runs at the end, or a sheet opened straight on the
    // statistics would start without its clock.
    this._tabIndex = this.props.initialTabIndex;
    const { channelName, hostUid, liveStartedAt } = this.props;
    // Builds an error handler that names the source that failed. A failing query is only logged;
    // its figure keeps its last value and the others carry on.
    const logged = (what: string) => (error: unknown) => debugPrint(`GiftersViewersSheet: ${what} failed: ${String(error)}`);
    this.stops.push(
      onSnapshot(collection(db, 'live_sessions', channelName, 'viewers'), (snap) =>
        this.setState(() => (this.viewers = snap.docs.map((d) => ({ uid: d.id, name: nameOrSomeone(d.data().name) })))), logged('viewers')),
    );
    // Without a host only the viewers are followed, and the statistics leave out the diamonds and
    // followers rows.
    if (hostUid) {
      const gifts = collection(db, 'gift_history');
      // Before the start time is known the live has no gifts of its own to count.
      if (liveStartedAt) {
        // Snapshots carry the whole result, so the sum replaces the field and is not added to it.
        this.stops.push(onSnapshot(liveGiftsQuery(hostUid, liveStartedAt), (snap) =>
          this.setState(() => (this.liveCoins = summarizeGifts(snap.docs.map((d) => d.data())).diamonds)), logged('live gifts')));
      }
      this.stops.push(onSnapshot(collection(db, 'users', hostUid, 'followers'), (snap) =>
        this.setState(() => (this.followersNow = snap.size)), logged('followers')));
      // This sum is fetched once and does not follow later gifts, unlike the live coins beside it.
      // The request cannot be cancelled by dispose, hence the mounted check before setState. An
      // absent total becomes 0.
      getAggregateFromServer(query(gifts, where('toUid', '==', hostUid)), { total: sum('cost') }).then(
        (snap) => this.mounted && this.setState(() => (this.allTimeCoins = snap.data().total ?? 0)),
        logged('all-time total'),
      );
    }
    // Starts the clock at once if the sheet was opened on the statistics; on the viewers tab this
    // does nothing.
    this.syncTick();
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    // A timer left running would keep calling setState on a sheet that is gone.
    if (this.tick) clearInterval(this.tick);
  }

  selectTab(index: 0 | 1): void {
    this.setState(() => (this._tabIndex = index));
    // Runs after the index has changed, because syncTick decides from the new tab whether to start
    // or stop the timer.
    this.syncTick();
  }

  /** The clock runs only while the statistics are shown. */
  private syncTick(): void {
    // Testing for an existing timer makes repeated calls harmless: tapping the statistics tab
    // twice does not start a second interval.
    if (this._tabIndex === 1 && !this.tick) {
      this._openedAt ??= Date.now();
      // The empty setState changes no field; it only forces a build, in which figures reads the
      // clock again.
      this.tick = setInterval(() => this.setState(), kStatisticsTickMs);
    } else if (this._tabIndex !== 1 && this.tick) {
      clearInterval(this.tick);
      // Clearing the field matters as much as stopping the timer, since a leftover handle would
      // keep the next visit to the tab from starting a new one.
      this.tick = null;
    }
  }

  /**
   * Computed on each read from the current fields and the clock. With 100 followers at the start,
   * 103 now gives +3, and 97 gives +0 because losses are cut off at zero.
   */
  get figures() {
    return statisticsFigures({
      nowMs: Date.now(),
      startedAtMs: this.props.liveStartedAt?.toMillis() ?? null,
      openedAtMs: this._openedAt ?? Date.now(),
      viewerCount: this.viewers.length,
      liveCoins: this.liveCoins,
      allTimeCoins: this.allTimeCoins,
      followersNow: this.followersNow,
      followersAtStart: this.props.followersAtStart,
    });
  }

  async remove(viewer: ViewerRow): Promise<void> {
    try {
      // The list is not edited here; the row goes when the viewers listener delivers a snapshot
      // without it.
      await removeViewerFromLive(this.props.channelName, viewer.uid);
    } catch (error) {
      // Catching the failure here tells the host what happened and keeps the promise handed to the
      // moderation menu from rejecting.
      void showSnackBar(`Could not remove ${viewer.name}: ${errorText(error)}`);
    }
  }

  _tab(index: 0 | 1, label: string): ReactNode {
    return (
      <button key={index} type="button" role="tab" className="zv-hs-tab" aria-selected={this._tabIndex === index} onClick={() => this.selectTab(index)}>
        {label}
      </button>
    );
  }

  _viewersTab(): ReactNode {
    // The same text shows before the first snapshot arrives, since the list starts empty.
    if (this.viewers.length === 0) return <div className="zv-hs-empty">There are no viewers in this Live</div>;
    return (
      <div role="list" aria-label="Viewers">
        {this.viewers.map((viewer) => (
          <div key={viewer.uid} className="zv-hs-row" role="listitem">
            <span className="zv-hs-avatar" aria-hidden="true">{'\u{1F464}'}</span>
            <span className="zv-hs-name">{viewer.name}</span>
            <button
              type="button"
              className="zv-hs-more"
              aria-label={`More for ${viewer.name}`}
              onClick={() => showUserModerationSheet(this.props.channelName, () => this.remove(viewer), viewer.name, viewer.uid)}
            >
              ⋮
            </button>
          </div>
        ))}
      </div>
    );
  }

  /**
   * The second text sits under the label and the small one under the value. The small one is
   * tested against undefined, so a caller leaves it out by not passing it, and any string is
   * drawn.
   */
  _statRow(icon: string, label: string, value: string, second?: string, small?: string): ReactNode {
    return (
      <div key={label} className="zv-hs-stat" role="group" aria-label={label}>
        <span className="zv-hs-stat-icon" aria-hidden="true">{icon}</span>
        <span className="zv-hs-stat-label">
          {label}
          {second && <div className="zv-hs-stat-sub">{second}</div>}
        </span>
        <span className="zv-hs-stat-value">
          {value}
          {small !== undefined && <div className="zv-hs-stat-sub">{small}</div>}
        </span>
      </div>
    );
  }

  _statisticsTab(): ReactNode {
    // Read once per build so that all rows come from the same instant and the same counts.
    const f = this.figures;
    const host = this.props.hostUid !== null;
    return (
      <div className="zv-hs-stats">
        <div className="zv-hs-goals">Goals</div>
        {this._statRow('\u{1F552}', 'Time', f.time)}
        {this._statRow('\u{1F441}', 'Gifters & Viewers', f.viewers, 'in live')}
        {host && this._statRow('\u{1F48E}', 'Diamonds', f.diamonds, 'to cash out', f.diamondsAllTime)}
        {host && this._statRow('\u{1F464}+', 'Followers', f.followers, 'total', f.followersTotal)}
      </div>
    );
  }

  /**
   * Only the selected tab is built, but the listeners belong to the sheet and not to a tab, so
   * switching shows current figures without loading again.
   */
  build(): ReactNode {
    return (
      <div className="zv-hs">
        <div className="zv-hs-handle" />
        <div className="zv-hs-tabs" role="tablist">
          {this._tab(0, 'GIFTERS & VIEWERS')}
          {this._tab(1, 'STATISTICS')}
        </div>
        <div className="zv-hs-scroll">{this._tabIndex === 0 ? this._viewersTab() : this._statisticsTab()}</div>
      </div>
    );
  }
}

function nameOrSomeone(value: unknown): string {
  // A name that is missing, empty or not a string is replaced, so rows, menu labels and the
  // removal message have something to show. A name made only of spaces passes unchanged.
  return typeof value === 'string' && value !== '' ? value : 'Someone';
}
