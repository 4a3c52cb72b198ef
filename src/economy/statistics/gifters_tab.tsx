// Gifters: who sent the creator the most in a period, with a way to their profile or chat.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import type { DocumentData } from '../../platform/db';
import { CircularProgressIndicator, CoinIcon, MessageIcon, PeopleIcon, PlusIcon, reportUiError, ScreenState, useScreenState, VideoCameraIcon } from '../../platform/ui';
import { GoLiveScreen } from '../../live/go_live/go_live_screen';
import { ChatThreadScreen } from '../../messaging/thread/chat_thread_screen';
import { ProfileScreen } from '../../social/profile/profile_screen';
import { isFollowedBy, shownName } from '../../social/social_checks';
import { UserAvatar } from '../../social/user_avatar';
import { useUserDoc } from '../../shared/user_doc';
import { _formatIndianCoins } from '../coin_format';
import { _periodStart, gifterTotals, kGifterPeriods, type GifterPeriod } from './earnings_sums';
import { listenToLedger } from './gift_ledger';
import { SelectionChips } from './selection_chips';

/**
 * Used both as the number of rows at first and as the step added each time the end of the list
 * comes near.
 */
const kRowsPerStep = 30;

export interface GiftersTabProps {
  /** The clock; the device's by default. */
  now?: () => Date;
}

function GiftersTab(props: GiftersTabProps): ReactNode {
  return useScreenState(_GiftersTabState, props);
}

/**
 * One ledger stream fills gifts; the ranking is worked out from it in build for the chosen period.
 * Switching the period therefore needs no new read.
 */
export class _GiftersTabState extends ScreenState<GiftersTabProps> {
  period: GifterPeriod = 'Today';
  /**
   * Null until the first snapshot, which build shows as a spinner. An empty array means the ledger
   * has arrived and holds no gifts.
   */
  gifts: DocumentData[] | null = null;
  /** Rows are built as the list scrolls: each one holds a user-document stream and asks one follow read. */
  shownRows = kRowsPerStep;
  /**
   * Stays undefined when nobody is signed in, hence the optional call in dispose.
   */
  private stop?: () => void;
  private endWatch: IntersectionObserver | null = null;

  initState(): void {
    const uid = auth.currentUser?.uid;
    if (uid) this.stop = listenToLedger(uid, (gifts) => this.setState(() => (this.gifts = gifts)));
  }

  /**
   * Both the ledger stream and the observer outlive a single build, so they have to be ended here.
   */
  dispose(): void {
    this.stop?.();
    this.endWatch?.disconnect();
  }

  /** More rows when the end of the list comes into view (all of them where nothing can tell). */
  private watchListEnd(end: HTMLElement | null): void {
    // The ref in build is a new function on every build, so React calls this with null and then
    // with the element again. Dropping the old observer first keeps one alive at most.
    this.endWatch?.disconnect();
    this.endWatch = null;
    if (!end) return;
    if (typeof IntersectionObserver === 'undefined') {
      // Delayed to a microtask because refs are called while React is still committing, and by
      // then the tab may be gone. With Infinity, slice returns the whole list and the end marker
      // is no longer drawn.
      queueMicrotask(() => this.mounted && this.setState(() => (this.shownRows = Number.POSITIVE_INFINITY)));
      return;
    }
    // A new observer reports the element's current state once it starts observing. If the end is
    // still in view after going from 30 to 60 rows, the rebuilt observer fires again and adds 30
    // more.
    this.endWatch = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) this.setState(() => (this.shownRows += kRowsPerStep));
    }, { rootMargin: '200px' });
    this.endWatch.observe(end);
  }

  /**
   * Worked out afresh on each build, so "Today" moves to the new day at the first rebuild after
   * midnight, not at midnight itself.
   */
  _periodStart(): Date | null {
    return _periodStart(this.period, this.props.now?.() ?? new Date());
  }

  private goLive(uid: string): void {
    void this.navigator.push(<GoLiveScreen channelName={`live_${uid}`} />);
  }

  build(): ReactNode {
    const me = auth.currentUser?.uid;
    if (!me) return <div />;
    // Only the period changes here; shownRows keeps its value, so a list already scrolled far
    // stays as long under another period.
    const chips = <SelectionChips values={kGifterPeriods} selected={this.period} onSelect={(p) => this.setState(() => (this.period = p))} />;
    if (!this.gifts) return <div className="zv-stats-tab">{chips}<div className="zv-stats-center"><CircularProgressIndicator /></div></div>;
    // Walks the whole ledger on every build, including those that only add rows.
    const gifters = gifterTotals(this.gifts, this._periodStart());
    return (
      <div className="zv-stats-tab">
        {chips}
        {gifters.length === 0 ? (
          <div className="zv-stats-empty">
            <PeopleIcon size={64} color="#9E9E9E" />
            <p>You have no gifters yet. Go Live to earn gifts!</p>
            <button type="button" className="zv-stats-golive" onClick={() => this.goLive(me)}>
              <VideoCameraIcon size={18} /> Go Live
            </button>
          </div>
        ) : (
          <ul className="zv-stats-gifters">
            {gifters.slice(0, this.shownRows).map((g, i) => <GifterRow key={g.uid} rank={i + 1} gifterUid={g.uid} uid={me} total={g.total} />)}
            {gifters.length > this.shownRows && <li ref={(end) => this.watchListEnd(end)} className="zv-stats-more" aria-hidden="true" />}
          </ul>
        )}
      </div>
    );
  }
}

/**
 * Two different users are involved: gifterUid sent the coins, and uid is the signed-in user whose
 * ledger is shown. The rank is the position in the sorted list, counted from 1.
 */
export interface GifterRowProps {
  rank: number;
  gifterUid: string;
  uid: string;
  total: number;
}

function GifterRow(props: GifterRowProps): ReactNode {
  return useScreenState(_GifterRowState, props);
}

/**
 * The parent keys rows by gifter, so this state stays with its gifter when the rank changes. That
 * matters because the follow flag is read once and would otherwise belong to someone else.
 */
export class _GifterRowState extends ScreenState<GifterRowProps> {
  /** Whether the signed-in user follows the gifter; null until known. */
  follows: boolean | null = null;

  initState(): void {
    // Read once; a failure leaves the flag unknown.
    isFollowedBy(this.props.gifterUid, this.props.uid).then(
      (follows) => { if (this.mounted) this.setState(() => (this.follows = follows)); },
      reportUiError,
    );
  }

  /**
   * The view is a component of its own so that it can call the useUserDoc hook. It gets the state
   * object, through which it reads the props and the follow flag and calls the open methods.
   */
  build(): ReactNode {
    return <GifterRowView state={this} />;
  }

  openProfile(): void {
    void this.navigator.push(<ProfileScreen uid={this.props.gifterUid} />);
  }

  /**
   * The chat opens only when following is confirmed. While the flag is null or false the button
   * leads to the profile, matching the plus icon shown in those cases.
   */
  openChatOrProfile(name: string): void {
    if (this.follows === true) void this.navigator.push(<ChatThreadScreen recipientUid={this.props.gifterUid} recipientName={name} />);
    else this.openProfile();
  }
}

function GifterRowView({ state }: { state: _GifterRowState }): ReactNode {
  const { rank, gifterUid, total } = state.props;
  // The document can be absent, so the photo is read with an optional access and the name goes
  // through shownName.
  const data = useUserDoc(gifterUid);
  const name = shownName(data);
  return (
    <li className="zv-stats-gifter">
      <button type="button" className="zv-stats-gifter-main" onClick={() => state.openProfile()}>
        <span className="zv-stats-rank">{rank}</span>
        <UserAvatar name={name} photoBase64={data?.photoBase64} radius={20} fontSize={16} />
        <span className="zv-stats-gifter-name">{name}</span>
        <span className="zv-stats-gifter-total"><CoinIcon size={16} color="#FFD700" /><b>{_formatIndianCoins(total)}</b></span>
      </button>
      <button
        type="button"
        className="zv-stats-gifter-button"
        aria-label={state.follows === true ? `Message ${name}` : `Open ${name}`}
        onClick={() => state.openChatOrProfile(name)}
      >
        {state.follows === true ? <MessageIcon size={18} /> : <PlusIcon size={18} />}
      </button>
    </li>
  );
}

// The underscore names are the pieces' public names; hooks need capitalised functions.
export { GiftersTab as _GiftersTab, GifterRow as _GifterRow };
