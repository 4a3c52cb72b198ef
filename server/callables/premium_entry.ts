// payPremiumEntry: charges a premium room's entry price once per viewer and records the
// payment in `paidEntrants`, which the entry checks read.
import { serverTimestamp } from '../../src/platform/db/field_value';
import { entersFree, hasBlocked, kBlockedReason, kRemovedReason, roomEntryTerms } from '../../src/live/viewer_access';
import { HttpsError } from '../local/functions';
import {
  coinsOf, kNotEnoughCoins, payloadOf, recordIdFor, requireCaller, requireId, senderName, type CallableDeps, type Ctx,
} from './callable_input';

export const kPremiumEntrySource = 'premium_entry';

export function payPremiumEntryCallable(deps: CallableDeps) {
  return async (ctx: Ctx, data: unknown): Promise<{ charged: boolean }> => {
    const uid = requireCaller(ctx);
    const channelId = requireId(payloadOf(data), 'channelId');
    const recordId = recordIdFor(ctx, uid);
    const fromName = senderName(deps, uid);
    const room = `live_sessions/${channelId}`;

    return ctx.store.transaction(async (tx) => {
      const roomDoc = await tx.get(room);
      if (!roomDoc.exists) throw new HttpsError('not-found', 'This live room does not exist.');
      const terms = roomEntryTerms(roomDoc.data);
      if (terms.hostUid === null) throw new HttpsError('failed-precondition', 'This live room has no host.');
      const hostUid = terms.hostUid;
      if (uid !== hostUid) {
        const [viewer, host] = [await tx.get(`users/${uid}`), await tx.get(`users/${hostUid}`)];
        if (hasBlocked(viewer.data, hostUid) || hasBlocked(host.data, uid)) throw new HttpsError('permission-denied', kBlockedReason);
        if ((await tx.get(`${room}/kicked/${uid}`)).exists) throw new HttpsError('permission-denied', kRemovedReason);
      }
      // Paying twice charges once: an existing record is the payment.
      const paid = await tx.get(`${room}/paidEntrants/${uid}`);
      if (entersFree(uid, terms, paid.exists)) return { charged: false };
      const payer = await tx.get(`users/${uid}`);
      const coins = coinsOf(payer);
      if (!payer.exists || coins < terms.entryGiftPrice) throw new HttpsError('failed-precondition', kNotEnoughCoins);

      tx.set(`${room}/paidEntrants/${uid}`, { paidAt: serverTimestamp(), price: terms.entryGiftPrice, giftName: terms.entryGiftName });
      if (terms.entryGiftPrice > 0) {
        tx.update(`users/${uid}`, { coins: coins - terms.entryGiftPrice });
        tx.set(`gift_history/${recordId}`, {
          fromUid: uid, toUid: hostUid, cost: terms.entryGiftPrice, giftName: terms.entryGiftName, emoji: '\u{1F381}', fromName,
          source: kPremiumEntrySource, sentAt: serverTimestamp(),
        });
      }
      return { charged: terms.entryGiftPrice > 0 };
    });
  };
}
