// Which conversations the Chats tab lists under each filter chip, and what it says when
// none is left. Incoming requests live on their own page and are never listed here.
import type { QueryDocumentSnapshot } from '../../platform/db';
import { chatRowState } from '../chat_row_state';

/** No filter (All), the text "unread", or a folder's document id. */
export type ChatsFilter = null | 'unread' | string;

/** The filter chip for unread conversations. */
export const kUnreadFilter = 'unread';

export const kNoChatsText = 'No chats yet.\nStart one from the Explore tab.';
export const kNothingHereText = 'Nothing here yet.';

/** A folder's conversation ids; a missing folder or list keeps none. */
export function folderChatIds(folder: Record<string, unknown> | undefined): ReadonlySet<string> {
  const ids = folder?.chatIds;
  return new Set(Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : []);
}

/** The conversations shown, in the order of the query. */
export function shownConversations(
  all: readonly QueryDocumentSnapshot[],
  uid: string,
  filter: ChatsFilter,
  folder: Record<string, unknown> | undefined,
): QueryDocumentSnapshot[] {
  const visible = all.filter((chat) => !chatRowState(chat.data(), uid).isIncomingRequest);
  if (filter === null) return visible;
  if (filter === kUnreadFilter) return visible.filter((chat) => chatRowState(chat.data(), uid).hasUnread);
  const ids = folderChatIds(folder);
  return visible.filter((chat) => ids.has(chat.id));
}

/** The text of an empty list: no conversation at all, or none left by the filter. */
export function emptyChatsText(allCount: number): string {
  return allCount === 0 ? kNoChatsText : kNothingHereText;
}
