// The card auction's three callables. The round is `auction_events/current` {roundId,
// startedAt, endsAt}; each card's standing is `auction_cards/{cardId}` {roundId, currentBid,
// currentBidderUid, currentBidderName, wonByUid?}; a won card is recorded as
// `users/{uid}/auctionWins/{roundId}_{cardId}`. A bid is paid when it is placed and given
// back when it is outbid, so the coins of a leading bid are held on the card until the
// round ends; a claim or the next round's start turns them into the win. Every coin moves
// inside one transaction, and each refusal carries the message the client shows.
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { auctionCardById, kAuctionCards, kDefaultAuctionRoundMs, minimumBidOf, type AuctionCardInfo } from '../../src/platform/wire/k_auction_cards';
import { Timestamp } from '../../src/platform/wire/timestamp';
import type { DocumentData, StoreTransaction } from '../local/docstore';
import { HttpsError } from '../local/functions';
import { coinsOf, payloadOf, recordIdFor, requireCaller, senderName, type CallableDeps, type Ctx } from './callable_input';


const kEventPath = 'auction_events/current';
const cardPath = (cardId: string) => `auction_cards/${cardId}`;
const winPath = (uid: string, roundId: string, cardId: string) => `users/${uid}/auctionWins/${roundId}_${cardId}`;

function settingsOf(deps: CallableDeps): { roundMs: number; now: () => number } {
  return { roundMs: deps.auction?.roundMs ?? kDefaultAuctionRoundMs, now: deps.auction?.now ?? Date.now };
}

function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

interface Round {
  roundId: string | null;
  running: boolean;
  data: DocumentData | undefined;
}

async function readRound(tx: StoreTransaction, now: number): Promise<Round> {
  const event = await tx.get(kEventPath);
  const endsAt = millisOf(event.data?.endsAt);
  const roundId = typeof event.data?.roundId === 'string' ? event.data.roundId : null;
  return { roundId, running: roundId !== null && endsAt !== null && now < endsAt, data: event.data };
}

/** A card's standing in this round: a document of an older round counts as no bids. */
async function readStanding(tx: StoreTransaction, cardId: string, roundId: string | null): Promise<DocumentData | null> {
  const doc = await tx.get(cardPath(cardId));
  return doc.exists && roundId !== null && doc.data?.roundId === roundId ? doc.data ?? null : null;
}

function leaderOf(standing: DocumentData | null): string | null {
  const uid = standing?.currentBidderUid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}

function winRecord(card: AuctionCardInfo, roundId: string, amount: number) {
  return { cardId: card.id, title: card.title, roundId, amount, wonAt: serverTimestamp() };
}

export function startAuctionRoundCallable(deps: CallableDeps) {
  const settings = settingsOf(deps);
  return async (ctx: Ctx): Promise<{ ok: true }> => {
    const uid = requireCaller(ctx);
    const roundId = recordIdFor(ctx, uid);
    await ctx.store.transaction(async (tx) => {
      const now = settings.now();
      const round = await readRound(tx, now);
      if (round.roundId === roundId) return; // this request already started it
      if (round.running) throw new HttpsError('failed-precondition', 'A round is already running.');

      // Every read before any write: the old round's standings and their leaders.
      const settle: { card: AuctionCardInfo; leader: string; amount: number }[] = [];
      const present: string[] = [];
      for (const card of kAuctionCards) {
        const doc = await tx.get(cardPath(card.id));
        if (doc.exists) present.push(card.id);
        const standing = doc.exists && doc.data?.roundId === round.roundId ? doc.data ?? null : null;
        const leader = leaderOf(standing);
        if (!leader || standing?.wonByUid !== undefined) continue;
        // A leader whose account is gone forfeits the held coins, as with a deleted balance.
        if (!(await tx.get(`users/${leader}`)).exists) continue;
        settle.push({ card, leader, amount: typeof standing?.currentBid === 'number' ? standing.currentBid : 0 });
      }
      for (const { card, leader, amount } of settle) tx.set(winPath(leader, round.roundId as string, card.id), winRecord(card, round.roundId as string, amount));
      for (const cardId of present) tx.delete(cardPath(cardId));
      tx.set(kEventPath, { roundId, startedAt: Timestamp.fromMillis(now), endsAt: Timestamp.fromMillis(now + settings.roundMs) });
    });
    return { ok: true };
  };
}

export function placeAuctionBidCallable(deps: CallableDeps) {
  const settings = settingsOf(deps);
  return async (ctx: Ctx, data: unknown): Promise<{ ok: true }> => {
    const uid = requireCaller(ctx);
    const payload = payloadOf(data);
    const card = auctionCardById(payload.cardId);
    if (!card) throw new HttpsError('not-found', 'There is no such card.');
    const amount = payload.amount;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) throw new HttpsError('invalid-argument', 'The bid must be a whole number of coins.');
    // The name everyone sees is the session's, whatever the payload's `name` says.
    const bidderName = senderName(deps, uid);
    const bidId = recordIdFor(ctx, uid);

    await ctx.store.transaction(async (tx) => {
      const round = await readRound(tx, settings.now());
      if (!round.running || round.roundId === null) throw new HttpsError('failed-precondition', 'This round has ended.');
      const standing = await readStanding(tx, card.id, round.roundId);
      const leader = leaderOf(standing);
      if (leader === uid && standing?.bidId === bidId) return; // a resent request that already won the lead
      if (leader === uid) throw new HttpsError('failed-precondition', 'You already lead this card.');
      const minimum = minimumBidOf(card, standing);
      if (amount < minimum) throw new HttpsError('failed-precondition', `Someone just outbid you: the lowest bid now is ${minimum} coins.`);
      const bidder = await tx.get(`users/${uid}`);
      const coins = coinsOf(bidder);
      if (!bidder.exists || coins < amount) throw new HttpsError('failed-precondition', 'Not enough coins for this bid.');
      const previous = leader ? await tx.get(`users/${leader}`) : null;

      tx.update(`users/${uid}`, { coins: coins - amount });
      if (previous?.exists && typeof standing?.currentBid === 'number') {
        tx.update(`users/${leader}`, { coins: coinsOf(previous) + standing.currentBid });
      }
      tx.set(cardPath(card.id), {
        roundId: round.roundId, currentBid: amount, currentBidderUid: uid, currentBidderName: bidderName, bidId, bidAt: serverTimestamp(),
      });
    });
    return { ok: true };
  };
}

export function claimAuctionCardCallable(deps: CallableDeps) {
  const settings = settingsOf(deps);
  return async (ctx: Ctx, data: unknown): Promise<{ ok: true }> => {
    const uid = requireCaller(ctx);
    const card = auctionCardById(payloadOf(data).cardId);
    if (!card) throw new HttpsError('not-found', 'There is no such card.');

    await ctx.store.transaction(async (tx) => {
      const round = await readRound(tx, settings.now());
      if (round.running) throw new HttpsError('failed-precondition', 'The round is still running.');
      const standing = await readStanding(tx, card.id, round.roundId);
      if (leaderOf(standing) !== uid || round.roundId === null) throw new HttpsError('failed-precondition', 'You did not win this card.');
      if (standing?.wonByUid === uid) return;
      if (standing?.wonByUid !== undefined) throw new HttpsError('failed-precondition', 'This card was already claimed.');
      // The coins were paid at bid time: the claim only records the win.
      tx.update(cardPath(card.id), { wonByUid: uid });
      tx.set(winPath(uid, round.roundId, card.id), winRecord(card, round.roundId, typeof standing?.currentBid === 'number' ? standing.currentBid : 0));
    });
    return { ok: true };
  };
}
