/*
 * Plays auction rounds through the function service on an in-memory store, checking replies,
 * balances, card standings and recorded wins. Tests start a round, place bids, then move the
 * shared `now` forward to end it before claiming or starting the next one. Since a bid is paid
 * when placed, coins may sit in a balance, on a card or in a win, and `totalCoins` adds up all
 * three to show that none appear or vanish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kAuctionCards } from '../../src/platform/wire/k_auction_cards';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import { registerCallables } from './index';

// Sessions are the uids themselves; the auction's clock is `now`, a round lasts 1000 ms.
let store: DocStore;
let functions: FunctionsService<DocStore>;
/**
 * The callables read this through a closure inside each transaction, so changing it moves the
 * auction's time at once, without timers.
 */
let now: number;
const kUsers = ['ana', 'bob', 'cat'];

beforeEach(() => {
  now = 1_000_000;
  store = openDocStore(':memory:');
  functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  // cat has no e-mail, which exercises the fallback name `Someone`. `roundMs` is read when the
  // callables are built, while `now` is called afresh for each request.
  registerCallables(functions, { accountEmail: (uid) => (uid === 'cat' ? null : `${uid}@x.com`), auction: { roundMs: 1000, now: () => now } });
  for (const uid of kUsers) store.set(`users/${uid}`, { coins: 2000 });
});
afterEach(() => store.close());

type Answer = { result: unknown } | { code: string; message: string };

/**
 * Refusals come back as values instead of exceptions, so a test may ignore one. Passing the same
 * `requestId` again imitates a client resending its request.
 */
async function call(name: string, data: unknown, uid: string | null, requestId?: string): Promise<Answer> {
  const reply = await functions.invoke(name, { data, requestId }, uid);
  return 'error' in reply.body ? { code: reply.body.error.code, message: reply.body.error.message } : { result: reply.body.result };
}
const start = (uid = 'ana', requestId?: string) => call('startAuctionRound', {}, uid, requestId);
const bid = (uid: string, amount: unknown, cardId = 'card_shadow_cat', requestId?: string) =>
  call('placeAuctionBid', { cardId, name: 'forged@x.com', amount }, uid, requestId);
const claim = (uid: string, cardId = 'card_shadow_cat') => call('claimAuctionCard', { cardId }, uid);

const coinsOf = (uid: string) => store.get(`users/${uid}`).data?.coins as number;
const cardOf = (cardId = 'card_shadow_cat') => store.get(`auction_cards/${cardId}`).data;
const winsOf = (uid: string) => store.query({ collection: `users/${uid}/auctionWins` }).map((d) => d.data as { cardId: string; amount: number });
const ok = { result: { ok: true } };

/** Every balance, the bids current leaders hold on unclaimed cards, and what recorded wins paid. */
function totalCoins(users: readonly string[]): number {
  const balances = users.reduce((sum, uid) => sum + (coinsOf(uid) ?? 0), 0);
  // A claimed card keeps its `currentBid`, so it is left out here and counted through its win
  // instead. After ana bids 350 and claims, the sum is 1650 + 0 + 350 = 2000; counting the card
  // too would give 2350.
  const held = store.query({ collection: 'auction_cards' })
    .filter((d) => d.data?.wonByUid === undefined && typeof d.data?.currentBidderUid === 'string')
    .reduce((sum, d) => sum + (d.data?.currentBid as number), 0);
  const paid = users.flatMap(winsOf).reduce((sum, w) => sum + w.amount, 0);
  return balances + held + paid;
}

describe('the card auction', () => {
  it('takes a bid at the minimum, shows the session’s name, and refunds the leader who is outbid', async () => {
    await start();
    expect(await bid('ana', 350)).toEqual(ok);
    expect(cardOf()).toMatchObject({ currentBid: 350, currentBidderUid: 'ana', currentBidderName: 'ana@x.com' });
    expect(await bid('cat', 400)).toEqual(ok);
    expect(cardOf()).toMatchObject({ currentBid: 400, currentBidderUid: 'cat', currentBidderName: 'Someone' });
    // ana paid 350 and got it back when outbid, so she is at 2000 again; cat has 2000 - 400 =
    // 1600.
    expect([coinsOf('ana'), coinsOf('cat')]).toEqual([2000, 1600]);
  });

  // Each row gives a label, a setup, the refused action, and the expected code and message. Adding
  // 1000 to `now` lands exactly on `endsAt`, which already counts as ended because a round runs
  // only while `now < endsAt`.
  it.each<[string, () => Promise<unknown>, () => Promise<Answer>, string, RegExp]>([
    ['a bid on an unknown card', start, () => bid('ana', 500, 'card_nope'), 'not-found', /no such card/],
    ['a fractional amount', start, () => bid('ana', 350.5), 'invalid-argument', /whole number/],
    ['an amount given as text', start, () => bid('ana', '350'), 'invalid-argument', /whole number/],
    ['a bid with no round ever started', async () => undefined, () => bid('ana', 350), 'failed-precondition', /^This round has ended\.$/],
    ['a bid after the round ended', async () => { await start(); now += 1000; }, () => bid('ana', 350), 'failed-precondition', /^This round has ended\.$/],
    ['a leader raising their own bid', async () => { await start(); await bid('ana', 350); }, () => bid('ana', 400), 'failed-precondition', /^You already lead this card\.$/],
    ['a bid below the starting bid and a step', start, () => bid('ana', 349), 'failed-precondition', /350/],
    ['a bid below the current bid and a step', async () => { await start(); await bid('bob', 500); }, () => bid('ana', 549), 'failed-precondition', /550/],
    ['a bid above the balance', start, () => bid('ana', 2001), 'failed-precondition', /^Not enough coins for this bid\.$/],
    ['a second start while a round runs', start, () => start('bob'), 'failed-precondition', /^A round is already running\.$/],
    ['a claim while the round runs', async () => { await start(); await bid('ana', 350); }, () => claim('ana'), 'failed-precondition', /still running/],
    ['a claim by someone who does not lead', async () => { await start(); await bid('ana', 350); now += 1000; }, () => claim('bob'), 'failed-precondition', /did not win/],
    ['a claim of a card nobody bid on', async () => { await start(); now += 1000; }, () => claim('ana'), 'failed-precondition', /did not win/],
    ['a claim of an unknown card', start, () => claim('ana', 'card_nope'), 'not-found', /no such card/],
    ['a start without a session', async () => undefined, () => call('startAuctionRound', {}, null), 'unauthenticated', /Sign in/],
  ])('refuses %s with a message and moves no coins', async (_label, arrange, act, code, message) => {
    await arrange();
    // Taken after the setup, so coins paid by its bids are not mistaken for a change made by the
    // refused action.
    const before = kUsers.map(coinsOf);
    const card = cardOf();
    const answer = await act();
    expect(answer).toMatchObject({ code, message: expect.stringMatching(message) });
    expect([kUsers.map(coinsOf), cardOf()]).toEqual([before, card]);
  });

  it('keeps one leader among 20 concurrent bidders and refunds every one outbid', async () => {
    const bidders = Array.from({ length: 20 }, (_, i) => `u${i}`);
    for (const uid of bidders) store.set(`users/${uid}`, { coins: 2000 });
    await start();
    // Everyone offers the same 350. Whichever bid is applied first raises the minimum by a step,
    // so the other 19 are too low.
    const answers = await Promise.all(bidders.map((uid) => bid(uid, 350, 'card_shadow_cat', `bid-request-${uid}`)));
    const winners = bidders.filter((_, i) => 'result' in answers[i]);
    // Comparing with a one-element list checks two things at once: exactly one bid succeeded, and
    // its bidder is the leader stored on the card.
    expect(winners).toEqual([cardOf()?.currentBidderUid]);
    expect(bidders.map(coinsOf)).toEqual(bidders.map((uid) => (uid === winners[0] ? 1650 : 2000)));
    // Now each of the others outbids in turn: only the last holds coins on the card.
    let amount = 350;
    // The amount grows before each call, from 400 up to 350 + 19 × 50 = 1300, which stays within
    // every bidder's 2000 coins.
    for (const uid of bidders.filter((u) => u !== winners[0])) expect(await bid(uid, (amount += 50))).toEqual(ok);
    expect(bidders.filter((uid) => coinsOf(uid) !== 2000)).toEqual([cardOf()?.currentBidderUid]);
    // 20 bidders × 2000 coins. The bidders are passed in because this test's balances are not
    // those of `kUsers`.
    expect(totalCoins(bidders)).toBe(40_000);
  });

  it('starts one round when many start at once, and a resent start succeeds again', async () => {
    const answers = await Promise.all(kUsers.map((uid) => start(uid, `start-request-${uid}`)));
    expect(answers.filter((a) => 'result' in a)).toHaveLength(1);
    const starter = kUsers[answers.findIndex((a) => 'result' in a)];
    // The round is still running, so a different request would be refused. This one succeeds
    // because its id matches the stored `roundId`, which is checked before the running state.
    expect(await start(starter, `start-request-${starter}`)).toEqual(ok);
  });

  it('claims once: a second claim succeeds again and records nothing more', async () => {
    await start();
    await bid('ana', 350);
    now += 1000;
    expect(await claim('ana')).toEqual(ok);
    // The card already carries ana's `wonByUid`, so the claim returns before writing anything.
    expect(await claim('ana')).toEqual(ok);
    expect(cardOf()?.wonByUid).toBe('ana');
    // The balance stays at 2000 - 350: the claim records the win but takes no further coins.
    expect([coinsOf('ana'), winsOf('ana')]).toEqual([1650, [expect.objectContaining({ cardId: 'card_shadow_cat', amount: 350 })]]);
  });

  it('records the unclaimed cards of the ended round as their leaders’ wins when a new round starts', async () => {
    await start();
    await bid('ana', 350);
    await bid('bob', 600, 'card_four_forces');
    await bid('ana', 700, 'card_four_forces');
    await bid('cat', 500, 'card_starlit');
    now += 1000;
    // Claimed before the next start, so settling must skip this card; cat's single win below
    // confirms it.
    await claim('cat', 'card_starlit');
    expect(await start('bob')).toEqual(ok);
    expect(winsOf('ana').map((w) => [w.cardId, w.amount]).sort()).toEqual([['card_four_forces', 700], ['card_shadow_cat', 350]]);
    expect([winsOf('bob'), winsOf('cat').length]).toEqual([[], 1]);
    expect(store.query({ collection: 'auction_cards' })).toEqual([]);
    // ana paid for two wins, 2000 - 350 - 700 = 950. bob got his 600 back when ana outbid him, and
    // cat paid 500.
    expect([coinsOf('ana'), coinsOf('bob'), coinsOf('cat')]).toEqual([950, 2000, 1500]);
    expect(await bid('bob', 350)).toEqual(ok); // the new round starts every card afresh
  });

  it('forfeits the bid of a leader whose account is gone, refunding and settling nothing to it', async () => {
    await start();
    await bid('ana', 350);
    // Deleted while 350 of ana's coins are held on the card. The next bid must still go through,
    // and its refund must not bring the document back.
    store.delete('users/ana');
    expect(await bid('bob', 400)).toEqual(ok);
    expect(store.get('users/ana').exists).toBe(false);
    store.set('users/ghost', { coins: 1000 });
    await bid('ghost', 450);
    store.delete('users/ghost');
    now += 1000;
    await start();
    // ghost leads when the round ends but has no account, so no win is recorded. bob's 400 came
    // back when ghost outbid him.
    expect([store.get('users/ghost').exists, winsOf('ghost'), coinsOf('bob')]).toEqual([false, [], 2000]);
  });

  it('keeps every coin accounted for across a random run of bids, outbids, claims and rounds', async () => {
    // A fixed seed makes the run repeat the same steps, so a failure can be reproduced. Adding or
    // reordering `random` calls changes everything after them.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    await start();
    for (let step = 0; step < 300; step++) {
      const uid = kUsers[random(3)];
      const card = kAuctionCards[random(6)];
      const action = random(10);
      if (action < 7) {
        const current = cardOf(card.id)?.currentBid ?? card.startingBid;
        // Offers between zero and three steps above the current bid. With 350 and a step of 50
        // that is 350, 400, 450 or 500, and 350 is refused, so the run mixes accepted and refused
        // bids.
        await bid(uid, current + card.bidStep * (1 + random(3)) - random(2) * card.bidStep, card.id);
      } else if (action < 8) {
        await claim(uid, card.id);
      } else if (action < 9) {
        // Less than a round's 1000 ms, so one advance after a start leaves the round running and a
        // second one, at 1200 ms, ends it.
        now += 600;
      } else {
        await start(uid);
      }
      // 3 users × 2000 coins, checked after every step, refused ones included, so a failure points
      // at the step that caused it.
      expect(totalCoins(kUsers)).toBe(6000);
      // The total alone could hide an overdrawn balance, since the excess would be counted as held
      // on a card.
      expect(kUsers.every((u) => coinsOf(u) >= 0)).toBe(true);
    }
  });
});
