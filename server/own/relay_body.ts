import { isPlainObject } from '../http_util';
import type { PushNotificationPart } from './push_delivery';
import { isCallChannelOf, kCallPushTtlMs } from './channel_access';

// The push relay accepts exactly the four messages the client sends, and only with the
// caller as their sender: anyone signed in may reach any device, so the relay is where a
// forged caller, chat partner or host is stopped. A chat or group push names the message it
// tells of in two members of the relay's own (`chatId`, `messageId`, never forwarded), and
// goes out only for a stored message of the caller's, to a participant of that chat, with
// the text the app shows for that message.

export type RelayCheck =
  | {
      ok: true;
      token: string;
      notification?: PushNotificationPart;
      data: Record<string, string>;
      ttlMs?: number;
    }
  | { ok: false; status: 400 | 403; error: string };

/** A stored message and its conversation, as the relay reads them. */
export interface RelayedMessage {
  chat: Readonly<Record<string, unknown>>;
  message: Readonly<Record<string, unknown>>;
}

/**
 * What the relay checks against the store and the accounts; each is optional for tests of
 * the shape alone (a chat or group push is then refused, as nothing can check it).
 */
export interface RelayFacts {
  /** The sender's shown name as the client builds it: the sign-in e-mail, or "Someone". */
  shownName?: (uid: string) => string;
  /** The message `chats/{chatId}/messages/{messageId}` with its conversation, or null when either is missing. */
  chatMessage?: (chatId: string, messageId: string) => RelayedMessage | null;
  /** The user whose device holds the push token, or null. */
  deviceOwner?: (deviceToken: string) => string | null;
  /** Whether the ringing record `calls/{callId}` is the sender's call to the owner of the device. */
  ringsFor?: (callId: string, callerUid: string, deviceToken: string) => boolean;
}

/** The body of a push for a gift-locked photo, which has no text. */
export const kLockedPhotoPushBody = '🔒 Sent a gift-locked photo';

/** The relay's own members of a chat or group push: which message it tells of. */
const kMessageMembers = ['chatId', 'messageId'] as const;
const kIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

interface Push {
  token: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
  /** The relay-only members, for the pushes that carry them. */
  chatId?: string;
  messageId?: string;
}

interface TypeRule {
  /** The data members besides `type`. */
  members: readonly string[];
  withNotification: boolean;
  /** Carries `chatId` and `messageId` beside `token`, `notification` and `data`. */
  namesMessage?: true;
  /** Why the caller may not send this message, or null. */
  senderError: (push: Push, callerUid: string, facts: RelayFacts) => string | null;
  ttlMs?: number;
}

/**
 * Null when the push tells of a stored message of the caller's, in a conversation of the
 * given kind that the caller shares with the device's owner, with the body the app shows
 * for it (`bodyOf` builds it from the message's text); else why not.
 */
function messagePushError(push: Push, callerUid: string, facts: RelayFacts, group: boolean, bodyOf: (text: string) => string): string | null {
  if (!facts.chatMessage || !facts.deviceOwner || !push.notification) return 'Chat pushes are not relayed here';
  const found = facts.chatMessage(push.chatId as string, push.messageId as string);
  if (!found || found.message.senderId !== callerUid) return 'A chat push must tell of a message you sent';
  const participants = Array.isArray(found.chat.participants) ? found.chat.participants : [];
  const owner = facts.deviceOwner(push.token);
  if ((found.chat.type === 'group') !== group) return group ? 'A group push must tell of a group message' : 'A chat push must tell of a direct message';
  if (!participants.includes(callerUid) || owner === null || owner === callerUid || !participants.includes(owner)) {
    return 'A chat push goes only to a device of another participant of that chat';
  }
  if (group) {
    const name = found.chat.groupName;
    if (push.notification.title !== (typeof name === 'string' && name !== '' ? name : 'Group')) return 'A group push is titled with its group’s name';
  }
  const text = found.message.type === 'lockedPhoto' ? kLockedPhotoPushBody : found.message.text;
  if (typeof text !== 'string' || push.notification.body !== bodyOf(text)) return 'A chat push must show the message it tells of';
  return null;
}

/** Null when the facts hold no name check or the name is the sender's own. */
function nameError(given: string | undefined, callerUid: string, facts: RelayFacts, what: string): string | null {
  if (!facts.shownName || given === facts.shownName(callerUid)) return null;
  return `${what} must be your own shown name`;
}

export const kRelayTypeRules: Readonly<Record<string, TypeRule>> = {
  call: {
    members: ['callId', 'channelName', 'callerName', 'isVideoCall'],
    withNotification: false,
    // The store refuses a ringing record to a callee who blocked the caller; the push must
    // follow such a record, so a blocked caller cannot ring through the relay either.
    senderError: ({ token, data }, caller, facts) =>
      (isCallChannelOf(data.channelName, caller) ? null : 'A call push must be for a call channel of yours') ??
      nameError(data.callerName, caller, facts, 'A call push\'s callerName') ??
      (!facts.ringsFor || facts.ringsFor(data.callId, caller, token) ? null : 'A call push must follow your ringing record for that device\'s owner'),
    ttlMs: kCallPushTtlMs,
  },
  chat: {
    members: ['otherUserId', 'otherUserName'],
    withNotification: true,
    namesMessage: true,
    senderError: (push, caller, facts) =>
      (push.data.otherUserId === caller ? null : 'A chat push must name you as its sender (otherUserId)') ??
      nameError(push.notification?.title, caller, facts, 'A chat push\'s title') ??
      nameError(push.data.otherUserName, caller, facts, 'A chat push\'s otherUserName') ??
      messagePushError(push, caller, facts, false, (text) => text),
  },
  groupChat: {
    members: [],
    withNotification: true,
    namesMessage: true,
    // The body is the sender's shown name, ": " and the text.
    senderError: (push, caller, facts) => {
      if (!facts.shownName) return 'Group pushes are not relayed here';
      const name = facts.shownName(caller);
      return messagePushError(push, caller, facts, true, (text) => `${name}: ${text}`);
    },
  },
  premium_invite: {
    members: ['channelName', 'hostName'],
    withNotification: true,
    senderError: ({ data }, caller) =>
      data.channelName === `live_${caller}` ? null : 'An invitation push must be for your own live room',
  },
};

const kPushTokenPattern = /^[A-Za-z0-9_-]{1,256}$/;
const kMaxTextLength = 8000;

function bad(error: string): RelayCheck {
  return { ok: false, status: 400, error };
}

function sameMembers(value: Record<string, unknown>, expected: readonly string[]): boolean {
  const keys = Object.keys(value);
  return keys.length === expected.length && expected.every((key) => Object.hasOwn(value, key));
}

export function checkRelayBody(body: unknown, callerUid: string, facts: RelayFacts = {}): RelayCheck {
  if (!isPlainObject(body)) return bad('The body must be a JSON object');
  const { token, notification, data, chatId, messageId } = body;
  const extra = Object.keys(body).filter((key) => !['token', 'notification', 'data', ...kMessageMembers].includes(key));
  if (extra.length > 0) return bad(`Unexpected member "${extra[0]}"`);
  if (typeof token !== 'string' || !kPushTokenPattern.test(token)) {
    return bad('"token" must be the recipient\'s push token');
  }
  if (!isPlainObject(data)) return bad('"data" must be an object');
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') return bad(`data "${key}" must be text`);
    if (value.length > kMaxTextLength) return bad(`data "${key}" is too long`);
  }
  const texts = data as Record<string, string>;
  const rule = Object.hasOwn(kRelayTypeRules, texts.type ?? '') ? kRelayTypeRules[texts.type] : undefined;
  if (!rule) return bad('data "type" must be "call", "chat", "groupChat" or "premium_invite"');
  if (!sameMembers(texts, ['type', ...rule.members])) {
    const listed = rule.members.length > 0 ? rule.members.map((m) => `"${m}"`).join(', ') : 'nothing';
    return bad(`A "${texts.type}" push carries in data "type" and ${listed}`);
  }
  if (texts.type === 'call' && texts.isVideoCall !== 'true' && texts.isVideoCall !== 'false') {
    return bad('data "isVideoCall" must be "true" or "false"');
  }
  if (rule.namesMessage) {
    if (typeof chatId !== 'string' || !kIdPattern.test(chatId) || typeof messageId !== 'string' || !kIdPattern.test(messageId)) {
      return bad(`A "${texts.type}" push names its message in "chatId" and "messageId"`);
    }
  } else if (chatId !== undefined || messageId !== undefined) {
    return bad(`A "${texts.type}" push names no message`);
  }

  let part: PushNotificationPart | undefined;
  if (rule.withNotification) {
    if (!isPlainObject(notification) || !sameMembers(notification, ['title', 'body'])) {
      return bad('"notification" must be an object with "title" and "body"');
    }
    const { title, body: text } = notification;
    if (typeof title !== 'string' || typeof text !== 'string') {
      return bad('"notification" title and body must be text');
    }
    if (title.length > kMaxTextLength || text.length > kMaxTextLength) {
      return bad('"notification" is too long');
    }
    part = { title, body: text };
  } else if (notification !== undefined) {
    return bad(`A "${texts.type}" push carries data only`);
  }

  const ids = rule.namesMessage ? { chatId: chatId as string, messageId: messageId as string } : {};
  const senderError = rule.senderError({ token, data: texts, ...(part ? { notification: part } : {}), ...ids }, callerUid, facts);
  if (senderError) return { ok: false, status: 403, error: senderError };
  return {
    ok: true,
    token,
    ...(part ? { notification: part } : {}),
    data: { ...texts },
    ...(rule.ttlMs ? { ttlMs: rule.ttlMs } : {}),
  };
}
