// The signed-in user's conversations, the one query every messaging list starts from.
import { collection, db, onSnapshot, orderBy, query, where, type QueryDocumentSnapshot } from '../platform/db';
import { debugPrint } from '../platform/log';

/**
 * Listens to the conversations `uid` takes part in, newest first when `ordered`. Errors are
 * logged and deliver nothing, so a list stays on its progress indicator or empty state.
 */
export function listenToChatsOf(
  uid: string,
  ordered: 'byLastMessage' | null,
  onDocs: (docs: QueryDocumentSnapshot[]) => void,
): () => void {
  const base = query(collection(db, 'chats'), where('participants', 'array-contains', uid));
  const q = ordered ? query(base, orderBy('lastMessageAt', 'desc')) : base;
  return onSnapshot(
    q,
    (snapshot) => onDocs(snapshot.docs),
    (error) => debugPrint(`Chats: listening to the conversations failed: ${error.message}`),
  );
}
