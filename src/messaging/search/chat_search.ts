// Search results are found by the title the Chats tab shows: the other user's current name
// (read again on every search) or the group's name.
import { db, doc, getDoc, type QueryDocumentSnapshot } from '../../platform/db';
import { shownName } from '../../social/social_checks';
import { groupTitle, otherParticipant } from '../chat_avatar';

export interface _ChatSearchResult {
  chatId: string;
  title: string;
  lastMessage: string;
  photoBase64: unknown;
  isGroup: boolean;
  otherUid: string;
  participants: string[];
}

/** One result per usable conversation, in the order given; one user read at a time. */
export async function _resolveChatSearchResults(chats: readonly QueryDocumentSnapshot[], uid: string): Promise<_ChatSearchResult[]> {
  const results: _ChatSearchResult[] = [];
  for (const chat of chats) {
    const data = chat.data();
    const lastMessage = typeof data.lastMessage === 'string' ? data.lastMessage : '';
    if (data.type === 'group') {
      results.push({
        chatId: chat.id,
        title: groupTitle(data),
        lastMessage,
        photoBase64: data.groupPhotoBase64,
        isGroup: true,
        otherUid: '',
        participants: Array.isArray(data.participants) ? (data.participants as string[]) : [],
      });
      continue;
    }
    const other = otherParticipant(data, uid);
    if (!other) continue;
    const user = (await getDoc(doc(db, 'users', other))).data();
    results.push({
      chatId: chat.id,
      title: shownName(user),
      lastMessage,
      photoBase64: user?.photoBase64,
      isGroup: false,
      otherUid: other,
      participants: [],
    });
  }
  return results;
}

/** The query as typed, trimmed and in lower case. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

export function matchingResults(results: readonly _ChatSearchResult[], q: string): _ChatSearchResult[] {
  return results.filter((r) => r.title.toLowerCase().includes(q));
}
