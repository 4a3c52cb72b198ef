// payPremiumEntry: charges a premium room's entry price once per viewer and records the
// payment in `paidEntrants`, which the entry checks read.
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { HttpsError } from '../local/functions';
import {
  coinsOf, kNotEnoughCoins, payloadOf, recordIdFor, requireCaller, requireId, senderName, type CallableDeps, type Ctx,
} from './callable_input';
import { readViewerEntry } from './viewer_entry';

/**
 * Stored as `source` on the gift_history record written below, which marks that record as an entry
 * charge.
 */
export const kPremiumEntrySource = 'premium_entry';

export const kEntryPriceChanged = 'The entry price changed - reopen the live to see it.';

/** The price the viewer's paywall showed: a charge is made only at that price. */
function shownPriceOf(payload: Record<string, unknown>): number {
  const price = payload.shownPrice;
  // Refuses NaN, fractions and numeric strings such as "50", because the price check in the
  // transaction uses strict equality. Zero passes, so a room with a free entry can be paid for
  // too.
  if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0) {
    throw new HttpsError('invalid-argument', '"shownPrice" must be the entry price you were shown, in whole coins.');
  }
  return price;
}

export function payPremiumEntryCallable(deps: CallableDeps) {
  return async (ctx: Ctx, data: unknown): Promise<{ charged: boolean }> => {
    const uid = requireCaller(ctx);
    const payload = payloadOf(data);
    const channelId = requireId(payload, 'channelId');
    const shownPrice = shownPriceOf(payload);
    // Names the gift_history record alone. Charging once rests on the paidEntrants document, which
    // is keyed by uid, so a second tap with a new request id still finds the first payment.
    const recordId = recordIdFor(ctx, uid);
    const fromName = senderName(deps, uid);
    const room = `live_sessions/${channelId}`;

    return ctx.store.transaction(async (tx) => {
      // Reading through `tx.get` puts the access decision, the balance check and the writes in one
      // transaction.
      const entry = await readViewerEntry((path) => tx.get(path), channelId, uid);
      if (!entry.roomExists) throw new HttpsError('not-found', 'This live room does not exist.');
      const { terms, decision } = entry;
      if (terms.hostUid === null) throw new HttpsError('failed-precondition', 'This live room has no host.');
      if (decision.access === 'denied') throw new HttpsError('permission-denied', decision.reason);
      // Paying twice charges once: an existing record is the payment.
      if (decision.access === 'granted') return { charged: false };
      // Not failed-precondition: the paywall reads that as a coin shortage.
      if (terms.entryGiftPrice !== shownPrice) throw new HttpsError('aborted', kEntryPriceChanged);
      const payer = await tx.get(`users/${uid}`);
      const coins = coinsOf(payer);
      if (!payer.exists || coins < terms.entryGiftPrice) throw new HttpsError('failed-precondition', kNotEnoughCoins);

      // Written at price 0 as well, so a free entry also leaves the record that readViewerEntry
      // looks up next time.
      tx.set(`${room}/paidEntrants/${uid}`, { paidAt: serverTimestamp(), price: terms.entryGiftPrice, giftName: terms.entryGiftName });
      // At price 30 a balance of 100 becomes 70 and the answer is `charged: true`; at price 0 no
      // coins move, no gift history is written and the answer is `charged: false`.
      if (terms.entryGiftPrice > 0) {
        tx.update(`users/${uid}`, { coins: coins - terms.entryGiftPrice });
        tx.set(`gift_history/${recordId}`, {
          fromUid: uid, toUid: terms.hostUid, cost: terms.entryGiftPrice, giftName: terms.entryGiftName, emoji: '\u{1F381}', fromName,
          source: kPremiumEntrySource, sentAt: serverTimestamp(),
        });
      }
      return { charged: terms.entryGiftPrice > 0 };
    });
  };
}
