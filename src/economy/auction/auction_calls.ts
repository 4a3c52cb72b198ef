// The auction's three callables. None is retried and none has a busy state: each tap sends
// its own request, and the service's checks (leader, minimum, claimed) keep taps from
// charging twice. The outcome shows in a snack bar while the page that asked is on screen.
import { FunctionsError, functions, httpsCallable } from '../../platform/functions';
import { showSnackBar } from '../../platform/ui';
import type { AuctionCardInfo } from '../../platform/wire/k_auction_cards';

/** What a failed call shows: a callable's message (else `fallback`), or any other error's text. */
export function auctionFailureText(error: unknown, fallback: string | null): string {
  if (error instanceof FunctionsError) return error.message || fallback || error.code;
  return error instanceof Error ? error.message : String(error);
}

async function run(isShown: () => boolean, name: string, data: unknown, success: string, fallback: string | null): Promise<void> {
  let text: string;
  try {
    await httpsCallable(functions, name)(data);
    text = success;
  } catch (error) {
    text = auctionFailureText(error, fallback);
  }
  if (isShown()) void showSnackBar(text);
}

export function startNewAuctionRound(isShown: () => boolean): Promise<void> {
  return run(isShown, 'startAuctionRound', null, 'New auction round started!', null);
}

/** `name` is what the page sends; the service shows the session's own name instead. */
export function placeAuctionBid(isShown: () => boolean, cardId: string, name: string, amount: number): Promise<void> {
  return run(isShown, 'placeAuctionBid', { cardId, name, amount }, 'Bid placed', 'Someone just outbid you');
}

export function claimAuctionCard(isShown: () => boolean, card: AuctionCardInfo): Promise<void> {
  return run(isShown, 'claimAuctionCard', { cardId: card.id }, `${card.title} claimed!`, 'Could not claim this card');
}
