// sendPremiumMessage: a paid text message to any user who admits the caller. In one
// transaction it debits the price, files the conversation and writes the message; then it
// relays the chat push. A repeated request finds its message and charges nothing again.
import { serverTimestamp } from '../../src/platform/wire/field_value';
import { hasBlocked } from '../../src/platform/wire/viewer_access';
import { directChatId } from '../../src/platform/wire/direct_chat_id';
import { kMaxMessageLength } from '../../src/platform/wire/message_limits';
import { kPremiumMessagePrice, premiumClassification } from '../../src/platform/wire/premium_message';
import { HttpsError } from '../local/functions';
import type { PushDelivery } from '../own/push_delivery';
import {
  coinsOf, kNotEnoughCoins, payloadOf, recordIdFor, requireCaller, requireId, senderName, type CallableDeps, type Ctx,
} from './callable_input';

function textOf(payload: Record<string, unknown>): string {
  // A value that is not a string becomes '' and gets the same refusal as a blank text. Trimming
  // comes first, so surrounding spaces neither count towards the limit nor get stored.
  const text = typeof payload.text === 'string' ? payload.text.trim() : '';
  if (!text) throw new HttpsError('invalid-argument', 'Write a message first.');
  if (text.length > kMaxMessageLength) throw new HttpsError('invalid-argument', `A message has at most ${kMaxMessageLength} characters.`);
  return text;
}

/** Started after the commit and never awaited by the caller: a push that fails is only logged. */
function relayChatPush(push: PushDelivery | undefined, token: unknown, uid: string, name: string, text: string, log: (line: string) => void): void {
  // The token is null for a repeated request and for a recipient without an fcmToken; both end
  // here without a push.
  if (!push || typeof token !== 'string' || token === '') return;
  // The debit and the message are already committed, so a throw from `deliver` must not turn a
  // paid send into an error for the caller.
  try {
    push.deliver(token, { notification: { title: name, body: text }, data: { type: 'chat', otherUserId: uid, otherUserName: name } });
  } catch (error) {
    log(`Failed to send chat notification: ${String(error)}`);
  }
}

export function sendPremiumMessageCallable(deps: CallableDeps) {
  return async (ctx: Ctx, data: unknown): Promise<{ ok: true }> => {
    const uid = requireCaller(ctx);
    const payload = payloadOf(data);
    const recipientUid = requireId(payload, 'recipientUid');
    const text = textOf(payload);
    if (recipientUid === uid) throw new HttpsError('permission-denied', 'You cannot send a premium message to yourself.');
    const name = senderName(deps, uid);
    const chatId = directChatId(uid, recipientUid);
    // The message document doubles as proof of payment: a repeated request id leads to the same
    // path, where the transaction finds the earlier message before it touches any balance.
    const messagePath = `chats/${chatId}/messages/${recordIdFor(ctx, uid)}`;

    const pushToken = await ctx.store.transaction(async (tx) => {
      const earlier = await tx.get(messagePath);
      if (earlier.exists) {
        // Compares the trimmed text, so '  Hello Bob  ' and 'Hello Bob' under one request id count
        // as the same message, while other words are refused instead of being dropped silently.
        if (earlier.data?.senderId !== uid || earlier.data?.text !== text) {
          throw new HttpsError('invalid-argument', 'This request id was already used for another message.');
        }
        // Null in place of a token keeps a repeat from notifying the recipient again.
        return null;
      }
      const sender = await tx.get(`users/${uid}`);
      const recipient = await tx.get(`users/${recipientUid}`);
      if (!recipient.exists) throw new HttpsError('permission-denied', 'This user does not exist.');
      // A block in either direction refuses the message, and does so before any coins are taken.
      if (hasBlocked(recipient.data, uid) || hasBlocked(sender.data, recipientUid)) {
        throw new HttpsError('permission-denied', "You can't message this user.");
      }
      // A paid message reaches anyone, "who can message me" included.
      const coins = coinsOf(sender);
      if (!sender.exists || coins < kPremiumMessagePrice) throw new HttpsError('failed-precondition', kNotEnoughCoins);
      const chat = await tx.get(`chats/${chatId}`);

      tx.update(`users/${uid}`, { coins: coins - kPremiumMessagePrice });
      // Merging keeps what this write does not name, such as the recipient's own mark in
      // `lastReadAt`. The classification is spread last, so its fields win over any of the same
      // name above, and it sees the earlier chat, or undefined for a new one.
      tx.set(`chats/${chatId}`, {
        participants: [uid, recipientUid], lastMessage: text, lastMessageAt: serverTimestamp(), lastSenderId: uid,
        lastReadAt: { [uid]: serverTimestamp() }, ...premiumClassification(chat.exists ? chat.data : undefined, uid),
      }, { merge: true });
      tx.set(messagePath, { text, senderId: uid, senderName: name, sentAt: serverTimestamp() });
      return recipient.data?.fcmToken ?? null;
    });
    // Reached only when the transaction succeeded; a refusal throws past this line, so no push
    // announces an unsent message.
    relayChatPush(deps.push, pushToken, uid, name, text, deps.log ?? (() => undefined));
    return { ok: true };
  };
}
