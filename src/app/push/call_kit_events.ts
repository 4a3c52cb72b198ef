import { auth } from '../../platform/auth';
import { debugPrint } from '../../platform/log';
import { onCallKitEvent, type CallKitEvent } from '../../platform/push';
import { ChangeNotifier } from '../../platform/ui';
import { _PendingCall, setPendingCall, _tryOpenPendingCall } from './pending_slots';
import { answerRingingRecord, declineRingingRecord } from '../../shared/ringing_record';

// Accept and decline on the system incoming-call screen. The ids answered there are kept
// for the life of the process, so the home screen's ringing dialog never rings for them.

/** The calls already accepted or declined on the system call screen. */
export const _callKitHandledCallIds = new Set<string>();

/** Tells the home screens that an id joined `_callKitHandledCallIds`. */
export const callKitHandledChanges = new ChangeNotifier();

export function markCallKitHandled(callId: string): void {
  if (!callId || _callKitHandledCallIds.has(callId)) return;
  _callKitHandledCallIds.add(callId);
  callKitHandledChanges.notifyListeners();
}

let stopListening: (() => void) | null = null;

function extraText(extra: Record<string, string> | undefined, key: string): string {
  const value: unknown = extra?.[key];
  return typeof value === 'string' ? value : '';
}

/** Subscribes once per process; returns at once. */
export function _listenForCallKitEvents(): void {
  if (stopListening) return;
  stopListening = onCallKitEvent((event) => {
    void handleCallKitEvent(event).catch((error: unknown) => {
      debugPrint(`Push: the incoming-call ${event.event} could not be handled: ${error}`);
    });
  });
}

export async function handleCallKitEvent(event: CallKitEvent): Promise<void> {
  if (event.event === 'accept') await onCallKitAccept(event.body.extra);
  else if (event.event === 'decline') await onCallKitDecline(event.body.extra);
}

/**
 * Opens the call only when its ringing record still exists, is addressed to the signed-in
 * user and names the pair's channel; the record is deleted in the same step, as the answer.
 * Accepted while nobody is signed in, it waits in the slot for whoever signs in.
 */
export async function onCallKitAccept(extra: Record<string, string>): Promise<void> {
  const callId = extraText(extra, 'callId');
  const channelName = extraText(extra, 'channelName');
  if (!callId) {
    // Without its record nothing tells whom the call is for, so the push alone opens nothing.
    debugPrint('Push: an accepted call without a ringing record is not opened');
    return;
  }
  markCallKitHandled(callId);
  const uid = auth.currentUser?.uid;
  if (!uid) {
    debugPrint('Push: an accepted call waits for a sign-in');
    setPendingCall(new _PendingCall(channelName, extraText(extra, 'isVideoCall') === 'true', callId));
    _tryOpenPendingCall();
    return;
  }
  const call = await answerRingingRecord(callId, uid, channelName);
  if (!call) {
    debugPrint('Push: the accepted call has ended or is not addressed to this user; nothing opens');
    return;
  }
  setPendingCall(new _PendingCall(call.channelName, call.isVideo));
  _tryOpenPendingCall();
}

/** Deletes the ringing record, when it is addressed to the signed-in user. */
export async function onCallKitDecline(extra: Record<string, string>): Promise<void> {
  const callId = extraText(extra, 'callId');
  if (!callId) return;
  markCallKitHandled(callId);
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  await declineRingingRecord(callId, uid);
}

export function resetCallKitEventsForTests(): void {
  stopListening?.();
  stopListening = null;
  _callKitHandledCallIds.clear();
}
