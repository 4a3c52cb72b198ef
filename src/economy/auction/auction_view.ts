// What the auction page shows, derived from the round and card documents: pure, so the
// page, the tiles and the detail sheet agree, and tests read it without a screen.
import type { DocumentData } from '../../platform/db';
import { cssFromArgb } from '../../platform/ui';
import { currentBidOf, type AuctionCardInfo } from '../../platform/wire/k_auction_cards';

/** The countdown: days (two digits or more), hours, minutes, seconds, joined by " : ". */
export function _formatDuration(ms: number): string {
  if (ms < 0) return '00 : 00 : 00 : 00';
  const total = Math.floor(ms / 1000);
  const parts = [Math.floor(total / 86400), Math.floor(total / 3600) % 24, Math.floor(total / 60) % 60, total % 60];
  return parts.map((n) => String(n).padStart(2, '0')).join(' : ');
}

/** The round from `auction_events/current` (undefined: not delivered or failed) by the device clock. */
export function roundState(event: DocumentData | null | undefined, now: number): { remainingMs: number; ended: boolean } {
  const endsAt: unknown = event?.endsAt;
  const end = typeof endsAt === 'object' && endsAt !== null && 'toMillis' in endsAt && typeof endsAt.toMillis === 'function'
    ? (endsAt.toMillis as () => number)()
    : null;
  if (end === null) return { remainingMs: 0, ended: true };
  const remainingMs = end - now;
  return { remainingMs, ended: remainingMs < 0 };
}

export interface CardView {
  currentBid: number;
  leader: string | null;
  mine: boolean;
  claimed: boolean;
}

/** A card's standing; no document (or an absent field) is "no bids yet". */
export function cardView(info: AuctionCardInfo, state: DocumentData | null | undefined, myUid: string | null): CardView {
  const leader = typeof state?.currentBidderName === 'string' ? state.currentBidderName : null;
  return {
    currentBid: currentBidOf(info, state),
    leader,
    mine: myUid !== null && state?.currentBidderUid === myUid,
    claimed: state?.wonByUid !== undefined && state?.wonByUid !== null,
  };
}

/** The tile's offer: the current bid and one step, plus the steps the user added. */
export function tileBidAmount(info: AuctionCardInfo, view: CardView, extraSteps: number): number {
  return view.currentBid + info.bidStep * (extraSteps + 1);
}

export type MainButton = { label: string; action: 'bid' | 'claim' | null };

/** The tile's and the sheet's main button; the sheet's bid label carries its amount. */
export function mainButton(ended: boolean, view: CardView): MainButton {
  if (!ended) return { label: 'Bid', action: 'bid' };
  if (view.claimed) return { label: 'Claimed', action: null };
  if (view.mine) return { label: 'Claim', action: 'claim' };
  return { label: 'Auction Ended', action: null };
}

/** The art panel's gradient through the card's two colours. */
export function artPanelStyle(card: AuctionCardInfo): { background: string } {
  return { background: `linear-gradient(to bottom right, ${cssFromArgb(card.colors[0])}, ${cssFromArgb(card.colors[1])})` };
}
