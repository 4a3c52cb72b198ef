/*
 * These tests follow a coin purchase from the billing service to the buyer's balance. The test
 * makes the purchase in a local billing service, the callable looks up its token in that same
 * service, and the store then shows the coins and the receipt. A token must be credited at most
 * once, whether it is repeated, verified concurrently or refunded later, and a refusal must leave
 * nothing that would block a later success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openBillingService, type BillingService } from '../local/billing';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import { receiptKeyOf } from './coin_purchases';
import { registerCallables } from './index';

// Sessions are the uids themselves. ana and bob have user documents; cat has none yet.
let store: DocStore;
let billing: BillingService;
let functions: FunctionsService<DocStore>;

beforeEach(() => {
  store = openDocStore(':memory:');
  billing = openBillingService({ file: ':memory:' });
  functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  // The callables get the same billing instance the tests buy from, so a settlement or refund made
  // in a test is seen by the next verification.
  registerCallables(functions, { accountEmail: (uid) => `${uid}@x.com`, billing });
  store.set('users/ana', { coins: 100 });
  store.set('users/bob', { coins: 100 });
});
afterEach(() => {
  billing.close();
  store.close();
});

/**
 * Unlike a bare code check, this keeps the message too, because the refusal cases require one.
 */
async function verify(data: unknown, uid: string | null = 'ana') {
  const reply = await functions.invoke('verifyCoinPurchase', { data }, uid);
  return 'error' in reply.body ? { code: reply.body.error.code, message: reply.body.error.message } : { result: reply.body.result };
}

const coinsOf = (uid: string) => store.get(`users/${uid}`).data?.coins;
const receipts = () => store.query({ collection: 'purchase_receipts' }).map((r) => r.data);

describe('verifyCoinPurchase', () => {
  it('credits the product table’s coins once and writes the receipt in the same commit', async () => {
    const bought = billing.purchase('ana', 'coins_offer_380', 'buy');
    const data = { productId: 'coins_offer_380', purchaseToken: bought.purchaseToken };
    expect(await verify(data)).toEqual({ result: { ok: true } });
    expect(await verify(data)).toEqual({ result: { ok: true } });
    // 100 plus 380 is 480. Crediting both calls would have given 860.
    expect(coinsOf('ana')).toBe(480);
    expect(receipts()).toMatchObject([{ uid: 'ana', productId: 'coins_offer_380', coins: 380, orderId: bought.orderId }]);
    // The receipt is found through a key computed from the token, so the token itself need not be
    // a valid document id. The exact list of fields also shows that the token is not stored as a
    // field of the receipt.
    const receipt = store.get(`purchase_receipts/${receiptKeyOf(bought.purchaseToken)}`).data;
    expect(Object.keys(receipt ?? {}).sort()).toEqual(['coins', 'creditedAt', 'orderId', 'productId', 'purchasedAt', 'uid']);
  });

  it('credits a token once when it is verified many times at the same moment', async () => {
    const { purchaseToken } = billing.purchase('ana', 'coins_350', 'buy');
    // All 12 calls start before any answer is awaited, and all must succeed, but only one may
    // credit: 100 plus 350 is 450, with a single receipt. Looking for the receipt and writing it
    // must not be separable by another call.
    const answers = await Promise.all(Array.from({ length: 12 }, () => verify({ productId: 'coins_350', purchaseToken })));
    expect(answers.every((a) => 'result' in a)).toBe(true);
    expect([coinsOf('ana'), receipts().length]).toEqual([450, 1]);
  });

  it('credits a pay-later purchase once it has settled', async () => {
    const { purchaseToken } = billing.purchase('ana', 'coins_100', 'payLater');
    // The refusal is temporary, so it must leave no receipt behind. Otherwise the same token could
    // not be credited after it settles.
    expect(await verify({ productId: 'coins_100', purchaseToken })).toMatchObject({ code: 'failed-precondition' });
    billing.settle(purchaseToken);
    expect(await verify({ productId: 'coins_100', purchaseToken })).toEqual({ result: { ok: true } });
    expect(coinsOf('ana')).toBe(200);
  });

  it('still answers success for a credited purchase refunded later, crediting nothing more', async () => {
    const { purchaseToken } = billing.purchase('ana', 'coins_100', 'buy');
    await verify({ productId: 'coins_100', purchaseToken });
    // The receipt already exists at this point, and it decides the answer ahead of the purchase's
    // present state. A token refunded before it was ever credited is refused instead, as a case
    // below shows.
    billing.refund(purchaseToken);
    expect(await verify({ productId: 'coins_100', purchaseToken })).toEqual({ result: { ok: true } });
    expect(coinsOf('ana')).toBe(200);
  });

  // May only be called while a test runs, since it needs the billing service opened in beforeEach.
  // That is why the table below holds functions that build payloads and not finished payloads: the
  // table itself is put together before any service is open.
  const tokenOf = (uid: string, productId: string, outcome: 'buy' | 'payLater' | 'cancel' | 'decline' = 'buy') =>
    billing.purchase(uid, productId, outcome).purchaseToken;

  it.each<[string, () => unknown, string | null, string]>([
    ['a caller without a session', () => ({ productId: 'coins_100', purchaseToken: tokenOf('ana', 'coins_100') }), null, 'unauthenticated'],
    ['a payload that is not a map', () => 'coins_100', 'ana', 'invalid-argument'],
    ['an unknown product id', () => ({ productId: 'coins_999', purchaseToken: tokenOf('ana', 'coins_100') }), 'ana', 'invalid-argument'],
    ['an unknown product id before a bad token', () => ({ productId: 'gold', purchaseToken: 7 }), 'ana', 'invalid-argument'],
    ['an empty token', () => ({ productId: 'coins_100', purchaseToken: '' }), 'ana', 'invalid-argument'],
    ['a token of 513 characters', () => ({ productId: 'coins_100', purchaseToken: 'x'.repeat(513) }), 'ana', 'invalid-argument'],
    ['a token that is not a text', () => ({ productId: 'coins_100', purchaseToken: ['t'] }), 'ana', 'invalid-argument'],
    ['a token the store does not know', () => ({ productId: 'coins_100', purchaseToken: 'made-up/../token' }), 'ana', 'not-found'],
    ['another account’s token', () => ({ productId: 'coins_100', purchaseToken: tokenOf('bob', 'coins_100') }), 'ana', 'permission-denied'],
    ['a token for another product', () => ({ productId: 'coins_75000', purchaseToken: tokenOf('ana', 'coins_100') }), 'ana', 'invalid-argument'],
    ['a purchase still pending', () => ({ productId: 'coins_100', purchaseToken: tokenOf('ana', 'coins_100', 'payLater') }), 'ana', 'failed-precondition'],
    ['a canceled purchase', () => ({ productId: 'coins_100', purchaseToken: tokenOf('ana', 'coins_100', 'cancel') }), 'ana', 'failed-precondition'],
    ['a declined purchase', () => ({ productId: 'coins_100', purchaseToken: tokenOf('ana', 'coins_100', 'decline') }), 'ana', 'failed-precondition'],
    ['a refunded purchase', () => {
      // Refunded before its first verification, so there is no receipt to answer from and the
      // refund itself decides.
      const purchaseToken = tokenOf('ana', 'coins_100');
      billing.refund(purchaseToken);
      return { productId: 'coins_100', purchaseToken };
    }, 'ana', 'failed-precondition'],
    ['a buyer without a user document yet', () => ({ productId: 'coins_100', purchaseToken: tokenOf('cat', 'coins_100') }), 'cat', 'failed-precondition'],
  ])('refuses %s with a message, crediting and writing nothing', async (_label, data, uid, code) => {
    // The payload is built here, after the setup, so its purchase is made in this test's own
    // billing service.
    const answer = await verify(data(), uid);
    expect(answer).toMatchObject({ code });
    expect((answer as { message: string }).message.length).toBeGreaterThan(0);
    // Both balances are checked, since a token bought by bob and presented by ana could wrongly
    // credit either of them. Cat's document must still be absent: a refused purchase may not
    // create an account record as a side effect.
    expect([coinsOf('ana'), coinsOf('bob'), store.get('users/cat').exists, receipts().length]).toEqual([100, 100, false, 0]);
  });

  it('credits a purchase refused before the user document existed once the account is set up', async () => {
    const { purchaseToken } = billing.purchase('cat', 'coins_100', 'buy');
    // The purchase is valid but there is no balance to add to. Refusing without a receipt keeps
    // the token usable.
    expect(await verify({ productId: 'coins_100', purchaseToken }, 'cat')).toMatchObject({ code: 'failed-precondition' });
    store.set('users/cat', { coins: 100 });
    expect(await verify({ productId: 'coins_100', purchaseToken }, 'cat')).toEqual({ result: { ok: true } });
    // The 100 coins the account was set up with plus the 100 bought, so the earlier refusal cost
    // the buyer nothing.
    expect(coinsOf('cat')).toBe(200);
  });
});
