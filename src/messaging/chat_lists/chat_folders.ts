// A chat folder is the owner's own list of conversation ids; writing one never touches a
// conversation.
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  serverTimestamp,
  updateDoc,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
} from '../../platform/db';

/** The user's chat lists (folders). */
export function chatListsRef(firestore: Firestore, uid: string): CollectionReference {
  return collection(firestore, 'users', uid, 'chatLists');
}

export function chatListRef(firestore: Firestore, uid: string, listId: string): DocumentReference {
  return doc(firestore, 'users', uid, 'chatLists', listId);
}

/** Creates an empty folder; a blank name writes nothing and answers null. */
export async function createChatList(firestore: Firestore, uid: string, name: string, emoji: string): Promise<string | null> {
  const trimmed = name.trim();
  if (!trimmed) return null;
  const ref = await addDoc(chatListsRef(firestore, uid), {
    name: trimmed,
    emoji,
    chatIds: [],
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  });
  return ref.id;
}

/** A blank or missing answer leaves the name as it is. */
export async function renameChatList(firestore: Firestore, uid: string, listId: string, answer: string | undefined): Promise<void> {
  const name = answer?.trim();
  if (!name) return;
  await updateDoc(chatListRef(firestore, uid, listId), { name, updatedAt: serverTimestamp() });
}

export async function deleteChatList(firestore: Firestore, uid: string, listId: string): Promise<void> {
  await deleteDoc(chatListRef(firestore, uid, listId));
}

/** The ids in the order of the set: those kept from before first, then the ticks in order. */
export async function saveChatListIds(firestore: Firestore, uid: string, listId: string, ids: ReadonlySet<string>): Promise<void> {
  await updateDoc(chatListRef(firestore, uid, listId), { chatIds: [...ids], updatedAt: serverTimestamp() });
}

/** Ticking adds at the end, unticking removes; insertion order is the saved order. */
export function toggledSelection(selected: ReadonlySet<string>, id: string, ticked: boolean): Set<string> {
  const next = new Set(selected);
  if (ticked) next.add(id);
  else next.delete(id);
  return next;
}

/** A folder's name as shown: "Folder" when missing. */
export function folderName(folder: Record<string, unknown> | undefined): string {
  return typeof folder?.name === 'string' ? folder.name : 'Folder';
}

/** A folder's emoji as shown: the folder mark when missing. */
export function folderEmoji(folder: Record<string, unknown> | undefined): string {
  return typeof folder?.emoji === 'string' ? folder.emoji : '\u{1F4C1}';
}
