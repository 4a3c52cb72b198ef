// Conversations `chats/{chatId}`, their messages and what hangs under them. Only
// participants read or write them; a message is written in its sender's own name, in the
// same commit as the conversation's summary; each participant changes only their own read
// mark and mute entry; a direct conversation is named after its pair, which never changes;
// a request is accepted only by a reply of the other participant; a blocked pair exchanges
// no direct message and is not put together in a group (a new group holds its creator and 2
// to 20 others, and its only summary is its "was created" line); deleting is the server's
// (`deleteChat`). A locked photo's full image goes only to its sender and to a participant
// who paid for it: the unlock record is written by the server with the charge
// (`sendGift`), and everyone else gets the message without `photoBase64`.

import { directChatId } from '../../../../src/platform/wire/direct_chat_id';
import { kMaxMessageLength } from '../../../../src/platform/wire/message_limits';
import { createdLine, kMaxGroupPicks } from '../../../../src/platform/wire/group_rules';
import type { ReadRequest, RuleRow, Verdict, WriteRequest } from './rule_helpers';
import { isMap, valuesEqual, type Val, type ValMap } from '../values';

/** Conversation fields a client may write; anything else is refused. */
export const kChatFields: ReadonlySet<string> = new Set([
  'participants', 'type', 'status', 'initiatedBy', 'lastMessage', 'lastMessageAt', 'lastSenderId', 'lastReadAt', 'mutedBy',
  'groupName', 'groupPhotoBase64', 'createdBy', 'createdAt',
]);

const kSummaryFields = ['lastMessage', 'lastMessageAt', 'lastSenderId'] as const;
const kFixedFields = ['type', 'initiatedBy', 'createdBy'] as const;

function strings(value: Val | undefined): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

function isParticipant(chat: ValMap | undefined, uid: string): boolean {
  return strings(chat?.participants)?.includes(uid) ?? false;
}

function blockedEitherWay(get: (path: string) => ValMap | undefined, a: string, b: string): boolean {
  const blocks = (owner: string, other: string) => strings(get(`users/${owner}`)?.blockedUids)?.includes(other) ?? false;
  return blocks(a, b) || blocks(b, a);
}

function sameMembers(a: string[], b: string[]): boolean {
  return valuesEqual([...a].sort(), [...b].sort());
}

/** The commit creates a message of `uid` in this conversation. */
function addsOwnMessage({ uid, params, commit }: WriteRequest): boolean {
  const prefix = `chats/${params.chatId}/messages/`;
  for (const [path, change] of commit) {
    if (path.startsWith(prefix) && path.split('/').length === 4 && change.before === undefined && change.after?.senderId === uid) return true;
  }
  return false;
}

/** Map entries other than the caller's are unchanged. */
function onlyOwnEntry(before: Val | undefined, after: Val | undefined, uid: string): boolean {
  const a = isMap(before) ? before : {};
  const b = isMap(after) ? after : {};
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (key !== uid && !valuesEqual(a[key], b[key])) return false;
  }
  return true;
}

const participantsRead = ({ uid, params, get }: ReadRequest): Verdict =>
  isParticipant(get(`chats/${params.chatId}`), uid) || 'a chat is read by its participants';

function conversationWrite(request: WriteRequest): Verdict {
  const { uid, params, before, after, stored } = request;
  if (after === undefined) return 'conversations are deleted only through deleteChat';
  for (const field of Object.keys(after)) if (!kChatFields.has(field)) return `a conversation has no field ${field}`;
  const participants = strings(after.participants);
  if (!participants || !participants.includes(uid)) return 'only participants write a conversation';
  if (before !== undefined && !isParticipant(before, uid)) return 'only participants write a conversation';
  const isGroup = (before ?? after).type === 'group';
  if (!isGroup && (participants.length !== 2 || directChatId(participants[0], participants[1]) !== params.chatId)) {
    return 'a direct conversation is named after its two participants';
  }
  if (!onlyOwnEntry(before?.lastReadAt, after.lastReadAt, uid)) return 'a participant sets only their own read mark';
  if (!onlyOwnEntry(before?.mutedBy, after.mutedBy, uid)) return 'a participant mutes only for themselves';
  const summaryChanged = kSummaryFields.some((f) => !valuesEqual(before?.[f], after[f]));
  if (summaryChanged && (after.lastSenderId !== uid || (!addsOwnMessage(request) && !isCreatedLine(request)))) {
    return 'the summary changes only with a new message of its sender in the same commit';
  }
  if (isGroup) return groupWrite(request, participants);
  const other = participants.find((p) => p !== uid) as string;
  if (before === undefined) {
    if (other !== undefined && !mayBeginWith(request, other)) return 'this user only accepts messages from people they follow';
    // Begun with a locked photo: no classification.
    if (after.status === undefined) return true;
    if (after.initiatedBy !== uid) return 'a conversation is begun in its sender’s own name';
    if (after.status === 'pending') return true;
    if (after.status === 'accepted' && stored(`users/${other}/following/${uid}`) !== undefined) return true;
    return 'a new conversation is accepted only when the recipient follows the sender';
  }
  if (!sameMembers(strings(before.participants) ?? [], participants)) return 'participants never change';
  for (const field of kFixedFields) if (!valuesEqual(before[field], after[field])) return `${field} never changes`;
  if (!valuesEqual(before.status, after.status)) {
    const accepts = before.status === 'pending' && after.status === 'accepted' && before.initiatedBy !== uid && addsOwnMessage(request);
    if (!accepts) return 'a request is accepted only by a reply of the other participant';
  }
  return true;
}

/**
 * "Who can message me" set to "followers": only a sender the recipient's followers list held
 * before this commit begins a conversation with them (a missing field means everyone).
 */
function mayBeginWith(request: WriteRequest, recipient: string): boolean {
  if (request.stored(`users/${recipient}`)?.whoCanMessage !== 'followers') return true;
  return request.stored(`users/${recipient}/followers/${request.uid}`) !== undefined;
}

/** A new group's only summary: "<name> was created", with no message. */
function isCreatedLine({ before, after }: WriteRequest): boolean {
  return before === undefined && after?.type === 'group' && typeof after.groupName === 'string' &&
    after.lastMessage === createdLine(after.groupName);
}

function groupWrite({ uid, before, after, get }: WriteRequest, participants: string[]): Verdict {
  const members = after as ValMap;
  const previous = before === undefined ? [] : (strings(before.participants) ?? []);
  if (before === undefined) {
    if (members.createdBy !== uid) return 'a group is created in its creator’s own name';
    if (typeof members.groupName !== 'string' || members.groupName.trim() === '') return 'a group needs a name';
    if (new Set(participants).size !== participants.length) return 'a group lists each member once';
    if (participants.length < 3 || participants.length > kMaxGroupPicks + 1) {
      return `a group has its creator and 2 to ${kMaxGroupPicks} others`;
    }
  } else {
    if (!valuesEqual(before.createdBy, members.createdBy) || !valuesEqual(before.type, members.type)) return 'a group keeps its creator and type';
    if (!sameMembers(previous, participants) && before.createdBy !== uid) return 'only the group’s creator changes its members';
  }
  for (const member of participants) {
    if (!previous.includes(member) && member !== uid && blockedEitherWay(get, uid, member)) return 'a blocked user cannot be added to a group';
  }
  return true;
}

function messageWrite({ uid, params, before, after, get, stored, commit }: WriteRequest): Verdict {
  // Membership as stored; a conversation begun in this commit has passed its own row, which
  // lets only a pair's own direct id or a new group of the caller's be created.
  const chatPath = `chats/${params.chatId}`;
  const chat = stored(chatPath) ?? (commit.get(chatPath)?.before === undefined ? get(chatPath) : undefined);
  if (!isParticipant(chat, uid)) return 'only participants write in a conversation';
  if (after === undefined) return 'messages are deleted only through deleteChat';
  if (before !== undefined) return 'messages are never edited';
  if (after.senderId !== uid) return 'a message is sent in its sender’s own name';
  if (after.type === undefined) {
    const text = after.text;
    if (typeof text !== 'string' || text.trim() === '') return 'a text message needs a text';
    if (text.length > kMaxMessageLength) return `a message has at most ${kMaxMessageLength} characters`;
  } else if (after.type !== 'lockedPhoto') {
    return 'a message is a text or a locked photo';
  } else if (typeof after.photoBase64 !== 'string' || after.photoBase64 === '') {
    return 'a locked photo needs its photo';
  }
  if (chat?.type !== 'group') {
    const other = strings(chat?.participants)?.find((p) => p !== uid);
    if (other && blockedEitherWay(get, uid, other)) return 'no messages between a blocked pair';
  }
  return true;
}

/** The message fields a reader does not get: a locked photo's image, unless it is theirs or they paid. */
export function lockedPhotoHidden({ uid, params, doc, get }: ReadRequest): readonly string[] {
  if (doc?.type !== 'lockedPhoto' || doc.senderId === uid) return [];
  const unlocked = get(`chats/${params.chatId}/messages/${params.messageId}/unlocks/${uid}`) !== undefined;
  return unlocked ? [] : ['photoBase64'];
}

export const kChatRules: RuleRow[] = [
  {
    path: 'chats/{chatId}',
    read: ({ uid, doc }) => doc === undefined || isParticipant(doc, uid) || 'a chat is read by its participants',
    write: conversationWrite,
  },
  { path: 'chats/{chatId}/messages/{messageId}', read: participantsRead, write: messageWrite, hidden: lockedPhotoHidden },
  // Written only by the server (the store refuses clients before any row).
  { path: 'chats/{chatId}/messages/{messageId}/unlocks/{unlockUid}', read: participantsRead },
  { path: 'chats/{chatId}/messages/{messageId}/gifts/{giftId}', read: participantsRead },
];
