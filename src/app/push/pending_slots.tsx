// What a notification tap or an accepted incoming call asked to open, kept in one slot per
// kind until the root navigator exists (and, for a call accepted signed out, a sign-in). A newer request of a kind replaces the older one;
// the first opener to find a navigator empties the slot, so each request opens once.
import { auth } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { navigatorKey, showSnackBar } from '../../platform/ui';
// Start-up registers the push routing: the screens it opens come only when a tap asks.
import { CallScreen, ChatThreadScreen, WatchLiveScreen } from '../deferred_screens';
import { answerRingingRecord, type RingingCall } from '../../shared/ringing_record';

export class _PendingCall {
  constructor(
    readonly channelName: string,
    readonly isVideo: boolean,
    /**
     * Set when the call was accepted while nobody was signed in: its ringing record, which
     * the user who signs in must still answer before anything opens.
     */
    readonly ringingCallId: string | null = null,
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
  if (call.ringingCallId === null) {
    pendingCall = null;
    void navigator.push(<CallScreen channelName={call.channelName} isVideo={call.isVideo} />);
    return;
  }
  // Nobody to check the record against yet: the call waits for a sign-in.
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  pendingCall = null;
  void openOnceAnswered(call.ringingCallId, uid, call.channelName);
}

/**
 * Opens a call accepted before sign-in only when its record still rings for the user who
 * signed in; anything else (withdrawn, someone else's, unreadable) is told as ended.
 */
async function openOnceAnswered(callId: string, uid: string, channelName: string): Promise<void> {
  let call: RingingCall | null = null;
  try {
    call = await answerRingingRecord(callId, uid, channelName);
  } catch (error) {
    debugPrint(`Push: a call accepted before sign-in could not be answered: ${String(error)}`);
  }
  const navigator = navigatorKey.currentState;
  // The user may have signed out while the answer was under way.
  if (call && navigator && auth.currentUser?.uid === uid) {
    void navigator.push(<CallScreen channelName={call.channelName} isVideo={call.isVideo} />);
    return;
  }
  void showSnackBar('This call has ended');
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
