// The reader's read mark. It never creates a conversation (the first message must find none
// to classify it) and is held back while the conversation is a request to the reader, so
// the sender sees no "Seen" before a reply.
import { doc, getDoc, serverTimestamp, setDoc, type Firestore } from '../../platform/db';
import { chatRowState, mapEntry, timeValue } from '../chat_row_state';

export async function markAsRead(firestore: Firestore, chatId: string, uid: string): Promise<void> {
  const ref = doc(firestore, 'chats', chatId);
  const chat = await getDoc(ref);
  if (!chat.exists()) return;
  if (chatRowState(chat.data(), uid).isIncomingRequest) return;
  await setDoc(ref, { lastReadAt: { [uid]: serverTimestamp() } }, { merge: true });
}

/**
 * Lets a read mark through once per newest message: the thread rebuilds often, and a write
 * per rebuild would flood the store and wake every listener of the conversation.
 */
export class ReadMarkGate {
  private lastMarked: string | null | undefined = undefined;

  /** True when `newestMessageId` differs from the one last let through. */
  shouldMark(newestMessageId: string | null): boolean {
    if (this.lastMarked === newestMessageId) return false;
    this.lastMarked = newestMessageId;
    return true;
  }
}

/**
 * "Seen" under one's own newest message: the other user's read mark is not earlier than the
 * message. A message without its time yet, and receipts turned off, are never seen.
 */
export function isSeen(chat: Record<string, unknown> | undefined, recipientUid: string, sentAt: unknown, receiptsShown: boolean): boolean {
  if (!receiptsShown) return false;
  const sent = timeValue(sentAt);
  if (sent === null) return false;
  const read = timeValue(mapEntry(chat?.lastReadAt, recipientUid));
  return read !== null && read >= sent;
}
