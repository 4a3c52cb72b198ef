// The one definition of "unread", "incoming request" and "muted" for a conversation row:
// the chats tab, the request and search pages, the folder picker and the home badges all
// ask here, so they never disagree.

type ChatData = { readonly [field: string]: unknown } | null | undefined;

/** A chat's row as the user sees it: the other side, the last message and the unread count. */
export class ChatRowState {
  constructor(
    readonly hasUnread: boolean,
    readonly isIncomingRequest: boolean,
    readonly isMuted: boolean,
  ) {}
}

/** What a chat's row shows to this user, read from the chat document. */
export function chatRowState(data: ChatData, uid: string): ChatRowState {
  const chat = data ?? {};
  return new ChatRowState(unreadIn(chat, uid), incomingRequestIn(chat, uid), mutedIn(chat, uid));
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function unreadIn(chat: { readonly [field: string]: unknown }, uid: string): boolean {
  const lastSender = chat.lastSenderId;
  if (!present(lastSender) || lastSender === uid) return false;
  const lastMessageAt = chat.lastMessageAt;
  if (!present(lastMessageAt)) return false;
  const readAt = timeValue(mapEntry(chat.lastReadAt, uid));
  // A read mark of another kind than a time counts as no read mark.
  if (readAt === null) return true;
  const messageAt = timeValue(lastMessageAt);
  return messageAt !== null && readAt < messageAt;
}

function incomingRequestIn(chat: { readonly [field: string]: unknown }, uid: string): boolean {
  const initiatedBy = chat.initiatedBy;
  return chat.status === 'pending' && present(initiatedBy) && initiatedBy !== uid;
}

function mutedIn(chat: { readonly [field: string]: unknown }, uid: string): boolean {
  return mapEntry(chat.mutedBy, uid) === true;
}

/** The entry `key` of a stored map of per-user values, or undefined when it has none. */
export function mapEntry(map: unknown, key: string): unknown {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  return Object.prototype.hasOwnProperty.call(map, key)
    ? (map as Record<string, unknown>)[key]
    : undefined;
}

/** Milliseconds (with the sub-millisecond part) of a stored time, or null for anything else. */
export function timeValue(value: unknown): number | null {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'object' && value !== null) {
    const stamp = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
    if (typeof stamp.seconds === 'number' && typeof stamp.nanoseconds === 'number') {
      return stamp.seconds * 1000 + stamp.nanoseconds / 1e6;
    }
    if (typeof stamp.toMillis === 'function') {
      const millis = (stamp.toMillis as () => unknown).call(value);
      return typeof millis === 'number' ? millis : null;
    }
  }
  return null;
}
