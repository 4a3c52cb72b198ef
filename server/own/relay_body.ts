import { isPlainObject } from '../http_util';
import type { PushNotificationPart } from './push_delivery';
import { isCallChannelOf, kCallPushTtlMs } from './channel_access';

// The push relay accepts exactly the four messages the client sends, and only with the
// caller as their sender: anyone signed in may reach any device, so the relay is where a
// forged caller, chat partner or host is stopped.

export type RelayCheck =
  | {
      ok: true;
      token: string;
      notification?: PushNotificationPart;
      data: Record<string, string>;
      ttlMs?: number;
    }
  | { ok: false; status: 400 | 403; error: string };

/** What the relay checks against the store and the accounts; each is optional for tests of the shape alone. */
export interface RelayFacts {
  /** The sender's shown name as the client builds it: the sign-in e-mail, or "Someone". */
  shownName?: (uid: string) => string;
  /** Whether a group of that name holds both the sender and the owner of the device. */
  sharesGroup?: (senderUid: string, deviceToken: string, groupName: string) => boolean;
  /** Whether the ringing record `calls/{callId}` is the sender's call to the owner of the device. */
  ringsFor?: (callId: string, callerUid: string, deviceToken: string) => boolean;
}

interface Push {
  token: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

interface TypeRule {
  /** The data members besides `type`. */
  members: readonly string[];
  withNotification: boolean;
  /** Why the caller may not send this message, or null. */
  senderError: (push: Push, callerUid: string, facts: RelayFacts) => string | null;
  ttlMs?: number;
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
    senderError: ({ data, notification }, caller, facts) =>
      (data.otherUserId === caller ? null : 'A chat push must name you as its sender (otherUserId)') ??
      nameError(notification?.title, caller, facts, 'A chat push\'s title') ??
      nameError(data.otherUserName, caller, facts, 'A chat push\'s otherUserName'),
  },
  groupChat: {
    members: [],
    withNotification: true,
    // The title is the group's name, the body starts with the sender's: both in a group of the two.
    senderError: ({ token, notification }, caller, facts) => {
      if (!facts.sharesGroup || !notification) return 'Group pushes are not relayed here';
      if (facts.shownName && !notification.body.startsWith(`${facts.shownName(caller)}: `)) {
        return 'A group push\'s text must start with your own shown name';
      }
      return facts.sharesGroup(caller, token, notification.title) ? null : 'A group push goes only to a member of a group of yours';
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
  const { token, notification, data } = body;
  const extra = Object.keys(body).filter((key) => !['token', 'notification', 'data'].includes(key));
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

  const senderError = rule.senderError({ token, data: texts, ...(part ? { notification: part } : {}) }, callerUid, facts);
  if (senderError) return { ok: false, status: 403, error: senderError };
  return {
    ok: true,
    token,
    ...(part ? { notification: part } : {}),
    data: { ...texts },
    ...(rule.ttlMs ? { ttlMs: rule.ttlMs } : {}),
  };
}
