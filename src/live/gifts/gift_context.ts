// Where a gift goes is read from the path of the gifts collection the caller holds,
// so a screen cannot name one context and pass another's collection.

export type GiftContext =
  | { contextType: 'live'; channelId: string }
  | { contextType: 'call'; channelId: string }
  | { contextType: 'chat'; chatId: string; messageId: string };

/** The context of a gifts collection path, or null for a path of no known shape. The last segment is not examined. */
export function giftContextFromPath(path: string): GiftContext | null {
  const s = path.split('/');
  if (s.some((segment) => segment === '')) return null;
  if (s.length === 3 && s[0] === 'live_sessions') return { contextType: 'live', channelId: s[1] };
  if (s.length === 3 && s[0] === 'active_calls') return { contextType: 'call', channelId: s[1] };
  if (s.length === 5 && s[0] === 'chats' && s[2] === 'messages') return { contextType: 'chat', chatId: s[1], messageId: s[3] };
  return null;
}
