// Who may read and write conversations. Only participants see a conversation, its
// messages and what hangs under them; a message is written in its sender's own name, in
// the same commit as the conversation's summary; each participant changes only their own
// read mark and mute entry; a direct conversation is named after its pair, which never
// changes; a request is accepted only by a reply of the other participant; nobody but the
// server deletes.

import { FirestoreError } from '../../../src/platform/db/firestore_error';
import { kMaxMessageLength } from '../../../src/messaging/message_limits';
import type { ParsedQuery } from './query_eval';
import { isMap, valuesEqual, type Val, type ValMap } from './values';


/** Conversation fields a client may write; anything else is refused. */
export const kChatFields: ReadonlySet<string> = new Set([
  'participants', 'type', 'status', 'initiatedBy', 'lastMessage', 'lastMessageAt', 'lastSenderId', 'lastReadAt', 'mutedBy',
  'groupName', 'groupPhotoBase64', 'createdBy', 'createdAt',
]);

/** Collection-group queries that would reach into every conversation. */
export const kPrivateChatGroups: ReadonlySet<string> = new Set(['messages', 'unlocks']);

/**
 * These three move together: conversationRefusal lets any of them change only when the same commit
 * also creates a message sent by the caller.
 */
const kSummaryFields = ['lastMessage', 'lastMessageAt', 'lastSenderId'] as const;
/**
 * Compared for direct conversations only; groupRefusal has its own checks of `type` and
 * `createdBy`.
 */
const kFixedFields = ['type', 'initiatedBy', 'createdBy'] as const;

/** A document's data by path (undefined: absent). */
export type ReadData = (path: string) => ValMap | undefined;

/**
 * One write as the document's state on both sides of the commit. An undefined `before` means the
 * write creates the document, an undefined `after` that it deletes it; the rules below read what a
 * client is doing from this pair alone.
 */
export interface CommitWrite {
  path: string;
  before: ValMap | undefined;
  after: ValMap | undefined;
}

function denied(reason: string): FirestoreError {
  return new FirestoreError('permission-denied', `Missing or insufficient permissions: ${reason}`);
}

/**
 * Gives null for an absent value, for something other than a list, and for a list holding anything
 * but strings, so callers can treat a malformed field as one without members. An empty list
 * passes.
 */
function strings(value: Val | undefined): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;
}

/** The id a direct conversation of two users has: the pair, sorted. */
export function pairChatId(a: string, b: string): string {
  // The comparison makes the id independent of argument order: ('bob', 'alice') and ('alice',
  // 'bob') both give 'alice_bob'.
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** A missing conversation may be looked at only under the id of a pair the reader is in. */
function couldBeOwnPair(chatId: string, uid: string): boolean {
  // Matches the whole uid at either end instead of splitting at the underscore, so a uid that
  // itself contains an underscore still fits.
  return chatId.startsWith(`${uid}_`) || chatId.endsWith(`_${uid}`);
}

/**
 * An absent conversation, or one whose participants are malformed, has no participants: the answer
 * is false, not an error.
 */
function isParticipant(chat: ValMap | undefined, uid: string): boolean {
  return strings(chat?.participants)?.includes(uid) ?? false;
}

function blockedEitherWay(read: ReadData, a: string, b: string): boolean {
  // Either user's document may hold the block, so both are looked up. A missing user document or a
  // missing `blockedUids` counts as no block.
  const blocks = (owner: string, other: string) => strings(read(`users/${owner}`)?.blockedUids)?.includes(other) ?? false;
  return blocks(a, b) || blocks(b, a);
}

// ---- Reads ----

/** Why reading `path` (a document or a collection) is refused, or null. */
export function chatReadRefusal(uid: string, path: string, read: ReadData): string | null {
  const segments = path.split('/');
  // Null here means only that this rule has nothing to object to. The bare `chats` collection
  // passes too, which is why chatQueryRefusal judges listing it before coming here.
  if (segments[0] !== 'chats' || segments.length < 2) return null;
  const chatId = segments[1];
  // Whatever the depth of the path, membership comes from the conversation document:
  // `chats/a_b/messages/m1` is judged by `chats/a_b`.
  const chat = read(`chats/${chatId}`);
  // A client has to be able to look for a direct conversation that has not begun: alice may read
  // the absent `alice_bob`, but not `bob_carol`. The refusal has the same words as the one for an
  // existing conversation, so it does not tell an outsider which of the two it was.
  if (chat === undefined) return couldBeOwnPair(chatId, uid) ? null : 'only participants read a conversation';
  return isParticipant(chat, uid) ? null : 'only participants read a conversation';
}

/** Why a client's query is refused, or null: the conversation list must ask for one's own. */
export function chatQueryRefusal(uid: string, q: ParsedQuery, read: ReadData): string | null {
  // A group query spans many parents, so there is no single conversation whose participants could
  // be checked.
  if (q.group !== null) return kPrivateChatGroups.has(q.group) ? `${q.group} are read one conversation at a time` : null;
  if (q.coll === 'chats') {
    // The filter itself proves the rule: whatever matches it has the caller among its
    // participants, so no result needs checking. The value must be the caller's own uid, and a
    // filter on the document id does not count.
    const own = q.filters.some((f) => !f.isId && f.op === 'array-contains' && f.field.join('.') === 'participants' && f.value === uid);
    return own ? null : "conversations are listed only with where('participants', 'array-contains', <own id>)";
  }
  return q.coll !== null ? chatReadRefusal(uid, q.coll, read) : null;
}

export function checkChatRead(uid: string, path: string, read: ReadData): void {
  const reason = chatReadRefusal(uid, path, read);
  if (reason) throw denied(reason);
}

export function checkChatQuery(uid: string, q: ParsedQuery, read: ReadData): void {
  const reason = chatQueryRefusal(uid, q, read);
  if (reason) throw denied(reason);
}

// ---- Writes ----

/** Why a client's commit is refused for its conversation writes, or null. */
export function chatCommitRefusal(uid: string, writes: readonly CommitWrite[], read: ReadData): string | null {
  const byPath = new Map(writes.map((w) => [w.path, w]));
  // The commit's own result first: a conversation created with its first message.
  const readAfter: ReadData = (path) => (byPath.has(path) ? byPath.get(path)?.after : read(path));
  // The first refusal ends the loop and stands for the whole commit. Writes outside `chats` are
  // passed over without judgement.
  for (const w of writes) {
    const segments = w.path.split('/');
    if (segments[0] !== 'chats') continue;
    // Both branches get the view after the commit, so the first message finds the participants of
    // a conversation created beside it, in whichever order the two writes come.
    const reason = segments.length === 2
      ? conversationRefusal(uid, segments[1], w, writes, readAfter)
      : underConversationRefusal(uid, segments, w, readAfter);
    if (reason) return reason;
  }
  return null;
}

export function checkChatCommit(uid: string, writes: readonly CommitWrite[], read: ReadData): void {
  const reason = chatCommitRefusal(uid, writes, read);
  if (reason) throw denied(reason);
}

function addsOwnMessage(uid: string, chatId: string, writes: readonly CommitWrite[]): boolean {
  const prefix = `chats/${chatId}/messages/`;
  // Exactly four segments keeps an unlock below a message from passing as a message, and an
  // undefined `before` demands a new one. The message's content is judged by messageRefusal when
  // the loop in chatCommitRefusal reaches that write.
  return writes.some((w) => w.path.startsWith(prefix) && w.path.split('/').length === 4 && w.before === undefined && w.after?.senderId === uid);
}

/** Map entries other than the caller's are unchanged. */
function onlyOwnEntry(before: Val | undefined, after: Val | undefined, uid: string): boolean {
  const a = isMap(before) ? before : {};
  const b = isMap(after) ? after : {};
  // The union of both key sets brings in removed entries as well as added ones. For bob, going
  // from {alice: 1} to {alice: 1, bob: 2} passes, while going to {bob: 2} is refused because
  // alice's entry is gone.
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (key !== uid && !valuesEqual(a[key], b[key])) return false;
  }
  return true;
}

function conversationRefusal(uid: string, chatId: string, w: CommitWrite, writes: readonly CommitWrite[], read: ReadData): string | null {
  const { before, after } = w;
  if (after === undefined) return 'conversations are deleted only through deleteChat';
  // Looks at the whole resulting document, not only at what changed.
  for (const field of Object.keys(after)) if (!kChatFields.has(field)) return `a conversation has no field ${field}`;
  const participants = strings(after.participants);
  if (!participants || !participants.includes(uid)) return 'only participants write a conversation';
  // For an existing conversation the stored type decides, so writing `type: 'group'` into a direct
  // one does not take it out of the direct rules.
  const isGroup = (before ?? after).type === 'group';
  // `alice_bob` with participants ['bob', 'alice'] passes; with ['alice', 'carol'] the pair gives
  // 'alice_carol' and the write is refused.
  if (!isGroup && (participants.length !== 2 || pairChatId(participants[0], participants[1]) !== chatId)) {
    return 'a direct conversation is named after its two participants';
  }
  // The check above looks at the result, this one at the stored state. Together they keep
  // outsiders from adding themselves and callers from writing themselves out.
  if (before !== undefined && !isParticipant(before, uid)) return 'only participants write a conversation';
  if (!onlyOwnEntry(before?.lastReadAt, after.lastReadAt, uid)) return 'a participant sets only their own read mark';
  if (!onlyOwnEntry(before?.mutedBy, after.mutedBy, uid)) return 'a participant mutes only for themselves';
  // On creation there is no earlier value, so a summary field that is present counts as changed. A
  // write that only moves a read mark leaves all three equal and needs no message.
  const summaryChanged = kSummaryFields.some((f) => !valuesEqual(before?.[f], after[f]));
  if (summaryChanged && (after.lastSenderId !== uid || !addsOwnMessage(uid, chatId, writes))) {
    return 'the summary changes only with a new message of its sender in the same commit';
  }
  if (isGroup) return groupRefusal(uid, before, after, participants, read);
  // By now there are exactly two participants with the caller among them, so the remaining one is
  // the other user.
  const other = participants.find((p) => p !== uid) as string;
  if (before === undefined) {
    if (after.status === undefined) return null;
    if (after.initiatedBy !== uid) return 'a conversation is begun in its sender’s own name';
    if (after.status === 'pending') return null;
    if (after.status === 'accepted' && read(`users/${other}/following/${uid}`) !== undefined) return null;
    return 'a new conversation is accepted only when the recipient follows the sender';
  }
  // Sorted copies are compared, so a different order is no change; `slice` keeps the stored list
  // from being sorted in place.
  if (!valuesEqual(strings(before.participants)?.slice().sort(), participants.slice().sort())) return 'participants never change';
  for (const field of kFixedFields) if (!valuesEqual(before[field], after[field])) return `${field} never changes`;
  if (!valuesEqual(before.status, after.status)) {
    // The one status change let through is pending to accepted, by the participant who did not
    // begin the conversation and with a new message of theirs in the commit.
    const accepts = before.status === 'pending' && after.status === 'accepted' && before.initiatedBy !== uid && addsOwnMessage(uid, chatId, writes);
    if (!accepts) return 'a request is accepted only by a reply of the other participant';
  }
  return null;
}

function groupRefusal(uid: string, before: ValMap | undefined, after: ValMap, participants: string[], read: ReadData): string | null {
  // A new group has no previous members, so everyone but its creator goes through the block check
  // below.
  const previous = before === undefined ? [] : (strings(before.participants) ?? []);
  if (before !== undefined) {
    if (!valuesEqual(before.createdBy, after.createdBy)) return 'createdBy never changes';
    if (!valuesEqual(before.type, after.type)) return 'type never changes';
    const changed = !valuesEqual(previous.slice().sort(), participants.slice().sort());
    if (changed && before.createdBy !== uid) return 'only the group’s creator changes its members';
  } else if (after.createdBy !== uid) {
    return 'a group is created in its creator’s own name';
  }
  for (const member of participants) {
    // Only newcomers are checked: a block that arises between two existing members does not hold
    // up later writes to the group.
    if (!previous.includes(member) && member !== uid && blockedEitherWay(read, uid, member)) {
      return 'a blocked user cannot be added to a group';
    }
  }
  return null;
}

function underConversationRefusal(uid: string, segments: string[], w: CommitWrite, read: ReadData): string | null {
  const chat = read(`chats/${segments[1]}`);
  if (!isParticipant(chat, uid)) return 'only participants write in a conversation';
  if (segments[2] !== 'messages') return `a conversation has no ${segments[2]}`;
  // isParticipant has already been true for this conversation, so it exists and the cast holds.
  if (segments.length === 4) return messageRefusal(uid, chat as ValMap, w, read);
  if (segments.length === 6 && segments[4] === 'unlocks') {
    if (w.after === undefined) return 'unlocks are deleted only with their conversation';
    return segments[5] === uid ? null : 'a participant unlocks only for themselves';
  }
  return `a message has no ${segments[4] ?? 'such document'}`;
}

function messageRefusal(uid: string, chat: ValMap, w: CommitWrite, read: ReadData): string | null {
  if (w.after === undefined) return 'messages are deleted only through deleteChat';
  if (w.before !== undefined) return 'messages are never edited';
  if (w.after.senderId !== uid) return 'a message is sent in its sender’s own name';
  if (w.after.type === undefined) {
    const text = w.after.text;
    if (typeof text !== 'string' || text.trim() === '') return 'a text message needs a text';
    // `length` counts UTF-16 units, so many emoji take two of the allowed number. The text is
    // trimmed only for the emptiness test, not for this one.
    if (text.length > kMaxMessageLength) return `a message has at most ${kMaxMessageLength} characters`;
  }
  // In a direct conversation a block in either direction stops new messages. Groups are left out
  // here, as their blocks are looked at when members are added.
  if (chat.type !== 'group') {
    const other = strings(chat.participants)?.find((p) => p !== uid);
    if (other && blockedEitherWay(read, uid, other)) return 'no messages between a blocked pair';
  }
  return null;
}
