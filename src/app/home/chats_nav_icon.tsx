// The Chats tab's icon and the message-requests button, each with its own count over the
// user's conversations: unread ones that are not requests (muted ones count too), and
// incoming requests.
import type { ReactNode } from 'react';
import { chatRowState, type ChatRowState } from '../../messaging/chat_row_state';
import { collection, db, query, useQueryDocs, where, type QueryDocumentSnapshot } from '../../platform/db';
import { ChatBubbleIcon, IconButton, MessageRequestsIcon } from '../../platform/ui';
import { CountBadge } from './count_badge';

function useChatsOf(uid: string | null): QueryDocumentSnapshot[] | undefined {
  const q = uid ? query(collection(db, 'chats'), where('participants', 'array-contains', uid)) : null;
  return useQueryDocs(q, `chats of ${uid ?? ''}`);
}

export function countChats(
  chats: readonly QueryDocumentSnapshot[] | undefined,
  uid: string,
  counts: (state: ChatRowState) => boolean,
): number {
  let n = 0;
  for (const chat of chats ?? []) if (counts(chatRowState(chat.data(), uid))) n++;
  return n;
}

export const countsAsUnread = (state: ChatRowState): boolean => state.hasUnread && !state.isIncomingRequest;
export const countsAsRequest = (state: ChatRowState): boolean => state.isIncomingRequest;

export interface ChatsNavIconProps {
  uid: string | null;
  selected: boolean;
  size?: number;
}

function ChatsNavIcon({ uid, selected, size = 24 }: ChatsNavIconProps): ReactNode {
  const chats = useChatsOf(uid);
  const count = uid ? countChats(chats, uid, countsAsUnread) : 0;
  return (
    <CountBadge count={count}>
      <ChatBubbleIcon size={size} filled={selected} />
    </CountBadge>
  );
}

// The hooks rule wants a component's name to start upper case; the shell's name keeps its underscore.
export const _ChatsNavIcon = ChatsNavIcon;

export function MessageRequestsButton({ uid, onPressed }: { uid: string; onPressed: () => void }): ReactNode {
  const chats = useChatsOf(uid);
  const count = countChats(chats, uid, countsAsRequest);
  return (
    <IconButton
      label="Message requests"
      color="#FFFFFF"
      onPressed={onPressed}
      icon={
        <CountBadge count={count}>
          <MessageRequestsIcon />
        </CountBadge>
      }
    />
  );
}

