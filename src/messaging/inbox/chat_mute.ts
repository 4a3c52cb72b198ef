// Muting a conversation for oneself: only one's own entry of `mutedBy` changes.
import { doc, setDoc, type Firestore } from '../../platform/db';

export async function setChatMuted(firestore: Firestore, chatId: string, uid: string, muted: boolean): Promise<void> {
  await setDoc(doc(firestore, 'chats', chatId), { mutedBy: { [uid]: muted } }, { merge: true });
}
