// Live rooms `live_sessions/{room}`: a room is named "live_" + its host's uid, and the host
// alone writes it and its host-owned collections. The room and its gift records are read by
// everyone signed in; the chat, strikes, hearts and presence are written only as the rows say.
// Host rights come from the room's id alone: a stored `hostUid` (which a write sets to that
// same host, or leaves as stored) is never asked, so no write to the room can make anyone
// else its host.

import { Timestamp } from '../../../../src/platform/wire/timestamp';
import { isStorableChatText } from '../../../../src/platform/wire/live_chat_rules';
import { decideViewerAccess, hasBlocked, isGuestOf, liveRoomHostUid, roomEntryTerms } from '../../../../src/platform/wire/viewer_access';
import { valuesEqual, type ValMap } from '../values';
import { allowSignedIn, changedFields, numberDelta, ownerOnly, type ReadRequest, type RuleRow, type Verdict, type WriteRequest } from './rule_helpers';

const roomPath = (params: Readonly<Record<string, string>>) => `live_sessions/${params.room}`;

/** The room's host, as its id names them (null: not a live room's id). */
export function roomHostOf(params: Readonly<Record<string, string>>): string | null {
  return liveRoomHostUid(params.room);
}

export function isHost({ uid, params }: ReadRequest | WriteRequest): boolean {
  return roomHostOf(params) === uid;
}

/** The host, or a room admin as the store held them before this commit. */
export function isModerator(request: ReadRequest | WriteRequest): boolean {
  return isHost(request) || request.stored(`${roomPath(request.params)}/roomAdmins/${request.uid}`) !== undefined;
}

/** Whether `uid` followed the room's host before this commit. */
export function followsHost({ uid, params, stored }: ReadRequest | WriteRequest): boolean {
  const host = roomHostOf(params);
  return host !== null && stored(`users/${host}/followers/${uid}`) !== undefined;
}

function hostOnly(what: string) {
  return (request: WriteRequest): Verdict => isHost(request) || `${what} is written only by the room's host`;
}

const roomWrite = (request: WriteRequest): Verdict => {
  if (!isHost(request)) return 'a live room is written only by its host';
  const { before, after, uid } = request;
  // A room stored with another host's name (taken over before rights came from the id) is
  // still its real host's to update: the name may stay as stored or become the host's own.
  const keepsStoredName = before !== undefined && before.hostUid !== undefined && valuesEqual(after?.hostUid, before.hostUid);
  if (after && after.hostUid !== uid && !keepsStoredName) return 'a live room names its own host';
  return true;
};

function mutedUntilMs(record: ValMap | undefined): number {
  const until = record?.mutedUntil;
  return until instanceof Timestamp ? until.toMillis() : 0;
}

const kChatLineFields = new Set(['text', 'senderName', 'senderUid', 'sentAt']);

/** A line is added once, as its sender, passing the filter (the host's own lines aside), while not muted or removed. */
function chatLineWrite(request: WriteRequest): Verdict {
  const { before, after, uid, params, get } = request;
  if (before !== undefined || after === undefined) return 'a chat line is never changed or deleted';
  if (Object.keys(after).some((f) => !kChatLineFields.has(f))) return 'a chat line holds only its text, sender and time';
  if (after.senderUid !== uid) return 'a chat line is sent in its sender’s own name';
  if (typeof after.senderName !== 'string' || !(after.sentAt instanceof Timestamp)) return 'a chat line needs its sender’s name and time';
  const host = isHost(request);
  if (!host && !isStorableChatText(after.text)) return 'a chat line must be 1 to 500 characters and pass the word filter';
  if (host && (typeof after.text !== 'string' || after.text.trim() === '')) return 'a chat line must not be empty';
  if (!host && get(`${roomPath(params)}/kicked/${uid}`) !== undefined) return 'the host removed this user from the room';
  if (!host && mutedUntilMs(get(`${roomPath(params)}/chatStrikes/${uid}`)) > Date.now()) return 'this user is muted in this chat';
  // The chat is part of the room: a premium room's is for those it admits, as its media is.
  if (!host && !isAdmitted(request)) return 'this room does not admit this user';
  if (!host && get(roomPath(params))?.whoCanChat === 'followers' && !followsHost(request)) return 'only the host’s followers chat in this live';
  return true;
}

/** A mute is ten minutes from the writer's device clock; this much clock difference is let through. */
export const kMaxMuteMs = 600_000 + 30_000;

/** The owner's count only grows and their mute never shrinks; moderators set the mute alone. */
function chatStrikeWrite(request: WriteRequest): Verdict {
  const { before, after, uid, params } = request;
  if (after === undefined) return 'a strike record is never deleted';
  if (!valuesEqual(before?.mutedUntil, after.mutedUntil) && mutedUntilMs(after) > Date.now() + kMaxMuteMs) {
    return 'a chat mute lasts at most ten minutes from now';
  }
  if (params.uid === uid) {
    const delta = numberDelta(before, after, 'strikes');
    if (delta === null || delta < 0 || !Number.isInteger(after.strikes ?? 0)) return 'one’s own strike count only grows';
    if (before?.mutedUntil !== undefined && mutedUntilMs(after) < mutedUntilMs(before)) return 'one’s own mute cannot be shortened';
    return true;
  }
  if (!isModerator(request)) return 'only the host and room admins mute another user';
  const allowed = new Set(['mutedUntil', 'lastReason', 'lastAt']);
  return changedFields(before, after).every((f) => allowed.has(f)) || 'a moderator changes only the mute';
}

/** One heart: added once with its time alone. */
function reactionWrite({ before, after }: WriteRequest): Verdict {
  if (before !== undefined || after === undefined) return 'a heart is never changed or deleted';
  return (Object.keys(after).length === 1 && after.sentAt instanceof Timestamp) || 'a heart holds only its time';
}

const kPresenceFields = new Set(['joinedAt', 'name']);
const kMaxPresenceName = 320;

/** Whether the room's entry checks let this user in, decided as the watch screen and the token endpoint do. */
function isAdmitted(request: WriteRequest): boolean {
  const { uid, params, get } = request;
  const room = roomPath(params);
  const terms = roomEntryTerms(get(room), params.room);
  const facts = { uid, terms, blockedEitherWay: false, removed: false, paidEntrant: get(`${room}/paidEntrants/${uid}`) !== undefined };
  if (isGuestOf(uid, terms)) {
    const hostUid = terms.hostUid as string;
    facts.blockedEitherWay = hasBlocked(get(`users/${uid}`), hostUid) || hasBlocked(get(`users/${hostUid}`), uid);
    facts.removed = get(`${room}/kicked/${uid}`) !== undefined;
  }
  return decideViewerAccess(facts).access === 'granted';
}

/**
 * Presence is the viewer's own, and only for one the room admits, so the viewer count holds
 * no removed, blocked or unpaid user; the host clears it on removal and at the end of the live.
 */
function viewerWrite(request: WriteRequest): Verdict {
  const { params, uid, after } = request;
  if (params.uid !== uid) return (after === undefined && isHost(request)) || 'a viewer entry belongs to its viewer';
  if (after === undefined) return true;
  if (Object.keys(after).some((f) => !kPresenceFields.has(f))) return 'a viewer entry holds only its name and time';
  if (!(after.joinedAt instanceof Timestamp) || typeof after.name !== 'string' || after.name.length > kMaxPresenceName) {
    return 'a viewer entry needs its time and a name of at most 320 characters';
  }
  return isAdmitted(request) || 'this room does not admit this viewer';
}

export const kLiveRules: RuleRow[] = [
  { path: 'live_sessions/{room}', read: allowSignedIn, write: roomWrite },
  { path: 'live_sessions/{room}/viewers/{uid}', read: allowSignedIn, write: viewerWrite },
  { path: 'live_sessions/{room}/gifts/{giftId}', read: allowSignedIn },
  { path: 'live_sessions/{room}/messages/{messageId}', read: allowSignedIn, write: chatLineWrite },
  {
    path: 'live_sessions/{room}/chatStrikes/{uid}',
    read: (request) => request.params.uid === request.uid || isModerator(request) || 'a strike record is read by its user and the moderators',
    write: chatStrikeWrite,
  },
  { path: 'live_sessions/{room}/reactions/{reactionId}', read: allowSignedIn, write: reactionWrite },
  { path: 'live_sessions/{room}/roomAdmins/{uid}', read: allowSignedIn, write: hostOnly('a room admin') },
  {
    path: 'live_sessions/{room}/kicked/{uid}',
    read: (request) => request.params.uid === request.uid || isHost(request) || 'a removal is read by its user and the host',
    write: hostOnly('a removal record'),
  },
  { path: 'live_sessions/{room}/paidEntrants/{uid}', read: (r) => isHost(r) || ownerOnly('uid', 'a paid entry')(r) },
];
