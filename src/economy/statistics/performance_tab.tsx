// Performance: the total of a range, its change against the range before, the month's
// chart on "1M" and the earnings by source. Each snapshot is indexed once; every rebuild
// (snapshot, range or month) reads its windows from that index at the device's clock.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import type { DocumentData } from '../../platform/db';
import {
  ChatBubbleIcon, ChevronIcon, CircularProgressIndicator, GiftCardIcon, PeopleIcon, ScreenState, showDialog, showSnackBar,
  useScreenState, VideoCameraIcon, withOpacity,
} from '../../platform/ui';
import { GoLiveScreen } from '../../live/go_live/go_live_screen';
import { MyZorvantaCodeScreen } from '../../account/settings/my_zorvanta_code_screen';
import { _monthLabel, formatSarFromCoins } from '../coin_format';
import { ArrowDownIcon, ArrowUpIcon, MediaIcon } from '../economy_icons';
import { _EarningsChart } from './earnings_chart';
import {
  changeLine, indexEarnings, kEarningsRanges, monthStart, percentChange, performanceFigures, type EarningsIndex, type EarningsRange,
} from './earnings_sums';
import { listenToLedger } from './gift_ledger';
import { _MonthPickerDialog } from './month_picker_dialog';
import { SelectionChips } from './selection_chips';

const kUpGreen = '#69F0AE';
const kDownRed = '#FF5252';

export interface PerformanceTabProps {
  /** The clock; the device's by default. */
  now?: () => Date;
}

function PerformanceTab(props: PerformanceTabProps): ReactNode {
  return useScreenState(_PerformanceTabState, props);
}

/**
 * current and previous are amounts in coins, turned into SAR when the row is drawn. The hint and
 * the action are used when current is below 1, and the previous amount matters otherwise.
 */
interface SourceRow {
  title: string;
  color: string;
  icon: ReactNode;
  current: number;
  previous: number;
  hint: string;
  actionLabel: string;
  action: () => void;
}

export class _PerformanceTabState extends ScreenState<PerformanceTabProps> {
  range: EarningsRange = '1M';
  /**
   * This initializer already calls clock(), which reads props, so the base class must have set the
   * props before the fields of this class are initialised.
   */
  month: Date = monthStart(this.clock());
  /**
   * Null means that no snapshot has arrived yet, which build() shows as a spinner. An index
   * without gifts is not null and shows zero totals.
   */
  index: EarningsIndex | null = null;
  /**
   * Ends the ledger subscription. It stays undefined when nobody was signed in at initState.
   */
  private stop?: () => void;

  private clock(): Date {
    return this.props.now?.() ?? new Date();
  }

  /**
   * Subscribes once for the user signed in at this moment. Each snapshot replaces the whole index
   * inside setState, so a new gift redraws the total, the chart and the rows together. A change of
   * range or month reuses the index and does not subscribe again.
   */
  initState(): void {
    const uid = auth.currentUser?.uid;
    if (uid) this.stop = listenToLedger(uid, (gifts: DocumentData[]) => this.setState(() => (this.index = indexEarnings(gifts))));
  }

  dispose(): void {
    // Without this call the ledger would go on calling setState on a tab that is gone. The
    // optional call covers the case where no subscription was made.
    this.stop?.();
  }

  /**
   * Opens the picker on the current month, with the same clock, so that both agree on which months
   * are in the future. The picker answers with the first day of the month at midnight, local time.
   */
  async _pickMonth(): Promise<void> {
    const chosen = await showDialog<Date>((close) => <_MonthPickerDialog month={this.month} close={close} now={this.props.now} />);
    // A dialog closed without a choice gives no date and leaves the month as it was. The tab can
    // be unmounted while the dialog is open, hence the check of mounted after the await.
    if (chosen && this.mounted) this.setState(() => (this.month = chosen));
  }

  _comingSoon(label: string): void {
    void showSnackBar(`${label} - coming soon`);
  }

  /**
   * The uid is read again at the click, because the sign-in state may have changed since the last
   * build. Without a user the click does nothing.
   */
  private goLive(): void {
    const uid = auth.currentUser?.uid;
    if (uid) void this.navigator.push(<GoLiveScreen channelName={`live_${uid}`} />);
  }

  /**
   * Draws a source in one of two forms. Below 1 coin it shows the hint and an action button; from
   * 1 coin on it shows the change in percent and the amount. The same test guards both halves, so
   * hint and button appear together.
   */
  _sourceTile(row: SourceRow): ReactNode {
    // An equal amount counts as up: 1000 coins after 1000 gives a green upward arrow. The
    // percentage below loses its sign through Math.abs, so the arrow and colour alone carry the
    // direction.
    const up = row.current >= row.previous;
    return (
      <div key={row.title} className="zv-stats-source">
        <span className="zv-stats-badge" style={{ background: withOpacity(row.color, 0.15), color: row.color }}>{row.icon}</span>
        <span className="zv-stats-source-text">
          <span className="zv-stats-source-title">{row.title}</span>
          {row.current < 1 ? (
            <span className="zv-stats-hint">{row.hint}</span>
          ) : (
            <span className="zv-stats-source-change" style={{ color: up ? kUpGreen : kDownRed }}>
              {up ? <ArrowUpIcon size={14} /> : <ArrowDownIcon size={14} />}
              {`${Math.abs(percentChange(row.current, row.previous)).toFixed(1)}%`}
            </span>
          )}
        </span>
        {row.current < 1 ? (
          <button type="button" className="zv-stats-action" onClick={row.action}>{row.actionLabel}</button>
        ) : (
          <b>{formatSarFromCoins(row.current)}</b>
        )}
      </div>
    );
  }

  /**
   * The order of the two early returns matters. Without a user at initState there is no
   * subscription and the index stays null, so checking the index first would leave a spinner
   * turning with nothing to wait for.
   */
  build(): ReactNode {
    if (!auth.currentUser) return <div />;
    const index = this.index;
    if (!index) return <div className="zv-stats-center"><CircularProgressIndicator /></div>;
    // The clock is read on each build, not kept from the start, so a rebuild after midnight uses
    // the new day.
    const f = performanceFigures(index, this.range, this.month, this.clock());
    // Only live and chat gifts make up the total. The other three rows have a fixed 0, so they add
    // nothing to it.
    const current = f.live + f.chat;
    const previous = f.livePrevious + f.chatPrevious;
    // The headline compares the two sums, not the single sources: if Live falls by 200 coins and
    // Chat rises by 500, the line shows a rise of 300.
    const change = changeLine(current, previous);
    // The arrow function keeps `this` bound when a row calls it as a plain onClick handler. Live
    // and Chat share it.
    const goLive = () => this.goLive();
    // The order here is the order on screen, and the titles serve as React keys, so they must stay
    // distinct. Rows with current fixed at 0 always take the hint form in _sourceTile.
    const rows: SourceRow[] = [
      { title: 'Live', color: '#EC4444', icon: <VideoCameraIcon size={20} />, current: f.live, previous: f.livePrevious, hint: 'Earn Gifts from viewers', actionLabel: 'Go Live', action: goLive },
      { title: 'Media', color: '#8B4FEE', icon: <MediaIcon size={20} />, current: 0, previous: 0, hint: 'Sell content to your fans', actionLabel: 'Upload', action: () => this._comingSoon('Media earnings') },
      { title: 'Chat', color: '#29B6F6', icon: <ChatBubbleIcon size={20} />, current: f.chat, previous: f.chatPrevious, hint: 'Get more Followers to chat & earn', actionLabel: 'Go Live', action: goLive },
      { title: 'Subscriptions', color: '#8B4FEE', icon: <PeopleIcon size={20} />, current: 0, previous: 0, hint: 'Post to earn monthly from Fans', actionLabel: 'Post', action: () => this._comingSoon('Subscriptions') },
      { title: 'Bonuses', color: '#FFA726', icon: <GiftCardIcon size={20} />, current: 0, previous: 0, hint: 'Invite friends & enjoy rewards', actionLabel: 'Invite', action: () => void this.navigator.push(<MyZorvantaCodeScreen />) },
    ];
    // The month chip and the chart belong to "1M" alone. Other ranges hide them but leave
    // this.month untouched, so coming back to "1M" shows the month picked earlier.
    return (
      <div className="zv-stats-tab">
        <SelectionChips values={kEarningsRanges} selected={this.range} onSelect={(r) => this.setState(() => (this.range = r))} />
        <div className="zv-stats-total-row">
          <span>Total Earnings</span>
          {this.range === '1M' && (
            <button type="button" className="zv-stats-month-chip" aria-label="Month" onClick={() => void this._pickMonth()}>
              {_monthLabel(this.month)}
              <ChevronIcon direction="down" />
            </button>
          )}
        </div>
        <div className="zv-stats-total">{formatSarFromCoins(current)}</div>
        <div className="zv-stats-change">
          <span style={{ color: change.up ? kUpGreen : kDownRed }}>
            {change.up ? <ArrowUpIcon size={16} /> : <ArrowDownIcon size={16} />}
            <span className="zv-stats-change-text">{change.text}</span>
          </span>
          <span className="zv-stats-caption">{f.caption}</span>
        </div>
        {this.range === '1M' && <_EarningsChart index={index} month={this.month} />}
        <h3 className="zv-stats-heading">Earnings by Source</h3>
        {rows.map((row) => this._sourceTile(row))}
      </div>
    );
  }
}

// The underscore names are the pieces' public names; hooks need capitalised functions.
export { PerformanceTab as _PerformanceTab };
