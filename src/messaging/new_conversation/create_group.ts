// Writing a new group: one document, no message and no push; every other member finds it
// unread in their chat list through the creator's summary and read mark.
import { addDoc, collection, serverTimestamp, type DocumentData, type Firestore } from '../../platform/db';
import { createdLine } from './new_group_picks';

/** The new group's document; without a photo it has no photo field at all. */
export function groupDocument(creator: string, name: string, participants: readonly string[], photoBase64: string | null): DocumentData {
  return {
    type: 'group',
    participants: [...participants],
    groupName: name,
    ...(photoBase64 ? { groupPhotoBase64: photoBase64 } : {}),
    createdBy: creator,
    createdAt: serverTimestamp(),
    status: 'accepted',
    lastMessage: createdLine(name),
    lastMessageAt: serverTimestamp(),
    lastSenderId: creator,
    lastReadAt: { [creator]: serverTimestamp() },
  };
}

/** Adds the group and answers its id. */
export async function createGroup(
  firestore: Firestore, creator: string, name: string, participants: readonly string[], photoBase64: string | null,
): Promise<string> {
  const ref = await addDoc(collection(firestore, 'chats'), groupDocument(creator, name, participants, photoBase64));
  return ref.id;
}
