// The free-invite list: every other user, read a page at a time in id order as the list
// scrolls, so opening it never reads the whole user collection at once.
import { collection, db, documentId, getDocs, limit, orderBy, query, where, type DocumentData } from '../../platform/db';

export const kFreeInvitePageSize = 30;

export interface InviteCandidate {
  uid: string;
  data: DocumentData;
}

export interface InvitePage {
  users: InviteCandidate[];
  /** The id to continue after, or null when this was the last page. */
  next: string | null;
}

/** The page after `after` (from the start when null), without the signed-in user. */
export async function readInvitePage(after: string | null, selfUid: string | null, size = kFreeInvitePageSize): Promise<InvitePage> {
  const users = collection(db, 'users');
  const page = after === null
    ? query(users, orderBy(documentId()), limit(size))
    : query(users, where(documentId(), '>', after), orderBy(documentId()), limit(size));
  const snapshot = await getDocs(page);
  const docs = snapshot.docs;
  return {
    users: docs.filter((d) => d.id !== selfUid).map((d) => ({ uid: d.id, data: d.data() })),
    next: docs.length < size ? null : docs[docs.length - 1].id,
  };
}
