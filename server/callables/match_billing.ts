// chargeMatchMinute: the caller of a paid match call pays one minute at a time. Minutes come
// in order (0, 1, 2, ...); a repeated index is answered without charging again, so a retry
// never pays twice. The price is the recipient's at the call's first minute, so it cannot
// change under a running call. The coins are recorded in the gift ledger with the source
// "match", where the recipient's earnings count them.
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { matchPriceOf } from '../../src/platform/wire/match_price';
import { hasBlocked } from '../../src/platform/wire/viewer_access';
import { directChatId } from '../../src/platform/wire/direct_chat_id';
import { HttpsError } from '../local/functions';
import { coinsOf, kNotEnoughCoins, payloadOf, requireCaller, requireId, senderName, type CallableDeps, type Ctx } from './callable_input';

// One call may not run for ever on one id: a day of minutes.
const kMaxMinuteIndex = 24 * 60;

function minuteIndexOf(payload: Record<string, unknown>): number {
  const index = payload.minuteIndex;
  if (typeof index !== 'number' || !Number.isSafeInteger(index) || index < 0 || index > kMaxMinuteIndex) {
    throw new HttpsError('invalid-argument', '"minuteIndex" must be a whole number from 0.');
  }
  return index;
}

export function chargeMatchMinuteCallable(deps: CallableDeps) {
  return async (ctx: Ctx, data: unknown): Promise<{ minutes: number; totalCoins: number }> => {
    const uid = requireCaller(ctx);
    const payload = payloadOf(data);
    const recipientUid = requireId(payload, 'recipientUid');
    const callId = requireId(payload, 'callId');
    const minuteIndex = minuteIndexOf(payload);
    if (recipientUid === uid) throw new HttpsError('invalid-argument', 'You cannot call yourself.');
    const fromName = senderName(deps, uid);

    const result = await ctx.store.transaction(async (tx) => {
      const callPath = `match_calls/${callId}`;
      const call = await tx.get(callPath);
      if (call.exists && (call.data?.callerUid !== uid || call.data?.recipientUid !== recipientUid)) {
        throw new HttpsError('permission-denied', 'This call id belongs to another call.');
      }
      const minutes = typeof call.data?.minutes === 'number' ? call.data.minutes : 0;
      const totalCoins = typeof call.data?.totalCoins === 'number' ? call.data.totalCoins : 0;
      // A minute asked again (a retry after a lost answer): already paid.
      if (minuteIndex < minutes) return { minutes, totalCoins, accepted: false };
      if (minuteIndex !== minutes) throw new HttpsError('out-of-range', `The next minute of this call is ${minutes}.`);

      const recipient = await tx.get(`users/${recipientUid}`);
      if (!recipient.exists) throw new HttpsError('not-found', 'The recipient does not exist.');
      if (hasBlocked(recipient.data, uid)) throw new HttpsError('permission-denied', 'You cannot call this user.');
      if (!(await tx.get(`active_calls/${directChatId(uid, recipientUid)}`)).exists) {
        throw new HttpsError('not-found', 'This call is not running.');
      }
      const price = call.exists && typeof call.data?.pricePerMinute === 'number' ? call.data.pricePerMinute : matchPriceOf(recipient.data ?? undefined);
      const caller = await tx.get(`users/${uid}`);
      const coins = coinsOf(caller);
      if (!caller.exists || coins < price) throw new HttpsError('failed-precondition', kNotEnoughCoins);

      tx.update(`users/${uid}`, { coins: coins - price });
      const next = { minutes: minutes + 1, totalCoins: totalCoins + price };
      tx.set(callPath, {
        callerUid: uid, recipientUid, pricePerMinute: price, ...next,
        ...(call.exists ? {} : { startedAt: serverTimestamp() }), lastChargedAt: serverTimestamp(),
      }, { merge: true });
      tx.set(`gift_history/${callId}_${minuteIndex}`, {
        fromUid: uid, toUid: recipientUid, cost: price, giftName: 'Match minute', emoji: '\u{1F4DE}', fromName, source: 'match',
        sentAt: serverTimestamp(),
      });
      return { ...next, accepted: true };
    });
    if (result.accepted) deps.matchMinuteAccepted?.({ callerUid: uid, recipientUid, callId, minuteIndex });
    return { minutes: result.minutes, totalCoins: result.totalCoins };
  };
}
