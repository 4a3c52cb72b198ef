// What a notification tap or an accepted incoming call asked to open, kept in one slot per
// kind until the root navigator exists. A newer request of a kind replaces the older one;
// the first opener to find a navigator empties the slot, so each request opens once.
import { CallScreen } from '../../calls/call_screen';
import { WatchLiveScreen } from '../../live/watch_live_screen';
import { ChatThreadScreen } from '../../messaging/chat_thread_screen';
import { navigatorKey } from '../../platform/ui';

export class _PendingCall {
  constructor(
    readonly channelName: string,
    readonly isVideo: boolean,
  ) {}
}

export class _PendingChat {
  constructor(
    readonly otherUserId: string,
    readonly otherUserName: string,
  ) {}
}

export class _PendingPremiumInvite {
  constructor(
    readonly channelName: string,
    readonly hostName: string,
  ) {}
}

let pendingCall: _PendingCall | null = null;
let pendingChat: _PendingChat | null = null;
let pendingInvite: _PendingPremiumInvite | null = null;

export function setPendingCall(call: _PendingCall): void {
  pendingCall = call;
}

export function setPendingChat(chat: _PendingChat): void {
  pendingChat = chat;
}

export function setPendingPremiumInvite(invite: _PendingPremiumInvite): void {
  pendingInvite = invite;
}

/** What the slots hold now, for tests and diagnostics. */
export function pendingSlots(): {
  call: _PendingCall | null;
  chat: _PendingChat | null;
  invite: _PendingPremiumInvite | null;
} {
  return { call: pendingCall, chat: pendingChat, invite: pendingInvite };
}

export function _tryOpenPendingCall(): void {
  const call = pendingCall;
  const navigator = navigatorKey.currentState;
  if (!call || !navigator) return;
  pendingCall = null;
  void navigator.push(<CallScreen channelName={call.channelName} isVideo={call.isVideo} />);
}

export function _tryOpenPendingChat(): void {
  const chat = pendingChat;
  const navigator = navigatorKey.currentState;
  if (!chat || !navigator) return;
  pendingChat = null;
  void navigator.push(<ChatThreadScreen recipientUid={chat.otherUserId} recipientName={chat.otherUserName} />);
}

export function _tryOpenPendingPremiumInvite(): void {
  const invite = pendingInvite;
  const navigator = navigatorKey.currentState;
  if (!invite || !navigator) return;
  pendingInvite = null;
  void navigator.push(<WatchLiveScreen channelName={invite.channelName} hostName={invite.hostName} />);
}

/** The home screen runs this after its first frame: call first, then chat, then invitation. */
export function openAllPending(): void {
  _tryOpenPendingCall();
  _tryOpenPendingChat();
  _tryOpenPendingPremiumInvite();
}

export function resetPendingSlotsForTests(): void {
  pendingCall = null;
  pendingChat = null;
  pendingInvite = null;
}
