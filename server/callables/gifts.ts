// sendGift: prices a gift from the shared catalogue, checks the context and both people,
// and in one transaction debits the sender and writes the room's gift record and the ledger;
// a gift on a locked photo also writes the payer's unlock, so no charge goes without one.
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { giftByName } from '../../src/platform/wire/k_gift_catalogue';
import { hasBlocked, liveRoomHostUid } from '../../src/platform/wire/viewer_access';
import { directChatId } from '../../src/platform/wire/direct_chat_id';
import { HttpsError } from '../local/functions';
import type { StoreTransaction } from '../local/docstore';
import {
  coinsOf, kNotEnoughCoins, payloadOf, recordIdFor, requireCaller, requireId, senderName, type CallableDeps, type Ctx,
} from './callable_input';

type GiftTarget =
  | { contextType: 'live'; channelId: string }
  | { contextType: 'call'; channelId: string }
  | { contextType: 'chat'; chatId: string; messageId: string };

// Live rooms and calls send with "live", the photo unlock with "chat"; a mismatch is a confused client.
const kSourceOf: Record<GiftTarget['contextType'], string> = { live: 'live', call: 'live', chat: 'chat' };

function targetOf(payload: Record<string, unknown>): GiftTarget {
  switch (payload.contextType) {
    case 'live':
    case 'call':
      return { contextType: payload.contextType, channelId: requireId(payload, 'channelId') };
    case 'chat':
      return { contextType: 'chat', chatId: requireId(payload, 'chatId'), messageId: requireId(payload, 'messageId') };
    default:
      throw new HttpsError('invalid-argument', '"contextType" must be "live", "call" or "chat".');
  }
}

function giftsPathOf(target: GiftTarget): string {
  if (target.contextType === 'live') return `live_sessions/${target.channelId}/gifts`;
  if (target.contextType === 'call') return `active_calls/${target.channelId}/gifts`;
  return `chats/${target.chatId}/messages/${target.messageId}/gifts`;
}

/**
 * Reads and checks the context inside the transaction; throws the refusal. Answers the
 * unlock record the gift pays for, when it is one.
 */
async function checkTarget(tx: StoreTransaction, target: GiftTarget, uid: string, recipientUid: string): Promise<string | null> {
  if (target.contextType === 'live') {
    const room = await tx.get(`live_sessions/${target.channelId}`);
    if (!room.exists) throw new HttpsError('not-found', 'This live room does not exist.');
    // The host is the one the room's id names: a stored hostUid grants nothing.
    if (liveRoomHostUid(target.channelId) !== recipientUid) throw new HttpsError('invalid-argument', 'Gifts in a live room go to its host.');
    if ((await tx.get(`live_sessions/${target.channelId}/kicked/${uid}`)).exists) {
      throw new HttpsError('permission-denied', 'The host removed you from this broadcast.');
    }
    return null;
  }
  if (target.contextType === 'call') {
    if (target.channelId !== directChatId(uid, recipientUid)) throw new HttpsError('permission-denied', 'This call is not between you and the recipient.');
    if (!(await tx.get(`active_calls/${target.channelId}`)).exists) throw new HttpsError('not-found', 'This call is not running.');
    return null;
  }
  const chat = await tx.get(`chats/${target.chatId}`);
  if (!chat.exists) throw new HttpsError('not-found', 'This chat does not exist.');
  const participants: unknown = chat.data?.participants;
  if (!Array.isArray(participants) || !participants.includes(uid) || !participants.includes(recipientUid)) {
    throw new HttpsError('permission-denied', 'You and the recipient are not both in this chat.');
  }
  const messagePath = `chats/${target.chatId}/messages/${target.messageId}`;
  const message = await tx.get(messagePath);
  if (!message.exists) throw new HttpsError('not-found', 'This message does not exist.');
  // The photo is sold by its sender: paying anyone else must not open it.
  if (message.data?.senderId !== recipientUid) throw new HttpsError('invalid-argument', 'A gift on a message goes to its sender.');
  return message.data?.type === 'lockedPhoto' ? `${messagePath}/unlocks/${uid}` : null;
}

export function sendGiftCallable(deps: CallableDeps) {
  return async (ctx: Ctx, data: unknown): Promise<{ ok: true }> => {
    const uid = requireCaller(ctx);
    const payload = payloadOf(data);
    if (typeof payload.giftName !== 'string') throw new HttpsError('invalid-argument', '"giftName" must be a text.');
    const gift = giftByName(payload.giftName);
    if (!gift) throw new HttpsError('not-found', 'There is no such gift.');
    const recipientUid = requireId(payload, 'recipientUid');
    if (recipientUid === uid) throw new HttpsError('invalid-argument', 'You cannot send a gift to yourself.');
    const target = targetOf(payload);
    const source = kSourceOf[target.contextType];
    if (payload.source !== source) throw new HttpsError('invalid-argument', `"source" must be "${source}" here.`);
    const recordId = recordIdFor(ctx, uid);
    const fromName = senderName(deps, uid);

    await ctx.store.transaction(async (tx) => {
      // A repeated request finds its own ledger entry and charges nothing again.
      const earlier = await tx.get(`gift_history/${recordId}`);
      if (earlier.exists) {
        if (earlier.data?.fromUid !== uid || earlier.data?.giftName !== gift.name || earlier.data?.toUid !== recipientUid) {
          throw new HttpsError('invalid-argument', 'This request id was already used for another gift.');
        }
        return;
      }
      const sender = await tx.get(`users/${uid}`);
      const recipient = await tx.get(`users/${recipientUid}`);
      if (!recipient.exists) throw new HttpsError('not-found', 'The recipient does not exist.');
      if (hasBlocked(recipient.data, uid)) throw new HttpsError('permission-denied', 'You cannot send gifts to this user.');
      const unlockPath = await checkTarget(tx, target, uid, recipientUid);
      const coins = coinsOf(sender);
      if (!sender.exists || coins < gift.cost) throw new HttpsError('failed-precondition', kNotEnoughCoins);

      tx.update(`users/${uid}`, { coins: coins - gift.cost });
      tx.set(`${giftsPathOf(target)}/${recordId}`, {
        fromUid: uid, toUid: recipientUid, senderName: fromName, giftName: gift.name, emoji: gift.emoji, cost: gift.cost,
        sentAt: serverTimestamp(),
      });
      tx.set(`gift_history/${recordId}`, {
        fromUid: uid, toUid: recipientUid, cost: gift.cost, giftName: gift.name, emoji: gift.emoji, fromName, source,
        sentAt: serverTimestamp(),
      });
      if (unlockPath) tx.set(unlockPath, { unlockedAt: serverTimestamp(), giftName: gift.name });
    });
    return { ok: true };
  };
}
