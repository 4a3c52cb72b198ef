// Sending one text message. The conversation's summary and the message are written in one
// commit, so `lastMessage` never names a message that does not exist; a direct
// conversation is classified inside the same transaction that reads it, so two first
// messages sent at once cannot both classify it.
import {
  collection,
  doc,
  runTransaction,
  serverTimestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../platform/db';
import { kMaxMessageLength } from '../../platform/wire/message_limits';

export { kMaxMessageLength };

export const kMessageTooLongText = `Messages can be at most ${kMaxMessageLength.toLocaleString('en-US')} characters long`;

export interface DirectClassification {
  type?: 'direct';
  status: 'pending' | 'accepted';
  initiatedBy?: string;
}

/**
 * What the first text message, or a reply to a pending request, adds to the conversation.
 * `existing` is the conversation document (undefined: none yet). A document without
 * `status` (begun with a locked photo) is never classified.
 */
export function classifyDirectChat(
  existing: DocumentData | undefined,
  myUid: string,
  recipientFollowsMe: boolean,
): DirectClassification | null {
  if (existing === undefined) {
    return { type: 'direct', status: recipientFollowsMe ? 'accepted' : 'pending', initiatedBy: myUid };
  }
  if (existing.status === 'pending' && existing.initiatedBy !== myUid) return { status: 'accepted' };
  return null;
}

/** The text to send, or null for nothing to send; throws for a text over the limit. */
export function messageTextToSend(raw: string): string | null {
  const text = raw.trim();
  if (!text) return null;
  if (text.length > kMaxMessageLength) throw new RangeError(kMessageTooLongText);
  return text;
}

export interface OutgoingMessage {
  chatId: string;
  senderUid: string;
  senderName: string;
  text: string;
}

function message(m: OutgoingMessage): DocumentData {
  return { text: m.text, senderId: m.senderUid, senderName: m.senderName, sentAt: serverTimestamp() };
}

function summary(m: OutgoingMessage): DocumentData {
  return {
    lastMessage: m.text,
    lastMessageAt: serverTimestamp(),
    lastSenderId: m.senderUid,
    lastReadAt: { [m.senderUid]: serverTimestamp() },
  };
}

/**
 * A direct message: reads and classifies the conversation, then writes summary and message
 * together. Resolves with the message's id (the push tells the relay which message it is).
 */
export async function sendDirectMessage(firestore: Firestore, m: OutgoingMessage & { recipientUid: string }): Promise<string> {
  const chatRef = doc(firestore, 'chats', m.chatId);
  // Made before the transaction, so a retry writes the same message.
  const messageRef = doc(collection(chatRef, 'messages'));
  await runTransaction(firestore, async (tx) => {
    const chat = await tx.get(chatRef);
    let follows = false;
    if (!chat.exists()) {
      follows = (await tx.get(doc(firestore, 'users', m.recipientUid, 'following', m.senderUid))).exists();
    }
    const classification = classifyDirectChat(chat.exists() ? chat.data() : undefined, m.senderUid, follows);
    tx.set(chatRef, { participants: [m.senderUid, m.recipientUid], ...summary(m), ...classification }, { merge: true });
    tx.set(messageRef, message(m));
  });
  return messageRef.id;
}

/** A group message: no read, the summary and the message in one batch. Resolves with the message's id. */
export async function sendGroupMessage(firestore: Firestore, m: OutgoingMessage): Promise<string> {
  const chatRef = doc(firestore, 'chats', m.chatId);
  const messageRef = doc(collection(chatRef, 'messages'));
  const batch = writeBatch(firestore);
  batch.set(chatRef, summary(m), { merge: true });
  batch.set(messageRef, message(m));
  await batch.commit();
  return messageRef.id;
}

export interface OutgoingLockedPhoto {
  chatId: string;
  senderUid: string;
  senderName: string;
  recipientUid: string;
  /** The photo, which only its sender and those who paid get from the store. */
  photoBase64: string;
  /** A tiny copy that everyone else is shown blurred. */
  previewBase64: string;
}

export const kLockedPhotoSummary = '🔒 Photo';

/**
 * A locked photo and the conversation's summary in one batch. It never classifies the
 * conversation: one begun with a photo has no `type`, `status` or `initiatedBy`, and a
 * photo sent in reply to a request does not accept it. Resolves with the message's id.
 */
export async function sendLockedPhoto(firestore: Firestore, m: OutgoingLockedPhoto): Promise<string> {
  const chatRef = doc(firestore, 'chats', m.chatId);
  const messageRef = doc(collection(chatRef, 'messages'));
  const batch = writeBatch(firestore);
  batch.set(chatRef, { participants: [m.senderUid, m.recipientUid], ...summary({ ...m, text: kLockedPhotoSummary }) }, { merge: true });
  batch.set(messageRef, {
    type: 'lockedPhoto', photoBase64: m.photoBase64, previewBase64: m.previewBase64, senderId: m.senderUid, senderName: m.senderName,
    sentAt: serverTimestamp(),
  });
  await batch.commit();
  return messageRef.id;
}
