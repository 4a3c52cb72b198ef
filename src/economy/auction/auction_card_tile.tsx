// One card of the auction: creator, art (a tap opens the detail sheet), leader and current
// bid, the step chooser while the round runs, and the Bid / Claim button.
import type { ReactNode } from 'react';
import { CoinIcon, PlusLineIcon, ScreenState, useScreenState } from '../../platform/ui';
import { claimAuctionCard, placeAuctionBid } from './auction_calls';
import { showAuctionCardDetail, type AuctionCardArgs } from './auction_card_detail';
import { artPanelStyle, cardView, mainButton, tileBidAmount, type CardView } from './auction_view';

/**
 * The same shape as the detail sheet's arguments, which lets the tile hand its props to
 * showAuctionCardDetail unchanged.
 */
export type AuctionCardTileProps = AuctionCardArgs;

export function AuctionCardTile(props: AuctionCardTileProps): ReactNode {
  return useScreenState(_AuctionCardTileState, props);
}

// The tile under its public name; hooks need a capitalised function.
export { AuctionCardTile as _AuctionCardTile };

/** The leader's initial in its violet circle and the leader or "No bids yet". */
export function LeaderRow({ view }: { view: CardView }): ReactNode {
  return (
    <div className="zv-auction-leader">
      <span className="zv-auction-leader-dot">{view.leader ? [...view.leader][0]?.toUpperCase() : ''}</span>
      <span className="zv-auction-leader-name">{view.leader ?? 'No bids yet'}</span>
      <CoinIcon size={14} filled color="#FFC107" />
      <span className="zv-auction-bid" data-testid="auction-current-bid">{view.currentBid}</span>
    </div>
  );
}

/**
 * The added steps are the only state kept here. Bid, leader and button are worked out from the
 * props on every build, so a newly delivered card document shows without any copying.
 */
export class _AuctionCardTileState extends ScreenState<AuctionCardTileProps> {
  /** Steps beyond the first the user added; kept across rebuilds and bids. */
  _extraSteps = 0;

  /**
   * Takes the action that mainButton chose; null does nothing, and the amount matters only for a
   * bid. Neither promise is awaited, since the calls catch their own failures and report the
   * outcome in a snack bar.
   */
  private act(action: 'bid' | 'claim' | null, amount: number): void {
    const { card, bidderName, isShown } = this.props;
    if (action === 'bid') void placeAuctionBid(isShown, card.id, bidderName, amount);
    else if (action === 'claim') void claimAuctionCard(isShown, card);
  }

  /**
   * The detail sheet gets only the props, not the added steps: with two steps added to a fresh
   * Shadow Cat the tile offers 450, while its sheet offers 350.
   */
  build(): ReactNode {
    const { card, cardState, ended, myUid } = this.props;
    const view = cardView(card, cardState, myUid);
    // The offer is counted from the current bid each time, not stored. Shadow Cat starts at 300
    // with a step of 50, so two added steps give 300 + 50 × 3 = 450; once that bid is in, the same
    // two steps give 450 + 150 = 600.
    const amount = tileBidAmount(card, view, this._extraSteps);
    // The label and action come from one result, so the button cannot say "Claim" and send a bid.
    // A null action is what disables it.
    const button = mainButton(ended, view);
    return (
      <section className="zv-auction-tile" aria-label={card.title}>
        <div className="zv-auction-creator"><span className="zv-auction-creator-dot">🎨</span>{card.creator}</div>
        <div className="zv-auction-tile-body">
          <button
            type="button"
            className="zv-auction-art"
            style={artPanelStyle(card)}
            aria-label={`${card.title} details`}
            onClick={() => void showAuctionCardDetail(this.props)}
          >
            {card.art}
          </button>
          <div className="zv-auction-side">
            <div className="zv-auction-title">{card.title}</div>
            <LeaderRow view={view} />
            {!ended && (
              <div className="zv-auction-stepper">
                <button
                  type="button"
                  className="zv-auction-step"
                  aria-label="One step less"
                  disabled={this._extraSteps < 1}
                  onClick={() => this.setState(() => (this._extraSteps = Math.max(0, this._extraSteps - 1)))}
                >
                  −
                </button>
                <span className="zv-auction-amount" data-testid="auction-tile-amount"><CoinIcon size={14} filled color="#FFC107" />{amount}</span>
                <button type="button" className="zv-auction-step" aria-label="One step more" onClick={() => this.setState(() => (this._extraSteps += 1))}>
                  <PlusLineIcon size={16} />
                </button>
              </div>
            )}
          </div>
        </div>
        <button type="button" className="zv-auction-main" disabled={button.action === null} onClick={() => this.act(button.action, amount)}>
          {button.label}
        </button>
      </section>
    );
  }
}
