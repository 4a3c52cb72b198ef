// The six collectible cards of the auction: the client shows them, the service takes bids
// on them by id, and both derive the bid a card asks for next from the same fields.

export interface AuctionCardInfo {
  readonly id: string;
  readonly title: string;
  /** The handle of the creator who drew the card. */
  readonly creator: string;
  readonly art: string;
  /** The art panel's two colours, as 0xAARRGGBB. */
  readonly colors: readonly [number, number];
  /** Whole coins. */
  readonly startingBid: number;
  readonly bidStep: number;
}

function card(id: string, title: string, creator: string, art: string, colors: [number, number], startingBid: number, bidStep: number): AuctionCardInfo {
  return Object.freeze({ id, title, creator, art, colors: Object.freeze(colors), startingBid, bidStep });
}

export const kAuctionCards: readonly AuctionCardInfo[] = Object.freeze([
  card('card_four_forces', 'Four Forces', '@elementa.studio', '\u{1F525}\u{1F4A7}\u{1F33F}\u26A1', [0xFF0D47A1, 0xFF1B5E20], 500, 100),
  card('card_crimson_muse', 'Crimson Muse', '@rosalind.draws', '\u{1F339}', [0xFFB71C1C, 0xFF6A1B9A], 400, 100),
  card('card_shadow_cat', 'Shadow Cat', '@nightink', '\u{1F408}\u200D\u2B1B', [0xFF212121, 0xFF4A148C], 300, 50),
  card('card_golden_hour', 'Golden Hour', '@sunset.sketches', '\u{1F307}', [0xFFE65100, 0xFFFFB300], 350, 50),
  card('card_ocean_eyes', 'Ocean Eyes', '@tidecraft', '\u{1F30A}', [0xFF01579B, 0xFF00BCD4], 450, 100),
  card('card_starlit', 'Starlit', '@moonpaper', '\u2728', [0xFF283593, 0xFF7E57C2], 300, 50),
]);

/** The card with exactly this id, or null. */
export function auctionCardById(id: unknown): AuctionCardInfo | null {
  return typeof id === 'string' ? kAuctionCards.find((c) => c.id === id) ?? null : null;
}

/** The bid a card stands at: its `currentBid`, else (no bids yet) its starting bid. */
export function currentBidOf(info: AuctionCardInfo, state: { currentBid?: unknown } | null | undefined): number {
  const bid = state?.currentBid;
  return typeof bid === 'number' && Number.isSafeInteger(bid) ? bid : info.startingBid;
}

/** The lowest bid the service takes next: the current bid and one step. */
export function minimumBidOf(info: AuctionCardInfo, state: { currentBid?: unknown } | null | undefined): number {
  return currentBidOf(info, state) + info.bidStep;
}

/** How long a round runs when the service is not told otherwise. */
export const kDefaultAuctionRoundMs = 24 * 60 * 60 * 1000;
