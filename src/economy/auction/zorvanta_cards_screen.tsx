// The card auction: the round's countdown by the device clock, "All" or "My Bids", the
// new-round button once the round is over, and one tile per card. Everything shown comes
// from the two server-written places; a stream not yet delivered (or failed) counts as no
// data: the ended view, every card at its starting bid.
import type { ReactNode } from 'react';
import { auth } from '../../platform/auth';
import { collection, db, doc, onSnapshot, type DocumentData } from '../../platform/db';
import { AppBar, Scaffold, ScreenState, useScreenState } from '../../platform/ui';
import { kAuctionCards } from '../../platform/wire/k_auction_cards';
import { startNewAuctionRound } from './auction_calls';
import { AuctionCardTile } from './auction_card_tile';
import { _formatDuration, roundState } from './auction_view';
import './auction.css';

/** The auction page; it takes no arguments. */
export function ZorvantaCardsScreen(): ReactNode {
  return useScreenState(_ZorvantaCardsScreenState, {});
}

export type AuctionFilter = 'All' | 'My Bids';

export class _ZorvantaCardsScreenState extends ScreenState {
  /**
   * Switching to "My Bids" unmounts the tiles left out, and the steps added on them are lost with
   * their state.
   */
  _filter: AuctionFilter = 'All';
  private _ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Read once at the start; while it is null there are no subscriptions and build() shows only the
   * app bar.
   */
  private uid: string | null = null;
  private bidderName = 'Someone';
  private event: DocumentData | undefined;
  /**
   * Replaced as a whole with each snapshot, so a card whose document was deleted falls back to its
   * starting bid.
   */
  private cards = new Map<string, DocumentData>();
  private unsubscribes: (() => void)[] = [];
  /**
   * An arrow function, so it can be handed to the tiles and calls without losing `this`. It reads
   * `mounted` when a call finishes, not when the button was tapped.
   */
  private readonly isShown = () => this.mounted;

  initState(): void {
    // The empty setState only forces a rebuild each second. _body then reads the clock again, so
    // the countdown moves and the round turns to ended without any message from the server.
    this._ticker = setInterval(() => this.setState(), 1000);
    const user = auth.currentUser;
    this.uid = user?.uid ?? null;
    // An empty e-mail falls back to "Someone" as well, which is why this uses || and not ??.
    this.bidderName = user?.email || 'Someone';
    if (!this.uid) return;
    // Both listeners put back the state of "no data" on an error, so a broken stream does not
    // leave an old round or old bids on screen.
    this.unsubscribes.push(
      onSnapshot(doc(db, 'auction_events', 'current'), (snap) => this.setState(() => (this.event = snap.data())), () => this.setState(() => (this.event = undefined))),
      onSnapshot(
        collection(db, 'auction_cards'),
        (snap) => this.setState(() => (this.cards = new Map(snap.docs.map((d) => [d.id, d.data()])))),
        () => this.setState(() => (this.cards = new Map())),
      ),
    );
  }

  dispose(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
    // splice(0) empties the list as it hands the entries over, so a second dispose() finds nothing
    // left to unsubscribe.
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  private _segment(filter: AuctionFilter): ReactNode {
    const selected = this._filter === filter;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={selected ? 'zv-auction-segment zv-auction-segment-selected' : 'zv-auction-segment'}
        onClick={() => this.setState(() => (this._filter = filter))}
      >
        {filter}
      </button>
    );
  }

  private _body(): ReactNode {
    // The clock is read once per build, so the countdown, the new-round button and every tile
    // agree on whether the round has ended.
    const { remainingMs, ended } = roundState(this.event, Date.now());
    // Splits on the separator _formatDuration joins with. One hour left gives "00 : 01 : 00 : 00",
    // hence four parts that line up by index with the captions days, hrs, mins and secs; changing
    // the separator in one place would break that.
    const parts = _formatDuration(remainingMs).split(' : ');
    // "My Bids" means the cards this user leads at the moment, in the card table's order; an
    // outbid card drops out with the next snapshot. "All" is never empty for lack of documents,
    // since it lists the table itself.
    const shown = this._filter === 'All' ? kAuctionCards : kAuctionCards.filter((c) => this.uid !== null && this.cards.get(c.id)?.currentBidderUid === this.uid);
    return (
      <div className="zv-auction-page">
        <h2 className="zv-auction-heading">Four Forces Auction!</h2>
        <div className="zv-auction-countdown" data-testid="auction-countdown" aria-label={_formatDuration(remainingMs)}>
          {parts.map((part, i) => (
            <div key={i} className="zv-auction-count-part">
              <span className="zv-auction-count-value">{part}</span>
              <span className="zv-auction-caption">{['days', 'hrs', 'mins', 'secs'][i]}</span>
            </div>
          ))}
        </div>
        <div className="zv-auction-segments" role="tablist">{this._segment('All')}{this._segment('My Bids')}</div>
        {ended && (
          <button type="button" className="zv-auction-new-round" onClick={() => void startNewAuctionRound(this.isShown)}>
            Auction Ended - Start New Round
          </button>
        )}
        {shown.length === 0 ? <div className="zv-auction-none">You haven't placed any bids yet</div> : shown.map((card) => (
          <AuctionCardTile
            key={card.id}
            card={card}
            cardState={this.cards.get(card.id) ?? null}
            ended={ended}
            myUid={this.uid}
            bidderName={this.bidderName}
            isShown={this.isShown}
          />
        ))}
      </div>
    );
  }

  build(): ReactNode {
    return (
      <Scaffold appBar={<AppBar title="Zorvanta Cards Auction" backgroundColor="#000000" foregroundColor="#FFFFFF" />} backgroundColor="#000000">
        {this.uid && this._body()}
      </Scaffold>
    );
  }
}
