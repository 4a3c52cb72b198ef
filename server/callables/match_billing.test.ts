/*
 * Runs chargeMatchMinute through a functions service over an in-memory document store and checks
 * both its answer and what it left behind. Setup gives the caller a balance, the recipient a price
 * and the pair a running call; the charge helper then invokes the callable by name and boils the
 * reply down to a result or an error code. Balance and ledger are read straight from the store, so
 * a refusal that still moved coins would show. The last suite puts a second service on the same
 * store, because a listener for paid minutes has to be passed at registration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import { registerCallables } from './index';

// ana calls bea (price 30) in the running call ana_bea; sessions are the uids themselves.
let store: DocStore;
let functions: FunctionsService<DocStore>;

beforeEach(() => {
  // A new in-memory store for each test keeps balances, call records and ledger entries from
  // leaking into the next one.
  store = openDocStore(':memory:');
  // verifySession returns the token unchanged, so the last argument of invoke is directly the
  // caller's uid.
  functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  registerCallables(functions, { accountEmail: () => null });
  // At 30 a minute, 100 coins pay for three minutes and leave 10.
  store.set('users/ana', { coins: 100 });
  store.set('users/bea', { matchPricePerMinute: 30 });
  // The callable looks this document up by the pair's direct chat id; without it a charge ends in
  // not-found.
  store.set('active_calls/ana_bea', { active: true });
});
afterEach(() => store.close());

/**
 * minuteIndex is unknown so that tests can send values the callable must refuse. The other
 * defaults describe ana's call c1 to bea, and a test overrides just the part it is about.
 */
async function charge(minuteIndex: unknown, { uid = 'ana', recipientUid = 'bea', callId = 'c1' } = {}) {
  const reply = await functions.invoke('chargeMatchMinute', { data: { recipientUid, callId, minuteIndex } }, uid);
  return 'error' in reply.body ? { code: reply.body.error.code } : { result: reply.body.result };
}
const coins = () => store.get('users/ana').data?.coins;
const ledger = () => store.query({ collection: 'gift_history' }).map((d) => d.data);

describe('chargeMatchMinute', () => {
  it('charges each next minute once, records the call and puts the coins in the ledger', async () => {
    expect(await charge(0)).toEqual({ result: { minutes: 1, totalCoins: 30 } });
    // A retried minute answers as before and charges nothing.
    expect(await charge(0)).toEqual({ result: { minutes: 1, totalCoins: 30 } });
    expect(await charge(1)).toEqual({ result: { minutes: 2, totalCoins: 60 } });
    // Index 0 is below the 2 minutes already paid, so the answer carries the call's present
    // totals, not those of its first minute.
    expect(await charge(0)).toEqual({ result: { minutes: 2, totalCoins: 60 } });
    expect(coins()).toBe(40);
    expect(store.get('match_calls/c1').data).toMatchObject({ callerUid: 'ana', recipientUid: 'bea', minutes: 2, totalCoins: 60, pricePerMinute: 30 });
    // The ledger id joins call id and minute, here c1_0 and c1_1, so two paid minutes make two
    // entries and the retries add none.
    expect(ledger()).toEqual([
      expect.objectContaining({ fromUid: 'ana', toUid: 'bea', cost: 30, source: 'match' }),
      expect.objectContaining({ fromUid: 'ana', toUid: 'bea', cost: 30, source: 'match' }),
    ]);
  });

  it('keeps the first minute’s price, and takes 100 when the recipient set none', async () => {
    await charge(0);
    // The call record already holds 30, which wins over the new price. At 3000 the second minute
    // would be refused and the balance would stay at 70 instead of reaching 40.
    store.set('users/bea', { matchPricePerMinute: 3000 });
    await charge(1);
    expect(coins()).toBe(40);
    store.set('users/cid', {});
    store.set('active_calls/ana_cid', { active: true });
    // Exactly the default price: a balance equal to the price is enough, since only coins below it
    // are refused.
    store.set('users/ana', { coins: 100 });
    expect(await charge(0, { recipientUid: 'cid', callId: 'c2' })).toEqual({ result: { minutes: 1, totalCoins: 100 } });
    expect(coins()).toBe(0);
  });

  // A row holds its name, a change to the seeded state, the request and the expected code. The zed
  // row adds a running call so that its not-found can come only from the missing user; the 29
  // coins are one short of the price.
  it.each([
    ['a skipped minute', () => {}, () => charge(1), 'out-of-range'],
    ['a short balance', () => store.set('users/ana', { coins: 29 }), () => charge(0), 'failed-precondition'],
    ['a caller without a user document', () => store.delete('users/ana'), () => charge(0), 'failed-precondition'],
    ['the signed out', () => {}, () => charge(0, { uid: null as unknown as string }), 'unauthenticated'],
    ['calling oneself', () => {}, () => charge(0, { recipientUid: 'ana' }), 'invalid-argument'],
    ['a recipient who does not exist', () => store.set('active_calls/ana_zed', { active: true }), () => charge(0, { recipientUid: 'zed' }), 'not-found'],
    ['a call that is not running', () => store.delete('active_calls/ana_bea'), () => charge(0), 'not-found'],
    ['a recipient who blocked the caller', () => store.set('users/bea', { blockedUids: ['ana'] }), () => charge(0), 'permission-denied'],
    ['a minute that is not a whole number', () => {}, () => charge(0.5), 'invalid-argument'],
    ['a call id that is a path', () => {}, () => charge(0, { callId: 'a/b' }), 'invalid-argument'],
  ])('refuses %s and charges nothing', async (_name, arrange, run, code) => {
    // The change comes before the balance is read, so the comparison starts from the row's own
    // state: 29 coins, or undefined once ana's document is deleted.
    arrange();
    const before = coins();
    expect(await run()).toEqual({ code });
    expect(coins()).toBe(before);
    expect(ledger()).toEqual([]);
  });

  it('refuses another caller’s call id', async () => {
    await charge(0);
    store.set('users/cid', { coins: 500 });
    // cid has the coins, a running call with bea and the right next minute, which leaves the
    // ownership of c1 as the reason to refuse.
    store.set('active_calls/bea_cid', { active: true });
    expect(await charge(1, { uid: 'cid' })).toEqual({ code: 'permission-denied' });
    expect(store.get('users/cid').data?.coins).toBe(500);
  });

  it('never overdraws when several calls charge at once', async () => {
    // 70 coins cover two charges of 30 and leave 10, too little for a third.
    store.set('users/ana', { coins: 70 });
    for (const other of ['cid', 'dee', 'eve']) {
      store.set(`users/${other}`, { matchPricePerMinute: 30 });
      store.set(`active_calls/ana_${other}`, { active: true });
    }
    // Separate recipients and call ids mean the four transactions compete for nothing but ana's
    // balance. Which two win is left open; the test counts the outcomes.
    const results = await Promise.all(['bea', 'cid', 'dee', 'eve'].map((r) => charge(0, { recipientUid: r, callId: `call-${r}` })));
    expect(results.filter((r) => 'result' in r)).toHaveLength(2);
    expect(results.filter((r) => 'code' in r && r.code === 'failed-precondition')).toHaveLength(2);
    expect(coins()).toBe(10);
    expect(ledger()).toHaveLength(2);
  });
});

describe('the media server hears of each paid minute', () => {
  it('is told each newly accepted minute once, with the call, and nothing of a retry or a refusal', async () => {
    const heard: unknown[] = [];
    // The service from the setup was registered without a listener, so this one adds it while
    // sharing the same users and running call.
    const own = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
    registerCallables(own, { accountEmail: () => null, matchMinuteAccepted: (minute) => heard.push(minute) });
    const ownCharge = (minuteIndex: number) => own.invoke('chargeMatchMinute', { data: { recipientUid: 'bea', callId: 'c1', minuteIndex } }, 'ana');
    await ownCharge(0);
    await ownCharge(0);
    // One minute is paid at this point, so index 2 skips ahead and is refused before the listener
    // is reached.
    await ownCharge(2);
    await ownCharge(1);
    store.set('users/ana', { coins: 0 });
    // Index 2 is now next in order, so this time the refusal comes from the empty balance.
    await ownCharge(2);
    expect(heard).toEqual([
      { callerUid: 'ana', recipientUid: 'bea', callId: 'c1', minuteIndex: 0 },
      { callerUid: 'ana', recipientUid: 'bea', callId: 'c1', minuteIndex: 1 },
    ]);
  });
});
