/*
 * Checks the calculations behind the auction page without a screen or a backend. Round and card
 * documents are plain objects, and the current time is passed in as a number, so no clock has to
 * be faked. The offer and button tables feed cardView's result into tileBidAmount and mainButton,
 * as the tile does, so a change to how a card's standing is read shows up in both.
 */
import { describe, expect, it } from 'vitest';
import { auctionCardById, type AuctionCardInfo } from '../../platform/wire/k_auction_cards';
import { Timestamp } from '../../platform/wire/timestamp';
import { _formatDuration, cardView, mainButton, roundState, tileBidAmount } from './auction_view';

/**
 * The expected amounts below rest on these two entries of the card table: Shadow Cat starts at 300
 * with a step of 50, and Four Forces has a step of 100.
 */
const shadowCat = auctionCardById('card_shadow_cat') as AuctionCardInfo;
const fourForces = auctionCardById('card_four_forces') as AuctionCardInfo;
const s = 1000;

describe('the auction countdown', () => {
  // The first row is 93,784 seconds: one day, then 26 % 24 = 2 hours, 3 minutes and 4 seconds.
  // 59,999 ms shows 59 because a part of a second is dropped, and negative times are held at zero.
  it.each([
    [((24 + 2) * 3600 + 3 * 60 + 4) * s, '01 : 02 : 03 : 04'],
    [123 * 86400 * s, '123 : 00 : 00 : 00'],
    [59_999, '00 : 00 : 00 : 59'],
    [0, '00 : 00 : 00 : 00'],
    [-1, '00 : 00 : 00 : 00'],
    [-90_000_000, '00 : 00 : 00 : 00'],
  ])('shows %d ms as "%s"', (ms, text) => expect(_formatDuration(ms)).toBe(text));

  it('counts the round as ended without a document, without endsAt, and once endsAt has passed', () => {
    const at = (ms: number) => ({ endsAt: Timestamp.fromMillis(ms) });
    expect(roundState(undefined, 5000)).toEqual({ remainingMs: 0, ended: true });
    expect(roundState({ roundId: 'r' }, 5000)).toEqual({ remainingMs: 0, ended: true });
    expect(roundState(at(9000), 5000)).toEqual({ remainingMs: 4000, ended: false });
    // The very millisecond of endsAt still belongs to the round, because only a negative remainder
    // ends it.
    expect(roundState(at(5000), 5000)).toEqual({ remainingMs: 0, ended: false });
    expect(roundState(at(4999), 5000)).toEqual({ remainingMs: -1, ended: true });
  });
});

describe('a card’s standing and offer', () => {
  // Columns are the label, the card, its document, the added steps and the expected offer. A
  // document without a bid field counts from the starting bid, just like no document.
  it.each<[string, AuctionCardInfo, Record<string, unknown> | null, number, number]>([
    ['Shadow Cat without a document', shadowCat, null, 0, 350],
    ['Shadow Cat after two pluses', shadowCat, null, 2, 450],
    ['Shadow Cat with an absent bid field', shadowCat, { currentBidderName: 'x' }, 0, 350],
    ['Four Forces at 700', fourForces, { currentBid: 700 }, 0, 800],
    ['Four Forces at 700 after one plus', fourForces, { currentBid: 700 }, 1, 900],
  ])('%s offers %#', (_label, card, state, extra, amount) => {
    expect(tileBidAmount(card, cardView(card, state, 'me'), extra)).toBe(amount);
  });

  it('tells leader, mine and claimed apart', () => {
    expect(cardView(shadowCat, null, 'me')).toEqual({ currentBid: 300, leader: null, mine: false, claimed: false });
    // A card can be both mine and claimed, so mainButton has to test claimed first.
    expect(cardView(shadowCat, { currentBid: 400, currentBidderUid: 'me', currentBidderName: 'me@x.com', wonByUid: 'me' }, 'me'))
      .toEqual({ currentBid: 400, leader: 'me@x.com', mine: true, claimed: true });
    // A signed-out viewer leads nothing, whatever the document says.
    expect(cardView(shadowCat, { currentBidderUid: 'me' }, null).mine).toBe(false);
  });

  // While the round runs even the leader is offered "Bid"; standing matters only after the end.
  it.each<[boolean, Record<string, unknown> | null, string, string | null]>([
    [false, null, 'Bid', 'bid'],
    [false, { currentBidderUid: 'me' }, 'Bid', 'bid'],
    [true, { currentBidderUid: 'other', wonByUid: 'other' }, 'Claimed', null],
    [true, { currentBidderUid: 'me', wonByUid: 'me' }, 'Claimed', null],
    [true, { currentBidderUid: 'me' }, 'Claim', 'claim'],
    [true, { currentBidderUid: 'other' }, 'Auction Ended', null],
    [true, null, 'Auction Ended', null],
  ])('ended %s with %j gives "%s"', (ended, state, label, action) => {
    expect(mainButton(ended, cardView(shadowCat, state, 'me'))).toEqual({ label, action });
  });
});
