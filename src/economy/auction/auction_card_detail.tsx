// The detail sheet of one card, built from the values of the moment it opened (it does not
// follow later bids); its button offers one step and stays open after use.
import type { ReactNode } from 'react';
import type { DocumentData } from '../../platform/db';
import { CoinIcon, showModalBottomSheet } from '../../platform/ui';
import type { AuctionCardInfo } from '../../platform/wire/k_auction_cards';
import { claimAuctionCard, placeAuctionBid } from './auction_calls';
import { artPanelStyle, cardView, mainButton } from './auction_view';

/** What a tile and its detail sheet are built from. */
export interface AuctionCardArgs {
  card: AuctionCardInfo;
  /** The card's document fields, or null (no bids yet). */
  cardState: DocumentData | null;
  ended: boolean;
  myUid: string | null;
  /** The name a bid carries: the sign-in e-mail, or "Someone". */
  bidderName: string;
  /** Whether the page is still on screen (outcomes show only then). */
  isShown: () => boolean;
}

export function showAuctionCardDetail({ card, cardState, ended, myUid, bidderName, isShown }: AuctionCardArgs): Promise<void> {
  const view = cardView(card, cardState, myUid);
  const amount = view.currentBid + card.bidStep;
  const button = mainButton(ended, view);
  const label = button.action === 'bid' ? `Bid ${amount}` : button.label;
  const act = () => {
    if (button.action === 'bid') void placeAuctionBid(isShown, card.id, bidderName, amount);
    else if (button.action === 'claim') void claimAuctionCard(isShown, card);
  };
  return showModalBottomSheet<void>((): ReactNode => (
    <div className="zv-auction-sheet">
      <div className="zv-auction-creator">
        <span className="zv-auction-creator-dot">🎨</span>
        <span><span className="zv-auction-sheet-creator">{card.creator}</span><span className="zv-auction-caption">Creator</span></span>
      </div>
      <div className="zv-auction-sheet-art" style={artPanelStyle(card)}>{card.art}</div>
      <div className="zv-auction-sheet-row">
        <span><span className="zv-auction-sheet-leader">{view.leader ?? 'No bids yet'}</span><span className="zv-auction-caption">Current Bid</span></span>
        <span className="zv-auction-amount"><CoinIcon size={16} filled color="#FFC107" />{view.currentBid}</span>
      </div>
      <button type="button" className="zv-auction-main" disabled={button.action === null} onClick={act}>{label}</button>
    </div>
  ), { backgroundColor: '#121212', isScrollControlled: true, label: `${card.title} card` }).then(() => undefined);
}
