import { debugPrint } from '../../platform/log';
import {
  _PendingChat,
  _PendingPremiumInvite,
  setPendingChat,
  setPendingPremiumInvite,
  _tryOpenPendingChat,
  _tryOpenPendingPremiumInvite,
} from './pending_slots';

// A tapped notification opens its screen: a chat its conversation, an invitation its room.
// Group messages have no route. A value that is not text opens nothing.

type PushData = Readonly<Record<string, unknown>>;

/** The text under `key`; `fallback` when it is missing, null when it is not text. */
function member(data: PushData, key: string, fallback: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : null;
}

export function _handleChatNotificationTap(data: PushData): void {
  if (data.type !== 'chat') return;
  const otherUserId = member(data, 'otherUserId', '');
  const otherUserName = member(data, 'otherUserName', 'Someone');
  if (otherUserId === null || otherUserName === null || otherUserId === '') return;
  setPendingChat(new _PendingChat(otherUserId, otherUserName));
  _tryOpenPendingChat();
}

export function _handlePremiumInviteNotificationTap(data: PushData): void {
  if (data.type !== 'premium_invite') return;
  const channelName = member(data, 'channelName', '');
  const hostName = member(data, 'hostName', 'Someone');
  if (channelName === null || hostName === null || channelName === '') return;
  setPendingPremiumInvite(new _PendingPremiumInvite(channelName, hostName));
  _tryOpenPendingPremiumInvite();
}

export function routeTappedData(data: PushData): void {
  _handleChatNotificationTap(data);
  _handlePremiumInviteNotificationTap(data);
}

/** A tap on a notification shown in the foreground: its payload is the message's data as JSON. */
export function onLocalNotificationTap(payload: string | null): void {
  if (payload === null || payload === '') return;
  let data: unknown;
  try {
    data = JSON.parse(payload);
  } catch {
    debugPrint('Push: a tapped notification carried a payload that is not JSON');
    return;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
  routeTappedData(data as PushData);
}
