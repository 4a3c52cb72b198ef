/*
 * Buys store items through the functions service and compares the reply with the buyer's coins and
 * inventory in an in-memory store. The store is rebuilt for each test with one rich and one poor
 * buyer, so every expected balance starts from 5000 or 499. Besides the plain purchase, the tests
 * cover owned items, simultaneous taps, resent requests and refusals, where nothing may change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDocStore, type DocStore } from '../local/docstore';
import { createFunctionsService, type FunctionsService } from '../local/functions';
import { registerCallables } from './index';

// Sessions are the uids themselves.
let store: DocStore;
let functions: FunctionsService<DocStore>;

beforeEach(() => {
  store = openDocStore(':memory:');
  functions = createFunctionsService<DocStore>({ verifySession: (token) => token, store, log: () => undefined });
  registerCallables(functions, { accountEmail: (uid) => `${uid}@x.com` });
  store.set('users/ana', { coins: 5000 });
  // One coin below the 500 that rb_abyssal_surge costs, to test the edge of the balance check.
  store.set('users/poor', { coins: 499 });
});
afterEach(() => store.close());

/**
 * Leaves out the request id unless a test needs to control it; a null uid is passed on as a call
 * without a session.
 */
async function buy(data: unknown, uid: string | null = 'ana', requestId?: string) {
  const reply = await functions.invoke('buyVipStoreItem', { data, requestId }, uid);
  return 'error' in reply.body ? { code: reply.body.error.code, message: reply.body.error.message } : { result: reply.body.result };
}

const coinsOf = (uid: string) => store.get(`users/${uid}`).data?.coins;
const inventory = (uid: string) => store.query({ collection: `users/${uid}/vipInventory` }).map((d) => d.id);

describe('buyVipStoreItem', () => {
  it('charges the catalogue price and writes the inventory entry the store and inventory pages read', async () => {
    // The payload's `price: 1` must have no effect: the charge is the catalogue's 500, so 5000
    // becomes 4500.
    expect(await buy({ itemId: 'rb_abyssal_surge', price: 1 })).toEqual({ result: {} });
    expect(coinsOf('ana')).toBe(4500);
    expect(store.get('users/ana/vipInventory/rb_abyssal_surge').data).toMatchObject({
      category: 'Ribbons', name: 'Abyssal Surge', emoji: '\u{1F988}', price: 500,
    });
  });

  it('answers alreadyOwned for an owned item and charges nothing; the same name in another category is another item', async () => {
    await buy({ itemId: 'ee_shadow_wolf' });
    expect(await buy({ itemId: 'ee_shadow_wolf' })).toEqual({ result: { alreadyOwned: true } });
    // One charge of 3000 leaves 2000; the second call took nothing.
    expect(coinsOf('ana')).toBe(2000);
    expect(await buy({ itemId: 'rb_shadow_wolf' })).toEqual({ result: {} });
    // The ribbon costs another 1000, which leaves 1000. Ids are sorted so the check does not
    // depend on query order.
    expect([coinsOf('ana'), inventory('ana').sort()]).toEqual([1000, ['ee_shadow_wolf', 'rb_shadow_wolf']]);
  });

  it('buys once when ten taps arrive at the same moment, each with its own request id', async () => {
    // Distinct request ids make each tap a separate purchase attempt, so only the inventory entry
    // can stop the other nine.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => buy({ itemId: 'ee_flag_india' }, 'ana', `tap-request-${i}`)));
    // A fresh purchase answers with an empty object, so the one reply without keys is the tap that
    // paid.
    expect(answers.filter((a) => 'result' in a && Object.keys(a.result as object).length === 0)).toHaveLength(1);
    expect(answers.filter((a) => 'result' in a && (a.result as { alreadyOwned?: boolean }).alreadyOwned)).toHaveLength(9);
    expect(coinsOf('ana')).toBe(3500);
  });

  it('answers a resent request as its first run did, without a second charge', async () => {
    expect(await buy({ itemId: 'av_golden_ring' }, 'ana', 'request-1')).toEqual({ result: {} });
    // The same id must give {} and not alreadyOwned, because the stored purchaseId matches this
    // request's.
    expect(await buy({ itemId: 'av_golden_ring' }, 'ana', 'request-1')).toEqual({ result: {} });
    expect(coinsOf('ana')).toBe(3500);
  });

  it.each<[string, unknown, string | null, string]>([
    ['a caller without a session', { itemId: 'rb_royal_gold' }, null, 'unauthenticated'],
    ['a payload that is not a map', 'rb_royal_gold', 'ana', 'invalid-argument'],
    ['an unknown id', { itemId: 'rb_free_stuff' }, 'ana', 'not-found'],
    ['an id that is not a text', { itemId: ['rb_royal_gold'] }, 'ana', 'not-found'],
    ['a buyer one coin short', { itemId: 'rb_abyssal_surge' }, 'poor', 'failed-precondition'],
    ['a buyer without a user document', { itemId: 'rb_abyssal_surge' }, 'ghost', 'failed-precondition'],
  ])('refuses %s with a message, charging and writing nothing', async (_label, data, uid, code) => {
    const answer = await buy(data, uid);
    expect(answer).toMatchObject({ code });
    expect((answer as { message: string }).message.length).toBeGreaterThan(0);
    // Checks both seeded buyers whoever called, and that a refused purchase does not create a
    // document for ghost.
    expect([coinsOf('ana'), coinsOf('poor'), inventory('ana'), inventory('poor'), store.get('users/ghost').exists]).toEqual([5000, 499, [], [], false]);
  });
});
