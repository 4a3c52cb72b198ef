// buyVipStoreItem: prices a store item by its id alone and, in one transaction, debits the
// buyer and adds the item to their inventory. An item already owned charges nothing, so
// many taps at once buy once: each one's transaction sees the others' inventory entry.
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { vipStoreItemById } from '../../src/platform/wire/k_vip_store_catalogue';
import { HttpsError } from '../local/functions';
import { coinsOf, kNotEnoughCoins, payloadOf, recordIdFor, requireCaller, type Ctx } from './callable_input';

export function buyVipStoreItemCallable() {
  return async (ctx: Ctx, data: unknown): Promise<{ alreadyOwned?: true }> => {
    const uid = requireCaller(ctx);
    const item = vipStoreItemById(payloadOf(data).itemId);
    if (!item) throw new HttpsError('not-found', 'There is no such store item.');
    const purchaseId = recordIdFor(ctx, uid);

    return ctx.store.transaction(async (tx) => {
      const owned = await tx.get(`users/${uid}/vipInventory/${item.id}`);
      // A resent request finds its own purchase and answers as its first run did.
      if (owned.exists) return owned.data?.purchaseId === purchaseId ? {} : { alreadyOwned: true as const };
      const buyer = await tx.get(`users/${uid}`);
      const coins = coinsOf(buyer);
      if (!buyer.exists || coins < item.price) throw new HttpsError('failed-precondition', kNotEnoughCoins);
      tx.update(`users/${uid}`, { coins: coins - item.price });
      tx.set(`users/${uid}/vipInventory/${item.id}`, {
        category: item.category, name: item.name, emoji: item.emoji, price: item.price, purchaseId, boughtAt: serverTimestamp(),
      });
      return {};
    });
  };
}
