// verifyCoinPurchase: credits a store purchase once. The purchase token is checked with the
// billing service (known, the caller's, this product's, paid and not refunded) and in one
// transaction the balance grows by the product table's coins and the token's receipt is
// written; a receipt already there answers success and credits nothing, so a purchase the
// store hands back again still completes.
import { createHash } from 'node:crypto';
import { kMaxPurchaseTokenLength } from '../../src/platform/wire/billing_wire';
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { coinProductById } from '../../src/platform/wire/k_coin_products';
import { Timestamp } from '../../src/platform/wire/timestamp';
import { HttpsError } from '../local/functions';
import { coinsOf, payloadOf, requireCaller, type CallableDeps, type Ctx } from './callable_input';

/** The receipt's id: the token's hash, so no readable id holds a token and any token is a valid id. */
export function receiptKeyOf(purchaseToken: string): string {
  return createHash('sha256').update(purchaseToken).digest('hex');
}

export function verifyCoinPurchaseCallable(deps: CallableDeps) {
  return async (ctx: Ctx, data: unknown): Promise<{ ok: true }> => {
    const uid = requireCaller(ctx);
    const payload = payloadOf(data);
    const { productId, purchaseToken } = payload;
    const validToken = typeof purchaseToken === 'string' && purchaseToken.length >= 1 && purchaseToken.length <= kMaxPurchaseTokenLength;
    const product = coinProductById(productId);

    await ctx.store.transaction(async (tx) => {
      const receiptPath = validToken ? `purchase_receipts/${receiptKeyOf(purchaseToken)}` : null;
      if (receiptPath) {
        const receipt = await tx.get(receiptPath);
        if (receipt.exists && receipt.data?.uid === uid && receipt.data?.productId === productId) return;
      }
      if (!product) throw new HttpsError('invalid-argument', 'There is no such coin product.');
      if (!validToken || !receiptPath) throw new HttpsError('invalid-argument', '"purchaseToken" must be a text of 1 to 512 characters.');
      const purchase = deps.billing?.lookup(purchaseToken) ?? null;
      if (!purchase) throw new HttpsError('not-found', 'The store does not know this purchase.');
      if (purchase.uid !== uid) throw new HttpsError('permission-denied', 'This purchase was made by another account.');
      if (purchase.productId !== product.productId) throw new HttpsError('invalid-argument', 'This purchase is for another product.');
      if (purchase.state === 'pending') throw new HttpsError('failed-precondition', 'This purchase is still waiting for payment.');
      if (purchase.state !== 'purchased') throw new HttpsError('failed-precondition', 'This purchase was canceled or did not go through.');
      if (purchase.refunded) throw new HttpsError('failed-precondition', 'This purchase was refunded.');
      const user = await tx.get(`users/${uid}`);
      // Left uncompleted, the purchase comes back once the account is set up.
      if (!user.exists) throw new HttpsError('failed-precondition', 'Your account is not set up yet. Try again once it is.');

      tx.update(`users/${uid}`, { coins: coinsOf(user) + product.coins });
      tx.set(receiptPath, {
        uid, productId: product.productId, coins: product.coins, orderId: purchase.orderId,
        purchasedAt: Timestamp.fromMillis(purchase.purchasedAt), creditedAt: serverTimestamp(),
      });
    });
    return { ok: true };
  };
}
